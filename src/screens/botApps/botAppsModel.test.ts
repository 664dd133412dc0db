/*
 * Drives the bot apps model without a screen, a network or real time. The harness scripts the
 * service's answers, fakes the files and advances a clock by each requested wait, so minutes of
 * polling run at once and every timestamp is exact. It also records requests, toasts and the
 * successive card texts, which the tests compare after awaiting build or download. A reload is not
 * awaited by the build that starts it, so tests that look at the list let a turn pass first.
 */
import type { FetchFn } from '@/api/api';
import { FakeFiles } from '@/platform/fakes';
import { strings } from '@/strings';

import { fakeService, testApi, type Answer } from '@test/service';
import { nextTurn } from '@test/wait';

import { createBotAppsModel, percentOf } from './botAppsModel';

/**
 * Longer than a JavaScript number can hold exactly (about 9.007 × 10^15), so the id has to stay a
 * string all the way through.
 */
const ID = '876543210987654321';
const STATUS_PATH = `/isalvane/build-bot-app/${ID}/status`;
const T0 = 1_700_000_000_000;

/** A model over a scripted service, a clock that only moves when the model waits, and fake files. */
function harness(
  opts: {
    build?: Answer;
    /**
     * Given out in order, one per poll.
     */
    statuses?: Answer[];
    /** Answer once the scripted statuses are used up. */
    lastStatus?: Answer;
    /**
     * Reply bodies for the list, each sent with status 200: the first answers the load made by
     * start, the next the reload after a build.
     */
    lists?: unknown[];
    /**
     * Left out, it becomes 'tok'; null is kept as null and means that no token is held. That is
     * why the default below tests for undefined instead of using ??.
     */
    token?: string | null;
    /**
     * Gets the number of the wait, counted from 1. A promise returned here holds the model inside
     * that wait until it resolves.
     */
    onWait?: (n: number) => Promise<void> | void;
  } = {},
) {
  let clock = T0;
  const calls: { method: string; path: string; at: number }[] = [];
  const lists = opts.lists ?? [{ apps: [{ id: ID, name: 'Modérato', available: false }] }];
  const service = fakeService({
    '/isalvane/api/my-bot-apps': lists.map((body): Answer => [200, body]),
    [STATUS_PATH]: [...(opts.statuses ?? []), opts.lastStatus ?? [200, { state: 'idle' }]],
    [`/isalvane/build-bot-app/${ID}`]: opts.build ?? [200, { ok: true }],
  });
  // Recorded before the request is passed on, so one that is dropped or held unanswered still
  // counts.
  const fetch: FetchFn = (url, init) => {
    calls.push({ method: init.method ?? 'GET', path: new URL(url).pathname, at: clock });
    return service.fetch(url, init);
  };
  const { api } = testApi({ fetch, token: opts.token === undefined ? 'tok' : opts.token });
  const files = new FakeFiles();
  const toast = jest.fn();
  const waits: number[] = [];
  // The clock jumps by the whole interval before onWait runs, so code resumed from a wait already
  // sees the later time.
  const wait = async (ms: number) => {
    waits.push(ms);
    clock += ms;
    await opts.onWait?.(waits.length);
  };
  const model = createBotAppsModel({ api, files, toast, now: () => clock, wait });
  // This first load is in every count of list calls: 1 means that no reload followed, 2 that one
  // did.
  model.start();
  // Every text the card shows, in order; null once the entry is gone.
  const shown: (string | null)[] = [];
  // The model puts a new map in the store for each change, so comparing identities picks out
  // progress changes and ignores those of the list. A text stored twice would show up twice.
  model.store.subscribe((s, prev) => {
    if (s.inProgress !== prev.inProgress) shown.push(s.inProgress.get(ID) ?? null);
  });
  const statusCalls = () => calls.filter((c) => c.path === STATUS_PATH);
  const listCalls = () => calls.filter((c) => c.path === '/isalvane/api/my-bot-apps');
  return { model, files, toast, waits, calls, shown, statusCalls, listCalls, api, release: service.release };
}

/**
 * Neither finished nor failed, so the model waits another interval and asks again.
 */
const building = [200, { state: 'building', available: false }] as [number, unknown];

