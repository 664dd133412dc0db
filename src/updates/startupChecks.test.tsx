/*
 * Exercises the start-up checks and the in-app update against fakes of the platform, first through
 * the dialog host alone and then through the rendered dialogs. `setup` builds one app start: a
 * service reply, an installed build 19, a host and a screen that can be left. The tests then close
 * dialogs or press buttons and look at what the fakes recorded: stored preferences, downloads,
 * installer calls, browser addresses and toasts. In the first two groups no view is attached, and
 * the host keeps such dialogs open until something closes them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeAppInfo, FakeBrowser, FakeFiles, FakePreferences } from '@/platform/fakes';
import { HttpStatusError, type InstallOutcome } from '@/platform/types';
import type { LatestVersion } from '@/records/appVersion';
import { strings } from '@/strings';
import { AppTheme } from '@/theme';

import { AppDialogs } from './AppDialogs';
import { createDialogHost, type DialogHandle, type DialogHost, type ProgressState } from './dialogHost';
import {
  runStartupChecks,
  showUpdateAvailable,
  startInAppUpdate,
  type DialogScreen,
  type UpdateDeps,
} from './startupChecks';
import { createUpdateService, LAST_SEEN_CODE } from './updateService';

const ORIGIN = 'https://service.test';
/**
 * Both the address of the default reply's path and the one expected whenever a reply's path is
 * refused.
 */
const PACKAGE = `${ORIGIN}/isalvane/download-apk`;
/**
 * Two lines more than the offer shows, so that its cut after five can be seen.
 */
const SEVEN = ['un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept'];

/**
 * A reply as the service sends it, one build ahead of the installed 19. The entry for the
 * installed 1.9.0 is deliberately reachable only by its version, as it is not the first. `over`
 * replaces whole top-level fields: passing `changelog` drops both entries instead of merging with
 * them.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  version: '2.0.0',
  version_code: 20,
  apk_url: '/isalvane/download-apk',
  changelog: [
    { version: '2.0.0', notes: SEVEN },
    { version: '1.9.0', notes: ['Les commandes slash.', 'Le code A2F se copie.'] },
  ],
  ...over,
});

/**
 * Only the last step fails: the download is inherited and still writes its file before the
 * installer throws.
 */
class InstallerThatThrows extends FakeFiles {
  async openWithInstaller(): Promise<InstallOutcome> {
    throw new Error('ActivityNotFoundException');
  }
}

/**
 * One start of the app with its own fakes. Passing the same `preferences` to two calls makes the
 * second a later start on the same device.
 */
function setup(
  opts: {
    /**
     * Used only when `fetch` is not given, since that replaces the whole answer.
     */
    body?: unknown;
    files?: FakeFiles;
    preferences?: FakePreferences;
    fetch?: () => Promise<Response>;
  } = {},
) {
  const preferences = opts.preferences ?? new FakePreferences();
  const files = opts.files ?? new FakeFiles();
  const browser = new FakeBrowser();
  // The response is made inside the function because a body can be read only once; each request
  // gets a new one.
  const fetch =
    opts.fetch ?? (async () => new Response(JSON.stringify(opts.body ?? reply()), { status: 200 }));
  // The real service over fake ports, so parsing, the time limit and the stored code are tested
  // along with the checks.
  const updates = createUpdateService({
    origin: ORIGIN,
    preferences,
    appInfo: new FakeAppInfo('1.9.0', '19'),
    fetch,
  });
  const deps: UpdateDeps = { updates, files, browser, origin: ORIGIN };
  const host = createDialogHost();
  // Read through `isShown` at the moment of each call, so `leave()` takes effect in checks that
  // are already running.
  let shown = true;
  const toasts: [string, string | undefined][] = [];
  const screenOf: DialogScreen = {
    isShown: () => shown,
    dialogs: host,
    toast: (text, kind) => toasts.push([text, kind]),
  };
  return { preferences, files, browser, deps, host, toasts, screen: screenOf, leave: () => (shown = false) };
}

/**
 * The kinds of the open dialogs, oldest first, as the host appends each new one.
 */
const kinds = (host: DialogHost) => host.store.getState().dialogs.map((d) => d.content.kind);
/**
 * Closes the newest dialog through its own `close`, as a button or the back gesture would; with an
 * empty list it does nothing.
 */
const closeTop = (host: DialogHost) => host.store.getState().dialogs.at(-1)?.close();
/**
 * Returns a function rather than a value, so a test can ask again later whether the promise has
 * resolved. A rejection leaves the answer at false.
 */
