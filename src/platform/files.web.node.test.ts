import { files } from './files.web';
import { HttpStatusError, type DownloadProgress } from './types';

const URL_ = 'https://service.test/isalvane/download-bot-apk/42';

function reply(
  chunks: (Uint8Array | Error)[],
  init: { status?: number; headers?: Record<string, string> } = {},
) {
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
  let n = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const href = `blob:test/${++n}`;
    blobs.set(href, b as Blob);
    return href;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const link = {
    href: '',
    download: '',
    style: {},
    click: () => clicked.push({ href: link.href, download: link.download }),
    remove() {},
  };
  (global as { document?: unknown }).document = {
    createElement: () => link,
    body: { appendChild() {} },
  };
});

afterEach(() => {
  delete (global as { document?: unknown }).document;
  jest.restoreAllMocks();
});

async function download(name = 'bot-42.apk') {
  const progress: DownloadProgress[] = [];
  const path = await files.download(URL_, 'memory://downloads', name, { Cookie: 'session=t' }, (p) =>
    progress.push(p),
  );
  return { path, progress };
}

describe('downloads in the browser', () => {
  it('sends the page session cookie only for a download that asks for the session', async () => {
    fetchMock.mockResolvedValue(reply([bytes(1, 1)], {}));
    await files.download(URL_, 'memory://downloads', 'isalvane-update.apk', {}, () => {});
    expect(fetchMock).toHaveBeenLastCalledWith(URL_, { method: 'GET', headers: {}, credentials: 'omit' });
  });

  it('streams chunk by chunk with the length as total, then hands the whole file to the browser', async () => {
    fetchMock.mockResolvedValue(reply([bytes(3, 1), bytes(5, 2)], { headers: { 'Content-Length': '8' } }));
    const { path, progress } = await download();
    expect(fetchMock).toHaveBeenCalledWith(URL_, {
      method: 'GET',
      headers: { Cookie: 'session=t' },
      credentials: 'same-origin',
    });
    expect(progress).toEqual([
      { received: 3, total: 8 },
      { received: 8, total: 8 },
    ]);
    jest.useFakeTimers();
    try {
      expect(await files.openWithInstaller(path, 'application/vnd.android.package-archive')).toBe(true);
      expect(clicked).toEqual([{ href: 'blob:test/1', download: 'bot-42.apk' }]);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      jest.advanceTimersByTime(60_000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    } finally {
      jest.useRealTimers();
    }
    const blob = blobs.get('blob:test/1')!;
    expect(blob.type).toBe('application/vnd.android.package-archive');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 1, 1, 2, 2, 2, 2, 2]);
  });

  it.each([
    ['no length', {}],
    ['a compressed body', { 'Content-Length': '2', 'Content-Encoding': 'gzip' }],
    ['a length that is not a number', { 'Content-Length': 'beaucoup' }],
  ])('reports a total of 0 with %s', async (_, headers) => {
    fetchMock.mockResolvedValue(reply([bytes(4, 0)], { headers }));
    const { progress } = await download();
    expect(progress).toEqual([{ received: 4, total: 0 }]);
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
    ['a short body', 'bot-4.apk', () => reply([bytes(4, 0)], { headers: { 'Content-Length': '10' } }), Error],
  ])('keeps nothing after %s', async (_, name, make, kind) => {
    fetchMock.mockResolvedValue(make());
    await expect(download(name)).rejects.toBeInstanceOf(kind);
    expect(await files.openWithInstaller(`memory://downloads/${name}`, 'application/octet-stream')).toBe(
      false,
    );
    expect(clicked).toEqual([]);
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
