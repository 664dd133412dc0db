import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { IsalvaneApp } from '@/App';
import { AppConfig } from '@/config';
// The shell is a lazy import: loaded here, its first transform is not timed by a waiting query.
import '@/screens/home/HomeScreen';
import { AppState } from '@/state';

import { edgeInsets, NAV_BAR } from '@test/insets';
import { testApi } from '@test/service';

async function openSignIn() {
  const t = testApi();
  const appState = new AppState(t.api);
  const onLoggedIn = jest.spyOn(appState, 'onLoggedIn');
  render(<IsalvaneApp appState={appState} />);
  await act(() => appState.boot());
  fireEvent.press(await screen.findByRole('button', { name: 'Se connecter avec Discord' }));
  const web = await screen.findByTestId('sign-in-web-view');
  // Drives the library's own navigation hook, as the native side does, and reads its verdict back.
  const navigate = (url: string): boolean => {
    const native = jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule').default;
    native.shouldStartLoadWithLockIdentifier.mockClear();
    web.props.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: 7, navigationType: 'other' },
    });
    const [[shouldStart, lock]] = native.shouldStartLoadWithLockIdentifier.mock.calls;
    expect(lock).toBe(7);
    return shouldStart;
  };
  return { ...t, appState, onLoggedIn, web, navigate };
}

describe('signing in', () => {
  afterEach(() => edgeInsets());

  it('keeps the sign-in page above the navigation bar and clear of side cutouts', async () => {
    edgeInsets({ bottom: NAV_BAR, left: 24, right: 8 });
    await openSignIn();
    expect(screen.getByTestId('sign-in-page')).toHaveStyle({
      paddingBottom: NAV_BAR,
      paddingLeft: 24,
      paddingRight: 8,
    });
  });

  it('opens the service sign-in page with the app agent, and signs in with the returned token', async () => {
    const { web, navigate, storage } = await openSignIn();
    expect(screen.getByText('Connexion Discord')).toBeTruthy();
    expect(web.props.source.uri).toBe('https://service.test/isalvane/auth/discord/login?mobile=1');
    expect(web.props.userAgent).toMatch(/IsalvaneApp\/1\.9$/);
    expect(navigate('https://discord.com/oauth2/authorize')).toBe(true);
    expect(navigate('ISALVANE://auth?session=abc')).toBe(true);
    let allowed = true;
    act(() => {
      allowed = navigate('isalvane://auth?session=abc');
    });
    expect(allowed).toBe(false);
    await screen.findByTestId('tab-button-dashboard');
    expect(storage.entries.get('session')).toBe('abc');
  });

  it.each([
    ['an empty session', 'isalvane://auth?session='],
    ['no session parameter', 'isalvane://auth?error=access_denied'],
  ])('treats %s as a cancellation', async (_, url) => {
    const { navigate, onLoggedIn } = await openSignIn();
    act(() => {
      expect(navigate(url)).toBe(false);
      // A second return after the page has closed changes nothing.
      navigate('isalvane://auth?session=late');
    });
    expect(await screen.findByText('Connexion annulée.')).toBeTruthy();
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('treats the close button as a cancellation', async () => {
    const { onLoggedIn } = await openSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText('Connexion annulée.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('sign-in-web-view')).toBeNull());
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('tells the user when the token cannot be stored, and stays signed out', async () => {
    const { navigate, storage, api } = await openSignIn();
    storage.failWrites = true;
    act(() => {
      navigate('isalvane://auth?session=abc');
    });
    expect(await screen.findByText("Impossible d'enregistrer la session sur ce téléphone.")).toBeTruthy();
    expect(api.isLoggedIn).toBe(false);
    expect(screen.getByRole('button', { name: 'Se connecter avec Discord' })).toBeTruthy();
  });

  it('shows the robot in the halo when the logo cannot be loaded', async () => {
    const t = testApi();
    const appState = new AppState(t.api);
    render(<IsalvaneApp appState={appState} />);
    await act(() => appState.boot());
    const logo = screen.UNSAFE_getByType(Image);
    act(() => logo.props.onError());
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('Isalvane')).toBeTruthy();
  });
});

describe('the tagline', () => {
  it.each([
    [false, 'Gère tes bots Discord et tes serveurs,\ndepuis ton téléphone.'],
    [true, 'Gère ton serveur Discord,\ndepuis ton téléphone.'],
  ])('of a build with dedicatedApp %s says %j', async (dedicated, tagline) => {
    jest.replaceProperty(AppConfig, 'dedicatedApp', dedicated);
    const appState = new AppState(testApi().api);
    render(<IsalvaneApp appState={appState} />);
    await act(() => appState.boot());
    expect(screen.getByText(tagline)).toBeTruthy();
  });
});