describe('build', () => {
  it('asks for the status 10 s after the build was accepted, counts minutes, then reloads the list', async () => {
    const ready = { apps: [{ id: ID, name: 'Modérato', available: true, size_mb: 21.7 }] };
    const h = harness({
      statuses: [...Array(7).fill(building), [200, { state: 'done', available: true }]],
      lists: [{ apps: [{ id: ID, available: false }] }, ready],
    });
    await h.model.build(ID);
    expect(h.statusCalls().map((c) => c.at - T0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => n * 10_000));
    expect(h.waits).toEqual(Array(8).fill(10_000));
    // Seven replies say building, at 10 to 70 s. The first five fall in minute 0, which leaves
    // only a trailing space after the text; those at 60 and 70 s give 1 min. The eighth reply ends
    // the loop and clears the entry, hence the null.
    expect(h.shown).toEqual([
      'Génération…',
      ...Array(5).fill('Génération… '),
      'Génération… 1 min',
      'Génération… 1 min',
      null,
    ]);
    // The build resolves without awaiting its reload, so the new list is in the store only after
    // another turn.
    await nextTurn();
    expect(h.listCalls()).toHaveLength(2);
    expect(h.model.store.getState().apps).toEqual({
      status: 'done',
      value: [{ id: '876543210987654321', name: 'Modérato', avatar: null, available: true, sizeMb: '21.7' }],
    });
    expect(h.toast).not.toHaveBeenCalled();
  });

  // The last column is the toast, with null for a build that counts as finished. Availability
  // outranks the state: a reply that says both available and error ends without a message, and its
  // log is not shown.
  it.each([
    ['error with a log', { state: 'error', log: 'Icône illisible' }, 'Génération échouée : Icône illisible'],
    ['error without a log', { state: 'error' }, 'Génération échouée : raison inconnue'],
    ['error with a null log', { state: 'error', log: null }, 'Génération échouée : raison inconnue'],
    ['available and error', { state: 'error', available: true, log: 'x' }, null],
    ['available while building', { state: 'building', available: true }, null],
    ['done', { state: 'done' }, null],
  ])('ends on %s', async (_, reply, message) => {
    const h = harness({ statuses: [building, [200, reply]] });
    await h.model.build(ID);
    await nextTurn();
    expect(h.statusCalls()).toHaveLength(2);
    expect(h.shown.at(-1)).toBeNull();
    // A finished build reloads the list; a failed one only reports, so the list is still the one
    // from the first load.
    if (message === null) {
      expect(h.toast).not.toHaveBeenCalled();
      expect(h.listCalls()).toHaveLength(2);
    } else {
      expect(h.toast.mock.calls).toEqual([[message, 'error']]);
      expect(h.listCalls()).toHaveLength(1);
    }
  });

  // None of the first four replies can be read as a status: a dropped request, an error page, text
  // that is not JSON, and an array. Each costs one interval and nothing else, so the fifth request
  // is the one that ends the build.
  it('reads failed or malformed status replies as still building and keeps polling', async () => {
    const h = harness({
      statuses: [
        'drop',
        [503, '<html>Service indisponible</html>'],
        [200, 'pas du JSON'],
        [200, ['done']],
        [200, { state: 'done' }],
      ],
    });
    await h.model.build(ID);
    expect(h.statusCalls()).toHaveLength(5);
    expect(h.toast).not.toHaveBeenCalled();
    await nextTurn();
    expect(h.listCalls()).toHaveLength(2);
  });

  it('polls an unknown state without end, the minute counter growing, until the screen closes', async () => {
    // Declared ahead of the harness because onWait refers to it, while the model exists only once
    // the harness has returned. The first wait comes later still, in build.
    let model: ReturnType<typeof createBotAppsModel> | null = null;
    const h = harness({
      lastStatus: [200, { state: 'queued' }],
      // The model checks for disposal right after each wait, so closing during the 14th leaves 13
      // status requests.
      onWait: (n) => {
        if (n === 14) model!.dispose();
      },
    });
    model = h.model;
    await h.model.build(ID);
    expect(h.statusCalls()).toHaveLength(13);
    // The first text is the one set before polling. The other 13 come at 10 s steps: five below a
    // minute, six from 60 to 110 s, and two at 120 and 130 s.
    const minutes = h.shown.slice(1).map((t) => t!.replace('Génération…', '').trim());
    expect(minutes).toEqual([
      '',
      '',
      '',
      '',
      '',
      '1 min',
      '1 min',
      '1 min',
      '1 min',
      '1 min',
      '1 min',
      '2 min',
      '2 min',
    ]);
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.listCalls()).toHaveLength(1);
  });

  // The service's own words are shown only when a refusal carries a non-empty error text;
  // otherwise the general start failure is shown. A lost connection and an unreadable reply have
  // messages of their own.
  it.each([
    [
      'a refusal with an error text',
      [429, { error: 'Trop de générations, réessaie plus tard.' }],
      'Trop de générations, réessaie plus tard.',
    ],
    ['a refusal without one', [500, { state: 'busy' }], 'Échec du lancement'],
    ['an empty error text', [409, { error: '' }], 'Échec du lancement'],
    ['a broken connection', 'drop', strings.networkFailed],
    ['a page instead of JSON', [502, '<html>Bad gateway</html>'], strings.replyUnreadable],
  ] as [string, Answer, string][])('restores "Générer" after %s', async (_, reply, message) => {
    const h = harness({ build: reply });
    await h.model.build(ID);
    expect(h.toast.mock.calls).toEqual([[message, 'error']]);
    expect(h.shown).toEqual(['Génération…', null]);
    // Polling begins only after an accepted build, so a refused one never asks for a status.
    expect(h.statusCalls()).toHaveLength(0);
  });

  // The entry is stored before build reaches its first await, so the calls that follow see the app
  // as busy even though no turn has passed. Releasing the held answer at the end lets the first
  // build settle.
  it('starts no second operation on an app that is busy', async () => {
    const h = harness({ build: 'hold' });
    const first = h.model.build(ID);
    await h.model.build(ID);
    await h.model.download(ID);
    await h.release([500, {}]);
    await first;
    expect(h.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    expect(h.files.downloads).toHaveLength(0);
  });

  // Each half closes the screen at a different await, because the model has to check for disposal
  // after both the wait and the status request.
  it('stops touching the screen once it has closed, whether during a wait or a status request', async () => {
    let releaseWait!: () => void;
    const during = harness({ onWait: () => new Promise((r) => (releaseWait = r)) });
    const run = during.model.build(ID);
    // Lets the accepted build reply arrive, so that the model is inside its first wait when it is
    // disposed.
    await nextTurn();
    during.model.dispose();
    releaseWait();
    await run;
    expect(during.statusCalls()).toHaveLength(0);

    const inFlight = harness({ statuses: ['hold'] });
    const building = inFlight.model.build(ID);
    await nextTurn();
    expect(inFlight.statusCalls()).toHaveLength(1);
    inFlight.model.dispose();
    // This late failure would clear the entry and raise a toast if the model did not check for
    // disposal first.
    await inFlight.release([200, { state: 'error', log: 'trop tard' }]);
    await building;
    await nextTurn();

    // The first text is never followed by null: after disposal the entry is left in the store,
    // since clearing it would also be an update.
    for (const h of [during, inFlight]) {
      expect(h.shown).toEqual(['Génération…']);
      expect(h.toast).not.toHaveBeenCalled();
      expect(h.listCalls()).toHaveLength(1);
    }
  });
});

