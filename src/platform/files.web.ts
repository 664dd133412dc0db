import { assertPlainFileName } from './fileName';
import { HttpStatusError, type DownloadProgress, type Files } from './types';

/** The browser has no file system for us: downloaded files live in memory for the page's lifetime. */
const MEMORY_DIRECTORY = 'memory://downloads';

const stored = new Map<string, { blob: Blob; fileName: string }>();

/** The total a progress display can rely on: a compressed body's length says nothing about its bytes. */
function totalOf(res: Response): number {
  const encoding = res.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return 0;
  const length = res.headers.get('content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : 0;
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
    const res = await fetch(url, { method: 'GET', headers, credentials });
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
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress({ received, total });
      }
    }
    if (total > 0 && received !== total)
      throw new Error(`incomplete download: ${received} of ${total} bytes`);
    const path = `${directory}/${fileName}`;
    stored.set(path, { blob: new Blob(chunks as BlobPart[]), fileName });
    return path;
  },

  /** The browser's own download of the finished file stands in for the package installer. */
  async openWithInstaller(path: string, mimeType: string) {
    const file = stored.get(path);
    if (!file || typeof document === 'undefined') return false;
    const href = URL.createObjectURL(new Blob([file.blob], { type: mimeType }));
    const link = document.createElement('a');
    link.href = href;
    link.download = file.fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  },
} satisfies Files;
