/** The ports to what the phone (or the browser) gives the app. Each has a native, a web and a fake side. */

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Whether an entry is stored, without reading it, where the store can tell at once. */
  mayHold?(key: string): boolean;
}

export interface Preferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
}

export interface Browser {
  /** Opens the address in the system browser, never in the app's own web view. */
  openExternal(url: string): Promise<void>;
}

export interface AppInfo {
  version(): Promise<{ name: string; build: string }>;
}

export interface Clipboard {
  /** `sensitive` keeps the text out of the system's clipboard preview where the phone offers that. */
  setText(text: string, options?: { sensitive?: boolean }): Promise<void>;
  /** The clipboard's text; null when it cannot be read now (another app in front, no permission). */
  getText(): Promise<string | null>;
  clear(): Promise<void>;
}

/** How the session reaches the service besides the "Cookie" header (a browser drops that header). */
export interface SessionTransport {
  /** Called whenever the held token changes; null when signed out. */
  setToken(token: string | null): void;
  /** fetch credentials mode for service requests. */
  credentials: 'omit' | 'same-origin';
}

export interface DownloadProgress {
  received: number;
  /** 0 when the reply gives no length. */
  total: number;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * A download that is not the package the service meant to send: it came from another origin than the
 * service's, it is not an Android package at all, or it is cut short or damaged.
 */
export class PackageError extends Error {
  constructor(
    readonly kind: 'elsewhere' | 'notPackage' | 'damaged',
    detail: string,
  ) {
    super(detail);
    this.name = 'PackageError';
  }
}

/**
 * How handing a package over ended: installed (or, in the browser, handed to its own download), cancelled
 * by the user, refused by the system, or no installer started at all.
 */
export type InstallOutcome = 'installed' | 'cancelled' | 'failed' | 'notStarted';

export interface Files {
  /** The app's directory on external storage, or null when the platform has none. */
  externalDirectory(): Promise<string | null>;
  temporaryDirectory(): Promise<string>;
  /**
   * Streams url (GET, only the given headers) to `${directory}/${fileName}` and resolves with that path
   * once the whole body is there, replacing an earlier file of that name. A status other than 200 rejects
   * with HttpStatusError; a redirect away from url's origin, or a file that is not a whole Android package,
   * rejects with PackageError; any failure (status, broken connection, short body, write error, a fileName
   * that is not one plain name) rejects and leaves nothing new at that path. onProgress runs as bytes arrive.
   */
  download(
    url: string,
    directory: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<string>;
  /**
   * Hands the file to the system handler of the MIME type and resolves with how it ended. The file is
   * deleted once installed, and kept, for another try, when the install was cancelled or failed. Never rejects.
   */
  openWithInstaller(path: string, mimeType: string): Promise<InstallOutcome>;
  /** Whether the system lets this app hand packages to the installer (Android's "install unknown apps"). */
  mayInstallPackages(): Promise<boolean>;
  /** Opens the system setting where the user lets this app install packages. Never rejects. */
  openInstallSetting(): Promise<void>;
}

/** How one request for the phone's own authentication ended. */
export type AuthOutcome = 'success' | 'cancelled' | 'failed' | 'unavailable';

export interface LocalAuth {
  /** False where the app has no lock at all (the browser build). */
  readonly supported: boolean;
  /** Whether the phone has an authentication set up: biometrics, or a PIN, pattern or password. */
  isEnrolled(): Promise<boolean>;
  /** Asks for it with the phone's own prompt; never rejects. */
  authenticate(reason: string): Promise<AuthOutcome>;
}

export interface PhoneSettings {
  /** Opens the phone's security settings, where a screen lock is set up. */
  openSecurity(): Promise<void>;
}

export interface ScreenCapture {
  /** While any key is held, screenshots and recording are blocked and the recent-apps view is blank. */
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** Local notifications, posted by the app itself: no push service, no token leaves the phone. */
export interface Notifier {
  /** False where the app cannot post (the browser build). */
  readonly supported: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the system where it still may; resolves whether the app may post. */
  requestPermission(): Promise<boolean>;
  /** Posts now. A notification with the same key replaces the earlier one; a hidden one stays off the lock screen. */
  post(notification: { key: string; title: string; botId: string }, hidden: boolean): Promise<void>;
  /** Each bot id of an alert the user opens, the one that started the app included. */
  onOpen(listener: (botId: string) => void): () => void;
}

/** The periodic background check (every 15 minutes at best, when the system allows). */
export interface BackgroundChecks {
  readonly supported: boolean;
  /** Whether the system lets the app run in the background at all. */
  available(): Promise<boolean>;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Where the phone and the browser draw the same look differently. Styles are plain objects (React Native's
 * types do not list the browser's CSS properties).
 */
export interface Drawing {
  /** The hand over a control under a mouse; nothing on the phone. */
  pointerCursor: object;
  /** A CSS transition of one property; the phone animates by its own means or not at all. */
  transition(property: string, ms: number): object;
  /** A corner-to-corner gradient as a style, or null where a gradient view must draw it. */
  linearGradient(angleDeg: number, from: string, to: string): object | null;
  /** Whether Animated may run on the native driver. */
  animatesOnUiThread: boolean;
  monospaceFont: string;
  /** The width of a changed card's accent border. */
  changedBorderWidth: number;
  /** Room left after the last control of a pushed page's title bar. */
  headerEndInset: number;
}

/** Where a screen reader (or the keyboard) stands. */
export interface ReaderFocus {
  /** Moves it to a view that is not itself a control, such as a page's title. */
  moveTo(view: unknown): void;
}
