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
  /** The refusal's own text; null when it gives none. */
  readonly error: string | null;
}

export const BuildStart = {
  fromJson(o: JsonObject): BuildStart {
    return { ok: isTrue(o.ok), error: filledText(o.error) };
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
