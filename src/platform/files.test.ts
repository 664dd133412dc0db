/*
 * Exercises the phone's file port against an in-memory disk: downloads, the origin check that
 * precedes them, and the hand-over to the installer. A test scripts the header answers and the
 * native download's reports, bytes and failure, then looks at the outcome, the recorded calls and
 * what is left on the disk. Header answers are used up first, since a native download may start
 * only from an address that answered 200. The disk, the queues and the native mocks are shared and
 * put back before each test.
 */
import { Directory, File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { packageOf } from '@test/zip';

import { MAX_REDIRECTS } from './downloadSource';
import { downloadDeps, files, STALL_LIMIT_MS } from './files';
import { HttpStatusError, PackageError, type DownloadProgress } from './types';

// The app's native module, present or not as a test needs it.
const mockDevice: { current: { canRequestPackageInstalls: () => Promise<boolean> } | null } = {
  current: null,
};
jest.mock('../../modules/isalvane-device', () => ({
  // A getter, so each access reads the current value and a test can add or remove the module after
  // the imports have run. The "mock" prefix of the variable is what lets jest's hoisted factory
  // refer to it.
  get isalvaneDevice() {
    return mockDevice.current;
  },
}));

// A small stand-in for the native module: a disk of uri → bytes, and downloads scripted per test.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  class MockFile {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists() {
      return disk.has(this.uri);
    }
    /**
     * A missing file has size 0, the same as an empty one; only exists tells them apart.
     */
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    open() {
      const bytes = disk.get(this.uri) ?? new Uint8Array(0);
      return {
        offset: 0,
        // Reads on from offset, a plain property that a caller can also assign to seek. It
        // advances by what was really returned, so a read past the end gives an empty array and
        // stays put.
        readBytes(n: number) {
          const out = bytes.slice(this.offset, this.offset + n);
          this.offset += out.length;
          return out;
        },
        close() {},
      };
    }
    get contentUri() {
      return `content://fr.isalvane.app.FileSystemFileProvider/cached_expo_files/${this.uri.split('/').pop()}`;
    }
    delete() {
      disk.delete(this.uri);
    }
    /**
     * Refuses an occupied destination unless overwrite is set. Afterwards this same object points
     * at the new name, so a reference kept from before the move shows the new uri.
     */
    async move(to: MockFile, options?: { overwrite?: boolean }) {
      if (disk.has(to.uri) && !options?.overwrite) throw new Error('Destination already exists');
      disk.set(to.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
      this.uri = to.uri;
    }
    static downloadFileAsync = jest.fn();
    static disk = disk;
  }
  class MockDirectory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      // Trailing slashes of the parent are dropped before joining: ".../cache/" and "packages"
      // give ".../cache/packages/", not a double slash.
      this.uri = `${parent.uri.replace(/\/+$/, '')}/${name}/`;
    }
    /**
     * Records into one static list shared by all instances, so a test can see directories that the
     * port made for itself.
     */
    create = jest.fn((options: object) => MockDirectory.created.push([this.uri, options]));
    static created: [string, object][] = [];
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: { cache: { uri: 'file:///data/user/0/fr.isalvane.app/cache/' } },
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-application', () => ({ applicationId: 'app.isalvane.companion' }));

type Native = { uri: string };
type Options = {
  headers: Record<string, string>;
  idempotent: boolean;
  onProgress: (p: object) => void;
  signal: AbortSignal;
};
/**
 * The imported File is MockFile here; the cast exposes its static mock and disk, which the real
 * type does not have.
 */
const mocked = File as unknown as { downloadFileAsync: jest.Mock; disk: Map<string, Uint8Array> };
const disk = mocked.disk;
const CACHE = 'file:///data/user/0/fr.isalvane.app/cache';
const DIR = `${CACHE}/packages`;
const FINAL = `${DIR}/bot-42.apk`;
const PART = `${FINAL}.part`;
const URL_ = 'https://service.test/isalvane/download-bot-apk/42';

/**
 * Its size differs from that of the packages downloaded below, so a size alone tells whether the
 * earlier package is still there.
 */
const EARLIER = packageOf(500);
/**
 * Lists the whole disk, so a comparison with a single entry also proves that no side file was
 * left.
 */
const sizes = () => [...disk].map(([uri, b]) => [uri, b.length]);