describe('the apps list', () => {
  // A missing or null list counts as empty. A wrong shape fails the whole load, even when just one
  // element is bad.
  it.each([
    ['no "apps"', [200, {}], { status: 'done', value: [] }],
    ['a null "apps"', [200, { apps: null }], { status: 'done', value: [] }],
    ['"apps" that is not a list', [200, { apps: {} }], 'failed'],
    ['an element that is not an object', [200, { apps: [1] }], 'failed'],
    ['a reply that is not an object', [200, []], 'failed'],
    ['an expired session', [401, {}], 'failed'],
  ])('ends with %s', async (_, reply, expected) => {
    const { api } = testApi({ fetch: fakeService({ '/isalvane/api/my-bot-apps': reply as Answer }).fetch });
    // Built without the harness, which sends list bodies with status 200, while the expired
    // session needs a 401.
    const model = createBotAppsModel({
      api,
      files: new FakeFiles(),
      toast: jest.fn(),
      now: Date.now,
      wait: jest.fn(),
    });
    model.start();
    // The loading state is stored synchronously, before any reply can arrive.
    expect(model.store.getState().apps).toEqual({ status: 'loading' });
    await nextTurn();
    const apps = model.store.getState().apps;
    if (expected === 'failed') expect(apps.status).toBe('failed');
    else expect(apps).toEqual(expected);
  });
});

