import { packageOf } from '@test/zip';

import { files, STALL_LIMIT_MS, storedFileCount } from './files.web';
import { HttpStatusError, PackageError, type DownloadProgress } from './types';

const URL_ = 'https://service.test/isalvane/download-bot-apk/42';

function reply(
  chunks: (Uint8Array | Error)[],
  init: { status?: number; headers?: Record<string, string> } = {},
) {
  // One chunk leaves per pull; running past the list closes the stream, so an empty list gives an
  // empty body, and an Error in the list breaks the connection at that point.
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks[i++];
      if (next === undefined) controller.close();
      else if (next instanceof Error) controller.error(next);
      else controller.enqueue(next);
    },
  });
  return new Response(body, { status: init.status ?? 200, headers: init.headers });
}

const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

let fetchMock: jest.Mock;
let clicked: { href: string; download: string }[];
let blobs: Map<string, Blob>;

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  clicked = [];
  blobs = new Map();
  // Numbering restarts with each test, so the first URL handed out is blob:test/1 every time.
  let n = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const href = `blob:test/${++n}`;
    blobs.set(href, b as Blob);
    return href;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A single link serves every createElement call, and click copies its href and name at that
  // moment, so both must be set before the click to be recorded.
  const link = {
    href: '',
    download: '',
    style: {},
    click: () => clicked.push({ href: link.href, download: link.download }),
    remove() {},
  };
  // openWithInstaller returns false when there is no document, so the hand-over can only be tested
  // with this one in place.
  (global as { document?: unknown }).document = {
    createElement: () => link,
    body: { appendChild() {} },
  };
});

afterEach(() => {
  delete (global as { document?: unknown }).document;
  jest.restoreAllMocks();
});

/**
 * The Cookie key is what makes the download ask for the page's session; its value plays no part in
 * that choice.
 */
async function download(name = 'bot-42.apk') {
  const progress: DownloadProgress[] = [];
  const path = await files.download(URL_, 'memory://downloads', name, { Cookie: 'session=t' }, (p) =>
    progress.push(p),
  );
  return { path, progress };
}