const settled = (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
};

describe('start-up checks', () => {
  it('shows the notes first, the offer only after they close, and the notes only once across starts', async () => {
    const preferences = new FakePreferences();
    const first = setup({ preferences });
    const run = first.screen;
    const finished = settled(runStartupChecks(run, first.deps));
    // The offer is absent here although the reply already contains it: it waits for the notes to
    // close.
    await waitFor(() => expect(kinds(first.host)).toEqual(['whatsNew']));
    const notes = first.host.store.getState().dialogs[0].content;
    // The notes belong to the installed build, not to the newer version the reply lists first.
    expect(notes.kind === 'whatsNew' && notes.entry.version).toBe('1.9.0');
    // Nothing is stored while the notes are still open; the code appears once they have closed,
    // before the offer is seen below.
    expect(preferences.entries.has(LAST_SEEN_CODE)).toBe(false);
    closeTop(first.host);
    await waitFor(() => expect(kinds(first.host)).toEqual(['updateAvailable']));
    expect(preferences.entries.get(LAST_SEEN_CODE)).toBe(19);
    // The checks last as long as the offer does, so their promise is still pending until that
    // dialog closes too.
    expect(finished()).toBe(false);
    closeTop(first.host);
    await waitFor(() => expect(finished()).toBe(true));
    expect(first.files.downloads).toHaveLength(0);

    // A new host and new fakes with the old preferences: the stored 19 equals the installed build,
    // so the notes are skipped.
    const second = setup({ preferences });
    const again = settled(runStartupChecks(second.screen, second.deps));
    await waitFor(() => expect(kinds(second.host)).toEqual(['updateAvailable']));
    closeTop(second.host);
    await waitFor(() => expect(again()).toBe(true));
  });

  // The first case needs both halves: without the equal build the offer would show, and without
  // the empty changelog the notes could. The other two check that a badly shaped reply ends the
  // checks quietly instead of rejecting.
  it.each([
    ['no notes for this build and the same build on the service', reply({ version_code: 19, changelog: [] })],
    ['a malformed reply', { changelog: 'nouveautés' }],
    ['a reply that is not an object', ['2.0.0']],
  ])('shows nothing and stores nothing for %s', async (_, body) => {
    const t = setup({ body });
    await runStartupChecks(t.screen, t.deps);
    expect(kinds(t.host)).toEqual([]);
    expect(t.preferences.entries.size).toBe(0);
  });

  it('shows nothing and stores nothing when the reply fails or never ends', async () => {
    jest.useFakeTimers();
    try {
      const failed = setup({ fetch: () => Promise.reject(new TypeError('Network request failed')) });
      await runStartupChecks(failed.screen, failed.deps);
      // A promise that never settles, so only the service's own time limit can end this request.
      const late = setup({ fetch: () => new Promise<Response>(() => {}) });
      const finished = settled(runStartupChecks(late.screen, late.deps));
      // The async form also lets promise callbacks run between timers, which the checks need to
      // get from the expired limit to their end.
      await jest.advanceTimersByTimeAsync(8000);
      expect(finished()).toBe(true);
      for (const t of [failed, late]) {
        expect(kinds(t.host)).toEqual([]);
        expect(t.preferences.entries.size).toBe(0);
      }
    } finally {
      // In `finally`, because fake timers left on after a failed assertion would stall the waiting
      // in later tests.
      jest.useRealTimers();
    }
  });

  it('shows no dialog when the shell is left while the version is being fetched', async () => {
    // `answer` does nothing until `fetch` is called and replaces it, so the test relies on the
    // request going out before `runStartupChecks` first gives up control.
    let answer: (r: Response) => void = () => {};
    const t = setup({ fetch: () => new Promise<Response>((resolve) => (answer = resolve)) });
    const checks = runStartupChecks(t.screen, t.deps);
    t.leave();
    answer(new Response(JSON.stringify(reply())));
    await checks;
    expect(kinds(t.host)).toEqual([]);
    // Notes that were never shown are not marked as seen, so a later start can still show them.
    expect(t.preferences.entries.size).toBe(0);
  });

  it('marks the notes seen when they were shown, and offers nothing once the shell is gone', async () => {
    const t = setup();
    const checks = runStartupChecks(t.screen, t.deps);
    await waitFor(() => expect(kinds(t.host)).toEqual(['whatsNew']));
    // Left while the notes are up: they count as seen, but the check made before the offer finds
    // the screen gone.
    t.leave();
    closeTop(t.host);
    await checks;
    expect(t.preferences.entries.get(LAST_SEEN_CODE)).toBe(19);
    expect(kinds(t.host)).toEqual([]);
  });

  it('offers the update straight away when the notes of this build were already shown', async () => {
    const preferences = new FakePreferences();
    preferences.entries.set(LAST_SEEN_CODE, 19);
    const t = setup({ preferences });
    void runStartupChecks(t.screen, t.deps);
    await waitFor(() => expect(kinds(t.host)).toEqual(['updateAvailable']));
  });
});

