import { DEFAULT_APK_PATH } from '@/records/appVersion';

/**
 * The package address of a reply's path on the service. The path is joined as text, so anything but a
 * path that starts with one "/" could name another host ("@evil.example/x", ":8443/x", "//evil.example/x");
 * such a path, or a join that lands anywhere but the service's origin, gives the default package.
 */
export function packageUrl(origin: string, apkUrl: string): string {
  if (/^\/(?![/\\])/.test(apkUrl)) {
    try {
      const url = new URL(origin + apkUrl);
      if (url.origin === origin) return url.href;
    } catch {
      // not an address at all: the default below
    }
  }
  return new URL(origin + DEFAULT_APK_PATH).href;
}