/** Native progress reports, the bytes it leaves at the destination (a count: a package's first bytes), and how it ends. */
let destinations: string[] = [];
function nativeDownload(reports: [number, number][], written: number | Uint8Array, failure?: string) {
  mocked.downloadFileAsync.mockImplementation(async (_url: string, to: Native, options: Options) => {
    destinations.push(to.uri);
    for (const [bytesWritten, totalBytes] of reports) options.onProgress({ bytesWritten, totalBytes });
    // A count cuts the start off a package of at least 3,000 bytes: 50 gives a valid beginning
    // without an end, as a broken transfer would.
    const bytes =
      typeof written === 'number' ? packageOf(Math.max(written, 3_000)).slice(0, written) : written;
    // Zero bytes leave no file at all rather than an empty one.
    if (bytes.length > 0) disk.set(to.uri, bytes);
    // The failure comes after the reports and the bytes, so a partial file is already on the disk.
    // Its cause is wrapped in the text of a rejected native call: the 404 case has no other source
    // for its status than this message.
    if (failure)
      throw new Error(
        `Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: ${failure}`,
      );
    return to;
  });
}

async function download(name = 'bot-42.apk') {
  const progress: DownloadProgress[] = [];
  const path = await files.download(URL_, DIR, name, { Cookie: 'session=t' }, (p) => progress.push(p));
  return { path, progress };
}

// The service's answer to the header check before each download with the session: 200 unless a test says.
let asked: [string, Record<string, string>][] = [];
let answers: { status: number; location: string | null }[] = [];
// Set on the shared dependency object, so no test opens a real connection. Each question takes the
// next queued answer, and the headers are kept to show what was sent to whom.
downloadDeps.askHeaders = async (url, headers) => {
  asked.push([url, headers]);
  return answers.shift() ?? { status: 200, location: null };
};

beforeEach(() => {
  asked = [];
  answers = [];
  // Cleared in place, because MockFile holds this very Map; a new one would not be seen by it.
  disk.clear();
  destinations = [];
  // Reset drops the implementation as well as the calls, so no test inherits the previous one's
  // download.
  mocked.downloadFileAsync.mockReset();
  (startActivityAsync as jest.Mock).mockReset();
});

describe('native downloads', () => {
  it('streams to a side name, then replaces the earlier package with the whole file', async () => {
    disk.set(FINAL, EARLIER);
    nativeDownload(
      [
        [4, 400],
        [400, 400],
      ],
      packageOf(400),
    );
    const { path, progress } = await download();
    expect(path).toBe(FINAL);
    // The destination is taken from destinations, noted at call time: a move rewrites the uri of
    // the File it is called on, so the recorded argument may by now carry the final name.
    const [url, , options] = mocked.downloadFileAsync.mock.calls[0];
    expect([url, destinations[0], options.headers, options.idempotent]).toEqual([
      URL_,
      PART,
      { Cookie: 'session=t' },
      true,
    ]);
    expect(progress).toEqual([
      { received: 4, total: 400 },
      { received: 400, total: 400 },
    ]);
    expect(sizes()).toEqual([[FINAL, 400]]);
  });

  it('keeps a total of 0 for a reply without length, even when the closing report gives the size', async () => {
    nativeDownload(
      [
        [3, -1],
        [300, -1],
        [300, 300],
      ],
      packageOf(300),
    );
    const { progress } = await download();
    // Once a report has come without a length (-1), the closing 300 of 300 must not turn the total
    // from 0 into 300.
    expect(progress.map((p) => p.total)).toEqual([0, 0, 0]);
    expect(disk.get(FINAL)?.length).toBe(300);
  });

  // The rows separate the checks. 50 bytes of an announced 80 fail on the length; 200 bytes with
  // length -1 have nothing to compare with and fail on the missing end; the JSON reply is exactly
  // the 8 bytes announced, so only its content gives it away.
  it.each([
    [
      'a refused status',
      [],
      0,
      'Unable to download a file: response has status: 404',
      HttpStatusError,
      'HTTP 404',
    ],
    [
      'a broken connection',
      [[3, 8]],
      3,
      'java.net.SocketException: Connection reset',
      Error,
      'java.net.SocketException: Connection reset',
    ],
    ['a short body', [[50, 80]], 50, undefined, Error, 'incomplete download: 50 of 80 bytes'],
    ['a cut body without a length', [[200, -1]], 200, undefined, Error, 'the package has no end'],
    [
      'an HTML page',
      [[20, -1]],
      new TextEncoder().encode('<html>Connexion</html>'),
      undefined,
      Error,
      'not a package',
    ],
    [
      'a JSON reply of the announced length',
      [[8, 8]],
      new TextEncoder().encode('{"a":10}'),
      undefined,
      Error,
      'not a package',
    ],
    ['an empty body', [], 0, undefined, Error, 'not a package'],
  ] as [string, [number, number][], number | Uint8Array, string | undefined, typeof Error, string][])(
    'leaves no package behind after %s',
    async (_, reports, written, failure, kind, message) => {
      disk.set(FINAL, EARLIER);
      nativeDownload(reports, written, failure);
      // One promise serves both expectations; calling download again would run a second transfer.
      const failed = download();
      await expect(failed).rejects.toBeInstanceOf(kind);
      await expect(failed).rejects.toThrow(message);
      expect(sizes()).toEqual([[FINAL, EARLIER.length]]);
    },
  );

  it('gives up on a download that sends nothing for too long, like a dropped connection', async () => {
    jest.useFakeTimers();
    try {
      // This transfer reports 10 bytes, leaves them on the disk and then stays silent: nothing but
      // the abort signal ends it.
      mocked.downloadFileAsync.mockImplementation(
        (_url: string, to: Native, options: Options) =>
          new Promise((_, reject) => {
            options.onProgress({ bytesWritten: 10, totalBytes: 100 });
            disk.set(to.uri, packageOf(1_000).slice(0, 10));
            options.signal.addEventListener('abort', () => reject(new Error('AbortError: cancelled')));
          }),
      );
      // Both outcomes are handled at once, so a rejection that happens while the clock is being
      // advanced is not reported as unhandled.
      const outcome = download().then(
        () => 'resolved',
        (e: Error) => e.name,
      );
      // The async variant also lets promises run, which the header check needs before the native
      // download can start. It stops one second short of the limit; the 2,000 ms below then pass
      // it by one second.
      await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1_000);
      expect(mocked.downloadFileAsync.mock.calls[0][2].signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(2_000);
      // The mock rejects with a plain Error, so the name TypeError shows that the port reports the
      // stall as a network failure and not as the abort it caused itself.
      expect(await outcome).toBe('TypeError');
      expect(sizes()).toEqual([]);
    } finally {
      // In a finally block, since a failed expectation would otherwise leave the later tests on a
      // frozen clock.
      jest.useRealTimers();
    }
  });

  it('refuses a name that would leave the directory, before any request', async () => {
    await expect(download('../../shared_prefs/x.apk')).rejects.toThrow(TypeError);
    expect(mocked.downloadFileAsync).not.toHaveBeenCalled();
  });

  it('uses its own cache sub-folder, creating it, the module offering no external directory', async () => {
    const created = (Directory as unknown as { created: [string, object][] }).created;
    // The list is not emptied between tests, so directories made by earlier downloads could
    // otherwise be counted here.
    created.length = 0;
    expect(await files.externalDirectory()).toBeNull();
    // The path comes back without the slash that ends the directory's uri, so adding "/name" gives
    // a clean file path.
    expect(await files.temporaryDirectory()).toBe(`${CACHE}/packages`);
    expect(created).toEqual([[`${CACHE}/packages/`, { intermediates: true, idempotent: true }]]);
  });
});

