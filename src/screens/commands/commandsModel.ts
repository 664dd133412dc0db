import { createStore } from 'zustand/vanilla';

import type { Api } from '@/api/api';
import { actionFailure, failureOf, writeTimedOut, type Failure } from '@/failure';
import { createModelKit } from '@/modelKit';
import { LOADING, type Pending } from '@/pending';
import {
  DEFAULT_MODE,
  type CatalogCommand,
  type CatalogGroup,
  type CommandCatalog,
  type CommandState,
} from '@/records/commandGroups';
import { strings } from '@/strings';
import { searchText } from '@/text';

export type { CommandState } from '@/records/commandGroups';

export type CommandChange = { command: string; enabled: boolean; mode: string };

export interface CommandsState {
  /**
   * The groups of the latest load. They are not kept under a reload: its reply replaces every switch, so
   * switches moved meanwhile would be lost.
   */
  commandsRequest: Pending<CatalogGroup[]>;
  applying: boolean;
  query: string;
  groupFilter: string;
  /** Replaced, never edited in place, so that a changed map means a changed state. */
  loaded: ReadonlyMap<string, CommandState>;
  working: ReadonlyMap<string, CommandState>;
}

export interface CommandsDeps {
  api: Api;
  guildId: string;
  toast: (text: string, kind?: 'error' | 'auth') => void;
}

const NO_GROUPS: CatalogGroup[] = [];

/** The groups on screen: none while the first load runs or after a failure. */
export function catalogOf(s: CommandsState): CatalogGroup[] {
  return s.commandsRequest.status === 'done' ? s.commandsRequest.value : NO_GROUPS;
}

/** Why the commands could not be shown, or null. */
export function commandsFailure(request: Pending<CatalogGroup[]>): Failure | null {
  return request.status === 'failed' ? failureOf(request.error, strings.commandsLoadFailed) : null;
}

const NO_STATE: CommandState = Object.freeze({ enabled: false, mode: DEFAULT_MODE });

export function stateIn(s: CommandsState, name: string): CommandState {
  return s.working.get(name) ?? NO_STATE;
}

const same = (a: CommandState, b: CommandState) => a.enabled === b.enabled && a.mode === b.mode;

export function changedIn(s: CommandsState, name: string): boolean {
  const before = s.loaded.get(name);
  const now = s.working.get(name);
  return before === undefined || now === undefined || !same(before, now);
}

/** Every name whose working state differs from its loaded one, in the working order. */
export function changeList(
  loaded: ReadonlyMap<string, CommandState>,
  working: ReadonlyMap<string, CommandState>,
): CommandChange[] {
  const changes: CommandChange[] = [];
  for (const [name, now] of working) {
    const before = loaded.get(name);
    if (before === undefined || !same(before, now)) {
      changes.push({ command: name, enabled: now.enabled, mode: now.mode });
    }
  }
  return changes;
}

function copyAll(from: ReadonlyMap<string, CommandState>): Map<string, CommandState> {
  const out = new Map<string, CommandState>();
  for (const [name, state] of from) out.set(name, { enabled: state.enabled, mode: state.mode });
  return out;
}

