import { originOf } from './downloadSource';
import { assertPlainFileName } from './fileName';
import { packageFault } from './packageCheck';
import {
  HttpStatusError,
  PackageError,
  type DownloadProgress,
  type Files,
  type InstallOutcome,
} from './types';

/** How long a download may go without a byte before it counts as failed. */
export const STALL_LIMIT_MS = 30_000;

/** The browser has no file system for us: a downloaded file lives in memory until it is handed over. */
const MEMORY_DIRECTORY = 'memory://downloads';

const stored = new Map<string, { blob: Blob; fileName: string }>();

/** The total a progress display can rely on: a compressed body's length says nothing about its bytes. */
function totalOf(res: Response): number {
  const encoding = res.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return 0;
  const length = res.headers.get('content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : 0;
}

/** The next chunk, or a failure when none comes in time (the reader is then cancelled). */
async function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  limitMs: number,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TypeError('Network request timed out'));
      void reader.cancel().catch(() => {});
    }, limitMs);
  });
  try {
    return await Promise.race([reader.read(), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** Files held in memory, for tests of what the page keeps. */
export function storedFileCount(): number {
  return stored.size;
}

export const files = {
  async externalDirectory() {
    return null;
  },

  async temporaryDirectory() {
    return MEMORY_DIRECTORY;
  },

  async download(
    url: string,
    directory: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ) {
    assertPlainFileName(fileName);
    // The browser drops a hand-set Cookie header: a download that asks for the session gets the page's own
    // session cookie instead, and one that does not (the app update) gets no cookie at all.
    const credentials = 'Cookie' in headers ? 'same-origin' : 'omit';
    const res = await fetch(url, { method: 'GET', headers, credentials, cache: 'no-store' });
    // The browser follows redirects by itself; a file that ends up coming from elsewhere is not taken.
    const from = res.url ? originOf(res.url) : originOf(url);
    if (from !== originOf(url)) {
      void res.body?.cancel().catch(() => {});
      throw new PackageError('elsewhere', `redirected to ${from}`);
    }
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => {});
      throw new HttpStatusError(res.status);
    }
    const total = totalOf(res);
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await readWithin(reader, STALL_LIMIT_MS);
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress({ received, total });
      }
    }
    const blob = new Blob(chunks as BlobPart[]);
    chunks.length = 0;
    const fault = await packageFault(
      blob.size,
      total,
      async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
    );
    if (fault) throw fault;
    const path = `${directory}/${fileName}`;
    stored.set(path, { blob, fileName });
    return path;
  },

  /** The browser's own download of the finished file stands in for the package installer. */
  async openWithInstaller(path: string, mimeType: string): Promise<InstallOutcome> {
    const file = stored.get(path);
    if (!file || typeof document === 'undefined') return 'notStarted';
    const href = URL.createObjectURL(new Blob([file.blob], { type: mimeType }));
    const link = document.createElement('a');
    link.href = href;
    link.download = file.fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Handed to the browser: the page keeps no copy. Revoking at once can cancel the download in some browsers.
    stored.delete(path);
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return 'installed';
  },

  // The browser's download asks nothing of the kind.
  async mayInstallPackages() {
    return true;
  },

  async openInstallSetting() {},
} satisfies Files;
