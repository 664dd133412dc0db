/*
 * Makes the service answer badly, or the sign-in frame go astray, and checks that the app says so
 * in French and leaves the user a way on. One journey breaks nothing and only moves the focus in
 * and out of a search field. Each journey starts pageErrors before its first navigation and ends
 * by expecting an empty list, so a failure that is shown properly but also throws uncaught still
 * fails. Faults set through fault() last until clearFaults, which therefore comes before any retry
 * that should succeed.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Sim } from './fixtures';

test.use({ releaseNotesSeen: true });

const GARDIEN = '987654321098765432';
const COPAINS = '1100000000000000001';
// Deep enough that Chromium overflows writing it as text, shallow enough that it can still read it.
const DEPTH = 4_000;

/** Every error the page throws, collected for the whole journey. */
function pageErrors(page: Page) {
  // The caller gets this very array and the listener goes on filling it, so it has to be compared
  // at the end of the journey.
  const errors: string[] = [];
  // "pageerror" reports uncaught exceptions only: an error that the app catches and turns into a
  // message does not land here.
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  return errors;
}

async function fault(sim: Sim, rule: Record<string, unknown>) {
  // times: 0 keeps the fault in force for repeated requests. The rule is spread last, so a caller
  // can still give its own times.
  await sim.api.fault({ times: 0, ...rule });
}

