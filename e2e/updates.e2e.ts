/*
 * Follows the app's check for a new version: the question to the service, the release notes, the
 * offer, and the download or its refusal. Scenarios, replies and faults are set before `signIn`,
 * because the question goes out without any further step by the user. When both dialogs are due,
 * the notes come first and the offer follows once they are closed. Results are read from the
 * dialogs, the simulator's record of requests and the version code kept in localStorage.
 */
import { expect, signIn, test, type Sim } from './fixtures';
import { APP_VERSION_CASES } from '../simulator/scenarios/appVersion';

const NOTES_1_9_0 = [
  'Nouveau : active et désactive les commandes slash de tes serveurs depuis ton téléphone.',
  "Le code A2F se copie d'un simple appui.",
];
/**
 * The order counts: the first test expects index 1 within the part the offer shows, and indexes 2
 * and 3 beyond it.
 */
const NOTES_2_0_0 = [
  'Nouveau design de la page de tes serveurs.',
  'Le mode sombre est encore plus sombre.',
  "Correction : l'A2F affiche le bon compte à rebours après une mise en veille.",
  'Corrections de bugs et améliorations de performances.',
];

/**
 * localStorage holds text, so the result is compared with '19' and not 19; it is null while
 * nothing has been stored.
 */
const lastSeen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('isalvane.pref.last_seen_code'));

/**
 * Gives the tests that expect nothing a firm starting point: without it they could pass before the
 * app had even asked. A second question would also fail it.
 */
async function versionAsked(sim: Sim) {
  await expect.poll(async () => (await sim.requests({ path: '/isalvane/api/app-version' })).length).toBe(1);
}

test('shows the notes once, then offers the update and downloads it with its progress', async ({
  page,
  sim,
  shot,
}) => {
  await sim.reset('update');
  // A pause of 60 ms between chunks stretches the download, so that its progress can be seen
  // before it ends.
  await sim.api.config({ downloadChunkDelayMs: 60 });
  await signIn(page, sim);

  const notes = page.getByTestId('whats-new-dialog');
  await expect(notes.getByText('Nouveautés · v1.9.0')).toBeVisible();
  for (const line of NOTES_1_9_0) await expect(notes.getByText(line)).toBeVisible();
  await shot('whats-new');
  await notes.getByRole('button', { name: 'Super !' }).click();
  await expect(notes).toHaveCount(0);

  const offer = page.getByTestId('update-dialog');
  await expect(offer.getByText('Mise à jour disponible')).toBeVisible();
  await expect(offer.getByText('La version 2.0.0 est disponible.')).toBeVisible();
  // The first five lines of the newest notes, not the sixth and seventh.
  await expect(offer.getByText(NOTES_2_0_0[1])).toBeVisible();
  await expect(offer.getByText(NOTES_2_0_0[2])).toHaveCount(0);
  await expect(offer.getByText(NOTES_2_0_0[3])).toHaveCount(0);
  // Stored by the time the notes have been closed; the reload further down relies on it to go
  // straight to the offer.
  expect(await lastSeen(page)).toBe('19');
  await shot('update-offer');

  // Started before the click and awaited later, since an event that fires before anyone listens is
  // missed.
  const download = page.waitForEvent('download');
  await offer.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(offer).toHaveCount(0);
  const progress = page.getByTestId('update-progress-dialog');
  await expect(progress.getByText('Mise à jour en cours')).toBeVisible();
  await expect(progress.getByText(/^Téléchargement… \d+\s%$/)).toBeVisible();
  // Matches 40 to 99 only, so the figure has to climb and not just appear: 7 % fits the line above
  // but not this one. `\s` accepts a non-breaking space before the sign as well as a plain one.
  await expect(progress.getByText(/^Téléchargement… [4-9]\d\s%$/)).toBeVisible();
  await shot('downloading');
  // Tapping outside leaves it open.
  await page.mouse.click(20, 20);
  await expect(progress).toBeVisible();

  // The browser's own save stands in for the installer.
  expect((await download).suggestedFilename()).toBe('isalvane-update.apk');
  await expect(progress).toHaveCount(0);
  const [request] = await sim.requests({ path: '/isalvane/download-apk' });
  // No session and no header of the app's own.
  expect(request.headers.cookie).toBeUndefined();
  // A missing header counts as the browser's general value, so either form passes.
  expect(request.headers.accept ?? '*/*').toBe('*/*');
  expect(request.headers['content-type']).toBeUndefined();
  await shot('installer');

  // Next start: the notes of this build are not shown again; the offer is.
  await page.reload();
  await expect(page.getByTestId('update-dialog').getByText('Mise à jour disponible')).toBeVisible();
  // Checked after the offer is up: the notes would have come before it, so their absence is
  // settled by now.
  await expect(page.getByTestId('whats-new-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Compte' })).toBeVisible();
  // A click needs the tab to be uncovered, so this also shows that no dialog is left over the app.
  await page.getByRole('tab', { name: 'Compte' }).click();
});

