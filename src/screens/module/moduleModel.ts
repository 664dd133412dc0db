import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiAuthError, type Api } from '@/api/api';
import { actionFailure, failureOf, writeTimedOut, type Failure } from '@/failure';
import { jsonText, type Json } from '@/json';
import { createModelKit } from '@/modelKit';
import { LOADING, type Pending } from '@/pending';
import { textOr } from '@/records/decode';
import type { ModuleDetail } from '@/records/moduleDetail';
import { strings } from '@/strings';

import { TextBuffer } from './textBuffer';

/** The form as edited, starting from the latest detail loaded. */
export interface ModuleState extends ModuleDetail {
  /**
   * The latest load. Unlike a list, the form is not kept under a reload: its reply replaces every field,
   * so edits typed meanwhile would be lost.
   */
  detailRequest: Pending<ModuleDetail>;
  saving: boolean;
}

/** Why the form could not be shown, or null. */
export function moduleFailure(request: Pending<ModuleDetail>): Failure | null {
  if (request.status !== 'failed') return null;
  // This screen's own text covers both refusals; only an expired session offers to sign in again.
  const { message, auth } = failureOf(request.error, strings.moduleLoadFailed);
  return { message: request.error instanceof ApiAuthError ? strings.moduleLoadDenied : message, auth };
}

/** The form is there to be edited and saved: loaded, with fields to show. */
export function formShown(s: ModuleState): boolean {
  return s.detailRequest.status === 'done' && s.hasSchema && s.sections.length > 0;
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
    detailRequest: LOADING,
    saving: false,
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
      store.setState({ detailRequest: result });
      return;
    }
    const read = result.value;
    dropBuffers();
    store.setState({ ...read, detailRequest: result });
    saved = new Map(read.values);
  }

  /** Completes once the request has ended; only the newest load changes the screen. */
  async function load(): Promise<void> {
    store.setState({ detailRequest: LOADING });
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
    /** The first load, once the screen is there. */
    start: () => void load(),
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
