/*
 * Runs one test per entry of a table, each making a single reading endpoint fail and then recover.
 * An entry gives the path to break, a plausible body, the way to the screen, and locators for the
 * failure and for the real data. The fault is set before sign-in because some endpoints are read
 * as soon as the dashboard shows, and it stays until it is cleared. The test then presses the
 * retry button and expects the data in place of the failure.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// The same fault on each reading endpoint in turn: a 500 whose body has the shape of good data, with the
// service's own text. Each screen must show its failure with "Réessayer", never the data as empty, and
// the data again once the fault has cleared.

test.use({ releaseNotesSeen: true });

const GARDIEN = '987654321098765432';
const COPAINS = '1100000000000000001';
const SERVICE_TEXT = 'Le service est en maintenance.';

/**
 * The tabs are told apart by these locators, so a message in one is not taken for a message in the
 * other.
 */
const dashboard = (page: Page) => page.getByTestId('tab-dashboard');
const account = (page: Page) => page.getByTestId('tab-account');

async function openGuild(page: Page) {
  await dashboard(page)
    .getByRole('button', { name: /^Les Copains d'Abord/ })
    .click();
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
}

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Compte' }).click();
}

interface Case {
  /**
   * Goes into the test's title and the screenshot's name, so it must differ from one entry to the
   * next.
   */
  endpoint: string;
  path: string;
  /** A body of the shape the endpoint reads. */
  body: Record<string, unknown>;
  /**
   * Starts from the dashboard, just after sign-in. It may wait only for things that the broken
   * endpoint doesn't supply.
   */
  open: (page: Page) => Promise<void>;
  /** Where the screen's failure shows. */
  scope: (page: Page) => Locator | Page;
  /**
   * Something drawn only from the real reply, never from the fault's body, so that seeing it
   * proves the data was read again.
   */
  data: (page: Page) => Locator;
  /** What the screen says when the data is empty, which a failure must not show. */
  empty?: string;
}

const CASES: Case[] = [
  {
    endpoint: 'bots',
    path: '/isalvane/api/bots',
    body: { bots: [] },
    // Nothing to open: the dashboard reads this endpoint by itself after sign-in.
    open: async () => {},
    scope: dashboard,
    data: (page) => dashboard(page).getByRole('radio', { name: /^Isalvane Gardien/ }),
    empty: 'Aucun bot. Ajoute-en un depuis le web.',
  },
  {
    endpoint: 'guilds',
    path: `/isalvane/api/bot/${GARDIEN}/guilds`,
    body: { guilds: [] },
    open: async () => {},
    scope: dashboard,
    data: (page) => dashboard(page).getByRole('button', { name: /^Les Copains d'Abord/ }),
    empty: "Ce bot n'est sur aucun serveur géré.",
  },
  {
    endpoint: 'guildStats',
    path: `/isalvane/api/guild/${COPAINS}/stats`,
    body: { members: 0 },
    open: openGuild,
    // The server screen is not inside a tab, so its failure is looked for in the whole page.
    scope: (page) => page,
    data: (page) => page.getByTestId('stats-header').getByText('Membres'),
  },
  {
    endpoint: 'modules',
    path: `/isalvane/api/guild/${COPAINS}/modules`,
    body: { modules: [] },
    open: openGuild,
    scope: (page) => page,
    data: (page) => page.getByRole('button', { name: 'Bienvenue, Configurer' }),
    empty: 'Aucun module.',
  },
  {
    endpoint: 'tools',
    path: `/isalvane/api/guild/${COPAINS}/tools`,
    body: { tools: [] },
    open: openGuild,
    scope: (page) => page,
    data: (page) => page.getByTestId('tool-_cmds'),
    empty: 'Aucun outil.',
  },
  {
    endpoint: 'moduleDetail',
    path: `/isalvane/api/guild/${COPAINS}/module/welcome_enabled`,
    body: { enabled: false, has_schema: false, sections: [] },
    // Goes through the server screen, whose own endpoints still answer: the fault's path is the
    // module's alone, so the card can be found and opened.
    open: async (page) => {
      await openGuild(page);
      await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('Bienvenue');
      await page.getByRole('button', { name: 'Bienvenue, Configurer' }).click();
    },
    scope: (page) => page,
    data: (page) => page.getByRole('button', { name: 'Enregistrer' }),
  },
  {
    endpoint: 'guildCommands',
    path: `/isalvane/api/guild/${COPAINS}/commands`,
    body: { groups: [] },
    open: async (page) => {
      await openGuild(page);
      await page.getByTestId('tool-_cmds').click();
    },
    scope: (page) => page,
    data: (page) => page.getByText('/warn', { exact: true }),
  },
  {
    endpoint: 'me',
    path: '/isalvane/api/me',
    body: { username: 'Inconnu' },
    open: openAccount,
    scope: account,
    // The fault's body carries another name, "Inconnu", so a screen that read it would not pass.
    data: (page) => account(page).getByText('Léa Moreau'),
  },
  {
    endpoint: 'twoFactor',
    path: '/isalvane/2fa/mobile-secret',
    body: { enabled: false },
    open: openAccount,
    scope: account,
    // The countdown changes every second, so the number is matched by pattern. The line needs a
    // secret, which the fault's body doesn't hold.
    data: (page) => account(page).getByText(/^Nouveau code dans \d+ s$/),
  },
  {
    endpoint: 'myBotApps',
    path: '/isalvane/api/my-bot-apps',
    body: { apps: [] },
    open: async (page) => {
      await openAccount(page);
      await page.getByText('Mes applications', { exact: true }).click();
    },
    scope: (page) => page,
    data: (page) => page.getByTestId(`bot-app-${GARDIEN}`),
    empty: "Aucun bot pour l'instant.",
  },
];

for (const c of CASES) {
  test(`${c.endpoint}: a 500 with a good-looking body is a failure, and the data comes back`, async ({
    page,
    sim,
    shot,
  }) => {
    // An update offer at start-up belongs to another journey: put it off whenever it shows.
    await page.addLocatorHandler(page.getByRole('button', { name: 'Plus tard' }), (later) => later.click());
    // `error` comes after the spread, so it would win over a field of the same name. With `times:
    // 0` the fault lasts until it is cleared, so a second request by the app can't bring the data
    // back early.
    await sim.api.fault({ path: c.path, status: 500, body: { ...c.body, error: SERVICE_TEXT }, times: 0 });
    await signIn(page, sim);
    await c.open(page);
    const scope = c.scope(page);
    await expect(scope.getByText(SERVICE_TEXT)).toBeVisible();
    const retry = scope.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    // Checked once the failure is on screen, so the absence isn't just a screen not drawn yet. The
    // whole page is searched, not only the scope.
    if (c.empty) await expect(page.getByText(c.empty)).toHaveCount(0);
    await shot(`${c.endpoint}-failed`);
    // Cleared before the click; otherwise the new request would get the same 500.
    await sim.api.clearFaults();
    await retry.click();
    await expect(c.data(page)).toBeVisible();
    // The failure must give way to the data, not stay beside it.
    await expect(scope.getByText(SERVICE_TEXT)).toHaveCount(0);
  });
}
