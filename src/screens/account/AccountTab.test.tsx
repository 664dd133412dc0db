/*
 * Runs the account tab inside the signed-in app against a fake service and fake timers. The tests
 * follow three things across the shell: when requests go out, when the tab is drawn, and that
 * requests stop after sign-out. Time is moved by hand, so each step depends on where the clock
 * stands within a 30 s code window.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startSignedIn } from '@test/app';
import { pressTab } from '@test/screen';
import { fakeService } from '@test/service';

// The other screens are not what this file tests; stand-ins keep it about the account tab.
jest.mock('@/screens/dashboard/DashboardScreen', () => ({ DashboardScreen: () => null }));
jest.mock('@/screens/server/ServerScreen', () => ({ ServerScreen: () => null }));
jest.mock('@/screens/module/NativeModuleScreen', () => ({ NativeModuleScreen: () => null }));
jest.mock('@/screens/commands/NativeCommandsScreen', () => ({ NativeCommandsScreen: () => null }));
jest.mock('@/screens/botApps/BotAppsScreen', () => ({ BotAppsScreen: () => null }));

const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);
/**
 * Queries skip elements hidden by `display: 'none'` unless told otherwise, and the tab is hidden
 * while the dashboard is in front.
 */
const hidden = { includeHiddenElements: true };

// After the library's own cleanup, which must unmount while the fake timers are still installed.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the account tab inside the home shell', () => {
  it('starts with the shell behind the dashboard, refreshes the code each window, and stops at sign-out', async () => {
    // Starting 25 s into a window leaves 5 s, so the 6 s advance below crosses into the next
    // window and must cause a second code request.
    jest.useFakeTimers({ now: T0 + 25_000 });
    const service = fakeService({
      '/isalvane/api/me': [200, { username: 'Léa Moreau', bots: 2 }],
      '/isalvane/2fa/mobile-secret': [200, { enabled: true, code: '123456' }],
    });
    const calls = service.requests;
    await startSignedIn(service.fetch);
    const codeRequests = () => calls.filter((c) => c.url.endsWith('/isalvane/2fa/mobile-secret')).length;

    await screen.findByTestId('tab-button-dashboard');
    expect(codeRequests()).toBe(1);
    expect(screen.getByTestId('tab-account', hidden)).toHaveStyle({ display: 'none' });
    await act(async () => jest.advanceTimersByTime(6_000));
    expect(codeRequests()).toBe(2);

    pressTab('account');
    expect(await screen.findByText('Léa Moreau')).toBeTruthy();
    expect(screen.getByText('123 456')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se connecter avec Discord')).toBeTruthy();
    // Any 65 s span holds at least two window changes, so a refresh timer that outlived sign-out
    // would raise this count.
    const after = calls.length;
    await act(async () => jest.advanceTimersByTime(65_000));
    expect(calls.length).toBe(after);
  });

  it('is drawn behind the dashboard only once start-up has settled, its loads having started with the shell', async () => {
    jest.useFakeTimers({ now: T0 });
    const service = fakeService({
      '/isalvane/api/me': [200, { username: 'Léa Moreau', bots: 2 }],
      '/isalvane/2fa/mobile-secret': [200, { enabled: true, code: '123456' }],
    });
    await startSignedIn(service.fetch);
    await screen.findByTestId('tab-button-dashboard');
    // The pattern cuts each address down to what follows `/isalvane/`. arrayContaining accepts any
    // order and further requests.
    expect(service.requests.map((c) => c.url.replace(/^.*\/isalvane\//, ''))).toEqual(
      expect.arrayContaining(['api/me', '2fa/mobile-secret']),
    );
    // Looking among hidden elements matters: without it, null would also be the answer for a tab
    // that is drawn but hidden.
    expect(screen.queryByText('Léa Moreau', hidden)).toBeNull();
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(screen.getByText('Léa Moreau', hidden)).toBeTruthy();
    expect(screen.getByTestId('tab-account', hidden)).toHaveStyle({ display: 'none' });
  });
});
