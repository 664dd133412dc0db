import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { Api, type FetchFn } from '@/api/api';
import { IsalvaneApp } from '@/App';
// What the app loads lazily once it is mounted (the home shell, the sheets' libraries) is loaded with this kit,
// so that no test times its first transform.
import '@/screens/home/HomeScreen';
import { AppState } from '@/state';
import '@/ui/sheetModules';

import { testApi } from './service';

/** The whole app, as the entry point mounts it. */
export function renderApp(props: ComponentProps<typeof IsalvaneApp>) {
  return render(<IsalvaneApp {...props} />);
}

/**
 * The whole app started with a stored session over `fetch`, its client also the one the running app wires
 * (`Api.instance`), once start-up has read the session.
 */
export async function startSignedIn(fetch: FetchFn) {
  const t = testApi({ fetch });
  t.storage.entries.set('session', 'tok');
  jest.spyOn(Api, 'instance', 'get').mockReturnValue(t.api);
  const appState = new AppState(t.api);
  renderApp({ appState });
  await act(() => appState.boot());
  return { ...t, appState };
}
