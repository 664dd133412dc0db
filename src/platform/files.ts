import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { askHeadersByXhr, downloadSource } from './downloadSource';
import { assertPlainFileName } from './fileName';
import { packageFault } from './packageCheck';
import {
  HttpStatusError,
  PackageError,
  type DownloadProgress,
  type Files,
  type InstallOutcome,
} from './types';
import { isalvaneDevice } from '../../modules/isalvane-device';

const GRANT_READ_URI_PERMISSION = 1;
// The installer's own action: unlike a plain view, it answers how the install ended when asked to.
const INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
const RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
const RESULT_OK = -1;
const RESULT_CANCELED = 0;
const UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

/** The one cache sub-folder the file provider shares (plugins/withAndroidHardening.js maps only this one). */
export const PACKAGE_FOLDER = 'packages';

/** How long a download may go without a byte before it counts as failed. */
export const STALL_LIMIT_MS = 30_000;

/** How the source of a download is asked; tests replace it. */
export const downloadDeps = { askHeaders: askHeadersByXhr(STALL_LIMIT_MS) };

/** Why the file is not a whole package, or null. */
async function checkPackage(file: File, announced: number) {
  const handle = file.open();
  try {
    return await packageFault(file.size, announced, async (offset, length) => {
      handle.offset = offset;
      return handle.readBytes(length);
    });
  } finally {
    handle.close();
  }
}

/** The native module's rejection, without the bridge's "Call to function … has been rejected" wrapping. */
function platformError(e: unknown): Error {
  if (e instanceof PackageError) return e;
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
    // The module's own client follows redirects with our headers: it only gets an address of the service's
    // own that answered without a redirect leaving it.
    const source = await downloadSource(url, headers, downloadDeps.askHeaders);
    let total: number | null = null;
    let received = 0;
    // The module has no time limit of its own: a transfer that stays silent is cut here.
    const controller = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, STALL_LIMIT_MS);
    };
    watch();
    try {
      await File.downloadFileAsync(source.url, partial, {
        headers: source.headers,
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          watch();
          // The first report tells whether the reply had a length; the module's closing report
          // gives the file size as total even without one.
          if (total === null) total = totalBytes > 0 ? totalBytes : 0;
          received = bytesWritten;
          onProgress({ received, total });
        },
      });
      clearTimeout(timer);
      // The module takes any 2xx reply and keeps whatever body came: only a whole package goes further.
      const fault = await checkPackage(partial, total ?? 0);
      if (fault) throw fault;
      await partial.move(target, { overwrite: true });
    } catch (e) {
      clearTimeout(timer);
      removeQuietly(partial);
      if (stalled) throw new TypeError('Network request timed out');
      throw platformError(e);
    }
    return target.uri;
  },

  async openWithInstaller(path: string, mimeType: string): Promise<InstallOutcome> {
    const file = new File(path);
    let resultCode: number;
    try {
      ({ resultCode } = await startActivityAsync(INSTALL_PACKAGE, {
        data: file.contentUri,
        type: mimeType,
        flags: GRANT_READ_URI_PERMISSION,
        extra: { [RETURN_RESULT]: true },
      }));
    } catch {
      return 'notStarted';
    }
    if (resultCode === RESULT_OK) {
      // Installed: the package has served its purpose. A failed or cancelled one stays for another try.
      removeQuietly(file);
      return 'installed';
    }
    return resultCode === RESULT_CANCELED ? 'cancelled' : 'failed';
  },

  async mayInstallPackages() {
    // Without the app's native module the installer asks for the permission by itself.
    if (!isalvaneDevice) return true;
    try {
      return await isalvaneDevice.canRequestPackageInstalls();
    } catch {
      return true;
    }
  },

  async openInstallSetting() {
    await startActivityAsync(UNKNOWN_APP_SOURCES, { data: `package:${Application.applicationId}` }).catch(
      () => undefined,
    );
  },
} satisfies Files;
