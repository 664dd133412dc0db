/*
 * Drives the dashboard's state model against a service whose replies the tests settle by hand, so
 * that the order of replies becomes part of a case. `setup` builds the model over mocked
 * dependencies, and `loaded` takes it through a first bots load. The cases then call the model's
 * methods and read the outcome from the store or through the module's selector functions. Deferred
 * replies are addressed by index in the order the requests were sent, so an extra request shifts
 * the indexes after it. The model returns no promise for a guild request, so tests let a turn pass
 * with `nextTurn` before reading its effect.
 */
import { ApiAuthError } from '@/api/api';
import type { Bot, Guild } from '@/records/bots';
import { strings } from '@/strings';

import { deferred } from '@test/service';
import { nextTurn } from '@test/wait';

import {
  botsFailure,
  createDashboardModel,
  guildsFailure,
  serverSection,
  shownBots,
  showsGuildSearch,
  sourceGuilds,
  visibleGuilds,
} from './dashboardModel';

const bot = (id: string, name = `Bot ${id}`): Bot => ({ id, name, avatar: null, online: true });
const guild = (id: string, name: string): Guild => ({ id, name, icon: null, members: 1n });

const A = bot('a');
const B = bot('b');
/**
 * The names serve the search cases: one starts with an accented letter, one ends with an emoji,
 * and the four together just reach the number at which the search field appears.
 */
const COPAINS = guild('1', "Les Copains d'Abord");
const ECLIPSE = guild('2', 'éclipse — communauté');
const LIGUE = guild('3', 'Ligue des Joueurs');
const PIXEL = guild('4', 'Atelier Pixel 🎨');

/** A model over a service whose replies the test gives by hand, in any order. */
function setup() {
  // Each call appends its own deferred reply, so `bots[0]` is the first bots request and
  // `guilds[1]` the second guild request, whichever bot it was for.
  const bots: ReturnType<typeof deferred<Bot[]>>[] = [];
  const guilds: { botId: string; reply: ReturnType<typeof deferred<Guild[]>> }[] = [];
  const api = {
    bots: jest.fn(() => {
      const d = deferred<Bot[]>();
      bots.push(d);
      return d.promise;
    }),
    guilds: jest.fn((botId: string) => {
      const reply = deferred<Guild[]>();
      guilds.push({ botId, reply });
      return reply.promise;
    }),
  };
  const openServer = jest.fn();
  const clearSearchField = jest.fn();
  const model = createDashboardModel({ api, openServer, clearSearchField });
  // Reads the store anew at each call. A state kept in a variable would go stale, because an
  // update replaces the state object.
  const state = () => model.store.getState();
  return { model, api, bots, guilds, openServer, clearSearchField, state };
}

async function loaded(list: Bot[], guildsOfFirst?: Guild[]) {
  const t = setup();
  // The load has to start first: `bots[0]` exists only once the model has called `api.bots`, which
  // it does before its first wait.
  const done = t.model.loadBots();
  t.bots[0].resolve(list);
  await done;
  // Without this list the first bot's guild request stays pending, and the test can settle it
  // later through `guilds[0]`.
  if (guildsOfFirst) {
    t.guilds[0].reply.resolve(guildsOfFirst);
    await nextTurn();
  }
  return t;
}

