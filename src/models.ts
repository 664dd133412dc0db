/*
 * Turns objects read from JSON into the records the app works with. Each `fromJson` takes its
 * fields through shared helpers: a missing or null text gets a fallback, a text field of another
 * kind throws a TypeError, and a flag is on only for the JSON value true. Each interface shares
 * its name with the constant holding its reader, so one import serves as both type and value.
 */
import { isTrue, jsonText, type Json, type JsonObject } from '@/json';

function absent(v: Json | undefined): v is null | undefined {
  return v === undefined || v === null;
}

/**
 * The overloads tie the result to the fallback: with a text as fallback, callers never have to
 * handle null.
 */
function optText(o: JsonObject, key: string, fallback: string): string;
function optText(o: JsonObject, key: string, fallback: null): string | null;
function optText(o: JsonObject, key: string, fallback: string | null): string | null {
  const v = o[key];
  // An empty text is not absent and is kept as it is.
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/** An id as text whatever its JSON kind; absent gives "null". */
function idText(o: JsonObject): string {
  // 42n and "42" both give "42", so ids compare equal whichever way they were sent.
  return jsonText(o.id);
}

export interface Bot {
  readonly id: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly online: boolean;
}

export const Bot = {
  fromJson(o: JsonObject): Bot {
    optText(o, 'username', null); // checked for its kind, not kept
    return {
      id: idText(o),
      name: optText(o, 'name', 'Bot'),
      avatar: optText(o, 'avatar', null),
      online: isTrue(o.online),
    };
  },
};

export interface Guild {
  readonly id: string;
  readonly name: string;
  readonly icon: string | null;
  readonly members: bigint;
}

export const Guild = {
  fromJson(o: JsonObject): Guild {
    // A count of 0 is present, so it wins over `membercount`; only null or a missing field moves
    // on to the next source.
    const raw = !absent(o.members) ? o.members : !absent(o.membercount) ? o.membercount : 0n;
    // A real such as 12.0 is read as a number, so it is refused here even though it is whole.
    if (typeof raw !== 'bigint') throw new TypeError('"members" must be an integer');
    return {
      id: idText(o),
      name: optText(o, 'name', 'Serveur'),
      icon: optText(o, 'icon', null),
      members: raw,
    };
  },
};

export interface ModuleInfo {
  readonly key: string;
  readonly label: string;
  /** The one field that changes after reading: set once the service confirms a switch. */
  enabled: boolean;
}

export const ModuleInfo = {
  fromJson(o: JsonObject): ModuleInfo {
    optText(o, 'icon', null); // checked for its kind; the style comes from the key
    return { key: optText(o, 'key', ''), label: optText(o, 'label', ''), enabled: isTrue(o.enabled) };
  },
};

export interface ToolInfo {
  readonly key: string;
  readonly label: string;
  readonly desc: string;
}

export const ToolInfo = {
  fromJson(o: JsonObject): ToolInfo {
    return { key: optText(o, 'key', ''), label: optText(o, 'label', ''), desc: optText(o, 'desc', '') };
  },
};
