/*
 * Takes one signed-in page through the app's screens, sheets and dialogs, and hands each state to
 * `audit`, which judges the page exactly as it stands at that moment. So every stop first waits
 * for something that proves the state has arrived: a visible text, a focused heading or a sheet at
 * rest. The steps of the long journey build on one another, since a search left filled or a sheet
 * left open would change what the next step finds. Two smaller journeys cover the dialogs shown at
 * start-up and the layout in a wide window, where the served HTML is checked too.
 */
import { audit } from './a11y';
import { expect, signIn, still, test } from './fixtures';

// With the notes marked as seen, the dialog that the start-up group below waits for does not come
// between sign-in and the screens audited here.
test.use({ releaseNotesSeen: true });

test('every screen and sheet passes the checker and the control check', async ({ page, sim }) => {
  await page.goto(sim.url + '/');
  await expect(page.getByRole('button', { name: 'Se connecter avec Discord' })).toBeVisible();
  await audit(page, 'sign-in');
  await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
  await expect(
    page.frameLocator('iframe[title="Discord"]').getByRole('button', { name: 'Autoriser' }),
  ).toBeVisible();
  await audit(page, 'Discord consent');
  await page.frameLocator('iframe[title="Discord"]').getByRole('button', { name: 'Autoriser' }).click();
  const dashboard = page.getByTestId('tab-dashboard');
  await expect(dashboard.getByRole('button', { name: /^Les Copains d'Abord/ })).toBeVisible();
  await audit(page, 'dashboard');
  const guildSearch = dashboard.getByRole('textbox', { name: 'Rechercher un serveur…' });
  // A search that matches nothing brings up the empty state, which has its own text to check.
  await guildSearch.fill('zzz');
  await expect(dashboard.getByText('Aucun résultat.')).toBeVisible();
  await audit(page, 'dashboard, no match');
  // Emptying the field brings the servers back; the next click needs one that the search had
  // filtered out.
  await guildSearch.fill('');

  await dashboard.getByRole('button', { name: /^Les Copains d'Abord/ }).click();
  // A pushed page takes the reader's focus on its title, away from the control under it that opened it.
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeFocused();
  await audit(page, 'server');
  await page.getByRole('button', { name: "Créateur d'embeds" }).click();
  const tool = page.getByTestId('tool-sheet');
  // The control check measures boxes where they are and skips those outside the viewport, so a
  // sheet caught while sliding in could escape it in part.
  await still(tool);
  await audit(page, 'tool sheet');
  await page.keyboard.press('Escape');
  // A count of zero waits until the sheet has left the document, so the next steps cannot meet its
  // controls.
  await expect(tool).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('Bienvenue');
  await page.getByRole('button', { name: 'Bienvenue, Configurer' }).click();
  // Names match on any part of the text by default; `exact` rules out a longer heading that merely
  // contains this word.
  await expect(page.getByRole('heading', { name: 'Bienvenue', exact: true })).toBeFocused();
  await audit(page, 'module form');
  await page.getByRole('button', { name: /^Salon de bienvenue : / }).click();
  const picker = page.getByTestId('picker-sheet');
  await still(picker);
  await audit(page, 'single picker');
  await picker.getByRole('textbox', { name: 'Rechercher…' }).fill('zzz');
  await expect(picker.getByText('Aucun résultat.')).toBeVisible();
  await audit(page, 'single picker, no match');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('zzz');
  await expect(page.getByText('Aucun module.')).toBeVisible();
  await audit(page, 'server, no match');
  await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('');

  await page.getByTestId('tool-_cmds').click();
  await expect(page.getByRole('heading', { name: 'Commandes Discord' })).toBeFocused();
  await audit(page, 'commands');
  await page.getByRole('textbox', { name: 'Rechercher une commande…' }).fill('list');
  await expect(page.getByText('/warn', { exact: true })).toBeVisible();
  // The hit is a subcommand: its card opens, and the switch says which command it belongs to.
  await expect(page.getByRole('switch', { name: '/list de /warn' })).toBeVisible();
  await audit(page, 'commands, searched');
  await page.getByRole('textbox', { name: 'Rechercher une commande…' }).fill('zzz');
  await expect(page.getByText('Aucun résultat.')).toBeVisible();
  await audit(page, 'commands, no match');
  await page.getByRole('textbox', { name: 'Rechercher une commande…' }).fill('');
  // This one flipped switch is the pending change that the next states rest on: the apply button,
  // the preview and the question asked on leaving. The search had to be emptied first for the
  // switch to be listed.
  await page.getByRole('switch', { name: '/ban' }).click();
  await expect(page.getByRole('button', { name: /^Appliquer sur Discord/ })).toBeVisible();
  await audit(page, 'commands, changed');
  await page.getByRole('button', { name: /^Appliquer sur Discord/ }).click();
  await expect(page.getByRole('heading', { name: /^Vérifier les changements/ })).toBeVisible();
  await audit(page, 'commands, preview');
  // Going back from the preview applies nothing, so the change is still pending and the next step
  // back meets the dialog.
  await page.getByRole('button', { name: 'Revenir' }).click();
  await expect(page.getByTestId('apply-preview')).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  const unsaved = page.getByTestId('unsaved-dialog');
  await expect(unsaved.getByText('Abandonner les modifications ?')).toBeVisible();
  await audit(page, 'commands, leave with changes');
  await unsaved.getByRole('button', { name: 'Abandonner' }).click();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();

  await page.getByRole('tab', { name: 'Compte' }).click();
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  await audit(page, 'account');
  await page.getByRole('button', { name: /^Mes applications/ }).click();
  await expect(page.getByRole('heading', { name: 'Mes applications' })).toBeFocused();
  await audit(page, 'bot apps');
});

test.describe('start-up dialogs', () => {
  // The release notes are what this journey looks at.
  test.use({ releaseNotesSeen: false });

  test('the start-up dialogs pass the checker', async ({ page, sim }) => {
    // The scenario has to be in place before signing in, because the dialogs belong to the app's
    // start.
    await sim.reset('update');
    await signIn(page, sim);
    const notes = page.getByTestId('whats-new-dialog');
    await expect(notes.getByText('Nouveautés · v1.9.0')).toBeVisible();
    await audit(page, "what's new dialog");
    // The update offer is looked for once the notes are closed, so each dialog gets an audit of
    // its own.
    await notes.getByRole('button', { name: 'Super !' }).click();
    await expect(page.getByTestId('update-dialog').getByText('Mise à jour disponible')).toBeVisible();
    await audit(page, 'update offer');
  });
});

test('a wide window keeps a phone-wide column, with a favicon and a French noscript text', async ({
  page,
  sim,
  shot,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page, sim);
  const guild = page.getByTestId('tab-dashboard').getByRole('button', { name: /^Les Copains d'Abord/ });
  await expect(guild).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; the wait above is what makes the
  // `!` hold.
  const box = (await guild.boundingBox())!;
  // A column 480 wide starting at x = 400 ends at 880 and leaves 1280 - 880 = 400 on the right, a
  // difference of 0. The check below allows just under 2 pixels for rounding.
  expect(box.width).toBeLessThanOrEqual(480);
  // Centred: as much room on each side.
  expect(Math.abs(box.x - (1280 - (box.x + box.width)))).toBeLessThan(2);
  await shot('wide-window');
  await audit(page, 'dashboard, wide window');
  // Fetched by the test itself rather than read from the page, so these patterns see the HTML as
  // served, before a script has touched it.
  const html = await (await fetch(sim.url + '/')).text();
  expect(html).toMatch(/<noscript>[\s\S]*JavaScript[\s\S]*<\/noscript>/);
  expect(html).toMatch(/<html lang="fr"/);
  // The pattern expects `rel` before `href` inside the tag. The captured path is appended directly
  // to `sim.url`, so it must start with a slash.
  const icon = html.match(/<link rel="icon"[^>]*href="([^"]+)"/)?.[1];
  expect(icon).toBeDefined();
  const res = await fetch(sim.url + icon);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^image\//);
});
