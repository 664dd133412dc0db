/*
 * Follows the root switch from loading page to login screen or home shell, with a real AppState
 * over a test API. The start helper prepares the storage, renders, and only then boots, so each
 * test begins by seeing the loading page. After that the tests sign in and out on the returned
 * appState and compare the screen with what the store and API hold.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppState } from '@/state';

import { renderApp } from '@test/app';
import { pressTab } from '@test/screen';
import { testApi } from '@test/service';

async function start(setup: (s: ReturnType<typeof testApi>) => void) {
  const t = testApi();
  // Runs before AppState exists, so stored entries and read failures are in place when boot reads
  // them.
  setup(t);
  const appState = new AppState(t.api);
  renderApp({ appState });
  expect(screen.getByTestId('loading-page')).toBeTruthy();
  // Inside act, so the tree has caught up with the state change before a test looks at it.
  await act(() => appState.boot());
  return { ...t, appState };
}

describe('start-up and the root switch', () => {
  // An empty token counts as signed out, and a failed read still ends start-up instead of leaving
  // the loading page up.
  it.each([
    ['no stored entry', () => {}],
    ['an empty stored token', (t: ReturnType<typeof testApi>) => t.storage.entries.set('session', '')],
    ['a store that cannot be read', (t: ReturnType<typeof testApi>) => (t.storage.failReads = true)],
  ])('ends on the login screen with %s', async (_, setup) => {
    const { appState } = await start(setup);
    expect(appState.booted).toBe(true);
    expect(await screen.findByText('Se connecter avec Discord')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('shows the home shell with a stored token and the login screen again after logout', async () => {
    const { appState, storage, transport } = await start((t) => t.storage.entries.set('session', 'tok'));
    expect(await screen.findByTestId('tab-button-dashboard')).toBeTruthy();
    await act(() => appState.logout());
    expect(await screen.findByText('Se connecter avec Discord')).toBeTruthy();
    expect(storage.entries.has('session')).toBe(false);
    // The session transport (the web build's cookie) follows the held token.
    expect(transport.tokens).toEqual(['tok', null]);
  });

  it('builds a fresh home shell at each sign-in, on its first tab', async () => {
    const { appState } = await start(() => {});
    await act(() => appState.onLoggedIn('one'));
    await screen.findByTestId('tab-button-account');
    pressTab('account');
    // Leaving the dashboard hides it without unmounting it, so the query has to include hidden
    // elements.
    await waitFor(() =>
      expect(screen.getByTestId('tab-dashboard', { includeHiddenElements: true })).toHaveStyle({
        display: 'none',
      }),
    );
    // Signing out changes the key of Root's navigation container and discards the tree. Without
    // that, the second sign-in would open on the account tab chosen in the first.
    await act(() => appState.logout());
    await act(() => appState.onLoggedIn('two'));
    await screen.findByTestId('tab-button-dashboard');
    expect(screen.getByTestId('tab-dashboard', { includeHiddenElements: true })).not.toHaveStyle({
      display: 'none',
    });
    expect(screen.getByTestId('tab-account', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
  });

  it('leaves the user where they are when the store cannot be written', async () => {
    const { appState, storage, api } = await start(() => {});
    storage.failWrites = true;
    const listener = jest.fn();
    appState.subscribe(listener);
    await expect(appState.onLoggedIn('tok')).rejects.toThrow('store write failed');
    // A failed write must leave no token in memory, or the app would be signed in with nothing
    // stored.
    expect(api.token).toBeNull();
    storage.failWrites = false;
    await act(() => appState.onLoggedIn('tok'));
    // The same switch makes deletes fail, hence the different message below.
    storage.failWrites = true;
    await expect(appState.logout()).rejects.toThrow('store delete failed');
    expect(api.token).toBe('tok');
    // The one call comes from the successful sign-in in the middle; neither failure notifies
    // subscribers.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tab-button-dashboard')).toBeTruthy();
  });
});
