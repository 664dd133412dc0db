/*
 * Exercises the simulator's guild, module and form routes over HTTP, then the JSON writer
 * directly. Most tests follow a write with a fresh read, so they check what was stored as well as
 * what was answered. Replies are compared as raw text where parsing would lose something, such as
 * the ".0" of a whole real or the last digits of a 64-bit id.
 */
import { postJson, simulatorPerFile } from '@test/simulator';

import { parseJson, writeJson, type Json } from './json';
import { MODULE_CATALOG, TOOL_CATALOG } from './scenarios/modules';

const env = simulatorPerFile();
const G = '/isalvane/api/guild/1100000000000000001';

/**
 * Insists on status 200, then uses plain JSON.parse, which rounds integers above 2^53. Tests that
 * care about exact numbers or expect an error call env.json instead.
 */
async function read(path: string): Promise<any> {
  const r = await env.json(path);
  expect(r.status).toBe(200);
  return JSON.parse(r.text);
}

describe('an unknown guild', () => {
  const NONE = '/isalvane/api/guild/42';
  // Two error shapes are pinned down: the commands routes add "ok":false, the others send only
  // "error". Comparing whole texts also fixes the order of the keys.
  it.each<[string, string, RequestInit, string]>([
    ['stats', `${NONE}/stats`, {}, '{"error":"Serveur introuvable."}'],
    ['modules', `${NONE}/modules`, {}, '{"error":"Serveur introuvable."}'],
    [
      'a module switch',
      `${NONE}/module`,
      postJson('{"key":"welcome_enabled","enabled":true}'),
      '{"error":"Serveur introuvable."}',
    ],
    ['a module detail', `${NONE}/module/welcome_enabled`, {}, '{"error":"Serveur introuvable."}'],
    ['commands', `${NONE}/commands`, {}, '{"ok":false,"error":"Serveur introuvable."}'],
    [
      'an apply',
      `${NONE}/commands/apply`,
      postJson('{"changes":[]}'),
      '{"ok":false,"error":"Serveur introuvable."}',
    ],
  ])('answers 404 for %s', async (_, path, init, body) => {
    const r = await env.json(path, init);
    expect([r.status, r.text]).toEqual([404, body]);
  });
});

describe('demo guild data', () => {
  it('lists every module key of the style table plus an unknown one, some on and some off', async () => {
    const { modules } = await read(`${G}/modules`);
    const keys = modules.map((m: { key: string }) => m.key);
    expect(keys).toEqual(expect.arrayContaining(MODULE_CATALOG.map(([k]) => k)));
    // arrayContaining accepts extra entries in any order, so it is this length that limits the
    // extras to one.
    expect(keys).toHaveLength(MODULE_CATALOG.length + 1);
    const enabled = new Set(modules.map((m: { enabled: boolean }) => m.enabled));
    expect(enabled).toEqual(new Set([true, false]));
  });

  it('lists every tool key plus an unknown one, "_cmds" included, one with an empty description', async () => {
    const { tools } = await read(`${G}/tools`);
    // Unlike the module test, this one fixes the order too: the catalog's own sequence, with
    // "_backup" last.
    expect(tools.map((t: { key: string }) => t.key)).toEqual([...TOOL_CATALOG.map((t) => t.key), '_backup']);
    expect(tools.filter((t: { desc: string }) => t.desc === '')).toHaveLength(1);
  });

  it('has guilds with an accented name and no icon, an empty name, and the membercount fallback', async () => {
    const { guilds } = await read('/isalvane/api/bot/987654321098765432/guilds');
    expect(guilds.length).toBeGreaterThanOrEqual(5);
    expect(guilds.some((g: any) => g.name.startsWith('é') && g.icon === null)).toBe(true);
    expect(guilds.some((g: any) => g.name === '')).toBe(true);
    expect(guilds.some((g: any) => g.membercount !== undefined && g.members === undefined)).toBe(true);
  });

  it('reaches the bot whose id is above 2^53 only through its exact digits', async () => {
    const raw = (await env.json('/isalvane/api/bots')).text;
    expect(raw).toContain('"id":1234567890123456789');
    expect((await env.json('/isalvane/api/bot/1234567890123456789/guilds')).text).toBe('{"guilds":[]}');
    // 1234567890123456800 is what JavaScript prints after reading 1234567890123456789 as a number.
    // A client that parsed the id that way would ask for this path and must get a 404.
    expect((await env.json('/isalvane/api/bot/1234567890123456800/guilds')).status).toBe(404);
  });
});

