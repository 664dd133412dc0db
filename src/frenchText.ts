/** French typography for texts the app writes itself. */

const NARROW_NBSP = '\u202f';
const NBSP = '\u00a0';

/**
 * An integer written as digits, grouped by three from five digits on with a narrow no-break space, as
 * French writes "15 320"; "1284", a sign, and anything that is not plain digits stay as they are.
 */
export function groupDigits(digits: string): string {
  const m = /^(-?)(\d{5,})$/.exec(digits);
  if (!m) return digits;
  return m[1] + m[2].replace(/\B(?=(\d{3})+$)/g, NARROW_NBSP);
}

/**
 * The space before "!", "?", ";", ":" and "%" made unbreakable, so that a line never starts with one of
 * them: narrow before "!", "?" and ";", full before ":" and "%".
 */
export function frenchSpaces(text: string): string {
  return text.replace(/ ([!?;])/g, `${NARROW_NBSP}$1`).replace(/ ([:%])/g, `${NBSP}$1`);
}

type Texts = Record<string, string | ((...args: never[]) => string)>;

/** The same texts with `frenchSpaces` applied, to results of the text functions too. */
export function typeset<T extends Texts>(texts: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(texts))
    out[key] =
      typeof value === 'string'
        ? frenchSpaces(value)
        : (...args: never[]) => frenchSpaces((value as (...a: never[]) => string)(...args));
  return out as T;
}
