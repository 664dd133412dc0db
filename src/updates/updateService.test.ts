import type { FetchFn } from '@/api/api';
import { FakeAppInfo, FakePreferences } from '@/platform/fakes';
import type { ChangelogEntry, LatestVersion } from '@/records/appVersion';

import { createUpdateService, LAST_SEEN_CODE, type UpdateServiceDeps } from './updateService';

const ORIGIN = 'https://service.test';

/**
 * Rejects on both reading and writing, for the cases where the store itself is out of order.
 */
class BrokenPreferences extends FakePreferences {
  async getInt(): Promise<number | null> {
    throw new Error('unreadable');
  }
  async setInt(): Promise<void> {
    throw new Error('unwritable');
  }
}

/**
 * Answers each call with the same reply and records the address and options it was given.
 */
function replyFetch(status: number, body: string, contentType = 'application/json') {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn: FetchFn = async (url, init) => {
    calls.push({ url, init });
    return new Response(body, { status, headers: { 'Content-Type': contentType } });
  };
  return { fn, calls };
}

/**
 * The overrides are spread last and win. When preferences are overridden, the returned ones are
 * not those in use. The build is text, as the platform gives it.
 */
function service(over: Partial<UpdateServiceDeps> = {}, build = '20', name = '1.9.0') {
  const preferences = new FakePreferences();
  const appInfo = new FakeAppInfo(name, build);
  const updates = createUpdateService({ origin: ORIGIN, preferences, appInfo, ...over });
  return { updates, preferences, appInfo };
}

const latest = (changelog: ChangelogEntry[], versionCode = 20): LatestVersion => ({
  version: '2.0.0',
  versionCode,
  apkUrl: '/isalvane/download-apk',
  changelog,
});

describe('LatestVersion.fromJson through fetchLatest', () => {
  // Only a whole number or a text of digits counts as a code; 21.0 gives 0 even as a JSON number.
  // Likewise 2.0 must become "2.0", though JSON.parse would make it 2, so numbers have to keep the
  // form they had in the body.
  it.each<[string, string, Partial<LatestVersion>]>([
    [
      'an empty object',
      '{}',
      { version: '', versionCode: 0, apkUrl: '/isalvane/download-apk', changelog: [] },
    ],
    [
      'nulls everywhere',
      '{"version":null,"version_code":null,"apk_url":null,"changelog":null}',
      {
        version: '',
        versionCode: 0,
        apkUrl: '/isalvane/download-apk',
        changelog: [],
      },
    ],
    ['an integer code', '{"version_code":21}', { versionCode: 21 }],
    ['a code as a text of digits', '{"version_code":"21"}', { versionCode: 21 }],
    ['a code as a text with a decimal point', '{"version_code":"21.0"}', { versionCode: 0 }],
    ['a code as a real', '{"version_code":21.0}', { versionCode: 0 }],
    ['a code as a boolean', '{"version_code":true}', { versionCode: 0 }],
    ['a code as letters', '{"version_code":"vingt"}', { versionCode: 0 }],
    ['a version that is a number', '{"version":2.0,"apk_url":7}', { version: '2.0', apkUrl: '7' }],
    [
      'entries in reply order, notes through their text form, dates read and unused',
      '{"changelog":[{"version":"2.0.0","date":"2025-06-30","notes":["a",2,1.0,true,null]},{"version":1,"notes":null},{}]}',
      {
        changelog: [
          { version: '2.0.0', notes: ['a', '2', '1.0', 'true', 'null'] },
          { version: '1', notes: [] },
          { version: '', notes: [] },
        ],
      },
    ],
  ])('reads %s', async (_, body, expected) => {
    const { updates } = service({ fetch: replyFetch(200, body).fn });
    // Compares only the fields each row names, but a changelog, where given, must match in length
    // and order.
    expect(await updates.fetchLatest()).toMatchObject(expected);
  });

  // Wrong shapes inside the changelog spoil the whole reply, whereas a missing or null field above
  // just takes its default.
  it.each([
    ['a list instead of an object', 200, '[]'],
    ['a text', 200, '"1.9.0"'],
    ['a changelog that is not a list', 200, '{"changelog":{"version":"1"}}'],
    ['a changelog entry that is not an object', 200, '{"changelog":["1.9.0"]}'],
    ['notes that are not a list', 200, '{"changelog":[{"version":"1","notes":"a"}]}'],
    ['a body that is not JSON', 200, '<html>maintenance</html>'],
    ['an empty body', 200, ''],
    ['a status other than 200', 503, '{"version":"2.0.0","version_code":20}'],
    ['a 204', 204, ''],
  ])('answers none for %s', async (_, status, body) => {
    const { updates } = service({ fetch: replyFetch(status, status === 204 ? '' : body).fn });
    expect(await updates.fetchLatest()).toBeNull();
  });

  it('answers none when the network fails', async () => {
    const { updates } = service({ fetch: () => Promise.reject(new TypeError('Network request failed')) });
    expect(await updates.fetchLatest()).toBeNull();
  });

  it('sends a plain GET with no headers and no cookies', async () => {
    const { fn, calls } = replyFetch(200, '{}');
    await service({ fetch: fn }).updates.fetchLatest();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://service.test/isalvane/api/app-version');
    expect(calls[0].init.headers).toEqual({});
    expect(calls[0].init.credentials).toBe('omit');
    expect(calls[0].init.method).toBe('GET');
  });

  it('decodes the body by the charset the reply names', async () => {
    // Byte 0xe9 is "é" in ISO-8859-1, but in UTF-8 it cannot stand alone before a quote and would
    // come out as a replacement character. The last two bytes are the closing quote and brace.
    const bytes = new Uint8Array(
      [...'{"version":"'].map((c) => c.charCodeAt(0)).concat([0xe9], [0x22, 0x7d]),
    );
    const fn: FetchFn = async () =>
      new Response(bytes, {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      });
    expect((await service({ fetch: fn }).updates.fetchLatest())?.version).toBe('é');
  });
});

