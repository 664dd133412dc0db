/*
 * Walks through server browsing against a simulated service: the dashboard, one guild's screen
 * with its switches, tools and modules, then failing replies and very long lists. The first test
 * is one long path in which most steps start from what the step before left on screen, so they
 * cannot be reordered freely. It checks two sides: what the page shows, and, through the
 * simulator's record of requests, what the app asked for or did not ask for. Faults and scenarios
 * are set before the action that is to meet them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, type Sim } from './fixtures';

test.use({ releaseNotesSeen: true });

/**
 * A string because the id is past 2^53: as a number it would be rounded to 1100000000000000000 and
 * the paths built from it would name another guild.
 */
const COPAINS = '1100000000000000001';
const MODULES = `/isalvane/api/guild/${COPAINS}/modules`;
/**
 * Differs from MODULES by one letter: the plural is the list read with GET, the singular takes the
 * POST that turns one module on or off.
 */
const SWITCH = `/isalvane/api/guild/${COPAINS}/module`;

/**
 * The total recorded so far, not since the last call. Callers therefore take a reading before an
 * action and compare afterwards, or know the running total. Switch requests need 'POST' passed,
 * since the default counts only reads.
 */
async function count(sim: Sim, path: string, method = 'GET') {
  return (await sim.requests({ path, method })).length;
}

/** Scrolls a windowed list down until `target` has been drawn. */
async function scrollToReach(list: Locator, target: Locator) {
  // A windowed list keeps far rows out of the DOM, so there is nothing to scroll to until they are
  // drawn. Each round scrolls 400 pixels and counts again: a row that gets drawn after 1000 more
  // pixels takes three rounds. It only goes down, so a target above the current position is never
  // reached and the poll times out.
  await expect
    .poll(async () => {
      // Counting before scrolling keeps a target that is already drawn from being pushed past.
      if ((await target.count()) === 0) await list.evaluate((el) => (el.scrollTop += 400));
      return target.count();
    })
    .toBeGreaterThan(0);
  // Drawn is not yet on screen: a windowed list also draws some rows beyond its edges.
  await target.scrollIntoViewIfNeeded();
}

/**
 * Without `exact`, Playwright matches any part of a name and ignores case, so a longer label
 * containing "Retour" would match too.
 */
function backButton(page: Page) {
  return page.getByRole('button', { name: 'Retour', exact: true });
}