describe('download', () => {
  // Halves round up: 1 of 8 is 12.5 %, computed as floor((200 + 8) / 16) = 13. At the low end 4 of
  // 1000 gives floor(1800 / 2000) = 0, while 5 of 1000 gives floor(2000 / 2000) = 1.
  it.each([
    [1, 8, 13],
    [3, 8, 38],
    [5, 8, 63],
    [1, 3, 33],
    [2, 3, 67],
    [4, 1000, 0],
    [5, 1000, 1],
    [995, 1000, 100],
    [994, 1000, 99],
    [3_237_761, 3_237_761, 100],
  ])('shows %i of %i bytes as %i %%', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });

  it('streams the package with the session cookie, shows the percentage and opens the installer', async () => {
    const h = harness();
    // The chunks add up to 800 bytes, so the running totals 100, 350, 500 and 800 are 12.5, 43.75,
    // 62.5 and 100 %, shown as 13, 44, 63 and 100.
    h.files.script = { chunks: [100, 250, 150, 300] };
    await h.model.download(ID);
    expect(h.shown).toEqual([
      'Téléchargement…',
      'Téléchargement… 13 %',
      'Téléchargement… 44 %',
      'Téléchargement… 63 %',
      'Téléchargement… 100 %',
      null,
    ]);
    const path = `${h.files.external}/bot-${ID}.apk`;
    expect(h.files.downloads).toEqual([
      {
        url: `https://service.test/isalvane/download-bot-apk/${ID}`,
        directory: h.files.external,
        fileName: `bot-${ID}.apk`,
        headers: { Cookie: 'session=tok' },
      },
    ]);
    expect(h.files.written.get(path)).toBe(800);
    expect(h.files.opened).toEqual([{ path, mimeType: 'application/vnd.android.package-archive' }]);
    expect(h.toast).not.toHaveBeenCalled();
  });

  // 143 chunks of 7 bytes make 1001, and each step is under one percent, so no value from 1 to 100
  // is skipped. The large chunks reach 40, 80 and 100 %, which with the opening text makes 4.
  it.each([
    // "Téléchargement…", then each percentage reached: 0 to 100, or 1 to 100 when the first chunk is 0.7 %.
    ['1-byte chunks', Array.from({ length: 1000 }, () => 1), 102],
    ['7-byte chunks', Array.from({ length: 143 }, () => 7), 101],
    ['a few large chunks', [400, 400, 200], 4],
  ])('stores a new text only when the percentage moves (%s)', async (_, chunks, texts) => {
    const h = harness();
    h.files.script = { chunks };
    let changes = 0;
    const unsubscribe = h.model.store.subscribe((s, prev) => {
      if (s.inProgress !== prev.inProgress) changes += 1;
    });
    await h.model.download(ID);
    unsubscribe();
    const shown = h.shown.filter((t) => t !== null);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toHaveLength(texts);
    // Each text once, then the entry cleared.
    expect(changes).toBe(texts + 1);
  });

  // The model ignores progress whose total is not positive, so the opening text stays until the
  // entry is cleared.
  it('keeps "Téléchargement…" without a length, and falls back to the temporary directory', async () => {
    const h = harness();
    h.files.external = null;
    h.files.script = { chunks: [100, 100], contentLength: null };
    await h.model.download(ID);
    expect(h.shown).toEqual(['Téléchargement…', null]);
    expect(h.files.opened.map((o) => o.path)).toEqual([`${h.files.temporary}/bot-${ID}.apk`]);
  });

  // With a null token the Cookie header is left out altogether.
  it.each([
    ['no token', null, {}],
    ['an empty token', '', { Cookie: 'session=' }],
  ])('sends only the cookie it holds: %s', async (_, token, headers) => {
    const h = harness({ token });
    await h.model.download(ID);
    expect(h.files.downloads[0].headers).toEqual(headers);
  });

  // Whatever breaks the download, the entry is cleared, one error toast is raised and the
  // installer step is never reached.
  it.each([
    ['a missing package', { status: 404 }, 'Téléchargement impossible : Exception: HTTP 404'],
    [
      'a broken connection',
      { chunks: [10, 10, 10], breakAfter: 2 },
      strings.downloadFailed(strings.networkFailed),
    ],
    [
      'no network',
      { error: new TypeError('Network request failed') },
      strings.downloadFailed(strings.networkFailed),
    ],
  ])('restores the card after %s and opens nothing', async (_, script, message) => {
    const h = harness();
    h.files.script = script;
    await h.model.download(ID);
    expect(h.toast.mock.calls).toEqual([[message, 'error']]);
    expect(h.shown.at(-1)).toBeNull();
    expect(h.files.written.size).toBe(0);
    expect(h.files.opened).toHaveLength(0);
  });

  // The directory is looked up inside the same try as the download, so a rejection there is
  // reported as a failed download instead of escaping to the caller.
  it('fails with the platform text when no directory can be found', async () => {
    const h = harness();
    h.files.external = null;
    jest.spyOn(h.files, 'temporaryDirectory').mockRejectedValue(new Error('Stockage indisponible'));
    await h.model.download(ID);
    expect(h.toast.mock.calls).toEqual([['Téléchargement impossible : Stockage indisponible', 'error']]);
    expect(h.files.downloads).toHaveLength(0);
  });

  it.each([
    ['cancelled', strings.installCancelled],
    ['failed', strings.installFailed],
  ] as const)(
    'says an install %s, and hands the kept package over again on the next tap, without a download',
    async (outcome, text) => {
      const h = harness();
      h.files.openAnswer = outcome;
      await h.model.download(ID);
      expect(h.toast.mock.calls).toEqual([[text, 'info']]);
      h.files.openAnswer = 'installed';
      // The kept path is taken out of the map before the installer gets it and is put back only on
      // another cancel or failure. This install succeeds, so nothing is kept for the third tap.
      await h.model.download(ID);
      expect(h.files.downloads).toHaveLength(1);
      expect(h.files.opened.map((o) => o.path)).toEqual([
        `${h.files.external}/bot-${ID}.apk`,
        `${h.files.external}/bot-${ID}.apk`,
      ]);
      // Installed at last: the next tap downloads again.
      await h.model.download(ID);
      expect(h.files.downloads).toHaveLength(2);
      expect(h.toast).toHaveBeenCalledTimes(1);
    },
  );

  // Each refused tap puts the package back among the kept ones, so three taps share one download.
  // The explanation is given once per model, which is why the second tap opens the setting
  // instead.
  it('explains the install permission first, then opens its setting, then installs the kept package once allowed', async () => {
    const h = harness();
    h.files.installAllowed = false;
    await h.model.download(ID);
    expect(h.toast.mock.calls).toEqual([[strings.installPermissionNeeded, 'info']]);
    expect([h.files.settingOpened, h.files.opened.length]).toEqual([0, 0]);
    await h.model.download(ID);
    expect([h.files.settingOpened, h.files.opened.length]).toEqual([1, 0]);
    h.files.installAllowed = true;
    await h.model.download(ID);
    expect(h.files.opened).toHaveLength(1);
    expect(h.files.downloads).toHaveLength(1);
    expect(h.toast).toHaveBeenCalledTimes(1);
  });

  // Starting a build drops the kept package. Without that, the last tap would hand over the old
  // one and the count would stay at 1.
  it('downloads anew after a new build, whatever package a cancelled install left', async () => {
    const h = harness({ lastStatus: [200, { state: 'done' }] });
    h.files.openAnswer = 'cancelled';
    await h.model.download(ID);
    await h.model.build(ID);
    await h.model.download(ID);
    expect(h.files.downloads).toHaveLength(2);
  });

  // A rejected call is treated like an answer of notStarted: no toast, and no package kept. The
  // entry was already cleared before the installer was tried, so the card is not left busy.
  it('shows nothing when the installer does not open', async () => {
    const h = harness();
    h.files.openAnswer = 'notStarted';
    await h.model.download(ID);
    jest.spyOn(h.files, 'openWithInstaller').mockRejectedValue(new Error('no activity'));
    await h.model.download(ID);
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.model.store.getState().inProgress.size).toBe(0);
  });

  it('goes on after the screen closes, without touching it, and still opens the installer', async () => {
    const h = harness();
    let release!: () => void;
    h.files.script = { chunks: [10, 10, 10] };
    // Holds back the second chunk, so the screen closes with 10 of 30 bytes received, shown as 33
    // %.
    h.files.beforeChunk = (i) => (i === 1 ? new Promise((r) => (release = r)) : undefined);
    const run = h.model.download(ID);
    await nextTurn();
    expect(h.shown).toEqual(['Téléchargement…', 'Téléchargement… 33 %']);
    // Disposal stops store updates and toasts but does not abort the transfer, so the remaining
    // chunks arrive and the installer step still runs.
    h.model.dispose();
    release();
    await run;
    expect(h.shown).toEqual(['Téléchargement…', 'Téléchargement… 33 %']);
    expect(h.files.opened).toHaveLength(1);
  });

  // Slashes are percent-encoded, which keeps the id to one URL segment and one file name.
  it('keeps an unsafe id inside the directory and inside its path segment', async () => {
    const h = harness();
    await h.model.download('../../shared_prefs/x');
    expect(h.files.downloads[0]).toMatchObject({
      url: 'https://service.test/isalvane/download-bot-apk/..%2F..%2Fshared_prefs%2Fx',
      fileName: 'bot-..%2F..%2Fshared_prefs%2Fx.apk',
    });
    // Encoding leaves dots as they are, so this id can't be made harmless that way. It is refused
    // before any download starts, and the refusal surfaces as an ordinary download failure.
    await h.model.download('..');
    expect(h.files.downloads).toHaveLength(1);
    expect(h.toast.mock.calls[0][0]).toMatch(/^Téléchargement impossible : /);
  });
});