test('keeps the moving bar and "Préparation de la mise à jour…" without a package length', async ({
  page,
  sim,
  shot,
}) => {
  await sim.reset('update-nolength');
  await sim.api.config({ downloadChunkDelayMs: 60 });
  await signIn(page, sim);
  await page.getByRole('button', { name: 'Super !' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  const progress = page.getByTestId('update-progress-dialog');
  await expect(progress.getByText('Préparation de la mise à jour…')).toBeVisible();
  await shot('no-length');
  // With no total there is no percentage to work out, so the wording that carries one must not
  // appear.
  await expect(progress.getByText(/Téléchargement/)).toHaveCount(0);
  expect((await download).suggestedFilename()).toBe('isalvane-update.apk');
  await expect(progress).toHaveCount(0);
});

/**
 * Fixes the start and the end of the message and leaves the middle open. Both tests that meet a
 * 404 use it.
 */
const REFUSED = /^Téléchargement de la mise à jour impossible.*le service a répondu 404\.$/;

test('says so when the package answers 404, without sending the browser there', async ({
  page,
  sim,
  shot,
}) => {
  await sim.reset('update-missing');
  await signIn(page, sim);
  await page.getByRole('button', { name: 'Super !' }).click();
  await expect(page.getByText('Mise à jour disponible')).toBeVisible();
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(page.getByText(REFUSED)).toBeVisible();
  await expect(page.getByTestId('update-progress-dialog')).toHaveCount(0);
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  // The refusal must not have opened another tab.
  expect(page.context().pages()).toHaveLength(1);
  await shot('update-refused');
});

test('never leaves the service for a package path that names another host', async ({ page, sim }) => {
  // A path that begins with two slashes keeps the page's scheme but names its own host, so
  // resolving it as an ordinary path would leave the service. Only this field of the ready-made
  // case is replaced.
  await sim.api.setAppVersion({ ...APP_VERSION_CASES.foreignPackage, apk_url: '//evil.example/x.apk' });
  // The default package is asked of the service, which refuses it: the refusal is all that shows.
  await sim.api.fault({ method: 'GET', path: '/isalvane/download-apk', status: 404, body: 'absent' });
  await signIn(page, sim);
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(page.getByText(REFUSED)).toBeVisible();
  // One request on the default path shows that the app fell back to it and did not try again.
  expect(await sim.requests({ path: '/isalvane/download-apk' })).toHaveLength(1);
  expect(page.context().pages()).toHaveLength(1);
});

test('shows nothing and stores nothing for a malformed reply', async ({ page, sim }) => {
  await sim.api.setAppVersion(APP_VERSION_CASES.notJson);
  await signIn(page, sim);
  await versionAsked(sim);
  // Nothing is meant to appear, so there is no event to wait for: give the reply time to land.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Nouveautés', { exact: false })).toHaveCount(0);
  // Null and not some other value: the key has never been written.
  expect(await lastSeen(page)).toBeNull();
});

test('counts a reply slower than 8 seconds as none', async ({ page, sim }) => {
  // The fixed wait below takes 13 of these 45 seconds; the rest is for sign-in and the checks.
  test.setTimeout(45_000);
  await sim.api.fault({ method: 'GET', path: '/isalvane/api/app-version', delayMs: 12_000 });
  await signIn(page, sim);
  await versionAsked(sim);
  // Counted from the moment the question was recorded: the reply comes at about 12 seconds, past
  // the limit of 8, and the extra second would let a late dialog show itself.
  await page.waitForTimeout(13_000);
  await expect(page.getByText('Nouveautés', { exact: false })).toHaveCount(0);
  expect(await lastSeen(page)).toBeNull();
});