describe('switching a module', () => {
  // `enabled` is left as unknown so that a case can send the text "true" where a boolean belongs.
  const setModule = (key: string, enabled: unknown) =>
    env.json(`${G}/module`, postJson(JSON.stringify({ key, enabled })));

  it('answers ok, and the module list, the detail and the stats follow', async () => {
    const before = await read(`${G}/stats`);
    expect(await setModule('goodbye_enabled', true)).toMatchObject({ status: 200, text: '{"status":"ok"}' });
    const after = await read(`${G}/stats`);
    // The count is compared with the one read before, not with a fixed figure. The +1 holds only
    // while the scenario starts with goodbye_enabled off.
    expect(after.modules_on).toBe(before.modules_on + 1);
    expect(after.modules_total).toBe(before.modules_total);
    const { modules } = await read(`${G}/modules`);
    expect(modules.find((m: any) => m.key === 'goodbye_enabled').enabled).toBe(true);
    expect((await read(`${G}/module/goodbye_enabled`)).enabled).toBe(true);
  });

  it.each([
    ['a refused module', 'music_enabled', true, 200],
    ['an unknown module', 'nope_enabled', true, 404],
    ['a value that is not a boolean', 'welcome_enabled', 'true', 400],
  ])('answers status error for %s', async (_case, key, enabled, status) => {
    const r = await setModule(key, enabled);
    expect(r.status).toBe(status);
    expect(JSON.parse(r.text).status).toBe('error');
  });

  it('leaves a refused module as it was', async () => {
    await setModule('music_enabled', true);
    const { modules } = await read(`${G}/modules`);
    // The request asked for true, so reading false shows that the refused switch was not stored.
    // The scenario has to start with this module off.
    expect(modules.find((m: any) => m.key === 'music_enabled').enabled).toBe(false);
  });
});