describe('where a package comes from', () => {
  it.each([
    ['another host', [{ status: 302, location: 'https://files.example/p/42.apk?sig=1' }]],
    ['another port', [{ status: 307, location: 'https://service.test:8443/x.apk' }]],
    ['another scheme', [{ status: 301, location: 'http://service.test/x.apk' }]],
    [
      'a path of the service, then another host',
      [
        { status: 302, location: '/isalvane/files/42' },
        { status: 303, location: '//cdn.example/42.apk' },
      ],
    ],
  ] as [string, { status: number; location: string | null }[]][])(
    'refuses a redirect to %s before fetching anything, the session staying on the service',
    async (_, replies) => {
      disk.set(FINAL, EARLIER);
      // Copied, because the header check shifts answers off the queue and would empty the table's
      // own row.
      answers = [...replies];
      const failed = download();
      await expect(failed).rejects.toBeInstanceOf(PackageError);
      await expect(failed).rejects.toMatchObject({ kind: 'elsewhere' });
      expect(mocked.downloadFileAsync).not.toHaveBeenCalled();
      // In the last row two addresses are asked, the original and /isalvane/files/42. The origin
      // of //cdn.example is compared before it would be asked, so the cookie never goes there.
      expect(asked.every(([u, h]) => u.startsWith('https://service.test/') && h.Cookie === 'session=t')).toBe(
        true,
      );
      expect(sizes()).toEqual([[FINAL, EARLIER.length]]);
    },
  );

  // A relative Location replaces the last segment of the address that sent it: "v2/42" read
  // against ".../download-bot-apk/42" gives ".../download-bot-apk/v2/42".
  it.each([
    [
      'a path of the service that answers itself',
      [
        { status: 308, location: 'v2/42' },
        { status: 200, location: null },
      ],
      'https://service.test/isalvane/download-bot-apk/v2/42',
    ],
    ['the service answering at once', [], URL_],
  ] as [string, { status: number; location: string | null }[], string][])(
    'downloads %s, with the session',
    async (_, replies, from) => {
      answers = [...replies];
      nativeDownload([[400, 400]], packageOf(400));
      await download();
      const [url, , options] = mocked.downloadFileAsync.mock.calls[0];
      expect([url, options.headers]).toEqual([from, { Cookie: 'session=t' }]);
    },
  );

  it.each([
    ['a refusal', [{ status: 404, location: null }], 'HTTP 404'],
    ['a 2xx other than 200', [{ status: 204, location: null }], 'HTTP 204'],
    ['a redirect without an address', [{ status: 302, location: null }], 'HTTP 302'],
    ['a redirect to another kind of address', [{ status: 302, location: 'isalvane://x' }], 'HTTP 302'],
  ])('fails on %s without downloading anything', async (_, replies, message) => {
    answers = [...replies];
    await expect(download()).rejects.toThrow(message);
    expect(mocked.downloadFileAsync).not.toHaveBeenCalled();
  });

  it('gives up on a service that keeps redirecting to itself', async () => {
    // Hops run from 0 to MAX_REDIRECTS, which makes 21 questions for a limit of 20. With one
    // answer fewer the queue would run dry, the last question would get the default 200, and the
    // download would go ahead.
    answers = Array.from({ length: MAX_REDIRECTS + 1 }, () => ({ status: 302, location: '/again' }));
    await expect(download()).rejects.toThrow(/too many redirects/);
    expect(mocked.downloadFileAsync).not.toHaveBeenCalled();
  });

  it('checks where a download without the session comes from too, sending nothing it was not given', async () => {
    answers = [{ status: 302, location: 'https://files.example/isalvane-update.apk' }];
    const failed = files.download(URL_, DIR, 'isalvane-update.apk', {}, () => {});
    await expect(failed).rejects.toMatchObject({ kind: 'elsewhere' });
    // The empty headers show that the check adds no session of its own.
    expect(asked).toEqual([[URL_, {}]]);
    expect(mocked.downloadFileAsync).not.toHaveBeenCalled();
  });
});