describe('downloads in the browser', () => {
  it('sends the page session cookie only for a download that asks for the session', async () => {
    fetchMock.mockResolvedValue(reply([packageOf(300)], {}));
    await files.download(URL_, 'memory://downloads', 'isalvane-update.apk', {}, () => {});
    expect(fetchMock).toHaveBeenLastCalledWith(URL_, {
      method: 'GET',
      headers: {},
      credentials: 'omit',
      cache: 'no-store',
    });
  });

  it('streams chunk by chunk with the length as total, then hands the whole file to the browser', async () => {
    const z = packageOf(300);
    fetchMock.mockResolvedValue(
      reply([z.slice(0, 12), z.slice(12)], { headers: { 'Content-Length': '300' } }),
    );
    const { path, progress } = await download();
    expect(fetchMock).toHaveBeenCalledWith(URL_, {
      method: 'GET',
      headers: { Cookie: 'session=t' },
      credentials: 'same-origin',
      cache: 'no-store',
    });
    expect(progress).toEqual([
      { received: 12, total: 300 },
      { received: 300, total: 300 },
    ]);
    jest.useFakeTimers();
    try {
      expect(await files.openWithInstaller(path, 'application/vnd.android.package-archive')).toBe(
        'installed',
      );
      expect(clicked).toEqual([{ href: 'blob:test/1', download: 'bot-42.apk' }]);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      jest.advanceTimersByTime(60_000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    } finally {
      jest.useRealTimers();
    }
    const blob = blobs.get('blob:test/1')!;
    expect(blob.type).toBe('application/vnd.android.package-archive');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([...z]);
  });

  it.each([
    ['no length', {}],
    ['a compressed body', { 'Content-Length': '2', 'Content-Encoding': 'gzip' }],
    ['a length that is not a number', { 'Content-Length': 'beaucoup' }],
  ])('reports a total of 0 with %s', async (_, headers) => {
    fetchMock.mockResolvedValue(reply([packageOf(300)], { headers }));
    const { progress } = await download();
    expect(progress).toEqual([{ received: 300, total: 0 }]);
  });

  it.each([
    ['a refused status', 'bot-1.apk', () => reply([bytes(4, 0)], { status: 404 }), HttpStatusError],
    ['a status other than 200', 'bot-2.apk', () => reply([bytes(4, 0)], { status: 206 }), HttpStatusError],
    [
      'a broken connection',
      'bot-3.apk',
      () => reply([bytes(4, 0), new TypeError('network error')]),
      TypeError,
    ],
    [
      'a short body',
      'bot-4.apk',
      () => reply([packageOf(300)], { headers: { 'Content-Length': '400' } }),
      Error,
    ],
  ])('keeps nothing after %s', async (_, name, make, kind) => {
    fetchMock.mockResolvedValue(make());
    await expect(download(name)).rejects.toBeInstanceOf(kind);
    expect(await files.openWithInstaller(`memory://downloads/${name}`, 'application/octet-stream')).toBe(
      'notStarted',
    );
    expect(clicked).toEqual([]);
  });

  it.each([
    ['an HTML page', () => reply([new TextEncoder().encode('<html>Connexion requise</html>')])],
    [
      'a JSON reply',
      () => reply([new TextEncoder().encode('{"error":"x"}')], { headers: { 'Content-Length': '13' } }),
    ],
    ['an empty body', () => reply([])],
    ['a package cut short without a length', () => reply([packageOf(2_000).slice(0, 1_500)])],
    ['a package cut inside its end record', () => reply([packageOf(2_000).slice(0, 1_990)])],
    ['an end record whose comment runs past the end', () => reply([packageOf(2_000, 10).slice(0, 1_995)])],
    [
      'a body of the announced length that is no package',
      () => reply([bytes(30, 0)], { headers: { 'Content-Length': '30' } }),
    ],
  ])('refuses %s answered 200 and keeps nothing', async (_, make) => {
    fetchMock.mockResolvedValue(make());
    const before = storedFileCount();
    await expect(download('bot-7.apk')).rejects.toBeInstanceOf(PackageError);
    expect(storedFileCount()).toBe(before);
    expect(await files.openWithInstaller('memory://downloads/bot-7.apk', 'application/octet-stream')).toBe(
      'notStarted',
    );
  });

  it.each([
    ['with its length', { 'Content-Length': '3000' }, 0],
    ['without a length, ending in its end record', {}, 0],
    ['without a length, its end record holding a comment', {}, 40],
  ])('accepts a whole package %s', async (_, headers, comment) => {
    fetchMock.mockResolvedValue(reply([packageOf(3_000, comment)], { headers }));
    await expect(download()).resolves.toMatchObject({ path: 'memory://downloads/bot-42.apk' });
  });

  it.each([
    ['another host', 'https://files.example/42.apk', 'elsewhere'],
    ['another scheme', 'http://service.test/42.apk', 'elsewhere'],
    ['a path of the service', 'https://service.test/isalvane/files/42.apk', null],
  ])('after a redirect to %s, judges where the file came from', async (_, finalUrl, kind) => {
    const res = reply([packageOf(300)]);
    Object.defineProperty(res, 'url', { value: finalUrl });
    fetchMock.mockResolvedValue(res);
    const before = storedFileCount();
    const outcome = await download('bot-5.apk').then(
      () => null,
      (e: PackageError) => e.kind,
    );
    expect(outcome).toBe(kind);
    expect(storedFileCount()).toBe(kind ? before : before + 1);
  });

  it('keeps the file only until it is handed to the browser', async () => {
    fetchMock.mockResolvedValue(reply([packageOf(1_000)]));
    const before = storedFileCount();
    const { path } = await download('bot-8.apk');
    expect(storedFileCount()).toBe(before + 1);
    expect(await files.openWithInstaller(path, 'application/vnd.android.package-archive')).toBe('installed');
    expect(storedFileCount()).toBe(before);
    expect(await files.openWithInstaller(path, 'application/vnd.android.package-archive')).toBe('notStarted');
  });

  it('fails a download that stops sending, and stops reading it', async () => {
    jest.useFakeTimers();
    try {
      let cancelled = false;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(packageOf(1_000).slice(0, 50));
        },
        cancel() {
          cancelled = true;
        },
      });
      fetchMock.mockResolvedValue(new Response(body, { status: 200 }));
      const before = storedFileCount();
      const outcome = download('bot-9.apk').then(
        () => 'resolved',
        (e: Error) => e.name,
      );
      await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1_000);
      await jest.advanceTimersByTimeAsync(2_000);
      expect(await outcome).toBe('TypeError');
      expect(cancelled).toBe(true);
      expect(storedFileCount()).toBe(before);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads a refused status as "HTTP 404"', async () => {
    fetchMock.mockResolvedValue(reply([], { status: 404 }));
    await expect(download()).rejects.toThrow('HTTP 404');
  });

  it('refuses a name that would leave the directory, before any request', async () => {
    await expect(download('../bot.apk')).rejects.toThrow(TypeError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('has only a temporary directory', async () => {
    expect(await files.externalDirectory()).toBeNull();
    expect(await files.temporaryDirectory()).toBe('memory://downloads');
  });
});
