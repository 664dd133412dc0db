/** Longest service text a report line quotes; the rest is counted, not shown. */
export const SERVICE_TEXT_MAX = 120;

// C0, DEL, C1, and the format characters that reorder or split a terminal line.
const CONTROLS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** Control characters as visible escapes, so a service text cannot draw lines of its own. */
export function escapeControls(text: string): string {
  return text.replace(CONTROLS, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u{${code.toString(16)}}`;
  });
}

const secrets = new Set<string>();

/** Registers a secret that no line of the report may hold, in any of the forms a service may echo it. */
export function hideSecret(secret: string | null): void {
  if (secret !== null && secret.length >= 4) secrets.add(secret);
}

function base64Cores(bytes: Buffer): string[] {
  const out: string[] = [];
  // The token's base64 inside a longer text depends on where it falls in a 3-byte group: keep, for each
  // of the three positions, the characters that come from the token's bytes alone.
  for (let shift = 0; shift < 3; shift++) {
    const all = Buffer.concat([Buffer.alloc(shift), bytes]);
    const whole = Math.floor(all.length / 3) * 4;
    const core = all.toString('base64').slice([0, 2, 3][shift], whole);
    if (core.length >= 6) out.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return out;
}

/** The raw, percent-encoded and base64 forms of a secret, longest first. */
export function secretForms(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  const forms = new Set([
    secret,
    encoded,
    encoded.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()),
    ...base64Cores(Buffer.from(secret, 'utf8')),
  ]);
  return [...forms].sort((a, b) => b.length - a.length);
}

/** Every form of every registered secret (and of `extra`) replaced by "[session]". */
export function masked(text: string, extra: string | null = null): string {
  const all = new Set(secrets);
  if (extra !== null && extra.length >= 4) all.add(extra);
  let out = text;
  for (const secret of all) {
    for (const form of secretForms(secret)) out = out.split(form).join('[session]');
  }
  return out;
}

/** A text from the service as a report line quotes it: secrets masked, controls escaped, cut to a length. */
export function serviceText(text: string, max = SERVICE_TEXT_MAX): string {
  const chars = [...masked(text)];
  const shown = escapeControls(chars.slice(0, max).join(''));
  return chars.length > max ? `${shown}… (${chars.length} characters)` : shown;
}
