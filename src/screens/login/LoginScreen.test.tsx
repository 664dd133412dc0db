/*
 * Drives the sign-in flow through the rendered app, with a test service behind it and the web
 * view's native side played by hand. A shared helper boots the app, opens the sign-in page and
 * returns two controls: one proposes a navigation and reads the verdict back, the other reports
 * that a page has started to load. The order of these calls matters, because a return address is
 * judged by the page recorded before it. The remaining tests stay on the login screen and check
 * its logo fallback and its tagline.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { AppConfig } from '@/config';
import { AppState } from '@/state';

import { renderApp } from '@test/app';
import { edgeInsets, NAV_BAR } from '@test/insets';
import { testApi } from '@test/service';

/**
 * The spy is set before rendering, so no call is missed, and it still calls the real method, so a
 * test can also check what was stored.
 */
async function openSignIn() {
  const t = testApi();
  const appState = new AppState(t.api);
  const onLoggedIn = jest.spyOn(appState, 'onLoggedIn');
  renderApp({ appState });
  await act(() => appState.boot());
  fireEvent.press(await screen.findByRole('button', { name: 'Se connecter avec Discord' }));
  const web = await screen.findByTestId('sign-in-web-view');
  // Drives the library's own navigation hook, as the native side does, and reads its verdict back.
  const navigate = (url: string): boolean => {
    // Clearing earlier calls makes the first recorded one the answer to this navigation, even when
    // a test navigates several times.
    const native = jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule').default;
    native.shouldStartLoadWithLockIdentifier.mockClear();
    web.props.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: 7, navigationType: 'other' },
    });
    // Takes the arguments of the first call. If the handler gave no answer, there is no call to
    // unpack and the test fails here.
    const [[shouldStart, lock]] = native.shouldStartLoadWithLockIdentifier.mock.calls;
    // The identifier sent with the request must come back, which ties the verdict to this
    // navigation.
    expect(lock).toBe(7);
    return shouldStart;
  };
  /** The top frame starts showing `url`, as the native side reports it. */
  const show = (url: string) => act(() => web.props.onLoadingStart({ nativeEvent: { url } }));
  // Records the service's page as the current one. Until a page has loaded, the component holds
  // null, and a return would be judged without a known origin.
  show(web.props.source.uri);
  return { ...t, appState, onLoggedIn, web, navigate, show };
}

describe('signing in', () => {
  // Insets chosen by one test must not carry over into the next.
  afterEach(() => edgeInsets());

  it('keeps the sign-in page above the navigation bar and clear of side cutouts', async () => {
    // Left and right differ, so swapping the two sides would fail the test.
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
    // The pattern is anchored at the end only: whatever precedes the app's own part of the agent
    // is left open.
    expect(web.props.userAgent).toMatch(/IsalvaneApp\/1\.9$/);
    expect(navigate('https://discord.com/oauth2/authorize')).toBe(true);
    // The service's own page, where its sign-in ends.
    expect(navigate('https://service.test/isalvane/auth/discord/callback?code=1')).toBe(true);
    // The scheme is matched by case, so this spelling counts as an ordinary load. It is not an
    // http address either, so the callback page stays recorded as the current one for the real
    // return below.
    expect(navigate('ISALVANE://auth?session=abc')).toBe(true);
    // Starts as true, so the check below can pass only if the navigation really was refused.
    let allowed = true;
    act(() => {
      allowed = navigate('isalvane://auth?session=abc');
    });
    expect(allowed).toBe(false);
    await screen.findByTestId('tab-button-dashboard');
    expect(storage.entries.get('session')).toBe('abc');
  });

  // Neither address yields a usable token, so both end in the cancelled branch of login, and the
  // web view must load neither.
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

  // The return is refused because of the page it comes from, not its form: the same kind of
  // address is accepted once the service's page is current again.
  it('ignores, and says so, a session handed over by a page that is not the service', async () => {
    const { navigate, show, onLoggedIn } = await openSignIn();
    expect(navigate('https://discord.com/oauth2/authorize?client_id=1')).toBe(true);
    show('https://discord.com/oauth2/authorize?client_id=1');
    act(() => {
      expect(navigate('isalvane://auth?session=theirs')).toBe(false);
    });
    expect(
      await screen.findByText("Une page hors d'Isalvane a tenté de te connecter : c'est ignoré."),
    ).toBeTruthy();
    // Ignoring the return leaves the sign-in open, so the user can still finish it.
    expect(screen.getByTestId('sign-in-web-view')).toBeTruthy();
    expect(onLoggedIn).not.toHaveBeenCalled();
    // Back on the service, its own return is accepted.
    expect(navigate('https://service.test/isalvane/auth/discord/callback')).toBe(true);
    // No load start is reported for the callback page: allowing its navigation already recorded it
    // as current, which is enough for this return to count.
    act(() => {
      expect(navigate('isalvane://auth?session=mine')).toBe(false);
    });
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledWith('mine'));
  });

  it('opens an address outside the sign-in in the browser, with a note, and stays on the page', async () => {
    // Answers with a resolved promise, so no real browser is needed.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { navigate } = await openSignIn();
    act(() => {
      expect(navigate('https://example.net/aide')).toBe(false);
    });
    expect(openURL).toHaveBeenCalledWith('https://example.net/aide');
    expect(
      await screen.findByText(
        "Cette page ne fait pas partie de la connexion : elle s'ouvre dans ton navigateur.",
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('sign-in-web-view')).toBeTruthy();
  });

  // Closing finishes with null, so login takes the same path as for a return without a token.
  it('treats the close button as a cancellation', async () => {
    const { onLoggedIn } = await openSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText('Connexion annulée.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('sign-in-web-view')).toBeNull());
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('tells the user when the token cannot be stored, and stays signed out', async () => {
    const { navigate, storage, api } = await openSignIn();
    // Set only once the page is open, so the write that fails is the one made for the returned
    // token.
    storage.failWrites = true;
    act(() => {
      navigate('isalvane://auth?session=abc');
    });
    expect(await screen.findByText("Impossible d'enregistrer la session sur ce téléphone.")).toBeTruthy();
    // A token that could not be stored must not leave the service client signed in for this run.
    expect(api.isLoggedIn).toBe(false);
    expect(screen.getByRole('button', { name: 'Se connecter avec Discord' })).toBeTruthy();
  });

  it('shows the robot in the halo when the logo cannot be loaded', async () => {
    const t = testApi();
    const appState = new AppState(t.api);
    renderApp({ appState });
    await act(() => appState.boot());
    // This query throws unless exactly one image is rendered, so the logo must be the only one on
    // the screen.
    const logo = screen.UNSAFE_getByType(Image);
    act(() => logo.props.onError());
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('Isalvane')).toBeTruthy();
  });
});

describe('the tagline', () => {
  // The tagline is printed as JSON in the test's name, which keeps its line break escaped.
  it.each([
    [false, 'Gère tes bots Discord et tes serveurs,\ndepuis ton téléphone.'],
    [true, 'Gère ton serveur Discord,\ndepuis ton téléphone.'],
  ])('of a build with dedicatedApp %s says %j', async (dedicated, tagline) => {
    // Replaced before rendering, because the screen picks its tagline while it renders.
    jest.replaceProperty(AppConfig, 'dedicatedApp', dedicated);
    const appState = new AppState(testApi().api);
    renderApp({ appState });
    await act(() => appState.boot());
    expect(screen.getByText(tagline)).toBeTruthy();
  });
});
