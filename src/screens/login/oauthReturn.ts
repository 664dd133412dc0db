export const RETURN_SCHEME = 'isalvane://';
export const SIGN_IN_PATH = '/isalvane/auth/discord/login?mobile=1';
export const SIGN_IN_USER_AGENT =
  'Mozilla/5.0 (Linux; Android) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 IsalvaneApp/1.9';

function decodeQueryPart(s: string): string {
  const spaced = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The first value of a query parameter of an address, decoded; null when it is missing. */
export function queryParam(url: string, name: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) return eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1));
  }
  return null;
}

/**
 * What the sign-in page's navigation to `url` means: an address of the app's own scheme (case included)
 * ends the sign-in with its "session" parameter; any other address just loads.
 */
export function signInReturn(url: string): { intercept: false } | { intercept: true; token: string | null } {
  if (!url.startsWith(RETURN_SCHEME)) return { intercept: false };
  return { intercept: true, token: queryParam(url, 'session') };
}
