/*
 * Runs the whole dashboard screen against a fake service and checks what a user can see, press or
 * have read out. Each test gives `show` a table from path to answer; a path may also hold a list
 * of answers, taken in turn, which is how a failure followed by a successful retry is played.
 * `show` renders and lets the replies arrive, the test then acts and flushes again before it
 * asserts. Request counts, the session token and the storage switch come from the object `show`
 * returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SignedInStack } from '@/navigation';
import { strings } from '@/strings';
import { colors } from '@/theme';
import { alpha } from '@/ui/color';

import { renderScreen } from '@test/screen';
import { fakeService, type Answer } from '@test/service';
import { flushReplies } from '@test/wait';

import { DashboardScreen } from './DashboardScreen';

/**
 * Table keys are bare paths, while `count` wants the method in front, as in `GET` and then the
 * path.
 */
const BOTS = '/isalvane/api/bots';
const guildsOf = (id: string) => `/isalvane/api/bot/${id}/guilds`;

const GARDIEN = { id: 'a', name: 'Isalvane Gardien', avatar: 'https://cdn.test/a.png', online: true };
const MODERATO = { id: 'b', name: 'Modérato', online: false };
/**
 * Four guilds are enough to bring up the search field and three are not. The records also cover a
 * count of 1, an empty name, an emoji joined from several code points, and a member count sent as
 * `membercount` instead of `members`.
 */
const FOUR = [
  { id: '1', name: "Les Copains d'Abord", icon: 'https://cdn.test/1.png', members: 1284 },
  { id: '2', name: 'éclipse — communauté', members: 1 },
  { id: '3', name: '', members: 12 },
  { id: '4', name: '👩‍👩‍👧 Famille', membercount: 342 },
];

/**
 * Writes the ids it was given as text, so a test can read from the screen which bot and guild were
 * passed on.
 */
function ServerStandIn({ route }: { route: { params: SignedInStack['ServerScreen'] } }) {
  return <Text>{`server ${route.params.bot.id} ${route.params.guild.id}`}</Text>;
}

// The home shell draws the dashboard without the props of a page.
const InShell = () => <DashboardScreen />;

/**
 * The returned object is the fake service with the app state added; tests use it to count requests
 * or make storage fail.
 */
async function show(table: Record<string, Answer | Answer[]>) {
  const service = fakeService(table);
  const { appState } = renderScreen({
    api: service.api,
    name: 'HomeScreen',
    screen: InShell,
    others: { ServerScreen: ServerStandIn },
    titleBar: false,
  });
  // Without this the assertions would meet the loading ring. A route answered with 'hold' is still
  // pending afterwards.
  await flushReplies();
  return { ...service, appState };
}

/**
 * Throws when no tile or more than one matches, so a call is already an assertion. Absence has to
 * be checked with `queryByRole` instead.
 */
const guildTile = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * Calls the refresh handler directly in place of a pull gesture. The list is not mounted after the
 * bots failed, so the error view's own scroll view is tried next; while the bots load neither
 * exists and this throws.
 */
const refresh = async () => {
  const target = screen.queryByTestId('dashboard-list') ?? screen.getByTestId('dashboard-error');
  await act(async () => target.props.refreshControl.props.onRefresh());
  await flushReplies();
};