describe('the installer', () => {
  it.each([
    ['installed', { resultCode: -1 }, 'installed', false],
    ['cancelled', { resultCode: 0 }, 'cancelled', true],
    ['refused', { resultCode: 1 }, 'failed', true],
  ] as const)(
    'reads an install %s from the installer, keeping the package only for another try',
    async (_, result, outcome, keptAfter) => {
      disk.set(FINAL, EARLIER);
      (startActivityAsync as jest.Mock).mockResolvedValue(result);
      expect(await files.openWithInstaller(FINAL, 'application/vnd.android.package-archive')).toBe(outcome);
      expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
        data: 'content://fr.isalvane.app.FileSystemFileProvider/cached_expo_files/bot-42.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
        extra: { 'android.intent.extra.RETURN_RESULT': true },
      });
      expect(disk.has(FINAL)).toBe(keptAfter);
    },
  );

  it('answers that nothing started when no installer opens, keeping the package', async () => {
    disk.set(FINAL, EARLIER);
    (startActivityAsync as jest.Mock).mockRejectedValue(new Error('No Activity found to handle Intent'));
    // A rejected launch is kept apart from "failed", which stands for an installer that did open
    // and then refused.
    expect(await files.openWithInstaller(FINAL, 'application/vnd.android.package-archive')).toBe(
      'notStarted',
    );
    expect(disk.has(FINAL)).toBe(true);
  });
});

describe('the permission to install packages', () => {
  // The shared reset before each test leaves this variable alone; without this line the test of a
  // build without the module would still see the last row's one.
  afterEach(() => (mockDevice.current = null));

  it.each([
    ['granted', async () => true, true],
    ['refused', async () => false, false],
    // Unknown: the installer asks by itself.
    ['unreadable', () => Promise.reject(new Error('no package manager')), true],
  ])('reads the permission %s', async (_, canRequestPackageInstalls, allowed) => {
    mockDevice.current = { canRequestPackageInstalls };
    expect(await files.mayInstallPackages()).toBe(allowed);
  });

  it('lets the installer ask by itself in a build without the module', async () => {
    expect(await files.mayInstallPackages()).toBe(true);
  });

  it("opens this app's own page of the setting, and never fails", async () => {
    (startActivityAsync as jest.Mock).mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(files.openInstallSetting()).resolves.toBeUndefined();
    // The package name is the mocked applicationId. It differs from the fr.isalvane.app in the
    // file paths, so a name taken from there would fail here.
    expect(startActivityAsync).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:app.isalvane.companion',
    });
  });
});
