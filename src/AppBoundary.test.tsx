import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { preloadScreens } from '@/App';
// The bot apps page, which this file draws through its own stand-in, is loaded up front with the app.
import '@/screens/botApps/BotAppsScreen';
import { AppState } from '@/state';
import { strings } from '@/strings';

import { renderApp } from '@test/app';
import { pressTab } from '@test/screen';
import { testApi } from '@test/service';

// The bot apps page throws while drawing as long as this holds, as a value it cannot draw would.
const fault = { botApps: true };

jest.mock('@/screens/botApps/BotAppsScreen', () => {
  const actual = jest.requireActual('@/screens/botApps/BotAppsScreen');
  return {
    ...actual,
    BotAppsScreen: (props: object) => {
      if (fault.botApps) throw new RangeError('Maximum call stack size exceeded');
      return actual.BotAppsScreen(props);
    },
  };
});

describe('a page that fails while drawing', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the error view on that page only, and "Retour" leads back to the account', async () => {
    const t = testApi();
    t.storage.entries.set('session', 'tok');
    const appState = new AppState(t.api);
    renderApp({ appState });
    await act(() => appState.boot());
    // The pushed pages' code, loaded once start-up has settled in the app, is here before the page is opened.
    await act(() => preloadScreens());
    await screen.findByTestId('tab-button-account');
    pressTab('account');
    fireEvent.press(await screen.findByRole('button', { name: strings.myApps }));
    expect(await screen.findByText(strings.screenFailed)).toBeTruthy();
    expect(screen.queryByText(/call stack/)).toBeNull();
    // The error view's own way back, not the title bar's arrow of the same name.
    fireEvent.press(within(screen.getByTestId('error-boundary')).getByRole('button', { name: strings.back }));
    await act(async () => {});
    expect(screen.queryByText(strings.screenFailed)).toBeNull();
    expect(screen.getByRole('button', { name: strings.myApps })).toBeTruthy();
    expect(appState.loggedIn).toBe(true);
  });

  it('shows the error view at the root when the root switch itself fails, and "Réessayer" draws it again', async () => {
    const t = testApi();
    const appState = new AppState(t.api);
    await appState.boot();
    let broken = true;
    // The root switch reads the session state while drawing; here that read fails once.
    jest.spyOn(appState, 'loggedIn', 'get').mockImplementation(() => {
      if (broken) throw new TypeError('state unreadable');
      return false;
    });
    renderApp({ appState });
    expect(await screen.findByText(strings.screenFailed)).toBeTruthy();
    expect(screen.queryByRole('button', { name: strings.back })).toBeNull();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    expect(await screen.findByRole('button', { name: strings.loginButton })).toBeTruthy();
  });
});