describe('module forms', () => {
  // Flattens the sections into one list of fields, so the checks do not depend on which section
  // holds a field.
  const fieldsOf = (detail: any) => detail.sections.flatMap((s: any) => s.fields);

  it('uses every field type and synonym in the main form, with an advanced section', async () => {
    const detail = await read(`${G}/module/welcome_enabled`);
    const types = new Set(fieldsOf(detail).map((f: any) => f.type));
    // The Set compares exactly, so "Bool" needs a field of its own beside "bool". The undefined
    // entry asks for a field that has no type at all.
    for (const t of [
      'note',
      'bool',
      'boolean',
      'checkbox',
      'toggle',
      'select',
      'channel',
      'voice',
      'category',
      'role',
      'channels',
      'roles',
      'int',
      'integer',
      'number',
      'float',
      'textarea',
      'multiline',
      'text',
      'color',
      'Bool',
      undefined,
    ]) {
      expect(types).toContain(t);
    }
    expect(detail.sections.some((s: any) => s.advanced === true)).toBe(true);
    expect(fieldsOf(detail).some((f: any) => f.type === 'note' && f.help === undefined)).toBe(true);
    expect(fieldsOf(detail).some((f: any) => f.type !== 'note' && f.label === undefined)).toBe(true);
    for (const list of ['channels', 'voice', 'categories', 'roles']) {
      // One line covers two expectations: channels, categories and roles each need an entry
      // without a name, while voice must have none.
      expect(detail[list].some((e: any) => e.name === undefined)).toBe(list !== 'voice');
    }
  });

  it('keeps the exact JSON text of values: a whole real, 64-bit integers, null, arrays', async () => {
    // The text is checked unparsed, since JSON.parse would turn 5.0 into 5 and round the long
    // integers. The last array mixes an id given as a string with one given as a number.
    const { text } = await env.json(`${G}/module/welcome_enabled`);
    expect(text).toContain('"value":5.0');
    expect(text).toContain('"value":1234567890123456789');
    expect(text).toContain('"value":1200000000000000010');
    expect(text).toContain('"value":null');
    expect(text).toContain('"value":["1200000000000000003",1200000000000000004]');
  });

  it('returns saved values exactly as sent on the next load', async () => {
    // Written by hand because JSON.stringify would send 7.0 as 7 and 1e-3 as 0.001. The webhook id
    // is 2^63 - 1, far beyond what a JS number holds exactly.
    const body =
      '{"welcome_min_age_days":7.0,"welcome_webhook_id":9223372036854775807,"welcome_delay":-3,' +
      '"welcome_raid_threshold":1e-3,"welcome_voice":"1200000000000000022","welcome_ping_roles":["1300000000000000002"],' +
      '"welcome_title":"Salut 👋 \\"toi\\"","welcome_dm":true,"welcome_channel":null,"unknown_key":1}';
    expect((await env.json(`${G}/module/welcome_enabled`, postJson(body))).text).toBe('{"ok":true}');
    const { text } = await env.json(`${G}/module/welcome_enabled`);
    for (const [key, value] of Object.entries({
      welcome_min_age_days: '7.0',
      welcome_webhook_id: '9223372036854775807',
      welcome_delay: '-3',
      welcome_raid_threshold: '1e-3',
      welcome_voice: '"1200000000000000022"',
      welcome_ping_roles: '["1300000000000000002"]',
      welcome_title: '"Salut 👋 \\"toi\\""',
      welcome_dm: 'true',
      welcome_channel: 'null',
    })) {
      // [^{}]* cannot cross a brace, so the value found belongs to the same field object as the
      // key. The closing [,}] marks the end of the value: without it, -3 would also match -30. The
      // replace escapes the brackets, backslashes and quotes that occur in the expected texts.
      expect(text).toMatch(
        new RegExp(`"key":"${key}"[^{}]*"value":${value.replace(/[[\]\\"]/g, '\\$&')}[,}]`),
      );
    }
    // The save accepted the unknown key with "ok":true, yet the form does not give it back.
    expect(text).not.toContain('unknown_key');
  });

  // The first fragment is a form that has sections although has_schema is false; the second has a
  // plain string as its options.
  it.each([
    ['polls_enabled', '"has_schema":false,"sections":['],
    ['variables_enabled', '"options":"serveur"'],
  ])('serves the special form of %s', async (key, fragment) => {
    expect((await env.json(`${G}/module/${key}`)).text).toContain(fragment);
  });

  it('serves an unreadable alerts form only in the broken-form scenario', async () => {
    expect((await env.json(`${G}/module/alerts_enabled`)).text).toContain('"sections":[');
    await env.control.reset('broken-form');
    // Only the character after the colon differs: a quote here, where the default scenario has a
    // bracket, so sections arrives as a string instead of a list.
    expect((await env.json(`${G}/module/alerts_enabled`)).text).toContain('"sections":"');
  });

  it('refuses the save of the goodbye form with its service error, and keeps the old values', async () => {
    const r = await env.json(`${G}/module/goodbye_enabled`, postJson('{"goodbye_message":"Ciao"}'));
    // As with the refused switch, the HTTP status stays 200 and only "ok":false reports the
    // failure.
    expect(r).toMatchObject({ status: 200, text: `{"ok":false,"error":"Le salon choisi n'existe plus."}` });
    expect((await env.json(`${G}/module/goodbye_enabled`)).text).not.toContain('Ciao');
  });

  it('answers 400 with ok false to a body that is not a JSON object', async () => {
    // The first body is valid JSON of the wrong kind, the second is not JSON at all; both must end
    // in the same 400.
    for (const body of ['[1,2]', 'pas du json']) {
      const r = await env.json(`${G}/module/welcome_enabled`, postJson(body));
      expect(r.status).toBe(400);
      expect(JSON.parse(r.text).ok).toBe(false);
    }
  });

  it('starts again from the scenario after a reset', async () => {
    await env.json(`${G}/module/welcome_enabled`, postJson('{"welcome_delay":99}'));
    await env.control.reset('default');
    // The closing brace in the expected text matters: it pins the value to exactly 5, which the 99
    // saved above has replaced until the reset.
    expect((await env.json(`${G}/module/welcome_enabled`)).text).toContain(
      '"key":"welcome_delay","type":"int","label":"Délai avant envoi (secondes)","value":5}',
    );
  });
});

describe('JSON writer', () => {
  // The cases cover an undefined member left out while null stays, a bigint of 2^63 written in
  // full, and parsed numbers such as 1E3 and -0.0 returned in their original spelling.
  it.each<[Json, string]>([
    [{ a: 1, b: undefined, c: null }, '{"a":1,"c":null}'],
    [[1.5, 2n ** 63n, parseJson('5.0')], '[1.5,9223372036854775808,5.0]'],
    [parseJson('{"x":[1E3,-0.0,"é"]}'), '{"x":[1E3,-0.0,"é"]}'],
  ])('writes %p as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => writeJson(Number.NaN)).toThrow();
  });
});
