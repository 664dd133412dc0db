/*
 * Finds what deserves a remark in each decoded reply, and where an undecodable one goes wrong. The
 * note functions set the raw JSON beside the values the app's own readers made of it and return
 * lines for the report. The locate functions run a reader again on smaller pieces until one is
 * refused, and return its path, in which "$" is the whole reply. Nothing here keeps state between
 * calls.
 */
import { isJsonObject, isTrue, jsonText, type Json, type JsonObject } from '@/json';
import { MODULE_STYLE_KEYS, TOOL_STYLE_KEYS } from '@/moduleStyles';
import { Profile, TwoFactor } from '@/records/account';
import { DEFAULT_APK_PATH, type LatestVersion } from '@/records/appVersion';
import { BotApp } from '@/records/botApps';
import { type Bot, type Guild, type ModuleInfo, type ToolInfo } from '@/records/bots';
import { readCatalog, type CatalogGroup } from '@/records/commandGroups';
import { isAbsent, objectList } from '@/records/decode';
import type { ModuleDetail } from '@/records/moduleDetail';
import { GuildStats, STATS_KEYS } from '@/records/stats';
import { twoFactorView, userHeader } from '@/screens/account/accountModel';
import { statText, toolDescription } from '@/screens/server/serverModel';
import { strings } from '@/strings';

import { serviceText } from './printable';

// What each reply leaves to defaults, read off the app's own readers: the notes quote what the
// app ends up showing, never a rule of their own.

function at(raw: Json | null, ...keys: (string | number)[]): Json | undefined {
  // A null reply becomes undefined, and a step that does not fit the value found (a name on a
  // list, an index on an object, an index past the end) also gives undefined instead of throwing.
  // Callers can therefore ask for at(raw, 'bots', 2, 'id') without checking the levels between.
  let v: Json | undefined = raw ?? undefined;
  for (const k of keys) {
    if (typeof k === 'number') v = Array.isArray(v) ? v[k] : undefined;
    else v = isJsonObject(v) ? v[k] : undefined;
  }
  return v;
}

function fallback(path: string, raw: Json | undefined, shown: string): string | null {
  return isAbsent(raw) ? `${path} absent: the app uses "${shown}"` : null;
}

/** A present value that is not a boolean reads as false under the app's boolean rule. */
function booleanNote(path: string, raw: Json | undefined): string | null {
  if (isAbsent(raw) || typeof raw === 'boolean') return null;
  return `${path} is ${serviceText(jsonText(raw))}, not a boolean: reads as ${isTrue(raw)}`;
}

export const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Lets callers write each possible note as an expression that gives null when it does not apply;
 * the order of the rest is kept.
 */
const kept = (notes: (string | null)[]) => notes.filter((n): n is string => n !== null);

/**
 * 2^53 - 1, or 9007199254740991, held as a bigint because the integers it is compared with are
 * bigints too.
 */
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Paths of integers that a reader built on doubles would round. */
export function wideIntegers(v: Json | null, path = '$', out: string[] = []): string[] {
  if (typeof v === 'bigint') {
    // The limit itself still passes: 9007199254740991 is not reported, 9007199254740992 is.
    if (v > MAX_SAFE || v < -MAX_SAFE) out.push(path);
  } else if (Array.isArray(v)) {
    v.forEach((e, i) => wideIntegers(e, `${path}[${i}]`, out));
  } else if (isJsonObject(v)) {
    for (const [k, e] of Object.entries(v)) wideIntegers(e, `${path}.${k}`, out);
  }
  return out;
}

export function wideIntegerNote(raw: Json | null): string | null {
  const paths = wideIntegers(raw);
  if (paths.length === 0) return null;
  // Three paths at most are spelled out: five of them end in "and 2 more".
  const shown = paths.slice(0, 3).join(', ') + (paths.length > 3 ? ` and ${paths.length - 3} more` : '');
  return `integer beyond 2^53 sent as a JSON number at ${shown}: only an exact reader keeps it (the app does)`;
}

/** The first element of a record list that its reader refuses, as a path into the reply. */
export function locateInList(raw: Json | null, key: string, read: (o: JsonObject) => unknown): string {
  if (!isJsonObject(raw)) return '$';
  const list = raw[key];
  if (!Array.isArray(list)) return `$.${key}`;
  // Elements are read one at a time and the first to throw is named. The read passed in must be
  // the reader the list is decoded with, or the path may point at an element the app accepts.
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!isJsonObject(e)) return `$.${key}[${i}]`;
    try {
      read(e);
    } catch (err) {
      // The field is known only when the error message opens with a name in double quotes:
      // "members" there gives "$.guilds[0].members" for the first guild. Otherwise the path stops
      // at the element.
      const field = /^"([^"]+)"/.exec(err instanceof Error ? err.message : '');
      return `$.${key}[${i}]${field ? `.${field[1]}` : ''}`;
    }
  }
  return `$.${key}`;
}

