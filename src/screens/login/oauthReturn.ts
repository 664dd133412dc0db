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

/** Discord's own sign-in pages, the only addresses besides the service's that the sign-in may show. */
export const DISCORD_SIGN_IN_HOSTS = [
  'discord.com',
  'www.discord.com',
  'discordapp.com',
  'www.discordapp.com',
];

export type SignInStep =
  /** The web view loads it. */
  | { kind: 'load' }
  /** The sign-in ends with this session (or none, a cancellation). */
  | { kind: 'finish'; token: string | null }
  /** A return the app does not accept: not loaded, not used. */
  | { kind: 'ignore' }
  /** Not part of the sign-in: it opens in the user's browser instead. */
  | { kind: 'external' };

function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * What a navigation inside the sign-in web view leads to. `pageUrl` is the page the top frame is showing;
 * only a page of the service's own origin may hand the app a session, so a page reached from the sign-in
 * cannot sign the phone in to an account of its choosing.
 */
export function signInStep(
  url: string,
  at: { serviceOrigin: string; pageUrl: string | null; topFrame: boolean },
): SignInStep {
  const service = originOf(at.serviceOrigin);
  const r = signInReturn(url);
  if (r.intercept) {
    return at.topFrame && service !== null && originOf(at.pageUrl) === service
      ? { kind: 'finish', token: r.token }
      : { kind: 'ignore' };
  }
  const origin = originOf(url);
  // Other schemes stay in the web view, which loads none of them: none reaches another app.
  if (origin === null || !at.topFrame) return { kind: 'load' };
  if (origin === service) return { kind: 'load' };
  if (DISCORD_SIGN_IN_HOSTS.some((host) => origin === `https://${host}`)) return { kind: 'load' };
  return { kind: 'external' };
}
