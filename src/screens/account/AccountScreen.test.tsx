import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiAuthError } from '@/api/api';
import type { JsonObject } from '@/json';
import { FakeAppInfo, FakeBrowser, FakeClipboard } from '@/platform/fakes';
import { Profile, TwoFactor } from '@/records/account';
import { createSecretClip } from '@/secretClip';
import { strings } from '@/strings';
import { colors } from '@/theme';
import { iconGlyph } from '@/ui/Icon';

import { renderScreen } from '@test/screen';
import { testApi } from '@test/service';

import { createAccountModel } from './accountModel';
import { AccountView } from './AccountScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module factory loads its stand-in lazily
jest.mock('@/ui/Sheet', () => require('@test/sheet'));

/**
 * A whole minute, so it is also the start of a 30-second code window. The clock below starts 12 s
 * into that window, which leaves 18 s.
 */
const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);
/**
 * Lets a query find elements hidden from accessibility, such as the decorative person icon.
 */
const hidden = { includeHiddenElements: true };

type Reply = JsonObject | Error;
/**
 * Being async, it turns a thrown Error into a rejected promise, as a failed request would give. An
 * undefined reply takes the fallback.
 */
const answer = async (r: Reply | undefined, fallback: JsonObject) => {
  if (r instanceof Error) throw r;
  return r ?? fallback;
};

/**
 * The replies object is read at each request and handed back to the test, so changing one of its
 * fields alters what the next refresh receives.
 */
function renderView(replies: { me?: Reply; twoFactor?: Reply }, appInfo = new FakeAppInfo()) {
  const { api } = testApi({ token: 'tok' });
  api.me = () => answer(replies.me, {}).then(Profile.fromJson);
  api.twoFactor = () => answer(replies.twoFactor, { enabled: false }).then(TwoFactor.fromJson);
  const clock = { ms: T0 + 12_000 };
  const tick = { run: () => {} };
  const browser = new FakeBrowser();
  const clipboard = new FakeClipboard();
  const toasts: string[] = [];
  const openBotApps = jest.fn();
  const logout = jest.fn(async () => {});
  // The clip's timer never fires, so a copied code stays in the fake clipboard for the test to
  // inspect.
  const model = createAccountModel({
    api,
    appInfo,
    browser,
    clip: createSecretClip({ clipboard, setTimer: () => () => {} }),
    toast: (t) => toasts.push(t),
    now: () => clock.ms,
    // Keeps the callback instead of scheduling it; a test calls tick.run to advance the countdown
    // by hand.
    every: (_ms, run) => {
      tick.run = run;
      return () => {};
    },
    openBotApps,
    logout,
  });
  model.start();
  renderScreen({ api, name: 'HomeScreen', screen: () => <AccountView model={model} />, titleBar: false });
  return { api, model, browser, clipboard, toasts, openBotApps, logout, tick, replies };
}

