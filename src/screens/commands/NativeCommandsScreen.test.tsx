/*
 * Drives the whole commands screen through its roles, labels and test ids, with a fake service
 * behind it. show() mounts the screen and ready() waits for the catalogue; the tests then toggle,
 * search, filter or apply. An apply request is held until releaseApply() answers it, so the busy
 * state can be checked in between. The expected counts and request bodies follow from GROUPS, so
 * an edit there shifts them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';

import { edgeInsets, NAV_BAR, spaceBelowLastRow } from '@test/insets';
import { renderScreen } from '@test/screen';
import { fakeService, type Answer } from '@test/service';

import { NativeCommandsScreen } from './NativeCommandsScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module factory loads its stand-in lazily
jest.mock('@/ui/Sheet', () => require('@test/sheet'));

/**
 * The 7 in both paths is the guildId that show() gives the screen.
 */
const LIST = '/isalvane/api/guild/7/commands';
const APPLY = '/isalvane/api/guild/7/commands/apply';

/**
 * The differences between entries are what the tests rely on. `purge` starts off, so switching
 * `warn` off changes two of its three subcommands. `warn` alone has a mode. "ban" occurs in a
 * name, in the description of `kick` and in a subcommand of `slow`, one for each way of searching.
 */
const GROUPS = [
  {
    key: 'mod',
    label: 'Modération',
    commands: [
      { name: 'ban', description: 'Bannit un membre.', enabled: true },
      { name: 'kick', description: 'Expulse, sans ban définitif.', enabled: true },
      {
        name: 'warn',
        enabled: true,
        mode: 'staff',
        subcommands: [
          { name: 'add', enabled: true },
          { name: 'list', enabled: true },
          { name: 'purge', enabled: false },
        ],
      },
      { name: 'clear', description: 'Supprime des messages.', enabled: false },
      { name: 'slow', subcommands: [{ name: 'unbanall', enabled: true }] },
    ],
  },
  {
    key: 'fun',
    label: 'Divertissement',
    commands: [{ name: 'roll', description: 'Lance un dé.', enabled: true }],
  },
];

function show(routes: Record<string, Answer> = {}) {
  // Taken out of `routes` first, because 'hold' comes last in the spread below and replaces any
  // answer given for the apply. releaseApply() then sends this one.
  const applyAnswer = routes[APPLY] ?? [200, { ok: true, synced: true }];
  // An apply waits for the test to release it.
  const service = fakeService({ [LIST]: [200, { groups: GROUPS }], ...routes, [APPLY]: 'hold' });
  renderScreen({
    api: service.api,
    name: 'NativeCommandsScreen',
    screen: NativeCommandsScreen,
    params: { guildId: '7' },
  });
  // The parsed bodies in the order they were sent: comparing the whole array also proves that no
  // further apply went out.
  const applies = () =>
    service.requests.filter((c) => c.url.endsWith('/apply')).map((c) => JSON.parse(String(c.init.body)));
  return { ...service, releaseApply: () => service.release(applyAnswer), applies };
}

/**
 * Matches only when the first group is drawn with all five of its commands, so it serves after a
 * load and not under a search.
 */
const ready = () => screen.findByText('Modération (5)');
/**
 * For a command's own switch, which reports a value. Subcommand rows are pressable as a whole, and
 * the tests press those instead.
 */
const toggle = (name: string, value: boolean) =>
  fireEvent(screen.getByRole('switch', { name: `/${name}` }), 'valueChange', value);
const applyButton = () => screen.getByTestId('apply-button');
/**
 * Needs at least one pending change: with none, the first press resynchronises at once and there
 * is no confirm button to find.
 */
const applyThroughPreview = () => {
  fireEvent.press(applyButton());
  fireEvent.press(screen.getByRole('button', { name: strings.confirm }));
};
const expectButton = (label: string, color: string) => {
  expect(screen.getByRole('button', { name: label })).toBeTruthy();
  expect(applyButton()).toHaveStyle({ backgroundColor: color });
};

