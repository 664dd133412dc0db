/*
 * Exercises the server screen's model without drawing anything: its waves of requests, the texts
 * and filters its parts show, the module switch, and the opening of modules and tools. setup
 * builds a model over a service whose replies stay pending until a test settles them, so each test
 * decides the order in which they land. Tests then let a turn or the wave window pass and read the
 * store, the recorded calls and the mocks.
 */
import { ApiAuthError, ServiceError } from '@/api/api';
import type { JsonObject } from '@/json';
import type { Pending } from '@/pending';
import type { Bot, Guild, ModuleInfo, ToolInfo } from '@/records/bots';
import { GuildStats } from '@/records/stats';
import { strings } from '@/strings';

import { deferred } from '@test/service';
import { nextTurn } from '@test/wait';

import { createServerModel, gridItems, statText, toolDescription, WAVE_WINDOW_MS } from './serverModel';

/**
 * Real timers are used, so the 20 ms margin lets a window opened just before this call run out
 * before the test goes on.
 */
const windowPassed = () => new Promise((done) => setTimeout(done, WAVE_WINDOW_MS + 20));

/**
 * Names the type that deferred returns for a given T.
 */
type Deferred<T> = ReturnType<typeof deferred<T>>;

const bot = (id: string): Bot => ({ id, name: `Bot ${id}`, avatar: null, online: true });
const GUILD: Guild = { id: 'g1', name: "Les Copains d'Abord", icon: null, members: 12n };
const mod = (key: string, label: string, enabled = false): ModuleInfo => ({ key, label, enabled });
const tool = (key: string, label: string, desc = ''): ToolInfo => ({ key, label, desc });

/** A model over a service whose every reply the test gives by hand. */
function setup() {
  const calls: string[] = [];
  // One deferred is added per request, in the order sent: replies.modules[1] answers the second
  // request for modules.
  const replies = {
    modules: [] as Deferred<ModuleInfo[]>[],
    tools: [] as Deferred<ToolInfo[]>[],
    stats: [] as Deferred<JsonObject>[],
    bots: [] as Deferred<Bot[]>[],
    setModule: [] as Deferred<boolean>[],
  };
  // Builds the fake for one endpoint. The call and its deferred are recorded synchronously, so a
  // test can settle replies.modules[0] right after start(). Arguments are joined to the name,
  // giving "modules g1", or just "bots" when there are none. Promise<never> fits whatever promise
  // type the model expects from the endpoint.
  const ask =
    <K extends keyof typeof replies>(kind: K) =>
    (...args: unknown[]) => {
      calls.push([kind, ...args].join(' '));
      const d = deferred<unknown>();
      (replies[kind] as Deferred<unknown>[]).push(d);
      return d.promise as Promise<never>;
    };
  const api = {
    modules: jest.fn(ask('modules')),
    tools: jest.fn(ask('tools')),
    // The service's figures, read as the client reads them.
    guildStats: jest.fn((id: string) => ask('stats')(id).then((o: JsonObject) => GuildStats.fromJson(o))),
    bots: jest.fn(ask('bots')),
    setModule: jest.fn(ask('setModule')),
  };
  // These stand for the closing of the pushed screens: the model's wait ends when a test resolves
  // them.
  const closed = { module: deferred<unknown>(), commands: deferred<unknown>() };
  const openModuleScreen = jest.fn(() => closed.module.promise);
  const openCommandsScreen = jest.fn(() => closed.commands.promise);
  const showToolSheet = jest.fn();
  const toast = jest.fn();
  const model = createServerModel({
    api,
    bot: bot('a'),
    guild: GUILD,
    openModuleScreen,
    openCommandsScreen,
    showToolSheet,
    toast,
  });
  // Read afresh at each call, since a state object kept from earlier would not show later updates.
  const state = () => model.store.getState();
  return {
    model,
    api,
    calls,
    replies,
    closed,
    openModuleScreen,
    openCommandsScreen,
    showToolSheet,
    toast,
    state,
  };
}

