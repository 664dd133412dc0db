/*
 * Checks the offline alerts from the plain comparison up to a complete background check. The first
 * groups call pure functions with states built by hand. The last one runs `runOfflineCheck` on the
 * real `alertsStore` over fake preferences, with the session, request, lock and notifications
 * passed in as functions. There, a test stores the states of an earlier check, runs one, then
 * looks at what was posted and reads the states back as text, so storage format and comparison are
 * exercised together.
 */
import { ApiAuthError } from '@/api/api';
import { FakePreferences } from '@/platform/fakes';
import type { Bot } from '@/records/bots';

import { alertsStore } from './alertsStore';
import {
  alertNotification,
  compareStates,
  readLastSeen,
  runOfflineCheck,
  writeLastSeen,
  type CheckOutcome,
  type LastSeen,
} from './offlineAlerts';

/**
 * The default name shows up in expected titles: id '1' gives "Bot 1 est hors ligne".
 */
const bot = (id: string, online: boolean, name = `Bot ${id}`) => ({ id, name, avatar: null, online });
/**
 * Keys written as numbers in the literals come out of `Object.entries` as strings, which is what
 * lets them match the bot ids.
 */
const seen = (entries: Record<string, boolean>): LastSeen => new Map(Object.entries(entries));
const bots = (...list: Bot[]): CheckOutcome => ({ kind: 'bots', bots: list });

describe('compareStates', () => {
  it.each<[string, LastSeen | null, CheckOutcome, string[], Record<string, boolean> | null]>([
    [
      'a first check, with no history',
      null,
      bots(bot('1', false), bot('2', true)),
      [],
      { 1: false, 2: true },
    ],
    [
      'a bot that goes offline',
      seen({ 1: true, 2: true }),
      bots(bot('1', false), bot('2', true)),
      ['1 off'],
      { 1: false, 2: true },
    ],
    ['a bot back online', seen({ 1: false }), bots(bot('1', true)), ['1 on'], { 1: true }],
    [
      'two changes at once, in reply order',
      seen({ 1: true, 2: false }),
      bots(bot('2', true), bot('1', false)),
      ['2 on', '1 off'],
      { 2: true, 1: false },
    ],
    ['nothing changed', seen({ 1: true }), bots(bot('1', true)), [], { 1: true }],
    ['a bot removed', seen({ 1: true, 2: true }), bots(bot('1', true)), [], { 1: true }],
    [
      'a new bot, even offline',
      seen({ 1: true }),
      bots(bot('1', true), bot('3', false)),
      [],
      { 1: true, 3: false },
    ],
    ['no bots left', seen({ 1: false }), bots(), [], {}],
    ['a failed request keeps what was seen', seen({ 1: true }), { kind: 'failed' }, [], { 1: true }],
    ['a refused session keeps what was seen', seen({ 1: false }), { kind: 'refused' }, [], { 1: false }],
    ['a failed first check still has no history', null, { kind: 'failed' }, [], null],
  ])('%s', (_, previous, outcome, alerts, next) => {
    const result = compareStates(previous, outcome);
    // Alerts are compared as an ordered list, so the row with two changes must give '2 on' before
    // '1 off', as in the reply.
    expect(result.alerts.map((a) => `${a.botId} ${a.online ? 'on' : 'off'}`)).toEqual(alerts);
    // Null and an empty object stay distinct here: null means there is no history yet, while the
    // row with no bots left must keep an empty history.
    expect(result.next === null ? null : Object.fromEntries(result.next)).toEqual(next);
  });
});

describe('alertNotification', () => {
  it.each([
    [false, 'Gardien est hors ligne'],
    [true, 'Gardien est de nouveau en ligne'],
  ])('online %p reads %p, under one key per bot', (online, title) => {
    const n = alertNotification({ botId: '42', name: 'Gardien', online });
    expect(n).toEqual({ key: 'bot-status:42', title, botId: '42' });
    // The key leaves the state out, so the "back online" notification takes the place of the
    // "offline" one for bot 42.
    expect(alertNotification({ botId: '42', name: 'Gardien', online: !online }).key).toBe(n.key);
    // Two bots may share a name; only the id keeps their notifications apart.
    expect(alertNotification({ botId: '43', name: 'Gardien', online }).key).not.toBe(n.key);
  });
});

