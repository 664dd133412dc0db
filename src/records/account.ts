import { isTrue, jsonText, type Json, type JsonObject } from '@/json';

import { textOr } from './decode';

/** The signed-in user as the account header shows them; null where the service gives nothing. */
export interface Profile {
  readonly username: string | null;
  /** How many bots they manage, as the service writes it. */
  readonly bots: string | null;
  /** An http(s) picture address only: anything else would let the reply point the image elsewhere. */
  readonly avatar: string | null;
}

function pictureUrl(v: Json | undefined): string | null {
  if (typeof v !== 'string' || v === '') return null;
  try {
    const { protocol } = new URL(v);
    return protocol === 'https:' || protocol === 'http:' ? v : null;
  } catch {
    return null;
  }
}

export const Profile = {
  fromJson(o: JsonObject): Profile {
    return { username: textOr(o.username, null), bots: textOr(o.bots, null), avatar: pictureUrl(o.avatar) };
  },
};

export interface TwoFactor {
  readonly enabled: boolean;
  /** The current code; null when the reply holds none that can be shown. */
  readonly code: string | null;
}

function codeText(v: Json | undefined): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : jsonText(v);
  return null;
}

export const TwoFactor = {
  fromJson(o: JsonObject): TwoFactor {
    return { enabled: isTrue(o.enabled), code: codeText(o.code) };
  },
};