export function locateInDetail(raw: Json | null): string {
  if (!isJsonObject(raw)) return '$';
  const refused = (v: Json | undefined) => {
    try {
      objectList(v);
      return false;
    } catch {
      return true;
    }
  };
  for (const key of ['sections', 'channels', 'voice', 'categories', 'roles']) {
    if (refused(raw[key])) return `$.${key}`;
  }
  // Cannot throw here: the loop above has already returned if objectList refuses raw.sections.
  const sections = objectList(raw.sections);
  for (let i = 0; i < sections.length; i++) {
    if (refused(sections[i].fields)) return `$.sections[${i}].fields`;
  }
  return '$';
}

export function locateInCommands(raw: Json | null): string {
  const groups = at(raw, 'groups');
  if (!Array.isArray(groups)) return isJsonObject(raw) ? '$.groups' : '$';
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i];
    if (!isJsonObject(group)) return `$.groups[${i}]`;
    try {
      // Each group is read alone first, and its commands are tried one by one only if that fails.
      readCatalog([group], () => {});
    } catch {
      const commands = group.commands;
      if (!Array.isArray(commands)) return `$.groups[${i}].commands`;
      for (let j = 0; j < commands.length; j++) {
        try {
          // The command is wrapped in a group with nothing else in it, so the real group's other
          // fields cannot cause the refusal.
          readCatalog([{ commands: [commands[j]] }], () => {});
        } catch {
          return `$.groups[${i}].commands[${j}]`;
        }
      }
      // Each command passes alone, so the fault is in the group itself or in how its commands
      // combine.
      return `$.groups[${i}]`;
    }
  }
  return '$.groups';
}

export function appVersionNotes(v: LatestVersion, raw: Json | null): string[] {
  const code = at(raw, 'version_code');
  // Besides defaults, this catches a version_code that was sent but read as 0; a code whose text
  // is exactly "0" gets no note, as nothing was lost in reading it.
  return kept([
    fallback('$.version', at(raw, 'version'), v.version),
    fallback('$.version_code', code, String(v.versionCode)),
    !isAbsent(code) && v.versionCode === 0 && jsonText(code) !== '0'
      ? `$.version_code ${serviceText(jsonText(code))} reads as 0: no update is ever offered`
      : null,
    fallback('$.apk_url', at(raw, 'apk_url'), DEFAULT_APK_PATH),
    isAbsent(at(raw, 'changelog')) ? '$.changelog absent: no release notes are shown' : null,
  ]);
}

export function profileNotes(profile: JsonObject): string[] {
  const header = userHeader(Profile.fromJson(profile));
  return kept([
    fallback('$.username', profile.username, header.name),
    fallback('$.bots', profile.bots, header.subtitle),
    !isAbsent(profile.avatar) && header.avatar === null
      ? '$.avatar is not an http(s) address: the person icon shows instead'
      : null,
  ]);
}

/** The two-factor reply's shape; the code itself is never shown. */
export function twoFactorShape(info: JsonObject): { summary: string; notes: string[] } {
  const view = twoFactorView(TwoFactor.fromJson(info));
  const code = info.code;
  const kind =
    typeof code === 'string'
      ? 'a text'
      : typeof code === 'bigint'
        ? 'an integer'
        : isAbsent(code)
          ? 'none'
          : 'other';
  // Kind and length are all the summary tells about the code; putting the value in would print it
  // in the report.
  const length =
    typeof code === 'string' || typeof code === 'bigint' ? ` of ${jsonText(code).length} characters` : '';
  return {
    summary: view.enabled ? `on, code: ${kind}${length}` : 'off',
    notes: kept([
      booleanNote('$.enabled', info.enabled),
      view.enabled && view.code === null ? `no usable code: the card shows "${view.display}"` : null,
    ]),
  };
}

export function botNotes(bots: Bot[], raw: Json | null): string[] {
  // The index links a decoded bot to its raw entry, so bots must keep the reply's order and drop
  // nothing; otherwise a note would name the wrong entry. The same holds for guilds, modules,
  // tools and commands below.
  return bots.flatMap((bot, i) =>
    kept([
      fallback(`$.bots[${i}].id`, at(raw, 'bots', i, 'id'), bot.id),
      fallback(`$.bots[${i}].name`, at(raw, 'bots', i, 'name'), bot.name),
      booleanNote(`$.bots[${i}].online`, at(raw, 'bots', i, 'online')),
    ]),
  );
}