describe('NativeCommandsScreen', () => {
  // Puts the insets back, so that the navigation bar set in the first test does not reach the
  // later ones.
  afterEach(() => edgeInsets());

  it('lets its last card scroll fully above the apply bar and the navigation bar', async () => {
    const below: number[] = [];
    for (const bottom of [0, NAV_BAR]) {
      edgeInsets({ bottom });
      show();
      await ready();
      below.push(spaceBelowLastRow(screen.getByTestId('command-list')));
      // Unmounted so that the next round measures a new mount under the other inset.
      screen.unmount();
    }
    // Only the difference is compared, so the test holds whatever the height of the apply bar. A
    // list that ignored the inset would give 0.
    expect(below[1] - below[0]).toBe(NAV_BAR);
  });

  it('shows the groups with their counts, the cards and collapsed subcommand sections', async () => {
    show();
    // Checked before any wait, while the list has not arrived yet.
    expect(screen.getByLabelText(strings.loading)).toBeTruthy();
    await ready();
    expect(screen.getByText('Divertissement (1)')).toBeTruthy();
    expect(screen.getByText('/ban')).toBeTruthy();
    expect(screen.getByText('Bannit un membre.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: '/clear' })).not.toBeChecked();
    expect(screen.getByText('3 sous-commande(s)')).toBeTruthy();
    // A folded section does not render its rows at all, so there is nothing to find until it is
    // opened.
    expect(screen.queryByText('/purge')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '3 sous-commande(s) /warn' }));
    expect(screen.getByRole('switch', { name: '/add de /warn' })).toBeChecked();
    expect(screen.getByRole('switch', { name: '/purge de /warn' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: strings.allGroups })).toBeChecked();
    expectButton(strings.resync, colors.placeholder);
    expect(screen.queryByRole('button', { name: strings.discard })).toBeNull();
  });

  it('tracks three pending changes and throws them away with "Annuler"', async () => {
    show();
    await ready();
    // Three changes from one switch: `warn` itself, `add` and `list`. `purge` was already off and
    // does not count.
    toggle('warn', false);
    expect(screen.getByTestId('command-warn')).toHaveStyle({ borderColor: colors.accent, borderWidth: 1.5 });
    expect(screen.getByTestId('command-ban')).toHaveStyle({ borderColor: colors.border, borderWidth: 1 });
    expectButton('Appliquer sur Discord (3)', colors.accent);
    fireEvent.press(screen.getByRole('button', { name: strings.discard }));
    expect(screen.getByRole('switch', { name: '/warn' })).toBeChecked();
    expect(screen.getByTestId('command-warn')).toHaveStyle({ borderColor: colors.border });
    expectButton(strings.resync, colors.placeholder);
    expect(screen.queryByRole('button', { name: strings.discard })).toBeNull();
  });

  it('counts a subcommand change without marking its command, by a tap anywhere on its row', async () => {
    show();
    await ready();
    fireEvent.press(screen.getByRole('button', { name: '3 sous-commande(s) /warn' }));
    // The pressable covers the row and the switch drawn in it takes no touches, so a press is the
    // gesture to test here.
    fireEvent.press(screen.getByRole('switch', { name: '/add de /warn' }));
    expect(screen.getByRole('switch', { name: '/add de /warn' })).not.toBeChecked();
    // A card compares only its own command's name with the saved state: the change counts in the
    // bar but leaves the border alone.
    expect(screen.getByTestId('command-warn')).toHaveStyle({ borderColor: colors.border });
    expectButton('Appliquer sur Discord (1)', colors.accent);
  });

  it('shows "Synchronisation…" while applying, ignores the buttons, then the message and a cleared state', async () => {
    const t = show();
    await ready();
    toggle('ban', false);
    applyThroughPreview();
    // The sheet is gone although the answer is still held: confirming does not wait for it.
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByText(strings.syncing)).toBeTruthy();
    expect(applyButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: strings.discard })).toBeDisabled();
    // Both presses must do nothing. A second apply would show up in applies() below, and a discard
    // would switch `ban` back on.
    fireEvent.press(applyButton());
    fireEvent.press(screen.getByRole('button', { name: strings.discard }));
    await t.releaseApply();
    expect(await screen.findByText(strings.appliedSynced)).toBeTruthy();
    // `ban` has no mode in the catalogue and is sent with 'all'.
    expect(t.applies()).toEqual([{ changes: [{ command: 'ban', enabled: false, mode: 'all' }] }]);
    expectButton(strings.resync, colors.placeholder);
    // Off with nothing pending: the applied value has become the saved one.
    expect(screen.getByRole('switch', { name: '/ban' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: strings.discard })).toBeNull();
  });

  it('shows the changes grouped with their new state; "Revenir" keeps them, "Confirmer" sends them', async () => {
    const t = show();
    await ready();
    toggle('warn', false);
    // Toggled before `clear` on purpose of order: the preview must list `clear` first, as the
    // catalogue does.
    toggle('roll', false);
    fireEvent(screen.getByRole('switch', { name: '/clear' }), 'valueChange', true);
    fireEvent.press(applyButton());
    const sheet = within(screen.getByTestId('sheet'));
    expect(sheet.getByRole('header', { name: 'Vérifier les changements (5)' })).toBeTruthy();
    const rows = sheet.getAllByLabelText(/^\//).map((r) => r.props.accessibilityLabel);
    expect(rows).toEqual([
      '/warn, désactivée',
      '/warn add, désactivée',
      '/warn list, désactivée',
      '/clear, activée',
      '/roll, désactivée',
    ]);
    // The sheet's headings count changes, not commands: `warn`, `add`, `list` and `clear` make 4
    // in a group of 5 commands.
    expect(sheet.getByText('Modération (4)')).toBeTruthy();
    expect(sheet.getByText('Divertissement (1)')).toBeTruthy();
    expect(t.applies()).toEqual([]);

    fireEvent.press(sheet.getByRole('button', { name: strings.keepChanges }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    // Going back sends nothing, and the lines below check that the five changes are still there.
    expect(t.applies()).toEqual([]);
    expectButton('Appliquer sur Discord (5)', colors.accent);
    expect(screen.getByRole('switch', { name: '/warn' })).not.toBeChecked();

    applyThroughPreview();
    await t.releaseApply();
    expect(await screen.findByText(strings.appliedSynced)).toBeTruthy();
    // `warn` keeps its own 'staff' mode, while its subcommands go out as separate entries under
    // their bare names with 'all'.
    expect(t.applies()).toEqual([
      {
        changes: [
          { command: 'warn', enabled: false, mode: 'staff' },
          { command: 'add', enabled: false, mode: 'all' },
          { command: 'list', enabled: false, mode: 'all' },
          { command: 'clear', enabled: true, mode: 'all' },
          { command: 'roll', enabled: false, mode: 'all' },
        ],
      },
    ]);
  });

  it('resynchronises at once when nothing is pending', async () => {
    const t = show();
    await ready();
    fireEvent.press(applyButton());
    expect(screen.queryByTestId('sheet')).toBeNull();
    await t.releaseApply();
    expect(await screen.findByText(strings.appliedSynced)).toBeTruthy();
    // A resynchronisation is the same request with an empty list of changes.
    expect(t.applies()).toEqual([{ changes: [] }]);
  });

  it('keeps the changes and shows the service error when the apply is refused', async () => {
    // The refusal is in the body, under a status of 200: a check of the status alone would take it
    // for a success and drop the change.
    const t = show({ [APPLY]: [200, { ok: false, error: 'Quota atteint.' }] });
    await ready();
    toggle('kick', false);
    applyThroughPreview();
    await t.releaseApply();
    expect(await screen.findByText('Quota atteint.')).toBeTruthy();
    expectButton('Appliquer sur Discord (1)', colors.accent);
  });

  // The upper-case word must find "définitif", so case does not matter, accented letters included.
  it.each([
    ['a name', 'ban', ['/ban', '/kick', '/slow']],
    ['a description', 'DÉFINITIF', ['/kick']],
    ['a subcommand name', 'unban', ['/slow']],
  ])('searches by %s and counts only the commands that pass', async (_, typed, shown) => {
    show();
    await ready();
    // The spaces around the word must not count as part of the search.
    fireEvent.changeText(screen.getByTestId('command-search'), `  ${typed} `);
    expect(screen.getByText(`Modération (${shown.length})`)).toBeTruthy();
    // A group without a match loses its heading, but its filter stays on offer, as the last check
    // shows.
    expect(screen.queryByText(/^Divertissement \(/)).toBeNull();
    for (const name of ['/ban', '/kick', '/warn', '/clear', '/slow', '/roll']) {
      expect(!!screen.queryByText(name)).toBe(shown.includes(name));
    }
    expect(screen.getByRole('radio', { name: 'Divertissement' })).toBeTruthy();
  });

  it('filters by group, and shows nothing once a reload drops the chosen group', async () => {
    const t = show();
    await ready();
    fireEvent.press(screen.getByRole('radio', { name: 'Divertissement' }));
    expect(screen.getByRole('radio', { name: 'Divertissement' })).toBeChecked();
    expect(screen.getByRole('radio', { name: strings.allGroups })).not.toBeChecked();
    expect(screen.queryByText('Modération (5)')).toBeNull();
    expect(screen.getByText('/roll')).toBeTruthy();

    // The reload brings back only the first group while the filter still points at the second.
    t.set(LIST, [200, { groups: [GROUPS[0]] }]);
    // The test renderer's RefreshControl draws nothing; the list holds it.
    act(() => screen.getByTestId('command-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Modération' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Divertissement' })).toBeNull();
    // The choice does not fall back to another filter: no radio is checked and no card or heading
    // is left, until the user picks all groups again.
    expect(screen.getByRole('radio', { name: 'Modération' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: strings.allGroups })).not.toBeChecked();
    expect(screen.queryByText(/^\//)).toBeNull();
    expect(screen.queryByText(/\(\d+\)$/)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: strings.allGroups }));
    expect(screen.getByText('Modération (5)')).toBeTruthy();
  });

  it('shows the load error with "Réessayer" and no apply bar, and loads again from it', async () => {
    // The status is 200 but `groups` is not an array: an answer of the wrong shape counts as a
    // failed load.
    const t = show({ [LIST]: [200, { groups: 'x' }] });
    expect(await screen.findByText(strings.commandsLoadFailed)).toBeTruthy();
    expect(screen.queryByTestId('apply-button')).toBeNull();
    t.set(LIST, [200, { groups: GROUPS }]);
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    // The loading state must replace the error as soon as the button is pressed, before the new
    // answer arrives.
    expect(screen.getByLabelText(strings.loading)).toBeTruthy();
    await ready();
    expect(applyButton()).toBeTruthy();
  });
});
