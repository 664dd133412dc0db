import type { Account } from './types';

/** "Isalvane demo secret" in base32, so the codes can be checked with any authenticator. */
export const DEMO_TOTP_SECRET = 'JFZWC3DWMFXGKIDEMVWW6IDTMVRXEZLU';

export function defaultAccount(): Account {
  return {
    username: 'Léa Moreau',
    avatar: '/isalvane/static/avatars/lea.png',
    totpSecret: DEMO_TOTP_SECRET,
    twoFactor: 'on',
  };
}