export function createCommandsModel({ api, guildId, toast }: CommandsDeps) {
  const kit = createModelKit();
  // Bumped whenever a load replaces the maps, so that an apply begun before it does not write over them.
  let generation = 0;
  const track = kit.latest();
  const store = createStore<CommandsState>(() => ({
    commandsRequest: LOADING,
    applying: false,
    query: '',
    groupFilter: 'all',
    loaded: new Map(),
    working: new Map(),
  }));

  // The list of changes is asked for by the title bar, the apply bar and apply; it is worked out once
  // per pair of maps.
  let memo: { loaded: CommandsState['loaded']; working: CommandsState['working']; changes: CommandChange[] } =
    { loaded: new Map(), working: new Map(), changes: [] };

  function changesIn(s: CommandsState): CommandChange[] {
    if (memo.loaded === s.loaded && memo.working === s.working) return memo.changes;
    memo = { loaded: s.loaded, working: s.working, changes: changeList(s.loaded, s.working) };
    return memo.changes;
  }

  // The bars only show how many changes there are: a switch adjusts the count by the names it moved
  // instead of walking every name again.
  let counted = { loaded: memo.loaded, working: memo.working, count: 0 };

  function changeCountIn(s: CommandsState): number {
    if (counted.loaded !== s.loaded || counted.working !== s.working) {
      counted = { loaded: s.loaded, working: s.working, count: changesIn(s).length };
    }
    return counted.count;
  }

  function received({ groups, states }: CommandCatalog) {
    // Two maps of copies of their own: an edit of the working one never reaches what was loaded.
    const loaded = new Map<string, CommandState>();
    const working = new Map<string, CommandState>();
    for (const [name, { enabled, mode }] of states) {
      loaded.set(name, { enabled, mode });
      working.set(name, { enabled, mode });
    }
    generation++;
    store.setState({ commandsRequest: { status: 'done', value: groups }, loaded, working });
  }

  function load(): Promise<void> {
    store.setState({ commandsRequest: LOADING });
    return track(api.guildCommands(guildId), (result) => {
      if (result.status === 'done') received(result.value);
      else if (result.status === 'failed') store.setState({ commandsRequest: result });
    });
  }

  function setEnabled(names: readonly string[], value: boolean) {
    const s = store.getState();
    let next: Map<string, CommandState> | null = null;
    const counting = counted.loaded === s.loaded && counted.working === s.working;
    let count = counted.count;
    for (const name of names) {
      const state = (next ?? s.working).get(name);
      if (state === undefined || state.enabled === value) continue;
      next ??= new Map(s.working);
      const now = { enabled: value, mode: state.mode };
      next.set(name, now);
      const before = s.loaded.get(name);
      if (before !== undefined) count += (same(before, now) ? 0 : 1) - (same(before, state) ? 0 : 1);
    }
    if (!next) return;
    if (counting) counted = { loaded: s.loaded, working: next, count };
    store.setState({ working: next });
  }

  function setCommandEnabled(command: CatalogCommand, value: boolean) {
    if (!store.getState().working.has(command.name)) return;
    setEnabled([command.name, ...command.subcommands], value);
  }

  async function apply(): Promise<void> {
    if (store.getState().applying) return;
    store.setState({ applying: true });
    const changes = changesIn(store.getState());
    const startedAt = generation;
    try {
      const reply = await api.applyGuildCommands(guildId, changes);
      if (kit.disposed) return;
      if (reply.ok) {
        // Only what was sent is now on the server; a switch moved while the request was out stays pending.
        if (startedAt === generation && changes.length > 0) {
          const loaded = new Map(store.getState().loaded);
          for (const c of changes) loaded.set(c.command, { enabled: c.enabled, mode: c.mode });
          store.setState({ loaded });
        }
        toast(reply.synced ? strings.appliedSynced : strings.appliedPending);
      } else {
        toast(reply.error ?? strings.applyError, 'error');
      }
    } catch (e) {
      if (kit.disposed) return;
      if (writeTimedOut(e)) {
        toast(strings.writeTimedOut, 'error');
        void load();
      } else toast(...actionFailure(e, strings.applyFailed));
    } finally {
      if (!kit.disposed) store.setState({ applying: false });
    }
  }

  return {
    store,
    /** The first load, once the screen is there. */
    start: () => void load(),
    load,
    dirtyChanges: (): CommandChange[] => changesIn(store.getState()),
    /** The same list for a state read by a view selector. */
    changesIn,
    /** How many changes are pending in a state read by a view selector. */
    changeCountIn,
    isChanged: (name: string) => changedIn(store.getState(), name),
    stateOf: (name: string) => stateIn(store.getState(), name),
    setCommandEnabled,
    setSubcommandEnabled: (name: string, value: boolean) => setEnabled([name], value),
    apply,
    discard: () => store.setState({ working: copyAll(store.getState().loaded) }),
    setQuery: (typed: string) => store.setState({ query: searchText(typed) }),
    setGroupFilter: (key: string) => store.setState({ groupFilter: key }),
    dispose: kit.dispose,
  };
}

export type CommandsModel = ReturnType<typeof createCommandsModel>;
