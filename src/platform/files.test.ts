import { Directory, File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { files } from './files';
import { HttpStatusError, type DownloadProgress } from './types';

// A small stand-in for the native module: a disk of uri → size, and downloads scripted per test.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, number>();
  class MockFile {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri) ?? 0;
    }
    get contentUri() {
      return `content://fr.isalvane.app.FileSystemFileProvider/cached_expo_files/${this.uri.split('/').pop()}`;
    }
    delete() {
      disk.delete(this.uri);
    }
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
      this.uri = `${parent.uri.replace(/\/+$/, '')}/${name}/`;
    }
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

type Native = { uri: string };
type Options = { headers: Record<string, string>; idempotent: boolean; onProgress: (p: object) => void };
const mocked = File as unknown as { downloadFileAsync: jest.Mock; disk: Map<string, number> };
const disk = mocked.disk;
const CACHE = 'file:///data/user/0/fr.isalvane.app/cache';
const DIR = `${CACHE}/packages`;
const FINAL = `${DIR}/bot-42.apk`;
const PART = `${FINAL}.part`;
const URL_ = 'https://service.test/isalvane/download-bot-apk/42';

/** Native progress reports, the bytes it leaves at the destination, and how it ends. */
let destinations: string[] = [];
function nativeDownload(reports: [number, number][], written: number, failure?: string) {
  mocked.downloadFileAsync.mockImplementation(async (_url: string, to: Native, options: Options) => {
    destinations.push(to.uri);
    for (const [bytesWritten, totalBytes] of reports) options.onProgress({ bytesWritten, totalBytes });
    if (written > 0) disk.set(to.uri, written);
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

beforeEach(() => {
  disk.clear();
  destinations = [];
  mocked.downloadFileAsync.mockReset();
  (startActivityAsync as jest.Mock).mockReset();
});

describe('native downloads', () => {
  it('streams to a side name, then replaces the earlier package with the whole file', async () => {
    disk.set(FINAL, 5);
    nativeDownload(
      [
        [4, 8],
        [8, 8],
      ],
      8,
    );
    const { path, progress } = await download();
    expect(path).toBe(FINAL);
    const [url, , options] = mocked.downloadFileAsync.mock.calls[0];
    expect([url, destinations[0], options.headers, options.idempotent]).toEqual([
      URL_,
      PART,
      { Cookie: 'session=t' },
      true,
    ]);
    expect(progress).toEqual([
      { received: 4, total: 8 },
      { received: 8, total: 8 },
    ]);
    expect([...disk]).toEqual([[FINAL, 8]]);
  });

  it('keeps a total of 0 for a reply without length, even when the closing report gives the size', async () => {
    nativeDownload(
      [
        [3, -1],
        [6, -1],
        [6, 6],
      ],
      6,
    );
    const { progress } = await download();
    expect(progress.map((p) => p.total)).toEqual([0, 0, 0]);
    expect(disk.get(FINAL)).toBe(6);
  });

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
    ['a short body', [[5, 8]], 5, undefined, Error, 'incomplete download: 5 of 8 bytes'],
  ] as [string, [number, number][], number, string | undefined, typeof Error, string][])(
    'leaves no package behind after %s',
    async (_, reports, written, failure, kind, message) => {
      disk.set(FINAL, 5);
      nativeDownload(reports, written, failure);
      const failed = download();
      await expect(failed).rejects.toBeInstanceOf(kind);
      await expect(failed).rejects.toThrow(message);
      expect([...disk]).toEqual([[FINAL, 5]]);
    },
  );

  it('refuses a name that would leave the directory, before any request', async () => {
    await expect(download('../../shared_prefs/x.apk')).rejects.toThrow(TypeError);
    expect(mocked.downloadFileAsync).not.toHaveBeenCalled();
  });

  it('uses its own cache sub-folder, creating it, the module offering no external directory', async () => {
    const created = (Directory as unknown as { created: [string, object][] }).created;
    created.length = 0;
    expect(await files.externalDirectory()).toBeNull();
    expect(await files.temporaryDirectory()).toBe(`${CACHE}/packages`);
    expect(created).toEqual([[`${CACHE}/packages/`, { intermediates: true, idempotent: true }]]);
  });
});

describe('the installer', () => {
  it('opens the package through a content address readable by the installer only', async () => {
    (startActivityAsync as jest.Mock).mockResolvedValue({ resultCode: 0 });
    expect(await files.openWithInstaller(FINAL, 'application/vnd.android.package-archive')).toBe(true);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://fr.isalvane.app.FileSystemFileProvider/cached_expo_files/bot-42.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('answers false when no installer starts', async () => {
    (startActivityAsync as jest.Mock).mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await files.openWithInstaller(FINAL, 'application/vnd.android.package-archive')).toBe(false);
  });
});
