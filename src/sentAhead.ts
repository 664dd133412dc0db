/**
 * Requests sent before the screen that shows them is drawn, kept for that screen. React may draw a screen
 * more than once before showing it, and each of those first draws makes a model: each claims the same
 * requests until the shown screen releases them. A later screen, even for the same arguments, asks afresh.
 */
export interface SentAhead<A extends unknown[], T> {
  send(...args: A): void;
  /** What was sent for these arguments, or a fresh send when nothing was. */
  claim(...args: A): T;
  release(sent: T): void;
}

export function sentAhead<A extends unknown[], T>(request: (...args: A) => T): SentAhead<A, T> {
  let held: { args: A; sent: T } | null = null;
  const holds = (args: A) =>
    held !== null && held.args.length === args.length && held.args.every((a, i) => Object.is(a, args[i]));
  return {
    send(...args) {
      held = { args, sent: request(...args) };
    },
    claim(...args) {
      if (!held || !holds(args)) held = { args, sent: request(...args) };
      return held.sent;
    },
    release(sent) {
      if (held?.sent === sent) held = null;
    },
  };
}

/** A reply nobody may be waiting for yet (or ever): its failure is not reported as unhandled. */
export function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}
