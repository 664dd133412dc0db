/**
 * Lower case by the plain Unicode mapping, character by character, the same on every phone whatever its
 * language: no final-sigma rule, and "İ" gives a plain "i".
 */
export function lower(s: string): string {
  let out = '';
  for (const c of s) out += c === '\u0130' ? 'i' : c.toLowerCase();
  return out;
}

/** What a search field holds: trimmed at both ends and lower-cased; accents are kept. */
export function searchText(typed: string): string {
  return lower(typed.trim());
}

/** True when `query` (already normalised) is empty or a substring of one of the fields, lower-cased. */
export function matchesSearch(query: string, ...fields: string[]): boolean {
  return query === '' || fields.some((f) => lower(f).includes(query));
}

type Segmenter = { segment(s: string): Iterable<{ segment: string }> };

// Graphemes need Intl.Segmenter; where the engine lacks it, a code point plus its combining marks,
// variation selectors and zero-width-joined parts is the same for the names we show. Making one loads
// the engine's break tables (tens of milliseconds on a slow phone), so it is made on first need.
let segmenter: Segmenter | null | undefined;
function graphemes(): Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new (Intl as unknown as { Segmenter: new (l?: string, o?: object) => Segmenter }).Segmenter(
          undefined,
          { granularity: 'grapheme' },
        )
      : null;
  return segmenter;
}

const EXTEND =
  /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]/u;

/** The first user-perceived character of a text ("" for an empty text). */
export function firstGrapheme(s: string): string {
  if (s === '') return '';
  // Below U+0300 nothing joins the next character, except CR LF: the usual Latin name needs no tables.
  const next = s.charCodeAt(1);
  if (s.charCodeAt(0) < 0x300 && (s.length === 1 || (next < 0x300 && !(s[0] === '\r' && next === 10)))) {
    return s[0];
  }
  const seg = graphemes();
  if (seg) {
    for (const { segment } of seg.segment(s)) return segment;
  }
  const cps = Array.from(s);
  let out = cps[0];
  let i = 1;
  // Regional-indicator pairs make one flag.
  if (/[\u{1f1e6}-\u{1f1ff}]/u.test(out) && cps[1] && /[\u{1f1e6}-\u{1f1ff}]/u.test(cps[1])) out += cps[i++];
  while (i < cps.length) {
    if (EXTEND.test(cps[i])) out += cps[i++];
    else if (cps[i] === '\u200d' && i + 1 < cps.length) {
      out += cps[i] + cps[i + 1];
      i += 2;
    } else break;
  }
  return out;
}

/** The first character of a name as a guild placeholder shows it: upper case. */
export function initial(name: string): string {
  return firstGrapheme(name).toUpperCase();
}
