/*
 * Renders the whole app over fakes and checks what the lock lets through: what is on screen, which
 * requests leave, what is stored and when captures are blocked. The start helper seeds the
 * storage, builds the lock and mounts the app; a test then steers the run through the fake
 * authentication's next answer and through away, which plays a trip to the background. The
 * recorded request paths show whether the lock held the network back, not just the view. Texts are
 * matched in French because they are what the user reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Api } from '@/api/api';
import { FakeLocalAuth, type FakeScreenCapture } from '@/platform/fakes';
import { strings } from '@/strings';

import { renderApp } from '@test/app';
import { appLockOverFakes } from '@test/lock';
import { pressTab } from '@test/screen';
import { fakeService, testApi } from '@test/service';

import { LOCK_KEY, RELOCK_AFTER_MS } from './lockModel';

// Jest lifts this call above the imports, so the factory fetches the fake with requireActual
// instead of using the imported name. The factory runs once, which gives the app and the tests
// below the same capture object.
jest.mock('@/platform/screenCapture', () => ({
  screenCapture: new (jest.requireActual('@/platform/fakes').FakeScreenCapture)(),
}));
// The other screens are not what this file tests; stand-ins keep it about the lock.
jest.mock('@/screens/dashboard/DashboardScreen', () => ({ DashboardScreen: () => null }));
jest.mock('@/screens/server/ServerScreen', () => ({ ServerScreen: () => null }));
jest.mock('@/screens/module/NativeModuleScreen', () => ({ NativeModuleScreen: () => null }));
jest.mock('@/screens/commands/NativeCommandsScreen', () => ({ NativeCommandsScreen: () => null }));
jest.mock('@/screens/botApps/BotAppsScreen', () => ({ BotAppsScreen: () => null }));

const capture: FakeScreenCapture = jest.requireMock('@/platform/screenCapture').screenCapture;
/**
 * Five seconds into a half-minute. Twenty seconds away ends at 12:00:25, inside the same
 * half-minute, while 32 seconds ends at 12:00:37, in the next one.
 */
const T0 = Date.UTC(2026, 0, 1, 12, 0, 5);

// The Api.instance getter is spied on in start; without the restore, a later test would be handed
// the previous test's api and storage.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts a signed-in app with the clock at T0. The lock is off unless lockOn is set, and
 * firstAnswer is what the first prompt gets, whether the lock screen or the account switch raises
 * it.
 */
async function start(
  opts: { lockOn?: boolean; enrolled?: boolean; firstAnswer?: 'success' | 'cancelled' | 'unavailable' } = {},
) {
  jest.useFakeTimers({ now: T0 });
  const service = fakeService({
    '/isalvane/api/me': [200, { username: 'Léa Moreau', bots: 2 }],
    '/isalvane/2fa/mobile-secret': [200, { enabled: true, code: '123456' }],
  });
  const calls: string[] = [];
  // Paths are noted before the fake service answers, so an empty list means that no request was
  // sent at all, not that one is still pending.
  const t = testApi({
    fetch: (url, init) => {
      calls.push(new URL(url).pathname);
      return service.fetch(url, init);
    },
  });
  t.storage.entries.set('session', 'tok');
  if (opts.lockOn) t.storage.entries.set(LOCK_KEY, 'on');
  jest.spyOn(Api, 'instance', 'get').mockReturnValue(t.api);
  const auth = new FakeLocalAuth();
  auth.enrolled = opts.enrolled ?? true;
  auth.next = opts.firstAnswer ?? 'cancelled';
  const sinceBoot = { ms: 0 };
  // The clock since boot is passed as a function over a mutable object, so the lock reads the new
  // value after away has moved it.
  const { appState, lock, emit } = appLockOverFakes(t, auth, () => sinceBoot.ms);
  renderApp({ appState, lock });
  await act(() => Promise.all([appState.boot(), lock.load()]));
  // As on Android, the app's timers stand still while it is in the background; only the clocks move.
  const away = async (ms: number) => {
    // Both clocks jump by the same amount between the two events and no timer fires, so the lock
    // has to notice the absence on return by comparing times.
    await act(async () => {
      emit('background');
      sinceBoot.ms += ms;
      jest.setSystemTime(Date.now() + ms);
      emit('active');
    });
  };
  return { ...t, auth, lock, appState, calls, away };
}

const unlockButton = () => screen.getByRole('button', { name: 'Déverrouiller' });