test('a value the page cannot draw leaves a French way out instead of a blank app', async ({
  page,
  sim,
  shot,
}) => {
  const errors = pageErrors(page);
  await signIn(page, sim);
  // A bot-app name nested 4,000 levels deep: whether it is refused on reading or fails while drawing,
  // the page says so and the rest of the app stays usable.
  const deep = '['.repeat(DEPTH) + '"x"' + ']'.repeat(DEPTH);
  // The body is put together as text, so the test never has to serialise the nested arrays itself;
  // a depth of 2 would give [["x"]].
  await fault(sim, {
    path: '/isalvane/api/my-bot-apps',
    body: `{"apps": [{"id": "1", "name": ${deep}, "available": false}]}`,
    contentType: 'application/json',
  });
  await page.getByRole('tab', { name: 'Compte' }).click();
  await page.getByText('Mes applications', { exact: true }).click();
  const drawFailed = page.getByText('Un problème est survenu sur cet écran.');
  const readFailed = page.getByText('Impossible de charger tes applications.');
  // Either message is a correct outcome, but not both: or() matches the two together, and a strict
  // assertion fails on two elements.
  await expect(drawFailed.or(readFailed)).toBeVisible();
  await shot('bot-apps-deep-value');
  // isVisible answers at once without waiting. It can be relied on here because the line above has
  // already waited for one of the messages.
  const boundary = await drawFailed.isVisible();
  if (boundary) {
    // The page is named even though it failed before naming itself.
    await expect(page.getByRole('heading', { name: 'Isalvane' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
  } else {
    // The fault would spoil the retry as well, so it goes first.
    await sim.api.clearFaults();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByTestId('bot-apps-list')).toBeVisible();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
  }
  // Both branches have to end back on a working screen, outside the one that failed.
  await expect(
    page.getByText('Connecté avec Discord').or(page.getByText(/bot\(s\) géré\(s\)/)),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('failed loads show "Réessayer" and a refused session "Se reconnecter", which signs out', async ({
  page,
  sim,
  shot,
}) => {
  const errors = pageErrors(page);
  // Set before sign-in, because the dashboard asks for the guilds as soon as it opens.
  await fault(sim, { path: `/isalvane/api/bot/${GARDIEN}/guilds`, status: 500, body: { error: 'boom' } });
  await signIn(page, sim);
  const dashboard = page.getByTestId('tab-dashboard');
  // The service's own text is what the failure shows.
  await expect(dashboard.getByText('boom', { exact: true })).toBeVisible();
  // A failed load must not pass for an empty one: the user would believe the bot is on no server.
  await expect(dashboard.getByText("Ce bot n'est sur aucun serveur géré.")).toHaveCount(0);
  await shot('guilds-failed');
  await sim.api.clearFaults();
  await dashboard.getByRole('button', { name: 'Réessayer' }).click();
  await dashboard.getByRole('button', { name: /^Les Copains d'Abord/ }).click();
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();

  // The service ends the session while the guild screen is open.
  for (const part of ['modules', 'tools', 'stats'])
    await fault(sim, {
      path: `/isalvane/api/guild/${COPAINS}/${part}`,
      status: 401,
      body: { error: 'unauthorized' },
    });
  await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('');
  // The guild screen already has its data; leaving and opening it again makes it ask anew and meet
  // the 401 answers.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await dashboard.getByRole('button', { name: /^Les Copains d'Abord/ }).click();
  await expect(page.getByText('Session expirée. Reconnecte-toi avec Discord.')).toBeVisible();
  await expect(page.getByText('Aucun module.')).toHaveCount(0);
  // Three requests are refused, yet the user is offered a single button.
  await expect(page.getByRole('button', { name: 'Se reconnecter' })).toHaveCount(1);
  await shot('server-session-ended');
  await page.getByRole('button', { name: 'Se reconnecter' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter avec Discord' })).toBeVisible();
  // Read from the browser context, which also lists cookies that page scripts cannot see. The
  // sign-in button is awaited first because this check does not retry.
  expect((await page.context().cookies()).find((c) => c.name === 'session')).toBeUndefined();
  expect(errors).toEqual([]);
});

test('the picker search field takes and leaves the focus without a page error', async ({ page, sim }) => {
  const errors = pageErrors(page);
  await signIn(page, sim);
  await page
    .getByTestId('tab-dashboard')
    .getByRole('button', { name: /^Les Copains d'Abord/ })
    .click();
  await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('Bienvenue');
  await page.getByRole('button', { name: 'Bienvenue, Configurer' }).click();
  await page.getByRole('button', { name: /^Salon de bienvenue : / }).click();
  const search = page.getByTestId('picker-sheet').getByRole('textbox', { name: 'Rechercher…' });
  // Capitals with an accent have to find "#général" in lower case.
  await search.fill('GÉN');
  // The repeated blur and focus have no visible result to check; what counts is that the list of
  // errors stays empty at the end.
  await search.blur();
  await search.focus();
  await search.blur();
  await expect(
    page.getByTestId('picker-sheet').getByRole('radio', { name: '#général' }).first(),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('the web sign-in frame', () => {
  test('a page of another origin in it is told in French, and "Fermer" still works', async ({
    page,
    sim,
    shot,
  }) => {
    const errors = pageErrors(page);
    // The sign-in page is answered with a redirect, so the frame ends up on another origin. The
    // final star lets the address carry a query.
    await page.route('**/isalvane/auth/discord/login*', (route) =>
      route.fulfill({ status: 302, headers: { Location: 'http://other-origin.test/login' } }),
    );
    // Answered here too, so the journey needs no such host to exist.
    await page.route('http://other-origin.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Une autre page</h1>' }),
    );
    // signIn is not used, as it would go on to press "Autoriser" inside the frame.
    await page.goto(sim.url + '/');
    await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
    await expect(page.getByTestId('sign-in-left')).toBeVisible();
    await expect(page.getByTestId('sign-in-left')).toContainText('La page de connexion a quitté le service');
    await shot('sign-in-left');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByText('Connexion annulée.')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an upper-case return is refused, as on the phone', async ({ page, sim }) => {
    const errors = pageErrors(page);
    // A real session, so a refusal can only come from the way the address is written, not from an
    // unknown token.
    const token = await sim.api.newSession();
    const url = `ISALVANE://auth?session=${token}`;
    // The page tries the same address three ways: a message to the parent on load, a navigation
    // 100 ms later, and the link clicked below. It is served under the app's own origin, so the
    // message is not turned down for coming from elsewhere.
    await page.route('**/isalvane/auth/discord/login*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<a href="${url}">Revenir</a><script>
          addEventListener('load', () => {
            parent.postMessage({ type: 'isalvane-auth', url: ${JSON.stringify(url)} }, location.origin);
            setTimeout(() => { location.href = ${JSON.stringify(url)}; }, 100);
          });
        </script>`,
      }),
    );
    await page.goto(sim.url + '/');
    await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
    await page.frameLocator('iframe[title="Discord"]').getByRole('link', { name: 'Revenir' }).click();
    // Nothing is expected to change, so there is nothing to wait for. Half a second outlasts the
    // 100 ms timer and gives a wrongly accepted return time to show.
    await page.waitForTimeout(500);
    await expect(page.getByText('Connexion Discord')).toBeVisible();
    // The tabs appear only once signed in; their absence shows that the session was not taken.
    await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByText('Connexion annulée.')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
