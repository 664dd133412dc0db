import type { AppInfo, Browser, Clipboard, Preferences, SecureStore, SessionTransport } from './types';

/** In-memory ports for tests; each records what was asked of it. */

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  async get(key: string) {
    if (this.failReads) throw new Error('store unreadable');
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('store write failed');
    this.entries.set(key, value);
  }
  async delete(key: string) {
    if (this.failWrites) throw new Error('store delete failed');
    this.entries.delete(key);
  }
}

export class FakePreferences implements Preferences {
  readonly entries = new Map<string, number>();
  async getInt(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setInt(key: string, value: number) {
    this.entries.set(key, value);
  }
}

export class FakeBrowser implements Browser {
  readonly opened: string[] = [];
  async openExternal(url: string) {
    this.opened.push(url);
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(
    public name = '1.9.0',
    public build = '19',
    public fail = false,
  ) {}
  async version() {
    if (this.fail) throw new Error('no version');
    return { name: this.name, build: this.build };
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  async setText(text: string) {
    this.texts.push(text);
  }
}

export class FakeSessionTransport implements SessionTransport {
  readonly tokens: (string | null)[] = [];
  credentials = 'omit' as const;
  setToken(token: string | null) {
    this.tokens.push(token);
  }
}