describe('AccountView', () => {
  // The bot count is a bigint because the JSON parser gives integers that way, and the Profile
  // reader turns it into the text "3". The countdown shows 30 s until the first tick reads the
  // clock.
  it('shows the profile, the code with its countdown, the tiles and the version', async () => {
    const t = renderView({
      me: { username: 'Léa Moreau', avatar: 'https://cdn.test/lea.png', bots: 3n },
      twoFactor: { enabled: true, code: '123456' },
    });
    expect(await screen.findByText('Léa Moreau')).toBeTruthy();
    expect(screen.getByText('3 bot(s) géré(s)')).toBeTruthy();
    expect(screen.getByText('123 456')).toBeTruthy();
    expect(screen.getByText('Nouveau code dans 30 s')).toBeTruthy();
    expect(screen.getByText('Isalvane v1.9.0 (19)')).toBeTruthy();
    for (const title of ['ABONNEMENT', 'SÉCURITÉ', 'GESTION']) expect(screen.getByText(title)).toBeTruthy();

    // The clock stands at 12 s into the window, so 30 - 12 = 18 s are left and the bar fills 18 /
    // 30 = 60%.
    act(() => t.tick.run());
    expect(screen.getByText('Nouveau code dans 18 s')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('two-factor-bar-fill').props.style).width).toBe('60%');
  });

  // With neither a username nor a bot count in the reply, the view keeps its placeholder texts,
  // and with two-factor off there is no countdown.
  it('shows the defaults before the profile and the version arrive, and the not-enabled text', async () => {
    renderView({ me: { bots: null } }, new FakeAppInfo('1.9.0', '19', true));
    expect(await screen.findByText(/A2F non activée/)).toBeTruthy();
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByText('Connecté avec Discord')).toBeTruthy();
    expect(screen.getByText('Isalvane ')).toBeTruthy();
    expect(screen.getByText(iconGlyph('person'), hidden)).toBeTruthy();
    expect(screen.queryByText('Nouveau code dans 30 s')).toBeNull();
  });

  it('copies the code from the code itself and from « Copier », named by purpose, but not the dashes', async () => {
    const t = renderView({ twoFactor: { enabled: true, code: '654321' } });
    await screen.findByText('654 321');
    const copies = [
      screen.getByRole('button', { name: 'Code A2F 654 321' }),
      screen.getByRole('button', { name: 'Copier le code de sécurité A2F' }),
    ];
    expect(copies.map((c) => c.props.testID)).toEqual(['two-factor-code', 'two-factor-copy']);
    expect(copies[0].props.accessibilityHint).toBe('Appuie pour le copier');
    expect(screen.getByText('Copier')).toBeTruthy();
    for (const control of copies) fireEvent.press(control);
    // Copying finishes asynchronously, so pending promises must settle before the clipboard and
    // toasts are checked.
    await act(async () => {});
    // The space in "654 321" is for display only; the copied text is the bare code, and it is
    // marked sensitive.
    expect(t.clipboard.texts).toEqual(['654321', '654321']);
    expect(t.clipboard.sensitive).toEqual([true, true]);
    expect(t.toasts).toEqual([strings.codeCopied, strings.codeCopied]);
    expect(strings.codeCopied).toMatch(/^Code copié\. .*effacé.* 30 s\.$/);

    // Two-factor can be on while no code can be shown. The dashes then replace the code, and both
    // copy buttons disappear so that they cannot be copied.
    act(() => t.model.store.setState({ twoFactorInfo: { enabled: true, code: null } }));
    expect(await screen.findByText('— — — — — —')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Copier|Code A2F/ })).toBeNull();
  });

  // The warning colours begin at 5 s: 6 keeps the normal ones. The drift line depends only on
  // whether a drift is known, not on the time left.
  it.each([
    [6, null, false],
    [5, null, true],
    [1, 16, true],
    [30, 40, false],
  ])(
    'with %i s left and a drift of %p s: the countdown and bar end colour %p, the drift line when known',
    async (secondsLeft, driftSeconds, ending) => {
      const t = renderView({ twoFactor: { enabled: true, code: '654321' } });
      await screen.findByText('654 321');
      // Written straight to the store, so the colours are tested without having to reach these
      // values through the clock.
      act(() => t.model.store.setState({ secondsLeft, driftSeconds }));
      const countdown = screen.getByTestId('two-factor-countdown');
      expect(countdown).toHaveTextContent(`Nouveau code dans ${secondsLeft} s`);
      const textColour = StyleSheet.flatten(countdown.props.style).color;
      const fill = StyleSheet.flatten(screen.getByTestId('two-factor-bar-fill').props.style).backgroundColor;
      expect([textColour, fill]).toEqual(
        ending ? [colors.dangerText, colors.danger] : [colors.secondary, colors.accent],
      );
      if (driftSeconds === null) expect(screen.queryByTestId('two-factor-drift')).toBeNull();
      else
        expect(screen.getByTestId('two-factor-drift')).toHaveTextContent(
          `L'horloge du téléphone a ${driftSeconds} s d'écart avec le service.`,
        );
    },
  );

  it('routes each tile and the sign-out button to its action', async () => {
    const t = renderView({});
    // Lets the initial requests settle inside act, so their state updates do not land among the
    // presses.
    await act(async () => {});
    fireEvent.press(screen.getByRole('link', { name: 'Premium' }));
    fireEvent.press(screen.getByRole('link', { name: 'Facturation' }));
    expect(t.browser.opened).toEqual([
      'https://service.test/isalvane/tarifs',
      'https://service.test/isalvane/billing',
    ]);
    // The information sheet opens fresh on each tap and goes with OK.
    for (let shown = 0; shown < 2; shown++) {
      fireEvent.press(screen.getByRole('button', { name: 'Authentification (A2F)' }));
      expect(screen.getByTestId('sheet').props.topRadius).toBe(18);
      expect(within(screen.getByTestId('sheet')).getByText('Double authentification (A2F)')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText('Double authentification (A2F)')).toBeNull();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Mes applications' }));
    expect(t.openBotApps).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(t.logout).toHaveBeenCalledTimes(1);
  });
});

describe('AccountView after failed requests', () => {
  // A failed request must not look like a reply saying that two-factor is off, because that would
  // misinform a user who has it on.
  it('says the code could not be loaded instead of "A2F non activée", and retries', async () => {
    const t = renderView({ me: { username: 'Léa' }, twoFactor: new TypeError('Network request failed') });
    expect(await screen.findByText(strings.twoFactorFailed)).toBeTruthy();
    expect(screen.queryByText(strings.twoFactorOff)).toBeNull();
    expect(screen.queryByTestId('two-factor-code')).toBeNull();
    // Must be set before the press, because the retry reads the reply when it makes its request.
    t.replies.twoFactor = { enabled: true, code: '654321' };
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    expect(await screen.findByText('654 321')).toBeTruthy();
    expect(screen.queryByText(strings.twoFactorFailed)).toBeNull();
  });

  // A code is valid only for its own window, so keeping the old one after a failed refresh could
  // offer a code that no longer works.
  it('hides the code of the previous window once a refresh fails', async () => {
    const t = renderView({ twoFactor: { enabled: true, code: '123456' } });
    expect(await screen.findByText('123 456')).toBeTruthy();
    t.replies.twoFactor = new TypeError('Failed to fetch');
    await act(async () => t.model.refresh2fa());
    expect(screen.queryByText('123 456')).toBeNull();
    expect(screen.getByText(strings.twoFactorFailed)).toBeTruthy();
  });

  // Both cards report the expired session, but a single button serves them because signing in
  // again settles both.
  it('offers one "Se reconnecter" when both requests are refused, which signs out', async () => {
    const t = renderView({ me: new ApiAuthError(), twoFactor: new ApiAuthError() });
    expect(await screen.findByTestId('profile-failure')).toBeTruthy();
    expect(screen.getAllByText(strings.sessionExpired)).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: strings.reconnect })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: strings.reconnect }));
    await act(async () => {});
    // The logout passed to the model is a mock that does nothing, so this shows that reconnecting
    // ends the session in the API itself.
    expect(t.api.isLoggedIn).toBe(false);
  });
});
