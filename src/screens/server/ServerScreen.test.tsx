/*
 * Drives `ServerScreen` by its roles, labels and texts while a fake service answers its requests
 * from a table keyed by path. `show` lays a test's answers over the defaults, renders the screen
 * and lets the replies arrive. A test then acts, sometimes after changing the table with `set` or
 * before letting held replies go with `release`, and checks both what is drawn and what was
 * requested. The request counts matter as much as the drawing, since they tell a reload from a
 * mere redraw.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import type { Bot, Guild } from '@/records/bots';
import { strings } from '@/strings';
import { colors } from '@/theme';
import { iconGlyph } from '@/ui/Icon';

import { edgeInsets, NAV_BAR, spaceBelowLastRow } from '@test/insets';
import { renderScreen } from '@test/screen';
import { fakeService, type Answer } from '@test/service';
import { flushReplies } from '@test/wait';

import { ServerScreen } from './ServerScreen';
import { openingServer } from './serverWave';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module factory loads its stand-in lazily
jest.mock('@/ui/Sheet', () => require('@test/sheet'));

/**
 * The paths below serve twice: as keys of the answer table and, after the method, as the entries
 * expected in `calls`.
 */
const G = 'g1';
const BOTS = '/isalvane/api/bots';
const MODULES = `/isalvane/api/guild/${G}/modules`;
const TOOLS = `/isalvane/api/guild/${G}/tools`;
const STATS = `/isalvane/api/guild/${G}/stats`;
const SWITCH = `/isalvane/api/guild/${G}/module`;

const BOT_A: Bot = { id: 'a', name: 'Isalvane Gardien', avatar: null, online: true };
const GUILD: Guild = { id: G, name: "Les Copains d'Abord", icon: null, members: 1284n };

/**
 * One module on and two off, in agreement with the default stats of 1/3. Only "Musique" contains
 * "mus", which the search tests rely on.
 */
const MODULE_LIST = [
  { key: 'welcome_enabled', label: 'Bienvenue', enabled: true },
  { key: 'music_enabled', label: 'Musique', enabled: false },
  { key: 'webhooks_enabled', label: 'Webhooks personnalisés', enabled: false },
];
/**
 * "_cmds" opens a screen, while the other two open a sheet. The empty `desc` of "_stickers" is
 * deliberate: its sheet has to show the default description.
 */
const TOOL_LIST = [
  { key: '_embed', label: "Créateur d'embeds", desc: 'Compose des messages enrichis.' },
  { key: '_cmds', label: 'Commandes slash', desc: 'Les commandes.' },
  { key: '_stickers', label: 'Autocollants', desc: '' },
];

/**
 * Takes the place of both screens that can be opened. It prints the route's name and params as one
 * string, which a test can match whole, and its button goes back as a user would.
 */