describe('in-app update', () => {
  // The progress dialog's life, seen from the host: how often it appeared and went, and its lines.
  function watch(host: DialogHost) {
    // `statuses` and `progress` grow together, one entry for each state of the run, so equal
    // positions describe the same moment.
    const seen = { opened: 0, closed: 0, statuses: [] as string[], progress: [] as (number | null)[] };
    // The host reports every change of its list. Remembering whether the dialog was there before
    // turns those reports into single openings and closings, even when another dialog caused the
    // change.
    let present = false;
    host.store.subscribe((s) => {
      const d = s.dialogs.find((x) => x.content.kind === 'progress');
      if (d && !present && d.content.kind === 'progress') {
        seen.opened += 1;
        const run = d.content.run;
        const record = (p: ProgressState) => {
          seen.statuses.push(p.status);
          seen.progress.push(p.progress);
        };
        // The first state is recorded by hand because `subscribe` reports only later changes. The
        // subscription is not ended with the dialog, so lines written after it closed are recorded
        // too.
        record(run.getState());
        run.subscribe(record);
      }
      if (!d && present) seen.closed += 1;
      present = !!d;
    });
    return seen;
  }

  // Runs a whole update with an unrelated dialog open underneath, which shows that the update
  // closes its own dialog by identity and not whatever is open. Watching starts before the update,
  // or its opening would be missed.
  async function update(files: FakeFiles, url = PACKAGE) {
    const t = setup({ files });
    const other = t.host.open({ kind: 'whatsNew', entry: { version: 'autre', notes: [] } });
    const seen = watch(t.host);
    await startInAppUpdate(t.screen, url, t.deps);
    // Whatever happened, only the update's own dialog went away.
    expect(other.open).toBe(true);
    expect(kinds(t.host)).toEqual(['whatsNew']);
    return { ...t, seen };
  }

  // The refusal comes after the progress dialog has opened, hence one opening and one closing, but
  // before any file is written. The browser stays shut as well: the user is sent to the setting
  // instead.
  it('asks for the right to install packages before downloading anything, and opens its setting', async () => {
    const files = new FakeFiles();
    files.installAllowed = false;
    const { seen, browser, toasts } = await update(files);
    expect(toasts).toEqual([[strings.updateInstallPermissionNeeded, 'info']]);
    expect(files.settingOpened).toBe(1);
    expect(seen).toMatchObject({ opened: 1, closed: 1 });
    expect([files.written.size, files.opened.length, browser.opened.length]).toEqual([0, 0, 0]);
  });

  it('downloads with a percentage into the external directory, closes the dialog, then opens the installer', async () => {
    const files = new FakeFiles();
    files.script = { chunks: [250, 250, 1, 499] };
    // Starts as null so that the later `false` also proves the installer was called at all.
    let openWhileShown: boolean | null = null;
    const t = setup({ files });
    // Bound before it is replaced, so the wrapper can look at the host and still let the fake
    // record the call.
    const open = files.openWithInstaller.bind(files);
    files.openWithInstaller = async (path, mime) => {
      openWhileShown = kinds(t.host).includes('progress');
      return open(path, mime);
    };
    const seen = watch(t.host);
    await startInAppUpdate(t.screen, PACKAGE, t.deps);
    // The chunks add up to 1000, so the sums 250, 500, 501 and 1000 give 25, 50, 50 and 100 %.
    // Five lines in all means the repeated 50 added none.
    expect(seen.statuses).toEqual([
      'Préparation de la mise à jour…',
      'Téléchargement… 25 %',
      'Téléchargement… 50 %',
      'Téléchargement… 100 %',
      "Ouverture de l'installateur…",
    ]);
    // 50.1 % shows as 50 %: that chunk stores nothing new.
    expect(seen.progress.slice(0, 4)).toEqual([null, 0.25, 0.5, 1]);
    expect(seen).toMatchObject({ opened: 1, closed: 1 });
    expect(openWhileShown).toBe(false);
    expect(files.downloads).toEqual([
      { url: PACKAGE, directory: files.external, fileName: 'isalvane-update.apk', headers: {} },
    ]);
    expect(files.opened).toEqual([
      { path: `${files.external}/isalvane-update.apk`, mimeType: 'application/vnd.android.package-archive' },
    ]);
    expect(t.browser.opened).toEqual([]);
  });

  it('rounds halves up', async () => {
    const files = new FakeFiles();
    // 1 of 8 is 12.5 %, exactly a half, which must show as 13. Position 0 holds the preparation
    // line, so position 1 is the first percentage.
    files.script = { chunks: [1, 7] };
    const { seen } = await update(files);
    expect(seen.statuses[1]).toBe('Téléchargement… 13 %');
  });

  // With no total there is no share to compute, so the state must stay as it began for as long as
  // data arrives. The last state is left out of both checks because it belongs to the installer
  // step.
  it('keeps the moving bar and the first line without a length, and uses the temporary directory', async () => {
    const files = new FakeFiles();
    files.external = null;
    files.script = { chunks: [300, 300], contentLength: null };
    const { seen, browser } = await update(files);
    expect(seen.progress.slice(0, -1).every((p) => p === null)).toBe(true);
    expect(new Set(seen.statuses.slice(0, -1))).toEqual(new Set(['Préparation de la mise à jour…']));
    // Both chunks of 300 arrived, in the temporary directory, because the external one is null.
    expect(files.written.get(`${files.temporary}/isalvane-update.apk`)).toBe(600);
    expect(files.opened).toHaveLength(1);
    expect(browser.opened).toEqual([]);
  });

  // Each row changes the fake or swaps it for another, and says whether a package file remains
  // afterwards. The installer cases keep the finished file; a connection dropped after two of
  // three chunks leaves no partial one.
  it.each<[string, (f: FakeFiles) => FakeFiles, boolean]>([
    ['an installer that does not start', (f) => ((f.openAnswer = 'notStarted'), f), true],
    ['an installer that fails', () => new InstallerThatThrows(), true],
    ['a dropped connection', (f) => ((f.script = { chunks: [100, 100, 100], breakAfter: 2 }), f), false],
    ['no network', (f) => ((f.script = { error: new TypeError('Network request failed') }), f), false],
    [
      'a directory that cannot be had',
      (f) => ((f.externalDirectory = () => Promise.reject(new Error('no'))), f),
      false,
    ],
  ])(
    'closes the dialog once and opens the package address in the browser on %s',
    async (_, make, written) => {
      const files = make(new FakeFiles());
      const { seen, browser } = await update(files);
      expect(seen).toMatchObject({ opened: 1, closed: 1 });
      // The fallback uses the same address as the download, and only once.
      expect(browser.opened).toEqual([PACKAGE]);
      expect(files.written.size).toBe(written ? 1 : 0);
    },
  );

  // Here the installer did start and then ended without installing. That is not a reason to fetch
  // the package a second time, unlike `notStarted` above, which goes to the browser.
  it.each<InstallOutcome>(['cancelled', 'failed'])(
    'leaves an install the installer ended as %s there, without the browser',
    async (outcome) => {
      const files = new FakeFiles();
      files.openAnswer = outcome;
      const { seen, browser } = await update(files);
      expect(seen).toMatchObject({ opened: 1, closed: 1 });
      expect(browser.opened).toEqual([]);
    },
  );

  // An answer with an error status differs from a lost connection: the browser would get the same
  // refusal, so a toast with the status takes its place.
  it.each([404, 410, 500])(
    'says the service refused the package with %i, the browser left alone',
    async (status) => {
      const files = new FakeFiles();
      files.script = { status };
      const { seen, browser, toasts } = await update(files);
      expect(seen).toMatchObject({ opened: 1, closed: 1 });
      expect(browser.opened).toEqual([]);
      expect(toasts).toEqual([[strings.updateDownloadFailed(status), 'error']]);
      expect(files.written.size).toBe(0);
    },
  );

  it('lets the download go on after the system back closes the dialog, then opens the installer', async () => {
    const files = new FakeFiles();
    files.script = { chunks: [10, 10] };
    let release: () => void = () => {};
    // Holds back the second chunk until `release` is called, which freezes the download at 10 of
    // 20, or 50 %.
    files.beforeChunk = (i) => (i === 1 ? new Promise<void>((r) => (release = r)) : undefined);
    const t = setup({ files });
    const other = t.host.open({ kind: 'whatsNew', entry: { version: 'autre', notes: [] } });
    const seen = watch(t.host);
    const running = startInAppUpdate(t.screen, PACKAGE, t.deps);
    await waitFor(() => expect(seen.statuses).toContain('Téléchargement… 50 %'));
    // The progress dialog was opened after `other`, so it is the top one.
    closeTop(t.host);
    expect(kinds(t.host)).toEqual(['whatsNew']);
    release();
    await running;
    // The update also closes its dialog when it ends; that second close is ignored, and the count
    // stays at one.
    expect(seen).toMatchObject({ opened: 1, closed: 1 });
    expect(other.open).toBe(true);
    expect(files.opened).toHaveLength(1);
  });

  // The first two rows are ordinary paths and keep their file name or query. The others would
  // change the host or port once joined to the origin, or are no path at all: a leading dot would
  // lengthen the host name, and a backslash after the slash is read by the URL parser as a second
  // slash. Each must give the default package.
  it.each([
    ['/isalvane/releases/isalvane-2.0.0.apk', `${ORIGIN}/isalvane/releases/isalvane-2.0.0.apk`],
    ['/isalvane/download-apk?v=20', `${ORIGIN}/isalvane/download-apk?v=20`],
    ['@evil.example/x', PACKAGE],
    ['.evil.example/x', PACKAGE],
    [':8443/x', PACKAGE],
    ['//evil.example/x', PACKAGE],
    ['/\\evil.example/x', PACKAGE],
    ['https://evil.example/x', PACKAGE],
    ['', PACKAGE],
  ])('downloads apk_url %p from %p, and opens nothing else on failure', async (apkUrl, expected) => {
    const files = new FakeFiles();
    // The download is made to fail so that the browser fallback runs too, and one case checks both
    // addresses.
    files.script = { error: new TypeError('Network request failed') };
    const t = setup({ files });
    const latest: LatestVersion = { version: '2.0.0', versionCode: 20, apkUrl, changelog: [] };
    const offer = showUpdateAvailable(t.screen, latest, t.deps);
    const dialog = t.host.store.getState().dialogs[0].content;
    if (dialog.kind === 'updateAvailable') dialog.onUpdate();
    await offer;
    // Waited for separately, as the offer settling does not show that the update behind it has
    // ended.
    await waitFor(() => expect(t.browser.opened).toHaveLength(1));
    expect(files.downloads.map((d) => d.url)).toEqual([expected]);
    expect(t.browser.opened).toEqual([expected]);
    expect(new URL(t.browser.opened[0]).origin).toBe(ORIGIN);
  });

  it('starts one update however often the button is pressed', async () => {
    const t = setup();
    const latest: LatestVersion = { version: '2.0.0', versionCode: 20, apkUrl: '/x.apk', changelog: [] };
    const offer = showUpdateAvailable(t.screen, latest, t.deps);
    const dialog = t.host.store.getState().dialogs[0].content;
    if (dialog.kind === 'updateAvailable') {
      // Called twice with nothing between, before any rendering could take the button away, so the
      // guard has to act within the first call.
      dialog.onUpdate();
      dialog.onUpdate();
    }
    await offer;
    await waitFor(() => expect(t.files.opened).toHaveLength(1));
    expect(t.files.downloads).toHaveLength(1);
  });

  it('does not leave a dialog open when a download fails with its status', async () => {
    const files = new FakeFiles();
    // The status arrives as a thrown `HttpStatusError` this time rather than through the fake's
    // `status` script.
    files.script = { error: new HttpStatusError(500) };
    const { seen } = await update(files);
    expect(seen.closed).toBe(1);
  });
});

