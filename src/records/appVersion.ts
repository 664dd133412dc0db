import { decodeBody } from '@/api/http';
import { isJsonObject, jsonText, parseJson, type JsonObject } from '@/json';

import { isAbsent, textOr } from './decode';

/** Where the package is when the reply names no address of its own. */
export const DEFAULT_APK_PATH = '/isalvane/download-apk';

/** A decimal integer such as "21" or "-3"; anything else (including "21.0") is 0. */
export function decimalOr0(text: string): number {
  return /^[+-]?[0-9]+$/.test(text) ? Number(text) : 0;
}

export interface ChangelogEntry {
  readonly version: string;
  readonly notes: readonly string[];
}

export const ChangelogEntry = {
  fromJson(o: JsonObject): ChangelogEntry {
    const notes = o.notes;
    if (!isAbsent(notes) && !Array.isArray(notes)) throw new TypeError('"notes" must be a list');
    return { version: textOr(o.version, ''), notes: isAbsent(notes) ? [] : notes.map((n) => jsonText(n)) };
  },
};

export interface LatestVersion {
  readonly version: string;
  readonly versionCode: number;
  readonly apkUrl: string;
  readonly changelog: readonly ChangelogEntry[];
}

export const LatestVersion = {
  fromJson(o: JsonObject): LatestVersion {
    const code = o.version_code;
    const changelog = o.changelog;
    if (!isAbsent(changelog) && !Array.isArray(changelog)) throw new TypeError('"changelog" must be a list');
    return {
      version: textOr(o.version, ''),
      versionCode: isAbsent(code) ? 0 : typeof code === 'bigint' ? Number(code) : decimalOr0(jsonText(code)),
      apkUrl: textOr(o.apk_url, DEFAULT_APK_PATH),
      changelog: isAbsent(changelog)
        ? []
        : changelog.map((e) => {
            if (!isJsonObject(e)) throw new TypeError('a changelog entry must be an object');
            return ChangelogEntry.fromJson(e);
          }),
    };
  },
};

/** The app-version reply as the app takes it: null unless a 200 with an object; throws on a bad body. */
export function readLatestReply(
  status: number,
  bytes: Uint8Array,
  contentType: string | null,
): LatestVersion | null {
  if (status !== 200) return null;
  const body = parseJson(decodeBody(bytes, contentType));
  if (!isJsonObject(body)) return null;
  return LatestVersion.fromJson(body);
}
