import { fireEvent, screen } from '@testing-library/react-native';

import { stringifyJson, type JsonObject, type JsonWritable } from '@/json';
import { NativeModuleScreen } from '@/screens/module/NativeModuleScreen';

import { renderScreen } from './screen';
import { fakeService, type Answer } from './service';
import { flushReplies } from './wait';

export const DETAIL = '/isalvane/api/guild/g1/module/welcome';
export const SWITCH = '/isalvane/api/guild/g1/module';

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

/**
 * The module screen of "welcome" in guild g1 over a fake service: the detail answers `details` in turn (the last
 * one repeats), a save answers `save`, the switch answers `toggle`.
 */
export function renderForm(opts: { details: Answer[]; save?: Answer; toggle?: Answer }) {
  const service = fakeService({
    [DETAIL]: opts.details,
    [`POST ${DETAIL}`]: opts.save ?? [200, { ok: true }],
    [`POST ${SWITCH}`]: opts.toggle ?? [200, { status: 'ok' }],
  });
  const { view } = renderScreen({
    api: service.api,
    name: 'NativeModuleScreen',
    screen: NativeModuleScreen,
    params: { guildId: 'g1', moduleKey: 'welcome', label: 'Bienvenue' },
  });
  return { ...service, view };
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

/** Presses "Enregistrer" and waits for the reply. */
export async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await flushReplies();
}