describe('loadBots', () => {
  it('loads, chooses the first bot and asks for its guilds', async () => {
    const t = setup();
    expect(t.state().botsRequest).toEqual({ status: 'loading' });
    const done = t.model.loadBots();
    expect(t.state().botsRequest).toEqual({ status: 'loading' });
    t.bots[0].resolve([A, B]);
    await done;
    expect(t.state()).toMatchObject({ botsRequest: { status: 'done', value: [A, B] }, bot: A });
    expect(t.api.guilds).toHaveBeenCalledWith('a');
    // Awaiting the bots load does not cover the guilds: the model starts that request without
    // waiting for it, so the section is still loading here.
    expect(serverSection(t.state())).toBe('loading');
    t.guilds[0].reply.resolve([COPAINS]);
    await nextTurn();
    expect(serverSection(t.state())).toBe('list');
    expect(sourceGuilds(t.state().guildsRequest)).toEqual([COPAINS]);
  });

  it.each([
    ['an expired session', new ApiAuthError(), true, strings.sessionExpired],
    ['a server error', new Error('HTTP 500'), false, strings.botsFailed],
    ['an unreadable reply', new TypeError('"bots" must be a list'), false, strings.botsFailed],
  ])('after %s shows its message and keeps the previous choice', async (_, failure, auth, message) => {
    const t = await loaded([A, B], [COPAINS]);
    // Picking B, which is not the first bot, makes a kept choice distinguishable from a fresh
    // default, which would be A.
    t.model.pick(B);
    const again = t.model.loadBots();
    t.bots[1].reject(failure);
    await again;
    expect(botsFailure(t.state().botsRequest)).toEqual({ message, auth });
    expect(shownBots(t.state())).toEqual([]);
    expect(t.state().bot).toBe(B);
    // After a failure there is nothing to keep: the retry loads from scratch, then clears the failure.
    const third = t.model.loadBots();
    expect(t.state().botsRequest).toEqual({ status: 'loading' });
    // B was picked by hand and not asked for through `openBot`, so a successful load goes back to
    // the first bot, A.
    t.bots[2].resolve([A, B]);
    await third;
    expect(botsFailure(t.state().botsRequest)).toBeNull();
    expect(t.state().bot).toBe(A);
  });

  it('keeps the bots on screen while they load again, until the new reply replaces them', async () => {
    const t = await loaded([A, B], [COPAINS]);
    const again = t.model.loadBots();
    expect(shownBots(t.state())).toEqual([A, B]);
    // A reload leaves the guilds alone until its reply arrives, so the list under the bots does
    // not flicker to loading.
    expect(serverSection(t.state())).toBe('list');
    t.bots[1].resolve([B]);
    await again;
    expect(shownBots(t.state())).toEqual([B]);
    expect(t.state().bot).toBe(B);
  });

  it('applies only the latest load, whatever order the replies come in', async () => {
    const t = setup();
    const first = t.model.loadBots();
    const second = t.model.loadBots();
    // The second request is answered first, with B; the first one's reply, A, comes late. The
    // single guild request for B shows that the late reply never reached the step that picks a
    // bot.
    t.bots[1].resolve([B]);
    await second;
    t.bots[0].resolve([A]);
    await first;
    expect(shownBots(t.state())).toEqual([B]);
    expect(t.api.guilds).toHaveBeenCalledTimes(1);
    expect(t.api.guilds).toHaveBeenCalledWith('b');
  });

  it('forgets the chosen bot when a reload finds none, and drops its late guilds', async () => {
    const t = await loaded([A]);
    const again = t.model.loadBots();
    t.bots[1].resolve([]);
    await again;
    // These guilds were asked for by the first load and are still pending. The empty bots reply
    // cancelled their tracking, so resolving them now must leave `guildsRequest` null.
    t.guilds[0].reply.resolve([COPAINS]);
    await nextTurn();
    expect(t.state()).toMatchObject({
      botsRequest: { status: 'done', value: [] },
      bot: null,
      guildsRequest: null,
    });
    expect(serverSection(t.state())).toBe('none');
  });
});

describe('openBot', () => {
  it.each([
    ['a bot still there is chosen', 'b', 'b'],
    ['a bot gone since falls back to the first', 'z', 'a'],
  ])('loads the bots again: %s', async (_, asked, chosen) => {
    const t = await loaded([A, B], [COPAINS]);
    const done = t.model.openBot(asked);
    // The row stays as it was until the fresh states land.
    expect(shownBots(t.state())).toEqual([A, B]);
    // The reply carries a new object for B with another state, so the asked bot has to be found by
    // id. For the id 'z' the search finds nothing and the first bot, 'a', is taken.
    t.bots[1].resolve([A, { ...B, online: false }]);
    await done;
    expect(t.state().bot?.id).toBe(chosen);
    expect(t.api.guilds).toHaveBeenLastCalledWith(chosen);
    // The request is used once: the next reload chooses the first bot again.
    const again = t.model.loadBots();
    t.bots[2].resolve([A, B]);
    await again;
    expect(t.state().bot).toEqual(A);
  });

  it('keeps the asked bot across a failed load, for the retry', async () => {
    const t = await loaded([A, B]);
    const failed = t.model.openBot('b');
    // A failed reply returns before the asked id is cleared, so 'b' is still wanted when the plain
    // `loadBots` below succeeds.
    t.bots[1].reject(new Error('HTTP 500'));
    await failed;
    const retry = t.model.loadBots();
    t.bots[2].resolve([A, B]);
    await retry;
    expect(t.state().bot).toEqual(B);
  });
});

