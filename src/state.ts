import { createContext, useContext } from 'react';

import { Api } from '@/api/api';

type Listener = () => void;

/** App-wide state: whether the stored session has been read, and sign-in / sign-out. */
export class AppState {
  booted = false;
  private readonly listeners = new Set<Listener>();

  constructor(readonly api: Api) {}

  get loggedIn(): boolean {
    return this.api.isLoggedIn;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }

  /** Reads the stored token; a store that cannot be read counts as signed out, so start-up always ends. */
  async boot(): Promise<void> {
    try {
      await this.api.loadSession();
    } catch {
      this.api.hold(null);
    }
    this.booted = true;
    this.notify();
  }

  /** Stores the token, then notifies. If it cannot be stored the user stays signed out, and the caller says so. */
  async onLoggedIn(token: string): Promise<void> {
    try {
      await this.api.setSession(token);
    } catch (e) {
      this.api.hold(null);
      throw e;
    }
    this.notify();
  }

  /** Forgets the token, then notifies. If the stored copy cannot be deleted the user stays signed in. */
  async logout(): Promise<void> {
    const previous = this.api.token;
    try {
      await this.api.logout();
    } catch (e) {
      this.api.hold(previous);
      throw e;
    }
    this.notify();
  }
}

export const AppStateContext = createContext<AppState | null>(null);

export function useAppState(): AppState {
  const s = useContext(AppStateContext);
  if (!s) throw new Error('AppState is not provided');
  return s;
}

/** The app's service client: the one the app state drives, else the app-wide instance. */
export function useApi(): Api {
  return useContext(AppStateContext)?.api ?? Api.instance;
}
