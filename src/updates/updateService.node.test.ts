import { FakeAppInfo, FakePreferences } from '@/platform/fakes';
import type { LatestVersion } from '@/records/appVersion';

import { simulatorPerFile } from '@test/simulator';

import { createUpdateService } from './updateService';
import { APP_VERSION_CASES } from '../../simulator/scenarios/appVersion';

// One simulator for the file, reset to the default scenario (no faults, no requests) before each test.
const env = simulatorPerFile();

/**
 * Fresh preferences each time, so no notes count as seen.
 */
const updates = () =>
  createUpdateService({
    origin: env.origin,
    preferences: new FakePreferences(),
    appInfo: new FakeAppInfo('1.9.0', '19'),
  });

describe('fetchLatest against the service', () => {
  // The columns are the reply, the fields expected (null for an unreadable reply) and whether an
  // update is offered. A foreign package path comes through unchanged here; it is packageUrl that
  // turns it down.
  it.each<[keyof typeof APP_VERSION_CASES, Partial<LatestVersion> | null, boolean]>([
    ['newerBuild', { version: '2.0.0', versionCode: 20, apkUrl: '/isalvane/download-apk' }, true],
    ['sameBuild', { version: '1.9.0', versionCode: 19 }, false],
    ['newerBuildWithoutNotesForRunning', { versionCode: 20 }, true],
    ['emptyChangelog', { versionCode: 20, changelog: [] }, true],
    ['codeAsText', { versionCode: 20, apkUrl: '/isalvane/download-apk' }, true],
    ['codeAsReal', { versionCode: 0 }, false],
    ['foreignPackage', { apkUrl: '@evil.example/x.apk' }, true],
    ['notJson', null, false],
    ['changelogNotAList', null, false],
  ])('reads the %s reply', async (name, expected, offered) => {
    await env.control.setAppVersion(APP_VERSION_CASES[name]);
    const service = updates();
    const latest = await service.fetchLatest();
    if (expected === null) {
      expect(latest).toBeNull();
      return;
    }
    expect(latest).toMatchObject(expected);
    expect(await service.isUpdateAvailable(latest as LatestVersion)).toBe(offered);
  });

  it('shows the notes of the running version, else the newest, and never any from an empty changelog', async () => {
    // One service can answer all three replies, because asking for unseen notes does not mark them
    // as seen.
    const service = updates();
    const notes = async (name: keyof typeof APP_VERSION_CASES) => {
      await env.control.setAppVersion(APP_VERSION_CASES[name]);
      return (await service.unseenWhatsNew((await service.fetchLatest()) as LatestVersion))?.version ?? null;
    };
    expect(await notes('newerBuild')).toBe('1.9.0');
    expect(await notes('newerBuildWithoutNotesForRunning')).toBe('2.0.0');
    expect(await notes('emptyChangelog')).toBeNull();
  });

  it.each([
    ['an error status', { status: 500, body: '{"error":"boom"}' }],
    ['a dropped connection', { drop: true }],
  ])('answers none for %s', async (_, fault) => {
    await env.control.fault({ method: 'GET', path: '/isalvane/api/app-version', ...fault });
    expect(await updates().fetchLatest()).toBeNull();
  });

  it('sends neither the session cookie nor an Accept of its own', async () => {
    await updates().fetchLatest();
    const [req] = await env.control.requests({ path: '/isalvane/api/app-version' });
    expect(req.method).toBe('GET');
    expect(req.headers.cookie).toBeUndefined();
    // Only this value is ruled out, since fetch may add a default Accept of its own.
    expect(req.headers.accept).not.toBe('application/json');
  });
});
