/*
 * Turns JSON objects from the service into bot, guild, module and tool records. Each reader fills
 * absent or null fields with a default and throws a TypeError on a field of the wrong kind, so a
 * list read through them fails as a whole. Ids are the exception: any kind is accepted and becomes
 * text.
 */
import { isTrue, jsonText, type JsonObject } from '@/json';

import { isAbsent, stringField } from './decode';

/** An id as text whatever its JSON kind; absent gives "null". */
function idText(o: JsonObject): string {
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
    stringField(o, 'username', null); // checked for its kind, not kept
    return {
      id: idText(o),
      name: stringField(o, 'name', 'Bot'),
      avatar: stringField(o, 'avatar', null),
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
    // Zero is not absent, so members 0 with membercount 42 gives 0n. A members value of the wrong
    // kind is refused below rather than replaced by membercount.
    const raw = !isAbsent(o.members) ? o.members : !isAbsent(o.membercount) ? o.membercount : 0n;
    // Integers are parsed as bigints, so 12 passes while 12.0 and "12" throw.
    if (typeof raw !== 'bigint') throw new TypeError('"members" must be an integer');
    return {
      id: idText(o),
      name: stringField(o, 'name', 'Serveur'),
      icon: stringField(o, 'icon', null),
      members: raw,
    };
  },
};

export interface ModuleInfo {
  readonly key: string;
  readonly label: string;
  readonly enabled: boolean;
}

export const ModuleInfo = {
  fromJson(o: JsonObject): ModuleInfo {
    stringField(o, 'icon', null); // checked for its kind; the style comes from the key
    return { key: stringField(o, 'key', ''), label: stringField(o, 'label', ''), enabled: isTrue(o.enabled) };
  },
};

export interface ToolInfo {
  readonly key: string;
  readonly label: string;
  readonly desc: string;
}

export const ToolInfo = {
  fromJson(o: JsonObject): ToolInfo {
    return {
      key: stringField(o, 'key', ''),
      label: stringField(o, 'label', ''),
      desc: stringField(o, 'desc', ''),
    };
  },
};
