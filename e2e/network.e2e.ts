/*
 * Checks how the app talks to its service by reading the simulator's log of requests rather than
 * the screen alone. The first test makes replies cacheable and counts requests over two reloads.
 * The other two go to the account tab's application list and start a package download that must be
 * refused, once because of a redirect to a second origin and then for three incomplete or wrong
 * replies. In both, a listener placed before the click counts what the browser receives.
 */
import { expect, signIn, test, type Sim } from './fixtures';
import { demoPackage } from '../simulator/zip';

test.use({ releaseNotesSeen: true });

const GARDIEN = '987654321098765432';

const count = async (sim: Sim, path: string) => (await sim.requests({ path })).length;

test('asks the service again on every visit, even when its replies say they may be kept', async ({
  page,
  sim,
}) => {
  // Set before the first page load, so that the replies the browser could keep are already marked
  // as cacheable.
  await sim.api.config({ cacheable: true });
  // Playwright runs the handler when this button shows up in the way of an action or check, so it
  // can be registered before anything is open.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Plus tard' }), (later) => later.click());
  await signIn(page, sim);
  const paths = ['/isalvane/api/bots', '/isalvane/api/me', '/isalvane/api/app-version'];
  // Each path must have been asked once, or the browser would have no copy to reuse and the
  // reloads would prove nothing.
  for (const path of paths) await expect.poll(() => count(sim, path)).toBeGreaterThan(0);
  // Asked directly, outside the browser: it confirms that the replies do allow ten minutes of
  // keeping, so a reload could have been served from a copy.
  const cached = await fetch(sim.url + '/isalvane/api/app-version');
  expect(cached.headers.get('cache-control')).toBe('max-age=600');

  for (let visit = 0; visit < 2; visit++) {
    // Counted anew for each visit: only requests made after this reload can raise the numbers.
    const before = await Promise.all(paths.map((path) => count(sim, path)));
    await page.reload();
    await expect(page.getByText('Tableau de bord').first()).toBeVisible();
    // The profile and the version are asked once start-up has settled, which a busy machine puts off.
    for (const [i, path] of paths.entries()) {
      await expect
        .poll(() => count(sim, path), { message: path, timeout: 30_000 })
        .toBeGreaterThan(before[i]);
    }
  }
  // No query parameter added, and no revalidation of a kept copy either.
  for (const request of await sim.requests({ pathPrefix: '/isalvane/api/' })) {
    expect(request.query).toBe('');
    expect(request.headers['if-none-match']).toBeUndefined();
  }
});

test('a download the service redirects to another origin is refused, and that origin never gets the session', async ({
  page,
  sim,
}) => {
  const { url: fileHost } = await sim.api.fileHost();
  await sim.api.fault({
    path: `/isalvane/download-bot-apk/${GARDIEN}`,
    status: 302,
    body: '',
    headers: { Location: `${fileHost}/files/gardien.apk` },
  });
  await page.addLocatorHandler(page.getByRole('button', { name: 'Plus tard' }), (later) => later.click());
  await signIn(page, sim);
  await page.getByTestId('tab-button-account').click();
  await page.getByText('Mes applications', { exact: true }).click();
  const gardien = page.getByTestId(`bot-app-${GARDIEN}`);
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await gardien.getByRole('button', { name: 'Installer' }).click();
  await expect(
    page.getByText(/^Téléchargement impossible : le fichier venait d'une autre adresse/),
  ).toBeVisible();
  // The button is back to its first label, so the download can be tried again.
  await expect(gardien.getByRole('button', { name: 'Installer' })).toBeVisible();
  expect(downloads).toBe(0);

  const [atService] = await sim.requests({ path: `/isalvane/download-bot-apk/${GARDIEN}` });
  // The service itself does receive the session cookie, which gives the check on the other origin
  // its meaning.
  expect(atService.headers.cookie).toMatch(/^session=\S+$/);
  const { requests } = await sim.api.fileHost();
  // Other methods are left out. The check also holds when that origin received no GET at all.
  expect(requests.filter((r) => r.method === 'GET').every((r) => r.cookie === null)).toBe(true);
});

test('a package answered 200 but not whole is refused, and nothing reaches the browser', async ({
  page,
  sim,
}) => {
  await page.addLocatorHandler(page.getByRole('button', { name: 'Plus tard' }), (later) => later.click());
  await signIn(page, sim);
  await page.getByTestId('tab-button-account').click();
  await page.getByText('Mes applications', { exact: true }).click();
  const gardien = page.getByTestId(`bot-app-${GARDIEN}`);
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  const path = `/isalvane/download-bot-apk/${GARDIEN}`;
  const whole = demoPackage('fr.isalvane.gardien', 'Gardien', 200_000);
  // Three replies with status 200: a web page instead of a package, an empty body, and the first
  // 150,000 bytes of a package, which lacks its end. A ZIP archive keeps its directory there, so a
  // cut one can't be read as whole.
  const cases = [
    { status: 200, body: '<html><body>Connexion requise</body></html>', contentType: 'text/html' },
    { status: 200, body: '', contentType: 'application/vnd.android.package-archive' },
    { status: 200, bodyBase64: whole.subarray(0, 150_000).toString('base64'), length: 'none' },
  ];
  for (const reply of cases) {
    await sim.api.fault({ path, ...reply });
    await gardien.getByRole('button', { name: 'Installer' }).click();
    await expect(page.getByText(/^Téléchargement impossible/)).toBeVisible();
    await expect(gardien.getByRole('button', { name: 'Installer' })).toBeVisible();
    // The message must fade before the next reply is tried, or the one left from this case would
    // pass for the next.
    await expect(page.getByText(/^Téléchargement impossible/)).toHaveCount(0, { timeout: 15_000 });
  }
  expect(downloads).toBe(0);
});