test('dashboard, search, second bot, guild, module switches, tool sheet and back', async ({
  page,
  sim,
  shot,
}) => {
  await signIn(page, sim);
  const dashboard = page.getByTestId('tab-dashboard');
  await expect(dashboard.getByRole('button', { name: "Les Copains d'Abord 1284 membres" })).toBeVisible();
  await expect(dashboard.getByRole('radio', { name: 'Isalvane Gardien, en ligne' })).toBeVisible();
  await expect(dashboard.getByRole('radio', { name: 'Modérato, hors ligne' })).toBeVisible();
  await shot('dashboard');

  // Spaces around the text and capitals must not matter: "  LIGUE " has to find "Ligue des Joueurs
  // Francophones".
  await dashboard.getByRole('textbox', { name: 'Rechercher un serveur…' }).fill('  LIGUE ');
  await expect(dashboard.getByRole('button', { name: /^Ligue des Joueurs Francophones/ })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: /^Les Copains d'Abord/ })).toHaveCount(0);
  await shot('dashboard-search');

  // Another bot: its guilds, unfiltered; with three of them there is no search field.
  await dashboard.getByRole('radio', { name: 'Modérato, hors ligne' }).click();
  await expect(dashboard.getByRole('button', { name: 'Radio Nuit 📻 978 membres' })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: /^Entraide Devoirs/ })).toBeVisible();
  await expect(dashboard.getByRole('textbox', { name: 'Rechercher un serveur…' })).toHaveCount(0);
  await shot('second-bot');

  await dashboard.getByRole('radio', { name: 'Isalvane Gardien, en ligne' }).click();
  // The text typed before changing bots is gone, so the full list is back and the guild hidden by
  // "LIGUE" can be clicked.
  await expect(dashboard.getByRole('textbox', { name: 'Rechercher un serveur…' })).toHaveValue('');
  await dashboard.getByRole('button', { name: /^Les Copains d'Abord/ }).click();

  // The server screen: title, stats, tools and modules.
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
  const stats = page.getByTestId('stats-header');
  await expect(stats.getByText('1284')).toBeVisible();
  await expect(stats.getByText('12/24')).toBeVisible();
  await expect(page.getByRole('button', { name: "Créateur d'embeds" })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Bienvenue', exact: true })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Modérato' })).toBeVisible();
  await shot('server');

  // One search filters both grids, by label only.
  const search = page.getByRole('textbox', { name: 'Rechercher un module ou outil…' });
  await search.fill(' GIVEAWAYS ');
  // A tool and a module share this label. `exact` picks the tool; without it the name would also
  // match "Giveaways, Configurer" and the locator would find two elements.
  await expect(page.getByRole('button', { name: 'Giveaways', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Giveaways, Configurer' })).toBeVisible();
  await expect(page.getByRole('button', { name: "Créateur d'embeds" })).toHaveCount(0);
  await search.fill('zzz');
  await expect(page.getByText('Aucun outil.')).toBeVisible();
  await expect(page.getByText('Aucun module.')).toBeVisible();
  // Both grids must be whole again: the steps below look for cards the filter would hide.
  await search.fill('');

  // A confirmed switch: the busy ring while the service thinks, then the card on and the grids reloaded.
  await sim.api.fault({ method: 'POST', path: SWITCH, delayMs: 700 });
  // Read before the key press, because the reload it causes would otherwise already be in the
  // figure.
  const modulesBefore = await count(sim, MODULES);
  // From the keyboard: Space on the focused switch; the switch stays in place, busy, with the focus.
  const goodbyeOff = page.getByRole('switch', { name: 'Au revoir', exact: true });
  await expect(goodbyeOff).not.toBeChecked();
  await goodbyeOff.focus();
  await page.keyboard.press(' ');
  const goodbye = page.getByTestId('module-card-goodbye_enabled');
  await expect(goodbyeOff).toHaveAttribute('aria-busy', 'true');
  // An element taken out of the page loses the focus, so this fails if the switch is swapped for a
  // spinner while busy.
  await expect(goodbyeOff).toBeFocused();
  await shot('switch-busy');
  await expect(goodbyeOff).toBeChecked();
  await expect(goodbyeOff).toBeFocused();
  await expect(goodbyeOff).toHaveAttribute('aria-busy', 'false');
  await expect(goodbye.getByText('Activé', { exact: true })).toBeVisible();
  // 12 of 24 were on, and one more makes 13. Attached is enough, as the header need not be in view
  // here.
  await expect(stats.getByText('13/24')).toBeAttached();
  // The grids reload in place: the card stays where the user is.
  await expect(goodbye).toBeInViewport();
  expect(await count(sim, MODULES)).toBe(modulesBefore + 1);
  const sent = await sim.requests({ path: SWITCH, method: 'POST' });
  // The last POST is the one just sent; its body is text, hence the parsing.
  expect(JSON.parse(String(sent.at(-1)?.body))).toEqual({ key: 'goodbye_enabled', enabled: true });
  await shot('switch-confirmed');

  // A refused switch stays where it was, without a message and without a reload.
  const modulesBeforeRefusal = await count(sim, MODULES);
  const music = page.getByRole('switch', { name: 'Musique', exact: true });
  await scrollToReach(page.getByTestId('server-list'), music);
  await expect(music).not.toBeChecked();
  await music.click();
  // The first POST was for "Au revoir", this is the second. Waiting for it matters because the
  // switch starts off: checked too early, "not checked" would pass before the service had been
  // asked.
  await expect.poll(() => count(sim, SWITCH, 'POST')).toBe(2);
  await expect(music).toBeVisible();
  await expect(music).not.toBeChecked();
  expect(await count(sim, MODULES)).toBe(modulesBeforeRefusal);

  // Bot chips move the highlight only.
  const statsAsked = await count(sim, `/isalvane/api/guild/${COPAINS}/stats`);
  await page.getByRole('radio', { name: 'Modérato' }).click();
  await expect(page.getByRole('radio', { name: 'Modérato' })).toBeChecked();
  // Counted once the chip is checked, so the tap has already taken effect.
  expect(await count(sim, `/isalvane/api/guild/${COPAINS}/stats`)).toBe(statsAsked);

  // A tool opens its sheet; one without a description gets the fixed sentence.
  await page.getByRole('button', { name: "Créateur d'embeds" }).click();
  const sheet = page.getByTestId('tool-sheet');
  await expect(sheet.getByText('Compose des messages enrichis', { exact: false })).toBeVisible();
  // Ratio 1 asks for the whole button inside the window, so a sheet cut off at the bottom fails.
  await expect(sheet.getByRole('button', { name: 'Fermer' })).toBeInViewport({ ratio: 1 });
  await shot('tool-sheet');
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  // The next tool uses the same test id, so the first sheet must be gone before the second is
  // looked up.
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Autocollants' }).click();
  await expect(
    page.getByTestId('tool-sheet').getByText("Cet outil avancé est disponible depuis l'éditeur bureau."),
  ).toBeVisible();
  await page.getByTestId('tool-sheet').getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByTestId('tool-sheet')).toHaveCount(0);

  // The commands tool opens its screen; coming back does not reload.
  const modulesBeforeCommands = await count(sim, MODULES);
  await page.getByRole('button', { name: 'Commandes slash' }).click();
  await expect(page.getByRole('heading', { name: 'Commandes Discord' })).toBeVisible();
  await backButton(page).click();
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
  expect(await count(sim, MODULES)).toBe(modulesBeforeCommands);

  // A module card opens its configuration; coming back reloads.
  await page.getByRole('button', { name: 'Niveaux et XP, Configurer' }).click();
  await expect(page.getByRole('heading', { name: 'Niveaux et XP' })).toBeVisible();
  await backButton(page).click();
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
  // Polled because the heading can be back before the reload request has been recorded.
  await expect.poll(() => count(sim, MODULES)).toBe(modulesBeforeCommands + 1);

  await backButton(page).click();
  await expect(dashboard.getByRole('button', { name: /^Les Copains d'Abord/ })).toBeVisible();
  // The server screen must be removed, not merely covered by the dashboard.
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toHaveCount(0);
});

test('an expired session signs out from the dashboard; other failures retry', async ({ page, sim, shot }) => {
  // Set before signing in, since the dashboard asks for the bots as soon as it opens. The fault is
  // used up by that request: the retry below gets the list.
  await sim.api.fault({ path: '/isalvane/api/bots', status: 500, body: { error: 'boom' } });
  await signIn(page, sim);
  // The service's own text is what the failure shows.
  await expect(page.getByText('boom', { exact: true })).toBeVisible();
  await shot('bots-failed');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: /^Les Copains d'Abord/ })).toBeVisible();

  // The same path with 401 instead of 500 offers a new sign-in rather than a retry. The reload
  // makes the app ask for the bots again.
  await sim.api.fault({ path: '/isalvane/api/bots', status: 401, body: { error: 'unauthorized' } });
  await page.reload();
  await expect(page.getByText('Session expirée. Reconnecte-toi avec Discord.')).toBeVisible();
  await shot('session-expired');
  await page.getByRole('button', { name: 'Se reconnecter' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter avec Discord' })).toBeVisible();
});

test('long lists stay windowed: 2000 guilds and 300 modules', async ({ page, sim }) => {
  // The scenario has to be in place before sign-in, which loads the guilds.
  await sim.reset('big');
  await signIn(page, sim);
  const tiles = page.locator('[data-testid^="guild-tile-"]');
  await expect(tiles.first()).toBeVisible();
  // `count()` does not wait, hence the visible tile first. The limit is loose on purpose: drawing
  // everything would give about 2000.
  expect(await tiles.count()).toBeLessThan(200);
  // Halfway down: the guilds there are drawn, and still only a window of them.
  const list = page.getByTestId('dashboard-list');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  // Matches numbers 1000 to 1099, around the middle of 2000; the space and digit after them begin
  // the member count.
  await expect(page.getByRole('button', { name: /n°10\d\d \d/ }).first()).toBeInViewport();
  expect(await tiles.count()).toBeLessThan(200);

  // Back to the top, because a tile far above the current position is not in the page to be
  // clicked.
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.getByRole('button', { name: /^Les Copains d'Abord/ }).click();
  await expect(page.getByRole('switch', { name: /^Bienvenue/ })).toBeVisible();
  const cards = page.locator('[data-testid^="module-card-"]');
  expect(await cards.count()).toBeLessThan(100);
  const server = page.getByTestId('server-list');
  await server.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByRole('button', { name: 'Module personnalisé n°300, Configurer' })).toBeInViewport();
  expect(await cards.count()).toBeLessThan(100);
});