function Pushed({ route }: { route: { name: string; params: object } }) {
  const navigation = useNavigation();
  // `resultId` is left out of the printed text because the tests compare the remaining params
  // exactly.
  const { resultId: _, ...params } = route.params as { resultId?: string };
  return (
    <View>
      <Text>{`${route.name} ${JSON.stringify(params)}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="retour" onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * An answer is a status with a body, or a word such as 'hold' or 'drop' for a reply that is kept
 * back or a connection that fails.
 */
const DEFAULTS: Record<string, Answer | Answer[]> = {
  [BOTS]: [200, { bots: [BOT_A] }],
  [MODULES]: [200, { modules: MODULE_LIST }],
  [TOOLS]: [200, { tools: TOOL_LIST }],
  [STATS]: [200, { members: 1284, modules_on: 1, modules_total: 3 }],
  [SWITCH]: [200, { status: 'ok' }],
};

/**
 * A path given in `table` replaces its default answer entirely; the others keep theirs. The
 * service is returned so that a test can count requests, read bodies and change later answers.
 */
async function show(table: Record<string, Answer | Answer[]> = {}) {
  const service = fakeService({ ...DEFAULTS, ...table });
  renderScreen({
    api: service.api,
    name: 'ServerScreen',
    screen: ServerScreen,
    params: { bot: BOT_A, guild: GUILD },
    others: { NativeModuleScreen: Pushed, NativeCommandsScreen: Pushed },
  });
  // Replies kept back with 'hold' are still pending after this, so the screen may be partly
  // loading when `show` returns.
  await flushReplies();
  return service;
}

/**
 * Looks the card up again on each call, so a query made after a redraw does not search a card that
 * has gone. Staying within one card also keeps apart texts that several cards share, such as the
 * on and off labels.
 */
const card = (key: string) => within(screen.getByTestId(`module-card-${key}`));
const stats = () => within(screen.getByTestId('stats-header'));

describe('the screen', () => {
  it('shows the stats, the tools and the modules, without a bot row for one bot', async () => {
    const t = await show();
    // The order is checked too, with the bots asked for last. The slice limits the check to the
    // opening requests.
    expect(t.calls.slice(0, 4)).toEqual([`GET ${MODULES}`, `GET ${TOOLS}`, `GET ${STATS}`, `GET ${BOTS}`]);
    expect(stats().getByText('1284')).toBeTruthy();
    expect(stats().getByText('1/3')).toBeTruthy();
    expect(screen.getByRole('button', { name: "Créateur d'embeds" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bienvenue, Configurer' })).toBeTruthy();
    expect(screen.queryByText(strings.sectionBot)).toBeNull();
    expect(screen.getByText(strings.sectionTools)).toBeTruthy();
    expect(screen.getByText(strings.sectionModules)).toBeTruthy();
  });

  // The last reply is written as JSON text because an object would lose the form of its number:
  // 42.0 in code is serialised as 42, while the screen has to show "42.0". That row also shows a
  // string figure as it stands and a null one as a dash.
  it.each<[string, unknown, string, string]>([
    ['only members', { members: 120 }, '120', '—/—'],
    ['every figure', { members: 5, modules_on: 3, modules_total: 12 }, '5', '3/12'],
    ['other kinds', '{"members": 42.0, "modules_on": "trois", "modules_total": null}', '42.0', 'trois/—'],
  ])('shows stats with %s', async (_, reply, members, modules) => {
    await show({ [STATS]: [200, reply] });
    expect(stats().getByText(members)).toBeTruthy();
    expect(stats().getByText(modules)).toBeTruthy();
  });

  // The modules and the tools get the same answer, which is why the malformed bodies carry both
  // keys.
  it.each<[string, Answer]>([
    ['a failure', [500, {}]],
    ['a list of the wrong shape', [200, { tools: {}, modules: 'x' }]],
    ['an element of the wrong kind', [200, { tools: [{ label: 3 }], modules: [{ icon: 3 }] }]],
    ['a dropped connection', 'drop'],
  ])('says the grids and stats failed after %s, with one "Réessayer" that asks again', async (_, answer) => {
    // The two malformed lists come with status 200, so the stats get a 500 of their own to fail on
    // those rows as well.
    const t = await show({
      [MODULES]: answer,
      [TOOLS]: answer,
      [STATS]: answer === 'drop' ? 'drop' : [500, {}],
    });
    // A failed load must not pass for an empty one: the "none" texts have to be absent while the
    // failure texts are shown.
    expect(screen.queryByText(strings.noTools)).toBeNull();
    expect(screen.queryByText(strings.noModules)).toBeNull();
    expect(screen.getByText(strings.toolsFailed)).toBeTruthy();
    expect(screen.getByText(strings.modulesFailed)).toBeTruthy();
    expect(screen.getByText(strings.statsFailed)).toBeTruthy();
    // A string matches the whole text, so "—" finds the member count alone and not the "—/—" of
    // the modules.
    expect(stats().getByText('—')).toBeTruthy();
    expect(stats().getByText('—/—')).toBeTruthy();
    // The good answers go into the table before the press, so that the new requests meet them.
    t.set(MODULES, [200, { modules: MODULE_LIST }]);
    t.set(TOOLS, [200, { tools: TOOL_LIST }]);
    t.set(STATS, [200, { members: 9 }]);
    // `getByRole` throws when several elements match, so this line also proves that three failures
    // share one retry button.
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    await flushReplies();
    expect(t.count(`GET ${MODULES}`)).toBe(2);
    expect(screen.queryByTestId('server-failure')).toBeNull();
    expect(screen.getByRole('button', { name: 'Musique, Configurer' })).toBeTruthy();
    expect(stats().getByText('9')).toBeTruthy();
  });

  it.each<[string, Answer]>([['401', [401, {}]]])(
    'offers "Se reconnecter" once after %s, which signs out',
    async (_, answer) => {
      // All three requests are refused, yet the screen may offer only one way to sign in again,
      // and no retry beside it.
      const t = await show({ [MODULES]: answer, [TOOLS]: answer, [STATS]: answer });
      expect(screen.getByText(strings.sessionExpired)).toBeTruthy();
      expect(screen.getAllByRole('button', { name: strings.reconnect })).toHaveLength(1);
      expect(screen.queryByRole('button', { name: strings.retry })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: strings.reconnect }));
      await flushReplies();
      // Signing out has to clear both the live state and the stored session; if the stored one
      // stayed, it would outlast the sign-out.
      expect(t.api.isLoggedIn).toBe(false);
      expect(await t.storage.get('session')).toBeNull();
    },
  );

  // `openingServer` plays the tap: it sends the four requests before any screen exists. The first
  // screen adds none, so the count stays at four. The second finds nothing left to take over and
  // sends its own four, which makes eight.
  it('takes over the requests sent on the tap, and asks afresh when opened again', async () => {
    const service = fakeService(DEFAULTS);
    openingServer(service.api, G);
    const wave = [`GET ${MODULES}`, `GET ${TOOLS}`, `GET ${STATS}`, `GET ${BOTS}`];
    expect(service.calls).toEqual(wave);
    const open = () =>
      renderScreen({
        api: service.api,
        name: 'ServerScreen',
        screen: ServerScreen,
        params: { bot: BOT_A, guild: GUILD },
      });
    const first = open();
    await flushReplies();
    expect(service.calls).toEqual(wave);
    expect(stats().getByText('1284')).toBeTruthy();
    first.view.unmount();
    open();
    await flushReplies();
    expect(service.calls).toEqual([...wave, ...wave]);
  });

  it('keeps the grids that loaded when only the stats fail', async () => {
    await show({ [STATS]: [500, { error: 'Statistiques en cours de calcul.' }] });
    // The reply's own `error` text is shown here; with an empty body, as in the failure test
    // above, the screen falls back to its general text.
    expect(screen.getByText('Statistiques en cours de calcul.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Musique, Configurer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: strings.retry })).toBeTruthy();
  });

  it('shows each grid as its reply arrives', async () => {
    const t = await show({ [MODULES]: 'hold', [STATS]: 'hold' });
    // The tools wait for the rest of their wave only for a moment.
    expect(await screen.findByRole('button', { name: "Créateur d'embeds" })).toBeTruthy();
    // The tools are already drawn, so the one loading indicator left belongs to the modules.
    expect(screen.getByLabelText(strings.loading)).toBeTruthy();
    expect(stats().getByText('—/—')).toBeTruthy();
    // One release answers both held requests with the same body, so it carries the modules for one
    // and the member count for the other.
    await t.release([200, { modules: MODULE_LIST, members: 9 }]);
    expect(await screen.findByRole('button', { name: 'Musique, Configurer' })).toBeTruthy();
    expect(stats().getByText('9')).toBeTruthy();
  });

  it('filters both grids by label with one search', async () => {
    await show();
    // The spaces and capitals check that the search trims its text and ignores case: "  MUS " has
    // to find "Musique".
    fireEvent.changeText(screen.getByLabelText(strings.searchModule), '  MUS ');
    expect(screen.getByRole('button', { name: 'Musique, Configurer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bienvenue, Configurer' })).toBeNull();
    expect(screen.getByText(strings.noTools)).toBeTruthy();
    // "enrichis" occurs only in the description of the embed tool, so finding nothing proves that
    // descriptions are not searched.
    fireEvent.changeText(screen.getByLabelText(strings.searchModule), 'enrichis');
    expect(screen.getByText(strings.noTools)).toBeTruthy();
    expect(screen.getByText(strings.noModules)).toBeTruthy();
  });

  it('shows the bot chips for two bots and moves the highlight only', async () => {
    // The second bot comes without `online`, which has to read as offline, and without an avatar.
    const t = await show({ [BOTS]: [200, { bots: [BOT_A, { id: 'b', name: 'Modérato' }] }] });
    expect(screen.getByText(strings.sectionBot)).toBeTruthy();
    // Each chip's name says whether its bot is online, as the dashboard's tiles do.
    expect(screen.getByLabelText('Isalvane Gardien, en ligne')).toBeTruthy();
    expect(screen.getByLabelText('Modérato, hors ligne')).toBeTruthy();
    const other = screen.getByRole('radio', { name: 'Modérato' });
    expect(other).toHaveStyle({ backgroundColor: colors.card, borderColor: colors.border });
    fireEvent.press(other);
    expect(screen.getByRole('radio', { name: 'Modérato' })).toHaveStyle({ borderColor: colors.accent });
    expect(screen.getByRole('radio', { name: 'Isalvane Gardien' })).toHaveStyle({
      borderColor: colors.border,
    });
    await flushReplies();
    // Still the request of the first load: choosing a bot does not ask for the modules again.
    expect(t.count(`GET ${MODULES}`)).toBe(1);
  });
});

describe('module cards', () => {
  it('draws the on and off looks, with the fallback style for an unknown key', async () => {
    await show();
    expect(card('welcome_enabled').getByText(strings.moduleOn)).toHaveStyle({ color: colors.online });
    expect(card('music_enabled').getByText(strings.moduleOff)).toHaveStyle({ color: colors.secondary });
    // A card holds its icon twice, in an off layer and an on layer that crossfade, so the fallback
    // glyph is found two times.
    expect(
      card('webhooks_enabled').getAllByText(iconGlyph('extension_rounded'), { includeHiddenElements: true }),
    ).toHaveLength(2);
    // The name is the module's alone: the state is the switch's own, not said a second time.
    expect(screen.getByRole('switch', { name: 'Bienvenue' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Musique' })).not.toBeChecked();
  });

  it('turns on only when confirmed, with the busy ring meanwhile and a linear 180 ms change, then reloads', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    // The held reply keeps the switch request in flight, which gives the test time to look at the
    // busy state, tap again and even leave the screen and return.
    const t = await show({ [SWITCH]: 'hold' });
    fireEvent(screen.getByRole('switch', { name: 'Musique' }), 'valueChange', true);
    // The switch stays where it is, so the focus stays on it, and says it is busy; a second tap sends nothing.
    const busySwitch = card('music_enabled').getByRole('switch');
    expect(busySwitch).toBeBusy();
    fireEvent.press(busySwitch);
    expect(t.bodies.filter((b) => b.includes('music_enabled'))).toHaveLength(1);
    // The card still opens while busy.
    fireEvent.press(screen.getByRole('button', { name: 'Musique, Configurer' }));
    expect(await screen.findByText(/^NativeModuleScreen/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'retour' }));
    // Coming back from the module reloads the list, which makes the second of the three module
    // requests counted below.
    await flushReplies();
    // Set before the release, because the confirmation triggers a reload at once and that reload
    // has to find the module on.
    t.set(MODULES, [200, { modules: MODULE_LIST.map((m) => ({ ...m, enabled: true })) }]);
    // Forgets the animations recorded so far, such as those of opening and leaving the module, so
    // that the check below can only be met by what follows the confirmation.
    timing.mockClear();
    await t.release([200, { status: 'ok' }]);
    await flushReplies();
    expect(t.bodies).toContain('{"key":"music_enabled","enabled":true}');
    expect(screen.getByRole('switch', { name: 'Musique' })).toBeChecked();
    // One request for the first load, one for the return from the module and one for the confirmed
    // switch.
    expect(t.count(`GET ${MODULES}`)).toBe(3);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ duration: 180, easing: Easing.linear }),
    );
    timing.mockRestore();
  });

  it('shows a module moved by the search in its own look at once, not fading from the card it replaced', async () => {
    await show();
    // The search leaves "Musique", which is off, in the first place; clearing it gives that place
    // back to "Bienvenue", which is on. A card reused by position would start at opacity 0 and
    // fade for 180 ms, whereas a card of its own is at opacity 1 straight away.
    fireEvent.changeText(screen.getByLabelText(strings.searchModule), 'mus');
    expect(card('music_enabled').getByTestId('module-on-look')).toHaveStyle({ opacity: 0 });
    fireEvent.changeText(screen.getByLabelText(strings.searchModule), '');
    expect(card('welcome_enabled').getByTestId('module-on-look')).toHaveStyle({ opacity: 1 });
  });

  it('animates nothing as the cards are drawn, and only the switched card after a confirmed switch', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    // Other parts of the screen may use `Animated.timing` too, so the cards' crossfades are picked
    // out by their duration of 180 ms.
    const looks = () => timing.mock.calls.filter(([, config]) => config.duration === 180);
    const t = await show({ [SWITCH]: 'hold' });
    expect(looks()).toHaveLength(0);
    fireEvent(screen.getByRole('switch', { name: 'Musique' }), 'valueChange', true);
    // Only "Musique" differs in the reloaded list. The other cards get new objects with the same
    // `enabled`, so their effect does not start an animation and exactly one crossfade is
    // expected.
    t.set(MODULES, [
      200,
      { modules: MODULE_LIST.map((m) => (m.key === 'music_enabled' ? { ...m, enabled: true } : m)) },
    ]);
    await t.release([200, { status: 'ok' }]);
    await flushReplies();
    expect(screen.getByRole('switch', { name: 'Musique' })).toBeChecked();
    expect(looks()).toHaveLength(1);
    expect(looks()[0][1]).toMatchObject({ toValue: 1 });
    timing.mockRestore();
  });

  // None of these answers carries the status 'ok', which is what confirms a switch; a 200 alone is
  // not enough.
  it.each<[string, Answer]>([
    ['refuses', [200, { status: 'error' }]],
    ['answers without a status', [200, {}]],
    ['answers something else than an object', [200, '[1]']],
    ['cannot be reached', 'drop'],
  ])('stays off, silently, when the service %s', async (_, answer) => {
    const t = await show({ [SWITCH]: answer });
    fireEvent(screen.getByRole('switch', { name: 'Musique' }), 'valueChange', true);
    await flushReplies();
    expect(screen.getByRole('switch', { name: 'Musique' })).not.toBeChecked();
    expect(card('music_enabled').queryByRole('progressbar')).toBeNull();
    // Only the first load: an unconfirmed switch does not reload the list.
    expect(t.count(`GET ${MODULES}`)).toBe(1);
  });
});

describe('the module list', () => {
  // Puts the insets back after each test, so that a navigation bar set by one does not shift the
  // layout of the next.
  afterEach(() => edgeInsets());

  it('lets its last card scroll fully above the navigation bar', async () => {
    const below: number[] = [];
    // The same screen is measured without and with the bar. Taking the difference cancels whatever
    // fixed space lies below the last card, so the test does not depend on its size.
    for (const bottom of [0, NAV_BAR]) {
      edgeInsets({ bottom });
      await show();
      below.push(spaceBelowLastRow(screen.getByTestId('server-list')));
      // The first screen is taken down before the next is rendered, so that the two measurements
      // stay apart.
      screen.unmount();
    }
    expect(below[1] - below[0]).toBe(NAV_BAR);
  });

  // Two cards a row make 60 rows: row r, counted from 0, holds modules 2r and 2r + 1.
  const MANY = Array.from({ length: 120 }, (_, i) => ({
    key: `m${i}_enabled`,
    label: `Module ${i}`,
    enabled: i % 2 === 0,
  }));
  const mounted = () => screen.queryAllByTestId(/^module-card-/).length;
  const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

  /** Lays the list out on a 412 × 851 screen with a header `header` high, and lets its batches run. */
  async function layOut(header: number) {
    // Jest computes no layout, so the list learns its sizes from events fired by hand. Without
    // them it could not tell which rows are near the screen.
    const list = screen.getByTestId('server-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 851 } } });
    fireEvent(list, 'contentSizeChange', 412, 60 * 203 + header);
    // Climbs from the search field to the nearest ancestor that listens for its layout, which is
    // the box that measures the header.
    let box = screen.getByTestId('server-search').parent;
    while (box && !box.props.onLayout) box = box.parent;
    fireEvent(box!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 372, height: header } } });
    // The list adds its rows in batches on timers. Real waits let these run, and `act` applies the
    // updates they cause before the next round.
    for (let i = 0; i < 10; i++) await act(() => wait(60));
  }

  // Under the header of 1900 the screen of 851 shows no row at first, yet some cards must be
  // mounted; under the one of 400, 451 px remain, a little over two rows.
  it.each([
    ['shorter than the screen', 400],
    ['taller than the screen', 1900],
  ])('draws the rows near the screen only, under a header %s', async (_, header) => {
    await show({ [MODULES]: [200, { modules: MANY }] });
    await layOut(header);
    // 203 px a row: the screen holds at most five rows, ten cards.
    expect(mounted()).toBeGreaterThan(0);
    // Twice what the screen holds: this leaves room for rows just outside it, but is far from the
    // 120 cards of a list drawn whole.
    expect(mounted()).toBeLessThanOrEqual(20);
  });

  it('draws the rows that a scroll brings on screen', async () => {
    await show({ [MODULES]: [200, { modules: MANY }] });
    await layOut(1900);
    const list = screen.getByTestId('server-list');
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1900 + 30 * 203 },
        contentSize: { width: 412, height: 60 * 203 + 1900 },
        layoutMeasurement: { width: 412, height: 851 },
      },
    });
    for (let i = 0; i < 6; i++) await act(() => wait(60));
    expect(screen.getByTestId('module-card-m61_enabled')).toBeTruthy();
    // A wider limit than before the scroll, leaving room for rows that stay mounted, yet still a
    // quarter of the list.
    expect(mounted()).toBeLessThanOrEqual(30);
  });
});

describe('opening things', () => {
  it('opens a module with its guild, key and label, and reloads when it closes', async () => {
    const t = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Bienvenue, Configurer' }));
    expect(
      await screen.findByText(
        'NativeModuleScreen {"guildId":"g1","moduleKey":"welcome_enabled","label":"Bienvenue"}',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'retour' }));
    await flushReplies();
    // Closing a module asks again for the modules and the stats, since its settings may have
    // changed both.
    expect(t.count(`GET ${MODULES}`)).toBe(2);
    expect(t.count(`GET ${STATS}`)).toBe(2);
  });

  it('opens the commands screen from "_cmds", without a reload on return', async () => {
    const t = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Commandes slash' }));
    expect(await screen.findByText('NativeCommandsScreen {"guildId":"g1"}')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'retour' }));
    await flushReplies();
    // The commands screen is the contrast to the module above: the count stays at that of the
    // first load.
    expect(t.count(`GET ${MODULES}`)).toBe(1);
  });

  it.each([
    ["Créateur d'embeds", 'Compose des messages enrichis.'],
    ['Autocollants', strings.toolDefaultDesc],
  ])('shows the sheet of %s and closes it with "Fermer"', async (label, desc) => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The label also stands on the tool's own tile, so the texts are looked for within the sheet
    // only.
    const sheet = within(screen.getByTestId('sheet'));
    expect(sheet.getByText(label)).toBeTruthy();
    expect(sheet.getByText(desc)).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: strings.close }));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});
