/*
 * Mounts the module screen for a test, inside providers and a navigator, over a fetch that answers
 * from a script. The answer is picked by path first and method second: the switch path, then other
 * POSTs, then the rest, which use up the detail answers. POST bodies are kept as text for the test
 * to check. A test renders, settles, acts on the screen and settles again; a held reply also needs
 * a release.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { stringifyJson, type JsonObject, type JsonWritable } from '@/json';
import type { SignedInStack } from '@/navigation';
import { AppState, AppStateContext } from '@/state';
import { tableFetch, testApi } from '@/testing';
import { AppTheme, titleBarStyle } from '@/theme';
import { ToastHost } from '@/ui/Toast';

import { NativeModuleScreen } from './NativeModuleScreen';

export const DETAIL = '/isalvane/api/guild/g1/module/welcome';
export const SWITCH = '/isalvane/api/guild/g1/module';

/**
 * Ids come as strings and as a bigint, and channel 4 has no name, so a form over these lists meets
 * each of those shapes.
 */
export const LISTS: Record<string, JsonObject[]> = {
  channels: [
    { id: '1', name: 'Général' },
    { id: 2n, name: 'annonces' },
    { id: '3', name: 'Café ☕' },
    { id: '4' },
  ],
  voice: [{ id: '21', name: 'Vocal' }],
  categories: [{ id: '31', name: 'Accueil' }],
  roles: [
    { id: '41', name: 'Admin' },
    { id: '42', name: 'Modo' },
  ],
};

export type Answer = [number, unknown] | 'drop' | 'hold';

const theme = AppTheme.dark();
const Stack = createNativeStackNavigator<SignedInStack>();

/**
 * The module screen over a fake service. The detail answers `details` in turn (the last one repeats);
 * 'hold' answers wait until `release()`.
 */
export function renderForm(opts: { details: Answer[]; save?: Answer; toggle?: Answer }) {
  // A copy, because the reads below shift answers off it and the caller's array must stay whole.
  const details = [...opts.details];
  const bodies: string[] = [];
  const held: (() => void)[] = [];
  const answer = (a: Answer, url: string, init: RequestInit): Promise<Response> => {
    if (a === 'drop') return Promise.reject(new TypeError('Network request failed'));
    if (a === 'hold')
      return new Promise((done) => held.push(() => done(answer([200, { ok: true }], url, init))));
    // The table is built for the path of this one request, without its query string, so the chosen
    // answer matches it.
    return tableFetch({ [new URL(url).pathname]: a })(url, init);
  };
  const { api } = testApi({
    token: 't',
    fetch: (url, init) => {
      // Recorded before an answer is picked, so a dropped or held POST is listed too.
      if (init.method === 'POST') bodies.push(String(init.body));
      // Tested before the method, otherwise a POST to the switch path would get the save answer.
      if (new URL(url).pathname === SWITCH) return answer(opts.toggle ?? [200, { status: 'ok' }], url, init);
      if (init.method === 'POST') return answer(opts.save ?? [200, { ok: true }], url, init);
      // With details A and B, the first read shifts A off; B is then the last one left and answers
      // each later read.
      return answer(details.length > 1 ? details.shift()! : details[0], url, init);
    },
  });
  const appState = new AppState(api);
  const view = render(
    <PaperProvider theme={theme.paper}>
      <AppStateContext.Provider value={appState}>
        <ToastHost>
          <NavigationContainer theme={theme.navigation}>
            <Stack.Navigator screenOptions={titleBarStyle}>
              <Stack.Screen
                name="NativeModuleScreen"
                initialParams={{ guildId: 'g1', moduleKey: 'welcome', label: 'Bienvenue' }}
              >
                {(props) => <NativeModuleScreen {...props} api={api} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </ToastHost>
      </AppStateContext.Provider>
    </PaperProvider>,
  );
  const release = async () => {
    // Emptying the list first means each held reply is released once, and later ones wait for the
    // next call.
    await act(async () => held.splice(0).forEach((r) => r()));
  };
  return { view, bodies, release, api };
}

/** The JSON text of a detail of one section holding the fields, with the test lists; bigints are integers. */
export function oneSection(...fields: JsonWritable[]): string {
  return stringifyJson({
    enabled: true,
    has_schema: true,
    sections: [{ label: 'Réglages', fields }],
    ...LISTS,
  });
}

export async function settle() {
  // The zero timer fires after the promise callbacks already queued, so their state updates land
  // inside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Presses "Enregistrer" and waits for the reply. */
export async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await settle();
}
