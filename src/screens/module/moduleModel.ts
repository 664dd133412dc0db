import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiAuthError, type Api } from '@/api/api';
import { actionFailure, failureOf, writeTimedOut } from '@/failure';
import { jsonText, type Json } from '@/json';
import { createModelKit } from '@/modelKit';
import type { Pending } from '@/pending';
import { textOr } from '@/records/decode';
import type { ModuleDetail } from '@/records/moduleDetail';
import { strings } from '@/strings';

import { TextBuffer } from './textBuffer';

export interface ModuleState extends ModuleDetail {
  loading: boolean;
  saving: boolean;
  error: string | null;
  /** The load failed because the service refused the session. */
  expired: boolean;
}

export interface ModuleModelDeps {
  api: Api;
  guildId: string;
  moduleKey: string;
  /** The module's name, for the messages that speak of it. */
  label?: string;
  toast: (text: string, kind?: 'error' | 'auth') => void;
}

export type ModuleModel = ReturnType<typeof createModuleModel>;

export function createModuleModel({ api, guildId, moduleKey, label = moduleKey, toast }: ModuleModelDeps) {
  const kit = createModelKit();
  const track = kit.latest();
  const controllers = new Map<string, TextBuffer>();
  const store: StoreApi<ModuleState> = createStore<ModuleState>(() => ({
    loading: true,
    saving: false,
    error: null,
    expired: false,
    enabled: false,
    hasSchema: false,
    sections: [],
    channels: [],
    voice: [],
    categories: [],
    roles: [],
    values: new Map(),
  }));

  /** Field key → label of each number field whose text does not read as a number. */
  const unreadable = new Map<string, string>();

  function dropBuffers() {
    for (const buffer of controllers.values()) buffer.dispose();
    controllers.clear();
    unreadable.clear();
  }
  kit.onDispose(dropBuffers);

  function apply(result: Pending<ModuleDetail>) {
    if (result.status !== 'done') {
      const error = result.status === 'failed' ? result.error : null;
      // This screen's own text covers both refusals; only an expired session offers to sign in again.
      const { message, auth } = failureOf(error, strings.moduleLoadFailed);
      const refused = error instanceof ApiAuthError;
      store.setState({ loading: false, expired: auth, error: refused ? strings.moduleLoadDenied : message });
      return;
    }
    const read = result.value;
    dropBuffers();
    store.setState({ ...read, loading: false });
    saved = new Map(read.values);
  }

  /** Completes once the request has ended; only the newest load changes the screen. */
  async function load(): Promise<void> {
    store.setState({ loading: true, error: null, expired: false });
    await track(api.moduleDetail(guildId, moduleKey), apply);
  }

  /** The values as the service last had them: loaded, or saved since. */
  let saved = new Map<string, Json>();

  /** Some field holds a value the service does not have yet. */
  function hasUnsavedEdits(): boolean {
    const now = store.getState().values;
    for (const [key, value] of now) {
      const before = saved.get(key);
      if (before === undefined || jsonText(before) !== jsonText(value)) return true;
    }
    return false;
  }

  async function save(): Promise<void> {
    // Saving would send such a field as empty and wipe its value on the service.
    const [wrongLabel] = unreadable.values();
    if (wrongLabel !== undefined) {
      toast(strings.saveRefusedField(wrongLabel), 'error');
      return;
    }
    store.setState({ saving: true });
    try {
      const body = new Map(store.getState().values);
      const reply = await api.saveModule(guildId, moduleKey, body);
      if (kit.disposed) return;
      if (reply.ok) {
        saved = body;
        toast(strings.saved);
      } else {
        toast(reply.error ?? strings.saveError, 'error');
      }
    } catch (e) {
      if (kit.disposed) return;
      if (writeTimedOut(e)) {
        toast(strings.writeTimedOut, 'error');
        void load();
      } else toast(...actionFailure(e, strings.saveFailed));
    } finally {
      if (!kit.disposed) store.setState({ saving: false });
    }
  }

  async function toggleModule(on: boolean): Promise<void> {
    store.setState({ enabled: on });
    let confirmed = false;
    let failure: unknown = null;
    try {
      confirmed = await api.setModule(guildId, moduleKey, on);
    } catch (e) {
      failure = e;
    }
    if (confirmed || kit.disposed) return;
    if (writeTimedOut(failure)) {
      toast(strings.writeTimedOut, 'error');
      void load();
      return;
    }
    store.setState({ enabled: !on });
    toast(...actionFailure(failure, strings.switchFailed(label, on)));
  }

  function ctrlFor(key: string, value: Json | undefined): TextBuffer {
    let buffer = controllers.get(key);
    if (!buffer) {
      buffer = new TextBuffer(textOr(value, ''));
      controllers.set(key, buffer);
    }
    return buffer;
  }

  /**
   * Replaces a field's value and redraws the form. A field without a key has no place in the save body,
   * so nothing is kept for it.
   */
  function setValue(key: string, value: Json) {
    if (kit.disposed || key === '') return;
    const values = new Map(store.getState().values);
    values.set(key, value);
    store.setState({ values });
  }

  /**
   * Stores what a text editor holds, without a redraw: the editor already shows it. `unreadableAs` is the
   * field's label while its text is not the number it must be, which holds the save back.
   */
  function storeText(key: string, value: Json, unreadableAs: string | null = null) {
    if (kit.disposed || key === '') return;
    store.getState().values.set(key, value);
    if (unreadableAs === null) unreadable.delete(key);
    else unreadable.set(key, unreadableAs);
  }

  return {
    store,
    controllers: controllers as ReadonlyMap<string, TextBuffer>,
    load,
    save,
    hasUnsavedEdits,
    toggleModule,
    ctrlFor,
    setValue,
    storeText,
    dispose: kit.dispose,
  };
}