describe('the 8-second limit on the whole reply', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Headers arrive at once; the body only when the test says so, or never.
  function slowBody() {
    // Replaced on each fetch by the resolver of that body, which is why the returned finish calls
    // through a function and does not hand out this first, empty one.
    let finish: (text: string) => void = () => {};
    const signals: AbortSignal[] = [];
    const fn: FetchFn = async (_url, init) => {
      signals.push(init.signal as AbortSignal);
      const body = new Promise<string>((resolve) => (finish = resolve));
      return {
        status: 200,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        // Stays pending until finish is called, so headers are there while the body is still on
        // its way.
        arrayBuffer: async () => new TextEncoder().encode(await body).buffer,
      } as unknown as Response;
    };
    return { fn, signals, finish: (text: string) => finish(text) };
  }

  it('counts a body still arriving after 8 seconds as no reply, and aborts the request', async () => {
    const slow = slowBody();
    const result = service({ fetch: slow.fn }).updates.fetchLatest();
    let settled: unknown = 'pending';
    void result.then((v) => (settled = v));
    // One millisecond before the limit nothing may be decided yet; the next one ends the wait.
    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    expect(slow.signals[0].aborted).toBe(true);
    // A body that arrives after the limit must not turn the answer back into a version.
    slow.finish('{"version":"2.0.0","version_code":20}');
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBeNull();
  });

  it('takes a reply whose body ends just inside the limit', async () => {
    const slow = slowBody();
    const result = service({ fetch: slow.fn }).updates.fetchLatest();
    await jest.advanceTimersByTimeAsync(7999);
    slow.finish('{"version":"2.0.0","version_code":20}');
    await expect(result).resolves.toMatchObject({ versionCode: 20 });
    expect(slow.signals[0].aborted).toBe(false);
    // The limit's timer has to be cleared once the reply is in; left running, it would still fire
    // later.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('running version', () => {
  // The whole text must be digits: leading zeros are fine, but "20.1" is not read as 20. Anything
  // else gives 0.
  it.each([
    ['20', 20],
    ['0019', 19],
    ['20.1', 0],
    ['', 0],
    ['build-7', 0],
  ])('reads build %p as %p', async (build, code) => {
    expect(await service({}, build).updates.currentCode()).toBe(code);
  });

  it('answers "" and 0 when the platform query fails', async () => {
    const { updates, appInfo } = service();
    appInfo.fail = true;
    expect(await updates.currentVersion()).toBe('');
    expect(await updates.currentCode()).toBe(0);
  });

  // An update needs a strictly higher code. An unreadable build counts as 0, so code 1 is offered
  // and code 0 is not.
  it.each([
    [20, '20', false],
    [21, '20', true],
    [19, '20', false],
    [1, 'not-a-number', true],
    [0, 'not-a-number', false],
  ])('offers an update for code %p on build %p: %p', async (versionCode, build, expected) => {
    expect(await service({}, build).updates.isUpdateAvailable(latest([], versionCode))).toBe(expected);
  });
});

describe('unseen release notes', () => {
  const mine = { version: '1.9.0', notes: ['mine'] };
  const newest = { version: '2.0.0', notes: ['newest'] };
  const older = { version: '1.8.2', notes: ['older'] };

  // The columns are the last build seen, the running build, the changelog and the notes expected.
  // A stored 21 on build 20 also hides them, so the comparison is by order and not by equality. An
  // unreadable build shows none, even with nothing stored.
  it.each<[string, number | null, string, ChangelogEntry[], ChangelogEntry | null]>([
    ['already shown for this build', 20, '20', [newest, mine], null],
    ['shown for a later build', 21, '20', [newest, mine], null],
    ['shown for an older build: the running version', 19, '20', [newest, mine, older], mine],
    ['never shown: the running version', null, '20', [newest, mine], mine],
    ['never shown, no entry for the running version: the first', null, '20', [newest, older], newest],
    ['an empty changelog', null, '20', [], null],
    ['a build number that cannot be read', null, 'x', [newest, mine], null],
  ])('%s', async (_, lastSeen, build, changelog, expected) => {
    const { updates, preferences } = service({}, build);
    if (lastSeen !== null) preferences.entries.set(LAST_SEEN_CODE, lastSeen);
    expect(await updates.unseenWhatsNew(latest(changelog))).toEqual(expected);
  });

  it('compares version names exactly', async () => {
    const { updates } = service({}, '20', '1.9.0');
    // The trailing space makes this a different name. It stands first, so a comparison that
    // trimmed would pick it.
    const near = { version: '1.9.0 ', notes: ['near'] };
    const exact = { version: '1.9.0', notes: ['exact'] };
    expect(await updates.unseenWhatsNew(latest([near, exact]))).toBe(exact);
  });

  it('answers none when the preferences or the platform fail', async () => {
    expect(
      await service({ preferences: new BrokenPreferences() }).updates.unseenWhatsNew(latest([mine])),
    ).toBeNull();
    const { updates, appInfo } = service();
    appInfo.fail = true;
    expect(await updates.unseenWhatsNew(latest([mine]))).toBeNull();
  });

  it('remembers the running build number, and ignores a store that cannot be written', async () => {
    const { updates, preferences } = service({}, '20');
    await updates.markWhatsNewSeen();
    // Stores the running build, 20, and no other key. The next question then finds 20 already
    // seen.
    expect([...preferences.entries]).toEqual([[LAST_SEEN_CODE, 20]]);
    expect(await updates.unseenWhatsNew(latest([mine]))).toBeNull();
    // A failed write must not reject; the notes may then simply appear again.
    await expect(
      service({ preferences: new BrokenPreferences() }).updates.markWhatsNewSeen(),
    ).resolves.toBeUndefined();
  });
});