describe('the stored states', () => {
  it.each<[string, string | null, Record<string, boolean> | null]>([
    ['nothing stored', null, null],
    ['an emptied entry', '', null],
    ['a damaged entry', '{"1": tr', null],
    ['not an object', '[true]', null],
    [
      'states, a stray value left out',
      '{"1": true, "9007199254740993": false, "2": "yes"}',
      { 1: true, '9007199254740993': false },
    ],
  ])('%s', (_, text, states) => {
    // '[true]' parses but is no object, so it gives null like text that does not parse. In the
    // last row only "yes" is dropped, as it is not a boolean, and 9007199254740993 (2^53 + 1)
    // keeps its last digit because an id is a key, never a number.
    const read = readLastSeen(text);
    expect(read === null ? null : Object.fromEntries(read)).toEqual(states);
  });

  it('reads back what it wrote', () => {
    const states = seen({ '1100000000000000001': true, 2: false });
    expect(readLastSeen(writeLastSeen(states))).toEqual(states);
  });
});

describe('runOfflineCheck', () => {
  function setUp(opts: {
    enabled?: boolean;
    token?: string | null;
    reply?: () => Promise<Bot[]>;
    lock?: boolean;
  }) {
    const prefs = new FakePreferences();
    const store = alertsStore(prefs);
    // By default bot 1 is offline, so a test that stores it as online gets exactly one alert.
    const bots = jest.fn(opts.reply ?? (async () => [bot('1', false)]));
    const posted: { title: string; key: string; hidden: boolean }[] = [];
    const run = async () => {
      // Fresh preferences hold no setting, and `enabled` wants a stored 1; without this the check
      // would return before asking for the session.
      await store.setEnabled(opts.enabled ?? true);
      return runOfflineCheck({
        store,
        // Null has to reach the check as "signed out", so only undefined takes the default; `??`
        // would turn null into 'tok' as well.
        session: async () => (opts.token === undefined ? 'tok' : opts.token),
        bots,
        post: async (n, hidden) => void posted.push({ title: n.title, key: n.key, hidden }),
        lockOn: async () => opts.lock ?? false,
      });
    };
    return { prefs, store, bots, posted, run };
  }

  it('alerts on a change since the last check, with one request, and keeps the new states', async () => {
    const t = setUp({});
    // Without stored states this would be a first check, which never alerts.
    await t.store.setLastSeen(writeLastSeen(seen({ 1: true })));
    await t.run();
    expect(t.bots).toHaveBeenCalledTimes(1);
    expect(t.posted).toEqual([{ title: 'Bot 1 est hors ligne', key: 'bot-status:1', hidden: false }]);
    expect(readLastSeen(await t.store.lastSeen())).toEqual(seen({ 1: false }));
    // The next check sees no change.
    await t.run();
    expect(t.posted).toHaveLength(1);
  });

  it('keeps the alert off the lock screen while the app lock is on', async () => {
    const t = setUp({ lock: true });
    await t.store.setLastSeen(writeLastSeen(seen({ 1: true })));
    await t.run();
    expect(t.posted).toEqual([expect.objectContaining({ hidden: true })]);
  });

  // The number is how many requests the check may make: none when it stops at the setting or the
  // session, one when the request itself fails. The last column is the pause left behind; a lost
  // connection records none, since the check touches the pause only on a refusal or a list of
  // bots.
  it.each<[string, Parameters<typeof setUp>[0], number, string | null]>([
    ['the setting is off', { enabled: false }, 0, null],
    ['signed out', { token: null }, 0, 'signedOut'],
    ['an empty session', { token: '' }, 0, 'signedOut'],
    ['the session is refused', { reply: () => Promise.reject(new ApiAuthError()) }, 1, 'refused'],
    ['no connection', { reply: () => Promise.reject(new TypeError('Network request failed')) }, 1, null],
  ])('sends no alert when %s, and keeps the states', async (_, opts, requests, pause) => {
    const t = setUp(opts);
    await t.store.setLastSeen(writeLastSeen(seen({ 1: true })));
    await t.run();
    expect(t.bots).toHaveBeenCalledTimes(requests);
    expect(t.posted).toEqual([]);
    expect(await t.store.pause()).toBe(pause);
    // Had a failed check replaced the states, a bot that went down meanwhile would no longer
    // differ from them and its alert would be lost.
    expect(readLastSeen(await t.store.lastSeen())).toEqual(seen({ 1: true }));
  });

  it('clears an earlier pause once a check gets through', async () => {
    const t = setUp({});
    // No states are stored here, so this is also a first check: it posts nothing, yet the list it
    // receives is enough to reset the pause.
    await t.store.setPause('refused');
    await t.run();
    expect(await t.store.pause()).toBeNull();
  });
});
