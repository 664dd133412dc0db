/**
 * A section's heading, under the page's one top heading. Android reads every heading alike; the browser
 * tells levels apart (React Native's types do not list the attribute yet).
 */
export const sectionHeading = { 'aria-level': 2 } as object;
