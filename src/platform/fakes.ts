import { assertPlainFileName } from './fileName';
import {
  HttpStatusError,
  type AppInfo,
  type Browser,
  type Clipboard,
  type DownloadProgress,
  type AuthOutcome,
  type Files,
  type InstallOutcome,
  type LocalAuth,
  type BackgroundChecks,
  type NotificationPermission,
  type Notifier,
  type PhoneSettings,
  type Preferences,
  type ScreenCapture,
  type SecureStore,
  type SessionTransport,
} from './types';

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
  readonly texts = new Map<string, string>();
  async getInt(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setInt(key: string, value: number) {
    this.entries.set(key, value);
  }
  async getText(key: string) {
    return this.texts.get(key) ?? null;
  }
  async setText(key: string, value: string) {
    this.texts.set(key, value);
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
  /** What the clipboard holds now. */
  current: string | null = null;
  sensitive: boolean[] = [];
  /** The clipboard cannot be read, as on Android while the app is not in front. */
  unreadable = false;
  async setText(text: string, options?: { sensitive?: boolean }) {
    this.texts.push(text);
    this.sensitive.push(options?.sensitive === true);
    this.current = text;
  }
  async getText() {
    return this.unreadable ? null : this.current;
  }
  async clear() {
    this.current = '';
  }
}

export class FakeSessionTransport implements SessionTransport {
  readonly tokens: (string | null)[] = [];
  credentials = 'omit' as const;
  setToken(token: string | null) {
    this.tokens.push(token);
  }
}

/** What the next downloads of a FakeFiles answer. */
export interface FakeDownloadScript {
  /** Default 200. */
  status?: number;
  /** Sizes of the body's chunks, in order; default one chunk of 1024 bytes. */
  chunks?: number[];
  /** Default: the sum of the chunks; null: the reply gives no length. */
  contentLength?: number | null;
  /** The connection breaks after this many chunks. */
  breakAfter?: number;
  /** What the break rejects with; without breakAfter the download fails with it before any byte. */
  error?: Error;
}

export class FakeFiles implements Files {
  external: string | null = '/storage/emulated/0/Android/data/fr.isalvane.app/files';
  temporary = '/data/user/0/fr.isalvane.app/cache';
  script: FakeDownloadScript = {};
  openAnswer: InstallOutcome = 'installed';
  installAllowed = true;
  settingOpened = 0;
  /** Runs before each chunk arrives; a test holds a download there by returning a promise. */
  beforeChunk: (index: number) => Promise<void> | void = () => {};
  readonly downloads: {
    url: string;
    directory: string;
    fileName: string;
    headers: Record<string, string>;
  }[] = [];
  /** Complete files only: path → size. */
  readonly written = new Map<string, number>();
  readonly opened: { path: string; mimeType: string }[] = [];

  async externalDirectory() {
    return this.external;
  }
  async temporaryDirectory() {
    return this.temporary;
  }
  async download(
    url: string,
    directory: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ) {
    this.downloads.push({ url, directory, fileName, headers: { ...headers } });
    assertPlainFileName(fileName);
    const { status = 200, chunks = [1024], breakAfter, error } = this.script;
    if (error && breakAfter === undefined) throw error;
    if (status !== 200) throw new HttpStatusError(status);
    const length =
      this.script.contentLength === undefined ? chunks.reduce((a, b) => a + b, 0) : this.script.contentLength;
    const total = length ?? 0;
    let received = 0;
    for (let i = 0; i < chunks.length; i++) {
      if (i === breakAfter) throw error ?? new Error('Connection reset');
      await this.beforeChunk(i);
      received += chunks[i];
      onProgress({ received, total });
    }
    if (breakAfter !== undefined) throw error ?? new Error('Connection reset');
    const path = `${directory}/${fileName}`;
    this.written.set(path, received);
    return path;
  }
  async openWithInstaller(path: string, mimeType: string) {
    this.opened.push({ path, mimeType });
    return this.openAnswer;
  }
  async mayInstallPackages() {
    return this.installAllowed;
  }
  async openInstallSetting() {
    this.settingOpened += 1;
  }
}

/** The phone's authentication, scripted: each prompt takes the next queued answer, else `next`. */
export class FakeLocalAuth implements LocalAuth {
  supported = true;
  enrolled = true;
  next: AuthOutcome = 'success';
  /** A promise here holds that prompt open until the test settles it. */
  readonly answers: (AuthOutcome | Promise<AuthOutcome>)[] = [];
  readonly prompts: string[] = [];
  async isEnrolled() {
    return this.enrolled;
  }
  async authenticate(reason: string) {
    this.prompts.push(reason);
    const answer = await (this.answers.shift() ?? this.next);
    // As on the phone: with nothing set up there is nothing to pass.
    return this.enrolled ? answer : 'unavailable';
  }
}

export class FakePhoneSettings implements PhoneSettings {
  opened = 0;
  async openSecurity() {
    this.opened++;
  }
}

export class FakeScreenCapture implements ScreenCapture {
  readonly held = new Set<string>();
  async prevent(key: string) {
    this.held.add(key);
  }
  async allow(key: string) {
    this.held.delete(key);
  }
  get blocked() {
    return this.held.size > 0;
  }
}

export class FakeNotifier implements Notifier {
  supported = true;
  state: NotificationPermission = 'undetermined';
  /** What the system prompt answers when it is shown. */
  answer: 'granted' | 'denied' = 'granted';
  prompts = 0;
  /** What is on screen now, by key: a newer post of the same key replaces the older. */
  readonly shown = new Map<string, { title: string; botId: string; hidden: boolean }>();
  readonly posted: { key: string; title: string; botId: string; hidden: boolean }[] = [];
  private readonly listeners = new Set<(botId: string) => void>();
  async permission() {
    return this.state;
  }
  async requestPermission() {
    if (this.state === 'undetermined') {
      this.prompts++;
      this.state = this.answer;
    }
    return this.state === 'granted';
  }
  async post(n: { key: string; title: string; botId: string }, hidden: boolean) {
    this.posted.push({ ...n, hidden });
    this.shown.set(n.key, { title: n.title, botId: n.botId, hidden });
  }
  onOpen(listener: (botId: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The user taps an alert. */
  open(botId: string) {
    this.listeners.forEach((l) => l(botId));
  }
}

export class FakeBackgroundChecks implements BackgroundChecks {
  supported = true;
  allowed = true;
  running = false;
  async available() {
    return this.allowed;
  }
  async start() {
    this.running = true;
  }
  async stop() {
    this.running = false;
  }
}
