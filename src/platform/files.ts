import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { assertPlainFileName } from './fileName';
import { HttpStatusError, type DownloadProgress, type Files } from './types';

const GRANT_READ_URI_PERMISSION = 1;

/** The one cache sub-folder the file provider shares (plugins/withAndroidHardening.js maps only this one). */
export const PACKAGE_FOLDER = 'packages';

/** The native module's rejection, without the bridge's "Call to function … has been rejected" wrapping. */
function platformError(e: unknown): Error {
  const message = e instanceof Error ? e.message : String(e);
  const status = /response has status: (\d{3})/.exec(message);
  if (status) return new HttpStatusError(Number(status[1]));
  const cause = /Caused by: ([\s\S]*)$/.exec(message);
  return new Error((cause ? cause[1] : message).trim() || String(e));
}

function removeQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // a leftover partial file is harmless: it is never opened and the next download replaces it
  }
}

export const files = {
  // expo-file-system offers the app's files and cache directories only; there is no external one.
  async externalDirectory() {
    return null;
  },

  // Packages go to their own cache sub-folder: the installer's read grant reaches that folder and nothing else.
  async temporaryDirectory() {
    const folder = new Directory(Paths.cache, PACKAGE_FOLDER);
    folder.create({ intermediates: true, idempotent: true });
    return folder.uri.replace(/\/+$/, '');
  },

  async download(
    url: string,
    directory: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ) {
    assertPlainFileName(fileName);
    // File percent-encodes "%" when it joins a name to the directory, so an encoded name stays literal.
    const target = new File(directory, fileName);
    // The body goes to a side name first, so the final name only ever holds a whole package.
    const partial = new File(directory, `${fileName}.part`);
    let total: number | null = null;
    let received = 0;
    try {
      await File.downloadFileAsync(url, partial, {
        headers,
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => {
          // The first report tells whether the reply had a length; the module's closing report
          // gives the file size as total even without one.
          if (total === null) total = totalBytes > 0 ? totalBytes : 0;
          received = bytesWritten;
          onProgress({ received, total });
        },
      });
      const size = partial.size;
      if (total !== null && total > 0 && size !== total) {
        throw new Error(`incomplete download: ${size} of ${total} bytes`);
      }
      await partial.move(target, { overwrite: true });
    } catch (e) {
      removeQuietly(partial);
      throw platformError(e);
    }
    return target.uri;
  },

  async openWithInstaller(path: string, mimeType: string) {
    try {
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        type: mimeType,
        flags: GRANT_READ_URI_PERMISSION,
      });
      return true;
    } catch {
      return false;
    }
  },
} satisfies Files;