describe('the lock screen in front of the signed-in app', () => {
  it('at a cold start shows only the lock, fetches nothing, and opens on a later success', async () => {
    const { auth, calls } = await start({ lockOn: true });
    expect(await screen.findByText('Authentification annulée.')).toBeTruthy();
    expect(screen.getByText('Isalvane est verrouillé')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
    expect(screen.queryByTestId('tab-button-dashboard')).toBeNull();
    // Nothing has been pressed yet: this one prompt came from the lock screen being shown.
    expect(auth.prompts).toEqual(['Déverrouiller Isalvane']);
    expect(calls).toEqual([]);

    auth.next = 'success';
    fireEvent.press(unlockButton());
    expect(await screen.findByTestId('tab-button-dashboard')).toBeTruthy();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    // The request held back at the cold start goes out once the lock has opened, which shows that
    // it was delayed and not dropped.
    await waitFor(() => expect(calls).toContain('/isalvane/2fa/mobile-secret'));
  });

  it('a lock that cannot be reached offers signing out, which ends on the login screen with the setting kept', async () => {
    const { storage, lock } = await start({ lockOn: true, firstAnswer: 'unavailable' });
    expect(
      await screen.findByText('Le verrouillage du téléphone ne répond pas. Réessaie, ou déconnecte-toi.'),
    ).toBeTruthy();
    fireEvent.press(unlockButton());
    await screen.findByText(/ne répond pas/);
    expect(screen.queryByTestId('tab-button-dashboard')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se connecter avec Discord')).toBeTruthy();
    expect(storage.entries.has('session')).toBe(false);
    // Signing out removes the session alone. The stored value is still the bare "on" that start
    // seeded, so the next session is guarded as well.
    expect(storage.entries.get(LOCK_KEY)).toBe('on');
    // Enabled but not locked: with no session there is nothing to cover, and a shut lock would
    // hide the login screen.
    expect(lock.store.getState()).toMatchObject({ enabled: true, locked: false });
  });

  // The trips last 20,000 ms and 32,000 ms, one on each side of the 30-second delay that a bare
  // "on" stands for.
  it.each([
    ['before 30 s', false, 20_000],
    ['after 30 s', true, RELOCK_AFTER_MS + 2_000],
  ])('back from the background %s (covered by the lock: %s)', async (_, covered, ms) => {
    const { auth, calls, away } = await start({ lockOn: true, firstAnswer: 'success' });
    await screen.findByTestId('tab-button-account');
    pressTab('account');
    expect(await screen.findByText('Léa Moreau')).toBeTruthy();
    // Set before leaving, because returning to a shut lock prompts at once and a success would
    // open it before the cover could be checked.
    auth.next = 'cancelled';
    await away(ms);
    expect(screen.queryByTestId('lock-screen') !== null).toBe(covered);
    if (!covered) return;

    // The screens behind stay as they were, out of reach, and their requests wait for the unlock.
    expect(screen.queryByText('Léa Moreau')).toBeNull();
    // Ordinary queries skip elements hidden from accessibility, so the name is not found above but
    // is found here. The pair proves that the screen is still mounted and merely covered.
    expect(screen.getByText('Léa Moreau', { includeHiddenElements: true })).toBeTruthy();
    // The clock is now in a later window of the code: the account's next tick asks for it, and waits.
    const before = calls.length;
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(calls.length).toBe(before);
    auth.next = 'success';
    await act(async () => fireEvent.press(unlockButton()));
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(screen.getByText('Léa Moreau')).toBeTruthy();
    // The same path was already requested before the trip, so only the calls after the snapshot
    // count as proof that the waiting request was released.
    await waitFor(() => expect(calls.slice(before)).toContain('/isalvane/2fa/mobile-secret'));
  });
});

describe('"Verrouillage de l\'application" on the account screen', () => {
  // A function and not a stored element, so that each check reads the switch as it is after the
  // latest render.
  const lockSwitch = () => screen.getByRole('switch', { name: "Verrouillage de l'application" });

  it('asks before turning on, then keeps the setting in the secure store', async () => {
    const { auth, storage } = await start({ firstAnswer: 'cancelled' });
    await screen.findByTestId('tab-button-account');
    pressTab('account');
    // The switch can be disabled at first, and a change sent to it then would prove nothing, so
    // the test waits.
    await waitFor(() => expect(lockSwitch()).toBeEnabled());
    expect(lockSwitch()).not.toBeChecked();

    fireEvent(lockSwitch(), 'valueChange', true);
    expect(await screen.findByText('Authentification annulée.')).toBeTruthy();
    expect(lockSwitch()).not.toBeChecked();
    expect(storage.entries.has(LOCK_KEY)).toBe(false);

    auth.next = 'success';
    fireEvent(lockSwitch(), 'valueChange', true);
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    // The delay is kept in seconds after the colon: the default 30,000 ms becomes 30.
    expect(storage.entries.get(LOCK_KEY)).toBe('on:30');
    expect(auth.prompts).toEqual(['Activer le verrouillage', 'Activer le verrouillage']);
  });

  it('is disabled with what to do when the phone has no screen lock, and opens its security settings', async () => {
    // Replaced so that no real intent is sent; the check below is on the Android action that would
    // have been launched.
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    await start({ enrolled: false });
    await screen.findByTestId('tab-button-account');
    pressTab('account');
    expect(await screen.findByText(strings.lockNotEnrolled)).toBeTruthy();
    expect(strings.lockNotEnrolled).toMatch(
      /^Pour activer ce verrou, configure d'abord .* paramètres du téléphone\.$/,
    );
    expect(lockSwitch()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les paramètres' }));
    expect(sendIntent).toHaveBeenCalledWith('android.settings.SECURITY_SETTINGS');
  });

  it('offers the delays and "Verrouiller maintenant", which shuts without prompting and hides the screens', async () => {
    const { auth, storage, lock } = await start({ lockOn: true, firstAnswer: 'success' });
    await screen.findByTestId('tab-button-account');
    pressTab('account');
    expect(await screen.findByText('Léa Moreau')).toBeTruthy();
    const delays = within(screen.getByTestId('lock-delay')).getAllByRole('radio');
    expect(delays.map((d) => d.props.accessibilityLabel)).toEqual([
      'Immédiatement',
      'Après 30 s',
      'Après 1 min',
      'Après 5 min',
    ]);
    // The stored value is a bare "on" with no delay, which reads as 30 s.
    expect(screen.getByRole('radio', { name: 'Après 30 s' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Après 1 min' }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Après 1 min' })).toBeChecked());
    expect(storage.entries.get(LOCK_KEY)).toBe('on:60');

    // Counted before the press because opening the app already used one prompt. The lock screen
    // asks for an automatic prompt as it appears, so an unchanged count shows that the model
    // declines it after a deliberate lock; otherwise the app would offer to reopen straight away.
    const prompts = auth.prompts.length;
    fireEvent.press(screen.getByRole('button', { name: 'Verrouiller maintenant' }));
    expect(await screen.findByTestId('lock-screen')).toBeTruthy();
    expect(lock.store.getState().locked).toBe(true);
    expect(auth.prompts).toHaveLength(prompts);
    expect(screen.queryByText('Léa Moreau')).toBeNull();
    expect(screen.getByText('Léa Moreau', { includeHiddenElements: true })).toBeTruthy();
  });

  it('hides the content from the recent apps on every screen by default with the lock on, until turned off', async () => {
    const { storage } = await start({ lockOn: true, firstAnswer: 'success' });
    await screen.findByTestId('tab-button-dashboard');
    // No privacy choice is stored here, so the value follows the lock, which is on.
    await waitFor(() => expect(capture.held.has('privacy')).toBe(true));
    pressTab('account');
    const privacy = await screen.findByRole('switch', { name: 'Masquer le contenu dans les apps récentes' });
    expect(privacy).toBeChecked();
    fireEvent(privacy, 'valueChange', false);
    await waitFor(() => expect(capture.held.has('privacy')).toBe(false));
    expect(storage.entries.get('app_privacy')).toBe('off');
  });

  // Built by hand because start stores a session. With none, the login screen is up and no lock
  // covers it, yet the privacy hold must still be taken.
  it('hides the sign-in screens too when the content is to be hidden', async () => {
    jest.useFakeTimers({ now: T0 });
    const t = testApi();
    t.storage.entries.set('app_privacy', 'on');
    const { appState, lock } = appLockOverFakes(t, new FakeLocalAuth());
    renderApp({ appState, lock });
    await act(() => Promise.all([appState.boot(), lock.load()]));
    expect(await screen.findByText('Se connecter avec Discord')).toBeTruthy();
    await waitFor(() => expect(capture.held.has('privacy')).toBe(true));
  });

  // The lock is off and no privacy choice is stored, so the privacy hold plays no part and the
  // blocked flag follows the account screen alone.
  it('blocks screen captures only while the account tab is in front and on top', async () => {
    await start();
    await screen.findByTestId('tab-button-account');
    expect(capture.blocked).toBe(false);
    pressTab('account');
    await waitFor(() => expect(capture.blocked).toBe(true));
    pressTab('dashboard');
    await waitFor(() => expect(capture.blocked).toBe(false));
    // A page pushed over the account tab hides the code too.
    pressTab('account');
    await waitFor(() => expect(capture.blocked).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Mes applications' }));
    await waitFor(() => expect(capture.blocked).toBe(false));
  });
});
