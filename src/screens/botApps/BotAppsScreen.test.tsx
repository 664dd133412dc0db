/*
 * Renders the bot apps screen over a fake service and fake files, and checks what a user can read
 * and press. `show` scripts the list reply as a status and a body, renders the screen and hands
 * back the fakes for the test to steer or inspect. The list arrives asynchronously, so a test
 * awaits a `findBy` query before it uses `card`, whose lookup throws at once when the card is
 * absent. The cases go from the list, empty or failed, to a build and a download.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';

import { FakeFiles } from '@/platform/fakes';
import { strings } from '@/strings';

import { edgeInsets, NAV_BAR, spaceBelowLastRow } from '@test/insets';
import { renderScreen } from '@test/screen';
import { fakeService } from '@test/service';

import { BotAppsScreen } from './BotAppsScreen';

// Raw text, so that one id is a JSON integer too large for a double.
const APPS = `{"apps": [
  {"id": "987654321098765432", "name": "Isalvane Gardien", "available": true, "size_mb": 18.4,
   "avatar": "https://x.test/a.png"},
  {"id": 876543210987654321, "name": "Modérato", "available": false, "avatar": null},
  {"id": "3", "available": "true", "avatar": ""}
]}`;

// The wait between status requests never ends here: polling itself is the model's tests' business.
const wait = () => new Promise<void>(() => {});

/**
 * The reply's body may be raw text, as with `APPS`, or an object. Only one app has a build route,
 * so a test that presses "Générer" has to use that card.
 */
function show(reply: [number, unknown]) {
  const service = fakeService({
    '/isalvane/api/my-bot-apps': reply,
    '/isalvane/build-bot-app/876543210987654321': [200, { ok: true, state: 'building' }],
  });
  const files = new FakeFiles();
  renderScreen({
    api: service.api,
    name: 'BotAppsScreen',
    screen: () => <BotAppsScreen files={files} wait={wait} />,
  });
  // `calls` is taken right after rendering, and tests read it later: it is the service's own list,
  // which keeps growing as requests are made.
  return { files, calls: service.requests };
}

const card = (id: string) => within(screen.getByTestId(`bot-app-${id}`));

