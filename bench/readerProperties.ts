// Properties of every reader of service replies, shared by the bounded Jest run and bench/fuzz.ts.
import fc from 'fast-check';

import { Api, ServiceError, type FetchFn } from '../src/api/api';
import {
  isJsonObject,
  JsonFormatError,
  parseJson,
  stringifyJson,
  type Json,
  type JsonObject,
} from '../src/json';
import { FakeSecureStore } from '../src/platform/fakes';
import { assertPlainFileName, botApkName } from '../src/platform/fileName';
import { LatestVersion } from '../src/records/appVersion';
import { fieldInfo, selectOptions } from '../src/records/moduleDetail';
import { multiShown, storedIds } from '../src/screens/module/fieldRules';
import { createModuleModel } from '../src/screens/module/moduleModel';

/** Outcomes per reader: accepted, or refused with the documented error. */
export type Counts = Record<string, { accepted: number; refused: number }>;

/**
 * Spans signed and unsigned 64-bit integers, from -2^63 to 2^64 - 1. Most of that range lies
 * beyond 2^53, where a reader going through doubles would change digits.
 */
const id64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 64n - 1n });
/**
 * NaN and the infinities are left out because JSON has no way to write them.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Random strings seldom hit the awkward cases, so these are named: dot names and a slash, which
 * matter once an id becomes a file name, half a surrogate pair, and markup.
 */
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '.', '..', '\ud800', '🌙', 'a/b', '<b>'),
);
const leaf: fc.Arbitrary<Json> = fc.oneof(id64, real, text, fc.constantFrom<Json>(null, true, false));
/**
 * The generator refers to itself through `tie`, so arrays and objects nest; the depth limit and
 * the four entries per level keep each value small.
 */
const json: fc.Arbitrary<Json> = fc.letrec<{ v: Json }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    leaf,
    fc.array(tie('v'), { maxLength: 4 }),
    fc.dictionary(text, tie('v'), { maxKeys: 4 }),
  ),
})).v;
/** A value that is mostly of the expected kind. */
const maybe = (expected: fc.Arbitrary<Json>) =>
  fc.oneof({ weight: 4, arbitrary: expected }, { weight: 1, arbitrary: json });
/**
 * With no required keys, any field may be absent, and a present one comes from the unrestricted
 * generator about one time in five. Readers thus meet missing and mistyped fields within otherwise
 * plausible records.
 */
const record = (fields: Record<string, fc.Arbitrary<Json>>) =>
  fc.record(Object.fromEntries(Object.entries(fields).map(([k, a]) => [k, maybe(a)])), {
    requiredKeys: [],
  }) as fc.Arbitrary<JsonObject>;
/**
 * The key itself is always there, but about one time in five its value is arbitrary JSON instead
 * of a list.
 */
const listOf = (key: string, item: fc.Arbitrary<Json>) =>
  fc.record({ [key]: maybe(fc.array(item, { maxLength: 5 })) });

/** Reply text: well shaped, any JSON, or text cut and spliced. */
function replies(shaped: fc.Arbitrary<Json>): fc.Arbitrary<string> {
  const written = fc
    .oneof({ weight: 3, arbitrary: shaped }, { weight: 1, arbitrary: json })
    .map((v) => stringifyJson(v));
  const mutilated = fc
    .tuple(written, fc.nat(), fc.nat({ max: 4 }), fc.string({ maxLength: 3 }))
    .map(([t, at, cut, insert]) => {
      // Taking the remainder by length + 1 turns any natural number into a valid position, the end
      // included: for a text of 10 characters, 25 gives 25 % 11 = 3. A cut running past the end
      // just removes what is left.
      const p = at % (t.length + 1);
      return t.slice(0, p) + insert + t.slice(p + cut);
    });
  return fc.oneof({ weight: 4, arbitrary: written }, { weight: 1, arbitrary: mutilated });
}

/** Written JSON with pieces of JSON syntax spliced in: escapes, quotes, raw control characters, digits. */
const spliced = fc
  .tuple(
    json.map((v) => stringifyJson(v)),
    fc.nat(),
    fc.nat({ max: 3 }),
    fc.array(
      fc.constantFrom(
        '"',
        '\\',
        '\\"',
        '\\u00',
        '\\n',
        '\n',
        '\u0001',
        ',',
        '[',
        ']',
        ':',
        '0',
        '.',
        'e',
        '-',
      ),
      { maxLength: 3 },
    ),
  )
  .map(([t, at, cut, pieces]) => {
    // For `[1]`, a position of 5 gives 5 % 4 = 1; cutting one character and inserting a quote and
    // a comma yields `[",]`. Pieces can also combine: the unfinished escape followed by two zeros
    // becomes a complete one.
    const p = at % (t.length + 1);
    return t.slice(0, p) + pieces.join('') + t.slice(p + cut);
  });