describe('the dialogs on screen', () => {
  // Renders the host's dialogs inside Paper's provider, which their theme and portal need. From
  // here on closing is done by presses, and unmounting the view matters to the host.
  function show(t: ReturnType<typeof setup>) {
    const theme = AppTheme.dark();
    return render(
      <PaperProvider theme={theme.paper}>
        <AppDialogs host={t.host} />
      </PaperProvider>,
    );
  }

  it('shows every line of the notes, and "Super !" lets the offer follow with five lines at most', async () => {
    // A single entry serves twice: its version matches the installed build, so it gives the notes,
    // and it comes first, so the offer quotes it as well.
    const t = setup({ body: reply({ changelog: [{ version: '1.9.0', notes: SEVEN }] }) });
    show(t);
    const checks = runStartupChecks(t.screen, t.deps);
    expect(await screen.findByText('Nouveautés · v1.9.0', { exact: false })).toBeTruthy();
    const sparkles = StyleSheet.flatten(screen.getByText('✨').props.style).fontSize;
    const title = StyleSheet.flatten(screen.getByText(/Nouveautés/).props.style).fontSize;
    expect(sparkles).toBeGreaterThan(title);
    for (const line of SEVEN) expect(screen.getByText(line)).toBeTruthy();
    // Pressing the button must settle the notes for the checks to go on to the offer.
    fireEvent.press(screen.getByRole('button', { name: 'Super !' }));
    expect(await screen.findByText('Mise à jour disponible')).toBeTruthy();
    expect(screen.queryByText('Nouveautés · v1.9.0', { exact: false })).toBeNull();
    expect(screen.getByText('La version 2.0.0 est disponible.')).toBeTruthy();
    for (const line of SEVEN.slice(0, 5)) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('six')).toBeNull();
    expect(screen.queryByText('sept')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    // Waits for the checks inside `act`, so the state changes they cause are drawn before the next
    // lines look at the screen.
    await act(() => checks);
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
    expect(t.files.downloads).toHaveLength(0);
  });

  it('shows only the version line and the buttons with an empty changelog', async () => {
    const t = setup();
    show(t);
    const latest: LatestVersion = { version: '2.0.0', versionCode: 20, apkUrl: '/x.apk', changelog: [] };
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for an
    // offer that nobody has closed yet.
    act(() => void showUpdateAvailable(t.screen, latest, t.deps));
    await screen.findByTestId('update-dialog');
    expect(screen.getByText('La version 2.0.0 est disponible.')).toBeTruthy();
    // Keeps only elements whose content is one plain string. Comparing the whole list in order
    // shows that no empty note line or stray text was drawn.
    const texts = screen
      .getAllByText(/./)
      .filter((e) => e.props.children && typeof e.props.children === 'string');
    expect(texts.map((e) => e.props.children)).toEqual([
      'Mise à jour disponible',
      'La version 2.0.0 est disponible.',
      'Plus tard',
      'Mettre à jour',
    ]);
  });

  it('updates from the offer: the progress dialog ignores taps outside, and the back gesture closes it', async () => {
    const files = new FakeFiles();
    files.script = { chunks: [40, 60] };
    let release: () => void = () => {};
    // Stops before the second chunk, with 40 of 100 received, so the dialog stays up for the taps
    // below.
    files.beforeChunk = (i) => (i === 1 ? new Promise<void>((r) => (release = r)) : undefined);
    const t = setup({ files });
    show(t);
    const latest: LatestVersion = { version: '2.0.0', versionCode: 20, apkUrl: '/x.apk', changelog: [] };
    act(() => void showUpdateAvailable(t.screen, latest, t.deps));
    fireEvent.press(await screen.findByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByText('Téléchargement… 40 %')).toBeTruthy();
    expect(screen.getByText('Mise à jour en cours')).toBeTruthy();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // The same kind of tap closes the notes dialog in the next test; here the dialog must still be
    // there afterwards.
    fireEvent.press(screen.getByTestId('update-progress-dialog-backdrop'));
    expect(screen.getByText('Mise à jour en cours')).toBeTruthy();
    // The event React Native's `BackHandler` listens for, sent directly as there is no device to
    // press back on.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByText('Mise à jour en cours')).toBeNull();
    // The download resumes with no dialog on screen and still reaches the installer.
    await act(async () => release());
    await waitFor(() => expect(files.opened).toHaveLength(1));
    expect(t.browser.opened).toEqual([]);
  });

  it('closes the notes by a tap outside them, and takes its dialogs away when it goes', async () => {
    const t = setup();
    const view = show(t);
    const entry = (line: string) => ({
      kind: 'whatsNew' as const,
      entry: { version: '1.9.0', notes: [line] },
    });
    let notes: DialogHandle | undefined;
    act(() => void (notes = t.host.open(entry('a'))));
    fireEvent.press(await screen.findByTestId('whats-new-dialog-backdrop'));
    expect(notes?.open).toBe(false);
    let next: DialogHandle | undefined;
    act(() => void (next = t.host.open(entry('b'))));
    await screen.findByText('b');
    // Unmounting closes what is still open, so code waiting on that dialog's handle is not left
    // hanging.
    view.unmount();
    expect(next?.open).toBe(false);
    // The host once had a view and now has none, so a new dialog counts as closed from the start.
    // A host that never had a view would keep it open.
    expect(t.host.open(entry('c')).open).toBe(false);
  });
});
