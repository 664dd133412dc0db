/** Text of one path segment: percent-encoded so that an identifier can never add, drop or climb a segment. */
export function pathSegment(id: string): string {
  // URL parsers (WHATWG, OkHttp) resolve "." and ".." even when written %2E, so these cannot be sent at all.
  // Any other id is safe once encoded: its "%" becomes "%25".
  // An empty id would address the collection instead of one of its entries.
  if (id === '' || id === '.' || id === '..') throw new TypeError(`"${id}" cannot be used as a path segment`);
  let encoded: string;
  try {
    encoded = encodeURIComponent(id);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new TypeError('an identifier holding a lone surrogate cannot be used as a path segment');
  }
  return encoded.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return s;
}

/**
 * UTF-8 by hand, for engines without a usable `TextDecoder`: the WHATWG decoder's results, a BOM dropped and
 * each maximal invalid sequence replaced by one U+FFFD.
 */
export function utf8ByHand(bytes: Uint8Array): string {
  const out: number[] = [];
  let s = '';
  const n = bytes.length;
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      out.push(b);
      i++;
    } else {
      let need = 0;
      let lower = 0x80;
      let upper = 0xbf;
      let v = 0;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        v = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        v = b & 0x0f;
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        v = b & 0x07;
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
      }
      let j = i + 1;
      let seen = 0;
      while (seen < need && j < n) {
        const c = bytes[j];
        if (c < lower || c > upper) break;
        lower = 0x80;
        upper = 0xbf;
        v = (v << 6) | (c & 0x3f);
        j++;
        seen++;
      }
      // An incomplete sequence is one U+FFFD; the byte that broke it is read again on its own.
      out.push(need > 0 && seen === need ? v : 0xfffd);
      i = j;
    }
    if (out.length >= 0x4000) {
      s += String.fromCodePoint(...out);
      out.length = 0;
    }
  }
  return s + String.fromCodePoint(...out);
}

// Bytes whose decoding tells a conforming UTF-8 decoder apart: a BOM, 2-, 3- and 4-byte characters, a cut
// 4-byte sequence, an encoded surrogate, an overlong form, a stray continuation byte.
const PROBE = [
  0xef, 0xbb, 0xbf, 0x61, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8c, 0x99, 0xf0, 0x90, 0x80,
];
const PROBE_TAIL = [0xed, 0xa0, 0x80, 0xc0, 0xaf, 0x80, 0x62];

let platformDecoder: { decode(bytes: Uint8Array): string } | null | undefined;

/** The engine's TextDecoder when it has one that decodes like the WHATWG one (Hermes lacks it on some releases). */
export function platformUtf8(): { decode(bytes: Uint8Array): string } | null {
  if (platformDecoder === undefined) {
    platformDecoder = null;
    try {
      if (typeof TextDecoder === 'function') {
        const decoder = new TextDecoder('utf-8');
        const probe = Uint8Array.from([...PROBE, ...PROBE_TAIL]);
        const got: unknown = decoder.decode(probe);
        if (typeof got === 'string' && got === utf8ByHand(probe)) platformDecoder = decoder;
      }
    } catch {
      // no usable decoder
    }
  }
  return platformDecoder;
}

function utf8(bytes: Uint8Array): string {
  const decoder = platformUtf8();
  return decoder ? decoder.decode(bytes) : utf8ByHand(bytes);
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2].toLowerCase() : null;
}

/** Reply bytes as text: UTF-8 for JSON without a charset, the named charset when known, ISO-8859-1 otherwise. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
    return mime === 'application/json' ? utf8(bytes) : latin1(bytes);
  }
  if (charset === 'utf-8' || charset === 'utf8') return utf8(bytes);
  if (['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii'].includes(charset)) return latin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown label: fall through
    }
  }
  return latin1(bytes);
}
