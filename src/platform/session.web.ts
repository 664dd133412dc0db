import type { SessionTransport } from './types';

// Browsers drop a hand-set "Cookie" header, so the session is a cookie of the page's own origin
// (the service's), written while a token is held and removed at sign-out.
export const sessionTransport: SessionTransport = {
  setToken(token) {
    const secure = location.protocol === 'https:' ? '; Secure' : '';
    document.cookie =
      token === null
        ? `session=; Path=/; Max-Age=0; SameSite=Strict${secure}`
        : `session=${token.replace(/[^\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]/g, encodeURIComponent)}; Path=/; SameSite=Strict${secure}`;
  },
  credentials: 'same-origin',
};