/**
 * An Api whose every request is answered in memory with status 200 and a JSON content type, so a
 * refusal can only come from the body. Each request builds a new Response, since a body can be
 * read only once.
 */
function apiAnswering(textOf: () => string): Api {
  const fetch: FetchFn = async () =>
    new Response(textOf(), { status: 200, headers: { 'content-type': 'application/json' } });
  return new Api({ origin: 'http://127.0.0.1:9', storage: new FakeSecureStore(), fetch });
}

// Through Api a refusal is a reply of the wrong shape or one that is not JSON; a reader alone throws the cause.
const documented = (e: unknown) =>
  e instanceof ServiceError
    ? e.kind === 'shape' || e.kind === 'format'
    : e instanceof TypeError || e instanceof JsonFormatError;

function tally(counts: Counts, name: string, ok: boolean) {
  // The entry is created at the first outcome, so a reader that has not yet finished a run has no
  // key in the counts.
  counts[name] ??= { accepted: 0, refused: 0 };
  counts[name][ok ? 'accepted' : 'refused'] += 1;
}

/** Runs a reader; only the documented refusals may escape, and they are counted. */
async function outcome<T>(counts: Counts, name: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    const v = await read();
    tally(counts, name, true);
    return v;
  } catch (e) {
    // Any other error is thrown on and fails the property, which lets fast-check shrink the reply.
    // After a documented refusal the caller gets undefined and skips its checks on the value.
    if (!documented(e)) throw e;
    tally(counts, name, false);
    return undefined;
  }
}

/**
 * The ids of a reply as the service sent them. The reply goes out as UTF-8, which has no form for half a
 * surrogate pair (a cut splice of "🌙" leaves one): it arrives as U+FFFD, so that is what the reader must give.
 */
const originalIds = (reply: string, key: string): Json[] => {
  try {
    const v = parseJson(new TextDecoder().decode(new TextEncoder().encode(reply)));
    const list = isJsonObject(v) ? v[key] : undefined;
    // Keeps one entry per list element, with null for an element that is no object or has no id,
    // so that positions still line up with the records the reader returns.
    return Array.isArray(list) ? list.map((e) => (isJsonObject(e) ? (e.id ?? null) : null)) : [];
  } catch {
    return [];
  }
};

/**
 * A string id is compared as it stands, and any other value by its JSON text, so the integer 42 is
 * expected as "42".
 */
const idText = (v: Json) => (typeof v === 'string' ? v : stringifyJson(v));

const fieldTypes = fc.constantFrom(
  'text',
  'textarea',
  'number',
  'int',
  'float',
  'bool',
  'switch',
  'channel',
  'roles',
  'select',
  'note',
  'color',
);
/**
 * Unlike the other fields, `value` is arbitrary JSON whatever the type says, so a switch may hold
 * a list and a number field an object.
 */
const field = fc.record({
  key: maybe(text),
  type: maybe(fieldTypes),
  label: maybe(text),
  value: json,
  options: maybe(fc.array(fc.record({ label: text, value: leaf }), { maxLength: 3 })),
});