describe('pick', () => {
  it('follows only the latest bot chosen', async () => {
    const t = await loaded([A, B]);
    t.model.pick(B);
    // `guilds[0]` is A's request, sent by the load, and `guilds[1]` is B's, sent by the pick. B is
    // answered first, so A's late reply would overwrite the list if it were still followed.
    t.guilds[1].reply.resolve([LIGUE]);
    await nextTurn();
    t.guilds[0].reply.resolve([COPAINS]);
    await nextTurn();
    expect(t.state().bot).toBe(B);
    expect(sourceGuilds(t.state().guildsRequest)).toEqual([LIGUE]);
  });

  it('clears the search and asks again when the chosen bot is tapped again', async () => {
    const t = await loaded([A], [COPAINS, ECLIPSE, LIGUE, PIXEL]);
    // The store holds the query in its search form, trimmed and lower-cased, not as it was typed.
    t.model.setQuery('  LIGUE ');
    expect(t.state().query).toBe('ligue');
    // The load has already picked a bot and so cleared the field, which is why the count is
    // compared with this earlier value.
    const cleared = t.clearSearchField.mock.calls.length;
    t.model.pick(A);
    expect(t.state()).toMatchObject({ query: '', guildsRequest: { status: 'loading' } });
    expect(t.clearSearchField).toHaveBeenCalledTimes(cleared + 1);
    expect(t.api.guilds).toHaveBeenCalledTimes(2);
  });

  it('shows the empty section when the guild list is empty', async () => {
    const t = await loaded([A]);
    t.guilds[0].reply.resolve([]);
    await nextTurn();
    expect(serverSection(t.state())).toBe('empty');
    expect(guildsFailure(t.state().guildsRequest)).toBeNull();
  });

  it.each([
    ['is refused', new ApiAuthError(), { message: strings.sessionExpired, auth: true }],
    ['drops', new TypeError('Network request failed'), { message: strings.guildsFailed, auth: false }],
    [
      'gets a reply it cannot read',
      new TypeError('"guilds" must be a list'),
      { message: strings.guildsFailed, auth: false },
    ],
  ])('shows the failure, not an empty section, when the guild request %s', async (_, error, failure) => {
    const t = await loaded([A]);
    t.guilds[0].reply.reject(error);
    await nextTurn();
    expect(serverSection(t.state())).toBe('failed');
    expect(guildsFailure(t.state().guildsRequest)).toEqual(failure);
    expect(botsFailure(t.state().botsRequest)).toBeNull();
    // The retry picks the chosen bot again. That sets the loading state and sends the request at
    // once, so nothing needs awaiting before the checks.
    t.model.retryGuilds();
    expect(t.api.guilds).toHaveBeenCalledTimes(2);
    expect(t.api.guilds).toHaveBeenLastCalledWith(A.id);
    expect(serverSection(t.state())).toBe('loading');
  });
});

describe('search', () => {
  const all = [COPAINS, ECLIPSE, LIGUE, PIXEL];

  it('appears from four guilds on', async () => {
    const three = await loaded([A], all.slice(0, 3));
    expect(showsGuildSearch(three.state())).toBe(false);
    const four = await loaded([A], all);
    expect(showsGuildSearch(four.state())).toBe(true);
  });

  // An accent in the query counts: 'é' does not match the plain 'e' of "Les Copains". The query
  // 'e' still finds ECLIPSE, through the last letter of "éclipse".
  it.each([
    ['', all],
    ['ligue', [LIGUE]],
    ['é', [ECLIPSE]],
    ['e', [COPAINS, ECLIPSE, LIGUE, PIXEL]],
    ['🎨', [PIXEL]],
    ['zzz', []],
  ])('"%s" keeps the guilds whose lower-cased name holds it', (query, expected) => {
    expect(visibleGuilds(all, query)).toEqual(expected);
  });
});

describe('other operations', () => {
  it('opens a guild with the chosen bot', async () => {
    const t = await loaded([A, B], [COPAINS]);
    // The pick changes the bot at once, so the guild opens with B although B's own guilds are
    // still loading. The model passes the guild on without looking it up in the loaded list.
    t.model.pick(B);
    t.model.openGuild(LIGUE);
    expect(t.openServer).toHaveBeenCalledWith(B, LIGUE);
  });

  it('changes nothing once disposed', async () => {
    const t = setup();
    const done = t.model.loadBots();
    // The request is already out when the model is disposed. Its late reply must neither write to
    // the store nor start a guild request, yet the promise of the load still resolves.
    t.model.dispose();
    t.bots[0].resolve([A]);
    await done;
    expect(t.state()).toMatchObject({ botsRequest: { status: 'loading' }, bot: null });
    expect(t.api.guilds).not.toHaveBeenCalled();
  });
});