describe('bots and guilds', () => {
  it('shows the bot row with the first bot chosen, and its guilds', async () => {
    await show({ [BOTS]: [200, { bots: [GARDIEN, MODERATO] }], [guildsOf('a')]: [200, { guilds: FOUR }] });
    expect(screen.getByText(strings.tabDashboard)).toBeTruthy();
    const chosen = screen.getByRole('radio', { name: 'Isalvane Gardien, en ligne' });
    // The accent is spelled out as a literal for the fill, so this also fails if the configured
    // accent changes.
    expect(chosen).toHaveStyle({
      backgroundColor: alpha('#5865F2', 0.15),
      borderColor: colors.accent,
      borderWidth: 1.5,
    });
    expect(screen.getByRole('radio', { name: 'Modérato, hors ligne' })).toHaveStyle({
      backgroundColor: colors.card,
      borderWidth: 1,
    });
    expect(screen.getByText(strings.servers)).toBeTruthy();
    // A tile is named by the words it shows, name then members, so voice control finds it by them.
    for (const [name, members] of [
      ["Les Copains d'Abord", '1284 membres'],
      ['éclipse — communauté', '1 membres'],
      ['👩‍👩‍👧 Famille', '342 membres'],
    ]) {
      // The name goes into the pattern unescaped, so a name added here must not hold characters
      // such as `(` or `+`.
      const tile = guildTile(new RegExp(`^${name}`));
      // An explicit label would replace the words inside the tile as its accessible name.
      expect(tile.props.accessibilityLabel).toBeUndefined();
      expect(within(tile).getByText(members)).toBeTruthy();
    }
    // Initials: É for é, the whole family emoji, nothing for an empty name.
    // Drawn only: the name beside them already says it.
    expect(screen.getByText('É', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('👩‍👩‍👧', { includeHiddenElements: true })).toBeTruthy();
    // The default query skips elements hidden from accessibility: found above with
    // `includeHiddenElements` but not here, the initial is drawn without being read out.
    expect(screen.queryByText('É')).toBeNull();
    expect(screen.getByLabelText(strings.searchGuild)).toBeTruthy();
  });

  it('filters by name, and starts unfiltered again on another bot', async () => {
    const t = await show({
      [BOTS]: [200, { bots: [GARDIEN, MODERATO] }],
      [guildsOf('a')]: [200, { guilds: FOUR }],
      [guildsOf('b')]: [200, { guilds: FOUR.slice(0, 3) }],
    });
    // The spaces and capitals are deliberate: the text must still match "éclipse — communauté".
    fireEvent.changeText(screen.getByLabelText(strings.searchGuild), '  ÉCLIPSE ');
    expect(guildTile(/^éclipse/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Les Copains/ })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Modérato, hors ligne' }));
    await flushReplies();
    expect(t.count(`GET ${guildsOf('b')}`)).toBe(1);
    // A query carried over from the first bot would hide this tile, and with three guilds there
    // would be no field to clear it in.
    expect(guildTile(/^Les Copains/)).toBeTruthy();
    // Three guilds: no search field.
    expect(screen.queryByLabelText(strings.searchGuild)).toBeNull();
  });

  // The actions are functions because the table is built before anything is rendered; their
  // queries must run inside the test.
  it.each([
    [
      'tapping the chosen bot again',
      () => fireEvent.press(screen.getByRole('radio', { name: /^Isalvane Gardien/ })),
    ],
    ['pulling to reload', () => refresh()],
  ])('empties the search field when the search starts over by %s', async (_, startOver) => {
    await show({ [BOTS]: [200, { bots: [GARDIEN, MODERATO] }], [guildsOf('a')]: [200, { guilds: FOUR }] });
    fireEvent.changeText(screen.getByLabelText(strings.searchGuild), 'éclipse');
    expect(screen.getByLabelText(strings.searchGuild)).toHaveDisplayValue('éclipse');
    // Proves the filter was really on, so that the tile's return at the end means something.
    expect(screen.queryByRole('button', { name: /^Les Copains/ })).toBeNull();
    // One action returns a promise and the other does not; awaiting the result suits both.
    await act(async () => {
      await startOver();
    });
    await flushReplies();
    // The typed text lives in the field, not just in the model's query, so both the field and the
    // list are checked.
    expect(screen.getByLabelText(strings.searchGuild)).toHaveDisplayValue('');
    expect(guildTile(/^Les Copains/)).toBeTruthy();
  });

  it('reloads on pull and chooses the first bot again', async () => {
    // The second bot has no guilds, so a guild tile after the reload can only belong to the first
    // one.
    const t = await show({
      [BOTS]: [200, { bots: [GARDIEN, MODERATO] }],
      [guildsOf('a')]: [200, { guilds: FOUR }],
      [guildsOf('b')]: [200, { guilds: [] }],
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Modérato, hors ligne' }));
    await flushReplies();
    expect(screen.getByText(strings.noGuilds)).toBeTruthy();
    await refresh();
    expect(t.count(`GET ${BOTS}`)).toBe(2);
    expect(screen.getByRole('radio', { name: 'Isalvane Gardien, en ligne' })).toHaveStyle({
      borderWidth: 1.5,
    });
    expect(guildTile(/^Les Copains/)).toBeTruthy();
  });

  it('says the bot has no server after an empty list', async () => {
    await show({ [BOTS]: [200, { bots: [GARDIEN] }], [guildsOf('a')]: [200, { guilds: [] }] });
    expect(screen.getByText(strings.noGuilds)).toBeTruthy();
    expect(screen.queryByLabelText(strings.searchGuild)).toBeNull();
  });

  // None of these may pass for a bot without servers. The 500 with an empty list is the sharpest
  // case: read by its body alone, it would look like a valid empty reply.
  it.each<[string, Answer, string]>([
    ['a failed request with its own text', [500, { error: 'boom' }], 'boom'],
    ['a failed request whose body holds a list', [500, { guilds: [] }], strings.guildsFailed],
    ['a list of the wrong shape', [200, { guilds: 'beaucoup' }], strings.guildsFailed],
    ['a guild of the wrong kind', [200, '{"guilds": [{"members": 12.0}]}'], strings.guildsFailed],
    ['a page instead of JSON', [502, '<html>Bad gateway</html>'], strings.guildsFailed],
    ['a dropped connection', 'drop', strings.guildsFailed],
  ])('says the servers failed after %s, and asks again from "Réessayer"', async (_, answer, message) => {
    // An answer is itself an array of status and body, so a sequence is an array around such
    // arrays: first the failure, then the good list.
    const t = await show({
      [BOTS]: [200, { bots: [GARDIEN] }],
      [guildsOf('a')]: [answer, [200, { guilds: FOUR }]],
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(strings.noGuilds)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    await flushReplies();
    expect(t.count(`GET ${guildsOf('a')}`)).toBe(2);
    expect(guildTile(/^Les Copains/)).toBeTruthy();
  });

  it('offers "Se reconnecter" when the session has expired', async () => {
    const t = await show({ [BOTS]: [200, { bots: [GARDIEN] }], [guildsOf('a')]: [401, {}] });
    expect(screen.getByText(strings.sessionExpired)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: strings.reconnect }));
    await flushReplies();
    // Reconnecting signs the user out; it does not repeat the request.
    expect(t.api.isLoggedIn).toBe(false);
  });

  it('shows a progress ring while the guilds load', async () => {
    await show({ [BOTS]: [200, { bots: [GARDIEN] }], [guildsOf('a')]: 'hold' });
    // The section title tells this ring from the full-screen one shown while the bots load, which
    // carries the same label.
    expect(screen.getByText(strings.servers)).toBeTruthy();
    expect(screen.getByLabelText(strings.loading)).toBeTruthy();
  });

  it('opens the server screen with the chosen bot and the tapped guild', async () => {
    await show({ [BOTS]: [200, { bots: [GARDIEN] }], [guildsOf('a')]: [200, { guilds: FOUR }] });
    fireEvent.press(guildTile(/^éclipse/));
    // Bot `a` and guild `2`, the second of the four. `findByText` waits for the pushed screen to
    // appear.
    expect(await screen.findByText('server a 2')).toBeTruthy();
  });
});

describe('no bots and failures', () => {
  it('asks to add a bot, without a server section, and retries', async () => {
    const t = await show({
      [BOTS]: [
        [200, { bots: [] }],
        [200, { bots: [GARDIEN] }],
      ],
      [guildsOf('a')]: [200, { guilds: FOUR }],
    });
    expect(screen.getByText(strings.noBots)).toBeTruthy();
    expect(screen.queryByText(strings.servers)).toBeNull();
    // With no bot chosen there are no servers to wait for, so a ring here would never go away.
    expect(screen.queryByLabelText(strings.loading)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    await flushReplies();
    expect(t.count(`GET ${BOTS}`)).toBe(2);
    expect(guildTile(/^Les Copains/)).toBeTruthy();
  });

  it('hides the old bots behind the error view, and brings them back with "Réessayer"', async () => {
    // The three answers serve the first load, the pull that fails and the retry, in that order.
    await show({
      [BOTS]: [[200, { bots: [GARDIEN] }], 'drop', [200, { bots: [GARDIEN] }]],
      [guildsOf('a')]: [200, { guilds: FOUR }],
    });
    await refresh();
    expect(screen.getByText(strings.botsFailed)).toBeTruthy();
    expect(screen.queryByRole('radio', { name: /^Isalvane Gardien/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    await flushReplies();
    expect(screen.getByRole('radio', { name: /^Isalvane Gardien/ })).toBeTruthy();
  });

  // A 403 leaves the session in place, unlike a 401. The same message is expected for both
  // requests, and the body's own "forbidden" is not what is shown.
  it.each<[string, Record<string, Answer>]>([
    ['the bots', { [BOTS]: [403, { error: 'forbidden' }] }],
    ['the servers', { [BOTS]: [200, { bots: [GARDIEN] }], [guildsOf('a')]: [403, {}] }],
  ])('says access is refused to %s, offering to retry rather than to sign in again', async (_, routes) => {
    const t = await show(routes);
    expect(screen.getByText(strings.accessRefused)).toBeTruthy();
    expect(screen.queryByRole('button', { name: strings.reconnect })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    await flushReplies();
    // The retry is refused again, and even then the user stays signed in.
    expect(t.api.isLoggedIn).toBe(true);
  });

  it.each([401])('after %i offers to sign in again, and says so when signing out fails', async (status) => {
    const t = await show({ [BOTS]: [status, { error: 'unauthorized' }] });
    expect(screen.getByText(strings.sessionExpired)).toBeTruthy();
    expect(screen.queryByRole('button', { name: strings.retry })).toBeNull();
    // Signing out has to delete the stored session, so failing writes make it fail: the token must
    // stay, and the button must remain for the second press below.
    t.storage.failWrites = true;
    fireEvent.press(screen.getByRole('button', { name: strings.reconnect }));
    await flushReplies();
    expect(screen.getByText(strings.storeDeleteFailed)).toBeTruthy();
    expect(t.api.token).toBe('t');
    t.storage.failWrites = false;
    fireEvent.press(screen.getByRole('button', { name: strings.reconnect }));
    await flushReplies();
    // With storage working again the same button completes the sign-out, so the earlier failure
    // left nothing stuck.
    expect(t.api.token).toBeNull();
  });
});