describe('start and reload', () => {
  it('sends the three guild requests together, then the bots, and shows each part as it arrives', async () => {
    const t = setup();
    const updates = jest.fn();
    t.model.store.subscribe(updates);
    t.model.start();
    expect(t.calls).toEqual(['modules g1', 'tools g1', 'stats g1', 'bots']);
    t.replies.tools[0].resolve([tool('_embed', 'Embeds')]);
    // One turn is enough for the reply to reach the model, but not for the window to run out.
    await nextTurn();
    // A reply waits a moment for the rest of its wave, no more.
    expect(t.state().toolsRequest.status).toBe('loading');
    await windowPassed();
    expect(t.state().toolsRequest.status).toBe('done');
    expect(t.state().modulesRequest.status).toBe('loading');
    expect(t.state().stats).toBeNull();
    // Forgets the updates made so far, so that the count at the end covers the last three replies
    // only.
    updates.mockClear();
    t.replies.stats[0].resolve({ members: 5n });
    t.replies.modules[0].resolve([mod('welcome_enabled', 'Bienvenue')]);
    t.replies.bots[0].resolve([bot('a'), bot('b')]);
    // With the remaining replies in, a single turn is expected to show them, without waiting for
    // the window.
    await nextTurn();
    expect(t.state()).toMatchObject({ stats: { members: '5' }, bots: [bot('a'), bot('b')] });
    expect(t.state().modulesRequest.status).toBe('done');
    // Replies that land together are drawn in one go.
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('takes over a wave already sent, and still shows the bots after a reload replaced it', async () => {
    const t = setup();
    // The stats promise is already rejected here, so start has to attach its handler within this
    // same synchronous run, or the rejection would be reported as unhandled.
    const sent = {
      modules: Promise.resolve([mod('welcome_enabled', 'Bienvenue')]),
      tools: Promise.resolve([]),
      stats: Promise.reject(new Error('HTTP 500')),
      bots: deferred<Bot[]>(),
    };
    t.model.start({ ...sent, bots: sent.bots.promise });
    // A wave handed to start is used as it is: nothing is asked a second time.
    expect(t.calls).toEqual([]);
    await windowPassed();
    expect(t.state().modulesRequest.status).toBe('done');
    expect(t.state().statsRequest.status).toBe('failed');
    t.model.reload();
    // The bots reply belongs to the first wave and arrives after the reload. It must still count,
    // because a reload does not ask for the bots again, as the three calls listed below show.
    sent.bots.resolve([bot('a'), bot('b')]);
    await windowPassed();
    expect(t.state().bots).toEqual([bot('a'), bot('b')]);
    expect(t.state().modulesRequest.status).toBe('loading');
    expect(t.calls).toEqual(['modules g1', 'tools g1', 'stats g1']);
  });

  it('keeps the shown figures while a reload is in flight, and its grids show their indicators', async () => {
    const t = setup();
    t.model.start();
    t.replies.stats[0].resolve({ members: 120n });
    t.replies.modules[0].resolve([]);
    t.replies.tools[0].resolve([]);
    t.replies.bots[0].resolve([]);
    await nextTurn();
    t.model.reload();
    // Checked before any reply of the second wave: the old figures stay while both lists go back
    // to loading.
    expect(t.state()).toMatchObject({
      stats: { members: '120' },
      modulesRequest: { status: 'loading' },
      toolsRequest: { status: 'loading' },
    });
    // Only a failed reply clears the old figures, so that stale numbers do not stay beside a
    // failure.
    t.replies.stats[1].reject(new Error('HTTP 500'));
    await windowPassed();
    expect(t.state().stats).toBeNull();
  });

  it('ignores the late replies of a reload that a later one replaced', async () => {
    const t = setup();
    t.model.start();
    t.model.reload();
    // The second wave is answered first and the first one afterwards. A model that took replies in
    // order of arrival would end with "Ancien" and 1 member.
    t.replies.modules[1].resolve([mod('new_enabled', 'Nouveau')]);
    t.replies.stats[1].resolve({ members: 2n });
    t.replies.tools[1].resolve([tool('_new', 'Nouveau')]);
    await nextTurn();
    t.replies.modules[0].resolve([mod('old_enabled', 'Ancien')]);
    t.replies.stats[0].resolve({ members: 1n });
    t.replies.tools[0].resolve([tool('_old', 'Ancien')]);
    await nextTurn();
    expect(gridItems(t.state().modulesRequest, '')).toEqual([mod('new_enabled', 'Nouveau')]);
    expect(gridItems(t.state().toolsRequest, '')).toEqual([tool('_new', 'Nouveau')]);
    // Figures absent from the reply are null, not zero.
    expect(t.state().stats).toEqual({ members: '2', modulesOn: null, modulesTotal: null });
  });

  it('shows no bot row when the bots fail, and changes nothing after it has been closed', async () => {
    const t = setup();
    t.model.start();
    t.replies.bots[0].reject(new Error('offline'));
    await nextTurn();
    expect(t.state().bots).toEqual([]);
    // Closing the model drops the replies still on their way, and the reload further down must
    // send nothing: the count stays at the one request made by start.
    t.model.dispose();
    t.replies.modules[0].resolve([mod('a_enabled', 'A')]);
    t.replies.stats[0].resolve({ members: 1n });
    await nextTurn();
    expect(t.state().modulesRequest.status).toBe('loading');
    expect(t.state().stats).toBeNull();
    t.model.reload();
    expect(t.api.modules).toHaveBeenCalledTimes(1);
  });

  it('moves the bot highlight only', () => {
    const t = setup();
    t.model.start();
    t.model.pickBot(bot('b'));
    expect(t.state().bot.id).toBe('b');
    // Picking a bot sends no request for modules: the one counted here comes from start.
    expect(t.api.modules).toHaveBeenCalledTimes(1);
  });
});

describe('what the parts show', () => {
  // Integers are given as bigint and reals as number, which is how 42n shows as "42" while 42.0
  // shows as "42.0". Lists and objects are shown as JSON text, with their bigints written as plain
  // digits.
  it.each<[string, JsonObject | null, string]>([
    ['an integer', { members: 42n }, '42'],
    ['a real', { members: 42.0 }, '42.0'],
    ['a text', { members: 'beaucoup' }, 'beaucoup'],
    ['a boolean', { members: true }, 'true'],
    ['a list', { members: [1n, 'a'] }, '[1,"a"]'],
    ['an object', { members: { n: 1n } }, '{"n":1}'],
    ['null', { members: null }, strings.emDash],
    ['a missing key', {}, strings.emDash],
    ['no reply', null, strings.emDash],
  ])('a stats value that is %s', (_, stats, shown) => {
    expect(statText(stats && GuildStats.fromJson(stats), 'members')).toBe(shown);
  });

  it('reads no inherited key as a figure', () => {
    // Object.create puts the figures on the prototype, so the object has no key of its own and
    // both must show as missing.
    const inherited = Object.create({ members: 5n, modules_on: 1n }) as JsonObject;
    expect(statText(GuildStats.fromJson(inherited), 'members')).toBe(strings.emDash);
    expect(statText(GuildStats.fromJson(inherited), 'modulesOn')).toBe(strings.emDash);
  });

  // Keys and descriptions hold words that the labels lack. "wel" must not find the tool
  // "Bienvenue", though its key and description contain it, and "eco" must not find "Économie",
  // though its key starts with it: accents count.
  const modules = [mod('welcome_enabled', 'Welcome'), mod('economy_enabled', 'Économie')];
  const tools = [tool('_welcome', 'Bienvenue', 'welcome'), tool('_embed', 'Embeds')];

  it.each([
    ['wel', ['Welcome'], []],
    ['éco', ['Économie'], []],
    ['eco', [], []],
    ['', ['Welcome', 'Économie'], ['Bienvenue', 'Embeds']],
    ['embeds', [], ['Embeds']],
  ])('the search "%s" matches labels only', (query, moduleLabels, toolLabels) => {
    const done = <T>(value: T[]) => ({ status: 'done' as const, value });
    expect(gridItems(done(modules), query)!.map((m) => m.label)).toEqual(moduleLabels);
    expect(gridItems(done(tools), query)!.map((m) => m.label)).toEqual(toolLabels);
  });

  it('normalises what is typed', () => {
    const t = setup();
    // Trimming and lower-casing happen when the query is stored, so the grids receive it already
    // normalised.
    t.model.setQuery('  WEL ');
    expect(t.state().query).toBe('wel');
  });

  it('shows an indicator while loading and nothing after a failure', () => {
    expect(gridItems({ status: 'loading' }, '')).toBeNull();
    expect(gridItems({ status: 'failed', error: new Error() }, '')).toEqual([]);
  });
});

describe('toggle', () => {
  // Reads the switch as the grid would show it. It throws if the list is loading, since gridItems
  // then gives null, so these tests also prove that the grid stays up during a switch.
  const shownOn = (t: { state: () => { modulesRequest: Pending<ModuleInfo[]> } }) =>
    gridItems(t.state().modulesRequest, '')!.find((m) => m.key === 'music_enabled')?.enabled;

  // All four replies are given, so one turn brings the grid to its loaded state and the toggle
  // tests start with no request pending.
  async function started() {
    const t = setup();
    const music = mod('music_enabled', 'Musique');
    t.model.start();
    t.replies.modules[0].resolve([music]);
    t.replies.tools[0].resolve([]);
    t.replies.stats[0].resolve({});
    t.replies.bots[0].resolve([]);
    await nextTurn();
    return { ...t, music };
  }

  it('turns the module on only once the service confirms, then reloads', async () => {
    const t = await started();
    // Not awaited yet: the promise settles only after the service's reply, and the checks before
    // that look at the state in between.
    const done = t.model.toggle(t.music, true);
    expect(t.state().busy.has('music_enabled')).toBe(true);
    expect(shownOn(t)).toBe(false);
    // The switch is hidden while busy: a second move is not sent.
    void t.model.toggle(t.music, false);
    // Still one call after the second move, which was dropped rather than queued.
    expect(t.api.setModule).toHaveBeenCalledTimes(1);
    expect(t.api.setModule).toHaveBeenCalledWith('g1', 'music_enabled', true);
    t.replies.setModule[0].resolve(true);
    await done;
    expect(t.toast).not.toHaveBeenCalled();
    expect(shownOn(t)).toBe(true);
    // The list is replaced, not edited: the record handed to the card stays as it was read.
    expect(t.music.enabled).toBe(false);
    // By the time toggle settles, the busy mark is gone and the reload has been sent, but its
    // reply is not awaited: modules[1] is still pending here.
    expect(t.state().busy.size).toBe(0);
    expect(t.api.modules).toHaveBeenCalledTimes(2);
    expect(t.api.guildStats).toHaveBeenCalledTimes(2);
    // The grid keeps its cards (the list its length) until the reload's reply replaces them.
    expect(gridItems(t.state().modulesRequest, '')).toEqual([{ ...t.music, enabled: true }]);
    t.replies.modules[1].resolve([mod('music_enabled', 'Musique', true), mod('polls_enabled', 'Sondages')]);
    // Only the modules have answered in this second wave, so the window has to run out before they
    // are shown.
    await windowPassed();
    expect(gridItems(t.state().modulesRequest, '')!.map((m) => m.key)).toEqual([
      'music_enabled',
      'polls_enabled',
    ]);
  });

  // In these three cases the service did answer, so the switch is known not to have moved: one
  // message and no reload. A plain `false` counts as a refusal, and an expired session changes the
  // kind of message, not its text.
  it.each<[string, (d: Deferred<boolean>) => void, [string, string]]>([
    ['refuses', (d) => d.resolve(false), [strings.switchFailed('Musique', true), 'error']],
    [
      'fails',
      (d) => d.reject(new ServiceError('shape', { status: 200 })),
      [strings.switchFailed('Musique', true), 'error'],
    ],
    [
      'finds the session expired',
      (d) => d.reject(new ApiAuthError(401)),
      [strings.switchFailed('Musique', true), 'auth'],
    ],
  ])('leaves the module as it was, and says so, when the service %s', async (_, answer, message) => {
    const t = await started();
    const done = t.model.toggle(t.music, true);
    answer(t.replies.setModule[0]);
    await done;
    expect(shownOn(t)).toBe(false);
    expect(t.state().busy.size).toBe(0);
    expect(t.api.modules).toHaveBeenCalledTimes(1);
    // Comparing the whole list of calls also proves that the message is given only once.
    expect(t.toast.mock.calls).toEqual([message]);
  });

  it('reloads the grid after a switch left unanswered, since the service may have applied it', async () => {
    const t = await started();
    const done = t.model.toggle(t.music, true);
    // Unlike the answered failures, a timeout leaves the outcome unknown. The switch stays off
    // until the reload tells, and the message is a different one.
    t.replies.setModule[0].reject(new ServiceError('timeout'));
    await done;
    expect(t.toast.mock.calls).toEqual([[strings.writeTimedOut, 'error']]);
    expect(shownOn(t)).toBe(false);
    expect(t.api.modules).toHaveBeenCalledTimes(2);
  });

  it('drops a confirmation that arrives after the screen closed', async () => {
    const t = await started();
    const done = t.model.toggle(t.music, true);
    // Closed between the request and its reply: the confirmation must neither change the list nor
    // start a reload.
    t.model.dispose();
    t.replies.setModule[0].resolve(true);
    await done;
    expect(shownOn(t)).toBe(false);
    expect(t.api.modules).toHaveBeenCalledTimes(1);
  });
});

describe('opening modules and tools', () => {
  it('reloads once the module screen has closed, whatever it returns', async () => {
    const t = setup();
    t.model.start();
    const done = t.model.openModule(mod('levels_enabled', 'Niveaux'));
    expect(t.openModuleScreen).toHaveBeenCalledWith({
      guildId: 'g1',
      moduleKey: 'levels_enabled',
      label: 'Niveaux',
    });
    // Gives an early reload the chance to happen: the count must stay at one while the module
    // screen is open.
    await nextTurn();
    expect(t.api.modules).toHaveBeenCalledTimes(1);
    t.closed.module.resolve(undefined);
    await done;
    expect(t.api.modules).toHaveBeenCalledTimes(2);
  });

  it('does not reload after the commands screen, nor when closed meanwhile', async () => {
    const t = setup();
    t.model.start();
    // The key "_cmds" alone leads to the commands screen; the label plays no part.
    const commands = t.model.openTool(tool('_cmds', 'Peu importe'));
    expect(t.openCommandsScreen).toHaveBeenCalledWith({ guildId: 'g1' });
    t.closed.commands.resolve(undefined);
    await commands;
    const module = t.model.openModule(mod('levels_enabled', 'Niveaux'));
    // Closed while the module screen is still open, so its return must not start a reload.
    t.model.dispose();
    t.closed.module.resolve(undefined);
    await module;
    // One count covers both cases: the only request is the one sent by start.
    expect(t.api.modules).toHaveBeenCalledTimes(1);
    expect(t.showToolSheet).not.toHaveBeenCalled();
  });

  it('asks for the sheet of any other tool', async () => {
    const t = setup();
    const embeds = tool('_embed', 'Embeds', 'Compose des messages.');
    // The model has not been started: opening a tool does not depend on loaded lists.
    await t.model.openTool(embeds);
    expect(t.openCommandsScreen).not.toHaveBeenCalled();
    expect(t.showToolSheet).toHaveBeenCalledTimes(1);
    expect(t.showToolSheet).toHaveBeenCalledWith(embeds);
  });

  it('describes a tool, or says where to find it', () => {
    expect(toolDescription(tool('_a', 'A', 'Fait des choses.'))).toBe('Fait des choses.');
    expect(toolDescription(tool('_b', 'B'))).toBe(strings.toolDefaultDesc);
  });
});