/** Each reader with its property; `counts` collects the outcomes. */
export function readerProperties(
  counts: Counts,
): [string, fc.IAsyncPropertyWithHooks<never> | fc.IAsyncProperty<never>][] {
  // The properties take values of different types and could not share one list otherwise; the cast
  // drops that type. A check reports failure by throwing.
  const p = <T>(arb: fc.Arbitrary<T>, check: (v: T) => Promise<void>) =>
    fc.asyncProperty(arb, check) as unknown as fc.IAsyncProperty<never>;
  return [
    [
      'JSON reader and writer',
      p(json, async (v) => {
        const back = parseJson(stringifyJson(v));
        // Comparing the written texts covers nested values and bigints without a deep comparison.
        if (stringifyJson(back) !== stringifyJson(v)) throw new Error('the value did not come back equal');
        tally(counts, 'JSON reader and writer', true);
      }),
    ],
    [
      'JSON reader and JSON.parse',
      p(fc.oneof(replies(json), spliced), async (reply) => {
        // Undefined stands for a refusal here and for `theirs` below. It cannot be confused with a
        // value, as JSON null is read as null.
        let ours: Json | undefined;
        try {
          ours = parseJson(reply);
        } catch (e) {
          if (!(e instanceof JsonFormatError)) throw e;
        }
        let theirs: unknown;
        try {
          // A real beyond a double is refused, as the reader does.
          theirs = JSON.parse(reply, (_, v: unknown) => {
            // JSON.parse turns 1e999 into Infinity without complaint; throwing from the reviver
            // makes that count as a refusal on its side too.
            if (typeof v === 'number' && !Number.isFinite(v)) throw new RangeError('out of range');
            return v;
          });
        } catch {
          theirs = undefined;
        }
        if ((ours === undefined) !== (theirs === undefined)) {
          throw new Error(
            ours === undefined ? 'refused what JSON.parse reads' : 'read what JSON.parse refuses',
          );
        }
        // Compared at JSON.parse's precision: integers and reals alike as doubles.
        if (
          ours !== undefined &&
          JSON.stringify(JSON.parse(stringifyJson(ours))) !== JSON.stringify(theirs)
        ) {
          // An integer such as 9007199254740993 does not end up here: rewritten and read again by
          // JSON.parse, it rounds to 9007199254740992 on both sides.
          throw new Error('read another value than JSON.parse');
        }
        tally(counts, 'JSON reader and JSON.parse', ours !== undefined);
      }),
    ],
    [
      'bots',
      p(
        replies(
          listOf(
            'bots',
            record({
              id: fc.oneof(id64, text),
              name: text,
              avatar: text,
              online: fc.boolean(),
              username: text,
            }),
          ),
        ),
        async (reply) => {
          const bots = await outcome(counts, 'bots', () => apiAnswering(() => reply).bots());
          const ids = originalIds(reply, 'bots');
          bots?.forEach((b, i) => {
            // Compared as text, so an id that lost its last digits by passing through a double
            // fails here.
            if (b.id !== idText(ids[i])) throw new Error(`id ${b.id} is not ${idText(ids[i])}`);
          });
        },
      ),
    ],
    [
      'guilds',
      p(
        replies(
          listOf(
            'guilds',
            record({ id: fc.oneof(id64, text), name: text, icon: text, members: id64, membercount: id64 }),
          ),
        ),
        async (reply) => {
          const guilds = await outcome(counts, 'guilds', () => apiAnswering(() => reply).guilds('1'));
          guilds?.forEach((g) => {
            // Holds for each guild of an accepted reply, including those generated with the count
            // missing or of another kind.
            if (typeof g.members !== 'bigint') throw new Error('members must stay an integer');
          });
        },
      ),
    ],
    [
      'modules and tools',
      p(
        replies(
          fc.record({
            modules: fc.array(record({ key: text, label: text, icon: text, enabled: fc.boolean() }), {
              maxLength: 4,
            }),
            tools: fc.array(record({ key: text, label: text, desc: text }), { maxLength: 4 }),
          }),
        ),
        async (reply) => {
          // One reply carries both lists and serves both calls, so each run adds two outcomes
          // under the same name.
          const api = apiAnswering(() => reply);
          await outcome(counts, 'modules and tools', () => api.modules('1'));
          await outcome(counts, 'modules and tools', () => api.tools('1'));
        },
      ),
    ],
    [
      'bot apps',
      p(
        replies(
          listOf(
            'apps',
            record({
              id: fc.oneof(id64, text, fc.string({ minLength: 250, maxLength: 320 })),
              name: text,
              state: text,
              size_mb: real,
            }),
          ),
        ),
        async (reply) => {
          const apps = await outcome(counts, 'bot apps', () => apiAnswering(() => reply).myBotApps());
          for (const app of apps ?? []) {
            // These checks run outside `outcome`, so an error from either file name function fails
            // the property instead of counting as a refusal. The ids of 250 to 320 characters are
            // generated to press on the length limit.
            const name = botApkName(app.id);
            assertPlainFileName(name);
            // Measured in UTF-8 bytes, not characters: "🌙" has a string length of 2 but takes 4
            // bytes.
            if (new TextEncoder().encode(name).length > 255)
              throw new Error(`${name} is longer than 255 bytes`);
          }
        },
      ),
    ],
    [
      'commands',
      p(
        replies(
          listOf(
            'groups',
            record({
              key: text,
              label: text,
              commands: fc.array(
                record({
                  name: text,
                  description: text,
                  enabled: fc.boolean(),
                  mode: text,
                  subcommands: fc.array(record({ name: text, enabled: fc.boolean() }), { maxLength: 3 }),
                }),
                { maxLength: 3 },
              ),
            }),
          ),
        ),
        async (reply) => {
          await outcome(counts, 'commands', async () => {
            const catalog = await apiAnswering(() => reply).guildCommands('1');
            // Every command and subcommand shown has a state to switch.
            for (const g of catalog.groups)
              for (const c of g.commands)
                for (const name of [c.name, ...c.subcommands])
                  if (!catalog.states.has(name)) throw new Error(`${name} has no state`);
            return catalog.groups;
          });
        },
      ),
    ],
    [
      'module form',
      p(
        fc.array(fc.record({ title: text, fields: fc.array(field, { maxLength: 4 }) }), { maxLength: 3 }),
        async (sections) => {
          const detail = { enabled: true, has_schema: true, sections };
          const text = stringifyJson(detail);
          // Stays null unless the model calls saveModule, so a save that sends nothing fails the
          // comparison at the end.
          let saved: Map<string, Json> | null = null;
          const api = apiAnswering(() => text);
          // Replaces the request, so the values can be inspected. They are copied at the moment of
          // the call, and later changes to the model's map cannot alter them.
          api.saveModule = async (_g, _k, values) => {
            saved = new Map(values as Map<string, Json>);
            return { ok: true, error: null, synced: false };
          };
          const model = createModuleModel({ api, guildId: '1', moduleKey: 'm', toast: () => {} });
          // Loading must finish before the state is read, since the sections come from the reply.
          await model.load();
          const state = model.store.getState();
          for (const s of state.sections) {
            for (const f of Array.isArray(s.fields) ? s.fields : []) {
              if (!isJsonObject(f)) continue;
              // The results of these four helpers are ignored: the property only asks that none of
              // them throws, whatever the field holds.
              fieldInfo(f);
              selectOptions(f.options);
              storedIds(f.value);
              multiShown(f.value);
            }
          }
          await model.save();
          // Untouched, the form saves the values it was generated with, each written as it came.
          const expected = new Map<string, Json>();
          for (const s of (parseJson(text) as { sections: JsonObject[] }).sections) {
            for (const f of s.fields as JsonObject[]) {
              // A key that is not text is known by its JSON text, so 7 becomes "7" and true
              // becomes "true".
              const key =
                f.key === null || f.key === undefined
                  ? ''
                  : typeof f.key === 'string'
                    ? f.key
                    : stringifyJson(f.key);
              // Fields without a usable key and notes are not expected in what is saved.
              if (key !== '' && f.type !== 'note') expected.set(key, f.value ?? null);
            }
          }
          if (saved === null || stringifyJson(saved) !== stringifyJson(expected)) {
            throw new Error(`saved ${saved && stringifyJson(saved)} instead of ${stringifyJson(expected)}`);
          }
          // Nothing here goes through `outcome`: these forms are all well shaped, so even a
          // documented refusal fails the property, and only complete passes are counted.
          tally(counts, 'module form', true);
          model.dispose();
        },
      ),
    ],
    [
      'app version',
      p(
        replies(
          record({
            version: text,
            version_code: fc.oneof(id64, text, real),
            apk_url: text,
            changelog: fc.array(record({ version: text, notes: fc.array(text, { maxLength: 3 }) }), {
              maxLength: 3,
            }),
          }),
        ),
        async (reply) => {
          await outcome(counts, 'app version', async () => {
            // Parsing happens inside `outcome`, so damaged text and a reply that is no object both
            // count as refusals.
            const v = parseJson(reply);
            if (!isJsonObject(v)) throw new TypeError('not an object');
            const latest = LatestVersion.fromJson(v);
            // NaN passes, while an infinity, or a value that is not of number type such as a
            // string or a bigint, is neither finite nor NaN and fails.
            if (!Number.isFinite(latest.versionCode) && !Number.isNaN(latest.versionCode)) {
              throw new Error('a version code must be a number');
            }
            return latest;
          });
        },
      ),
    ],
  ];
}
