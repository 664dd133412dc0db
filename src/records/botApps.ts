import { isTrue, jsonText, type JsonObject } from '@/json';

import { filledText, textOr } from './decode';

/** One of the user's bot apps as its card shows it. */
export interface BotApp {
  readonly id: string;
  /** Null when the service gives none: the card says the default name. */
  readonly name: string | null;
  /** An http(s) picture address, or null for the robot icon. */
  readonly avatar: string | null;
  readonly available: boolean;
  /** The package size as the service writes it. */
  readonly sizeMb: string;
}

export const BotApp = {
  /** Reads any object: every field has a reading for every kind. */
  fromJson(o: JsonObject): BotApp {
    const avatar = o.avatar;
    return {
      id: jsonText(o.id),
      name: textOr(o.name, null),
      avatar: typeof avatar === 'string' && /^https?:\/\//i.test(avatar) ? avatar : null,
      available: isTrue(o.available),
      sizeMb: jsonText(o.size_mb),
    };
  },
};

/** What the service says to a build request. */
export interface BuildStart {
  readonly ok: boolean;
  /** The refusal's own text, or the failure's when the request did not get through; null when there is none. */
  readonly error: string | null;
  /** 401 or 403: the session was refused, which is shown as everywhere else rather than as the build's failure. */
  readonly refused: 401 | 403 | null;
}

export const BuildStart = {
  /** Any status is read: `ok` is a 200. */
  fromReply(o: JsonObject, status: number): BuildStart {
    const refused = status === 401 || status === 403 ? status : null;
    return { ok: status === 200, error: filledText(o.error), refused };
  },
};

export interface BuildStatus {
  readonly done: boolean;
  /** The build failed; `log` says why when the service does. */
  readonly failed: boolean;
  readonly log: string | null;
}

export const BuildStatus = {
  fromJson(o: JsonObject): BuildStatus {
    return {
      done: isTrue(o.available) || o.state === 'done',
      failed: o.state === 'error',
      log: filledText(o.log),
    };
  },
};