export function guildNotes(guilds: Guild[], raw: Json | null): string[] {
  return guilds.flatMap((guild, i) => {
    const members = at(raw, 'guilds', i, 'members');
    // Either key is enough to silence the members note. Inside this callback the name hides the
    // exported count helper.
    const count = at(raw, 'guilds', i, 'membercount');
    return kept([
      fallback(`$.guilds[${i}].id`, at(raw, 'guilds', i, 'id'), guild.id),
      fallback(`$.guilds[${i}].name`, at(raw, 'guilds', i, 'name'), guild.name),
      isAbsent(members) && isAbsent(count)
        ? `$.guilds[${i}].members absent: the app shows ${guild.members}`
        : null,
    ]);
  });
}

export function statsNotes(stats: JsonObject): string[] {
  const read = GuildStats.fromJson(stats);
  // STATS_KEYS maps each record field to its key in the reply: the field picks the text shown, the
  // key goes into the path. A dash from statText is taken as the sign of an absent value.
  return Object.entries(STATS_KEYS).flatMap(([field, key]) => {
    const shown = statText(read, field as keyof GuildStats);
    return shown === strings.emDash ? [`$.${key} absent: the header shows "${shown}"`] : [];
  });
}

export function moduleNotes(modules: ModuleInfo[], raw: Json | null): string[] {
  // Judged on the decoded key and gathered into one closing note for the whole list; a key that
  // occurs twice is listed twice.
  const unknown = modules.map((m) => m.key).filter((k) => !MODULE_STYLE_KEYS.includes(k));
  return [
    ...modules.flatMap((m, i) =>
      kept([
        fallback(`$.modules[${i}].key`, at(raw, 'modules', i, 'key'), m.key),
        fallback(`$.modules[${i}].label`, at(raw, 'modules', i, 'label'), m.label),
        booleanNote(`$.modules[${i}].enabled`, at(raw, 'modules', i, 'enabled')),
      ]),
    ),
    ...(unknown.length > 0
      ? [`unknown module key, fallback style: ${unknown.map((k) => `"${serviceText(k)}"`).join(', ')}`]
      : []),
  ];
}

/**
 * The description is tested after decoding, and its note quotes the text toolDescription gives in
 * its place.
 */
export function toolNotes(tools: ToolInfo[], raw: Json | null): string[] {
  const unknown = tools.map((t) => t.key).filter((k) => !TOOL_STYLE_KEYS.includes(k));
  return [
    ...tools.flatMap((t, i) =>
      kept([
        fallback(`$.tools[${i}].key`, at(raw, 'tools', i, 'key'), t.key),
        fallback(`$.tools[${i}].label`, at(raw, 'tools', i, 'label'), t.label),
        t.desc === '' ? `$.tools[${i}].desc empty: the sheet shows "${toolDescription(t)}"` : null,
      ]),
    ),
    ...(unknown.length > 0
      ? [`unknown tool key, fallback style: ${unknown.map((k) => `"${serviceText(k)}"`).join(', ')}`]
      : []),
  ];
}

export function detailSummary(detail: ModuleDetail): string {
  if (!detail.hasSchema) return 'no form (switch only)';
  return `${count(detail.sections.length, 'section')}, ${count(detail.values.size, 'value')}`;
}

export function detailNotes(detail: ModuleDetail): string[] {
  const notes: string[] = [];
  detail.sections.forEach((section, i) => {
    section.fields.forEach((field, j) => {
      if (!field.known) {
        notes.push(
          `$.sections[${i}].fields[${j}].type "${serviceText(field.type)}" is not a type the form knows: edited as one line of text`,
        );
      }
    });
  });
  return notes;
}

export function catalogSummary(catalog: CatalogGroup[]): string {
  // Two groups of 3 and 4 commands give "2 groups, 7 commands".
  const commands = catalog.reduce((n, g) => n + g.commands.length, 0);
  return `${count(catalog.length, 'group')}, ${count(commands, 'command')}`;
}

export function botAppNotes(apps: JsonObject[]): string[] {
  // The apps are still raw objects, so fields are read straight from them; BotApp decodes each one
  // only to learn the id the app falls back to.
  return apps.flatMap((app, i) =>
    kept([
      fallback(`$.apps[${i}].id`, app.id, BotApp.fromJson(app).id),
      booleanNote(`$.apps[${i}].available`, app.available),
    ]),
  );
}

export function catalogNotes(catalog: CatalogGroup[], raw: Json | null): string[] {
  return catalog.flatMap((group, i) =>
    group.commands.flatMap((c, j) =>
      kept([
        fallback(`$.groups[${i}].commands[${j}].name`, at(raw, 'groups', i, 'commands', j, 'name'), c.name),
        booleanNote(`$.groups[${i}].commands[${j}].enabled`, at(raw, 'groups', i, 'commands', j, 'enabled')),
      ]),
    ),
  );
}
