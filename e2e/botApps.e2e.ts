import { statSync } from 'node:fs';

import { expect, signIn, test } from './fixtures';

test.use({ releaseNotesSeen: true });

const GARDIEN = '987654321098765432';
const MODERATO = '876543210987654321';
const LUMIERE = '1234567890123456789';

test('build an app, watch it finish, install it; a missing package and a failed build', async ({
  page,
  sim,
  shot,
}) => {
  // The app waits 10 s between status requests: its clock is fast-forwarded, the simulator's held still.
  await page.clock.install();
  await sim.api.clock({ frozen: true });
  // An update offer at start-up belongs to another journey: put it off whenever it shows.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Plus tard' }), (later) => later.click());
  await signIn(page, sim);

  await page.getByTestId('tab-button-account').click();
  await page.getByText('Mes applications', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mes applications' })).toBeVisible();
  const gardien = page.getByTestId(`bot-app-${GARDIEN}`);
  const moderato = page.getByTestId(`bot-app-${MODERATO}`);
  const statusPath = `/isalvane/build-bot-app/${MODERATO}/status`;
  await expect(gardien.getByText('App prête · 18.4 Mo')).toBeVisible();
  await expect(moderato.getByText('Pas encore générée')).toBeVisible();
  await expect(page.getByText(/^Transforme un de tes bots en application autonome/)).toBeVisible();
  await shot('list');

  // Build
  await moderato.getByRole('button', { name: 'Générer' }).click();
  await expect(moderato.getByText('Génération…', { exact: true })).toBeVisible();
  await expect(moderato.getByRole('button')).toHaveCount(0);
  await shot('build-requested');
  expect(await sim.requests({ path: statusPath })).toHaveLength(0);

  // The first wait starts once the build reply has landed; until then a jump has nothing to fire. The clock
  // moves a second at a time, so a request still on its way when the count is read cannot be followed by a
  // second one: that takes ten more steps.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(1_000);
        return (await sim.requests({ path: statusPath })).length;
      },
      { intervals: [50], timeout: 30_000 },
    )
    .toBe(1);
  // During the first minute the text ends in a space, which text matchers would trim.
  await expect.poll(() => moderato.getByText(/^Génération…/).textContent()).toBe('Génération… ');
  await page.clock.fastForward(50_000);
  await expect(moderato.getByText('Génération… 1 min')).toBeVisible();
  await shot('building');

  await sim.api.clock({ frozen: false, advanceMs: 5_000 });
  await page.clock.fastForward(10_000);
  await expect(moderato.getByText('App prête · 21.7 Mo')).toBeVisible();
  await expect(moderato.getByRole('button', { name: 'Installer' })).toBeVisible();
  expect(await sim.requests({ path: statusPath })).toHaveLength(3);
  await shot('built');

  // Install, with the percentage shown (the browser's download stands in for the installer)
  const saved = page.waitForEvent('download');
  await gardien.getByRole('button', { name: 'Installer' }).click();
  await expect(gardien.getByText(/^Téléchargement… \d{1,3}\s%$/)).toBeVisible();
  await shot('downloading');
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`bot-${GARDIEN}.apk`);
  const session = (await page.context().cookies()).find((c) => c.name === 'session');
  const head = await fetch(`${sim.url}/isalvane/download-bot-apk/${GARDIEN}`, {
    method: 'HEAD',
    headers: { Cookie: `session=${session?.value}` },
  });
  expect(statSync(await download.path()).size).toBe(Number(head.headers.get('content-length')));
  await expect(gardien.getByRole('button', { name: 'Installer' })).toBeVisible();
  const [request] = await sim.requests({ path: `/isalvane/download-bot-apk/${GARDIEN}` });
  expect(request.method).toBe('GET');
  expect(request.headers.cookie).toMatch(/^session=\S+$/);

  // Without Content-Length the card keeps the plain text to the end
  const chunked = page.waitForEvent('download');
  await moderato.getByRole('button', { name: 'Installer' }).click();
  await expect(moderato.getByText('Téléchargement…', { exact: true })).toBeVisible();
  expect((await chunked).suggestedFilename()).toBe(`bot-${MODERATO}.apk`);
  await expect(moderato.getByRole('button', { name: 'Installer' })).toBeVisible();

  // A package the service no longer has
  await sim.api.fault({
    path: `/isalvane/download-bot-apk/${GARDIEN}`,
    status: 404,
    body: { error: 'Aucune application générée pour ce bot.' },
  });
  await gardien.getByRole('button', { name: 'Installer' }).click();
  await expect(page.getByText('Téléchargement impossible : Exception: HTTP 404')).toBeVisible();
  await expect(gardien.getByRole('button', { name: 'Installer' })).toBeVisible();
  await shot('missing-package');

  // A build that fails on the service
  const lumiere = page.getByTestId(`bot-app-${LUMIERE}`);
  await lumiere.getByRole('button', { name: 'Générer' }).click();
  await expect(lumiere.getByText('Génération…', { exact: true })).toBeVisible();
  await sim.api.clock({ advanceMs: 5_000 });
  await expect
    .poll(async () => {
      await page.clock.fastForward(10_000);
      return (await sim.requests({ path: `/isalvane/build-bot-app/${LUMIERE}/status` })).length;
    })
    .toBeGreaterThan(0);
  await expect(
    page.getByText(
      /^Génération échouée\s:\sIcône du bot illisible\s:\sl'image doit faire au moins 512 × 512 pixels\.$/,
    ),
  ).toBeVisible();
  await expect(lumiere.getByRole('button', { name: 'Générer' })).toBeVisible();
  await shot('build-failed');
});