describe('the bot apps screen', () => {
  // Insets are shared by the tests, so they are put back after each one, even a failed one.
  afterEach(() => edgeInsets());

  it('lets its last card scroll fully above the navigation bar', async () => {
    const below: number[] = [];
    for (const bottom of [0, NAV_BAR]) {
      edgeInsets({ bottom });
      show([200, APPS]);
      below.push(spaceBelowLastRow(await screen.findByTestId('bot-apps-list')));
      // Without this the second pass would find two lists under the same test id.
      screen.unmount();
    }
    // Comparing the two passes leaves out any fixed padding: only the part that follows the inset
    // is measured.
    expect(below[1] - below[0]).toBe(NAV_BAR);
  });

  it('lists each app with its state and its one control', async () => {
    show([200, APPS]);
    expect(screen.UNSAFE_getByProps({ title: 'Mes applications' })).toBeTruthy();
    // Checked before the first await, while the list reply is still pending.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText(/^Transforme un de tes bots en application autonome/)).toBeTruthy();
    expect(card('987654321098765432').getByText('Isalvane Gardien')).toBeTruthy();
    expect(card('987654321098765432').getByText('App prête · 18.4 Mo')).toBeTruthy();
    expect(card('987654321098765432').getByRole('button', { name: 'Installer' })).toBeTruthy();
    // The card is found by all 18 digits of an id sent as a bare number; rounding it would change
    // the test id.
    expect(card('876543210987654321').getByText('Pas encore générée')).toBeTruthy();
    expect(card('876543210987654321').getByRole('button', { name: 'Générer' })).toBeTruthy();
    // No name, and an "available" that is not the JSON value true.
    expect(card('3').getByText('Bot')).toBeTruthy();
    expect(card('3').getByText('Pas encore générée')).toBeTruthy();
    // The buttons repeat from card to card: each one's name says which app it is for.
    expect(
      screen.getAllByRole('button', { name: /^(Installer|Générer)/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(["Installer l'app d'Isalvane Gardien", "Générer l'app de Modérato", "Générer l'app de Bot"]);
  });

  // A missing list counts as an empty one, whereas an `apps` that is not a list is a failure, as
  // the next table shows.
  it.each([
    ['an empty list', [200, { apps: [] }]],
    ['no list', [200, {}]],
  ] as [string, [number, unknown]][])(
    'shows the empty text after %s, without introduction',
    async (_, reply) => {
      show(reply);
      const text = "Aucun bot pour l'instant.\nCrée un bot depuis le site pour en faire une app dédiée.";
      // The default normalizer turns the line break into a space; keeping whitespace lets the test
      // check the break itself.
      const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
      expect(await screen.findByText(text, exact)).toBeTruthy();
      expect(screen.queryByText(/^Transforme/)).toBeNull();
    },
  );

  it.each([
    ['a list of the wrong shape', [200, { apps: 'aucune' }], strings.botAppsFailed, strings.retry],
    ['a server error', [500, '<html>oups</html>'], strings.botAppsFailed, strings.retry],
    ['an expired session', [401, { error: 'unauthorized' }], strings.sessionExpired, strings.reconnect],
    ['a refused access', [403, {}], strings.accessRefused, strings.retry],
  ] as [string, [number, unknown], string, string][])(
    'says the list failed after %s instead of showing it empty',
    async (_, reply, message, button) => {
      const { calls } = show(reply);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText(/^Aucun bot/)).toBeNull();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      // The expired session offers "reconnect" instead, so that row stops here. For the others,
      // one request from loading plus one from the press makes two.
      if (button === strings.retry) {
        fireEvent.press(screen.getByRole('button', { name: strings.retry }));
        await waitFor(() => expect(calls.filter((c) => c.url.includes('my-bot-apps'))).toHaveLength(2));
      }
    },
  );

  it('replaces the button by a spinner and the build text while building', async () => {
    const { calls } = show([200, APPS]);
    await screen.findByTestId('bot-app-876543210987654321');
    fireEvent.press(card('876543210987654321').getByRole('button', { name: 'Générer' }));
    expect(await card('876543210987654321').findByText('Génération…')).toBeTruthy();
    // The build state belongs to one card: the other app can still be generated meanwhile.
    expect(card('3').getByRole('button', { name: 'Générer' })).toBeTruthy();
    expect(card('876543210987654321').queryByRole('button')).toBeNull();
    expect(card('876543210987654321').getByLabelText('Génération…')).toBeTruthy();
    // Comparing the whole list of POST addresses also proves that one press sends one build
    // request, with the id's digits intact.
    expect(calls.filter((c) => c.init.method === 'POST').map((c) => c.url)).toEqual([
      'https://service.test/isalvane/build-bot-app/876543210987654321',
    ]);
  });

  it('shows the download percentage on the card, then "Installer" again', async () => {
    const { files } = show([200, APPS]);
    let release!: () => void;
    files.script = { chunks: [1, 1] };
    // The second chunk, index 1, waits for `release`, which holds the download at 1 of 2 units, or
    // 50 %. `release` is assigned only when that chunk is reached, so the test must see the
    // percentage before calling it.
    files.beforeChunk = (i) => (i === 1 ? new Promise((r) => (release = r)) : undefined);
    fireEvent.press(await screen.findByRole('button', { name: 'Installer' }));
    expect(await card('987654321098765432').findByText('Téléchargement… 50 %')).toBeTruthy();
    // `act` lets the state updates that follow the last chunk finish before the card is read
    // again.
    await act(async () => release());
    expect(await card('987654321098765432').findByRole('button', { name: 'Installer' })).toBeTruthy();
    expect(files.opened).toHaveLength(1);
  });

  it('tells why a download failed', async () => {
    const { files } = show([200, APPS]);
    files.script = { status: 404 };
    fireEvent.press(await screen.findByRole('button', { name: 'Installer' }));
    expect(await screen.findByText('Téléchargement impossible : Exception: HTTP 404')).toBeTruthy();
    // A failed download gives the button back, so the user can try again.
    expect(card('987654321098765432').getByRole('button', { name: 'Installer' })).toBeTruthy();
  });
});
