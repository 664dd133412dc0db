/*
 * Drives the Discord commands screen of a guild in a real browser against the worker's simulator,
 * from sign-in to the request that applying sends. Journeys enter through openCommands, then read
 * the state back from the page itself: the number beside a group heading tells how many of its
 * commands are shown, and the number in the apply button tells how many changes are pending.
 * Faults and scenarios have to be set before openCommands when they concern the first load,
 * because that call already opens the screen. What goes to Discord is checked on the requests the
 * simulator recorded, not only on the messages shown.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, still, test, type Sim } from './fixtures';

test.use({ releaseNotesSeen: true });

const COPAINS = '1100000000000000001';
/**
 * Used both to place faults and to filter the recorded requests, so the two speak of the same
 * endpoint.
 */
const APPLY = `/isalvane/api/guild/${COPAINS}/commands/apply`;

async function openCommands(page: Page, sim: Sim, guild: RegExp) {
  // An update offer at start-up belongs to another journey: put it off whenever it shows.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Plus tard' }), (later) => later.click());
  // The handler above has to be in place first: Playwright runs it only ahead of actions and
  // waiting assertions that come after its registration.
  await signIn(page, sim);
  await page.getByTestId('tab-dashboard').getByRole('button', { name: guild }).click();
  await page.getByTestId('tool-_cmds').click();
  // The heading is there even when the list failed to load, which the failed-load journey relies
  // on. Callers wait for the content they need themselves.
  await expect(page.getByRole('heading', { name: 'Commandes Discord' })).toBeVisible();
}

test('search, filter, switch, discard, switch again and apply to Discord', async ({ page, sim, shot }) => {
  await openCommands(page, sim, /^Les Copains d'Abord/);
  await expect(page.getByText('Modération (5)')).toBeVisible();
  await expect(page.getByText('/warn', { exact: true })).toBeVisible();
  // This button together with the absence of "Annuler" is how the screen shows that nothing is
  // pending; the same pair is checked again after a discard and after an apply.
  await expect(page.getByRole('button', { name: 'Resynchroniser Discord' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Annuler' })).toHaveCount(0);
  await shot('list');

  const search = page.getByRole('textbox', { name: 'Rechercher une commande…' });
  // The spaces and capitals are deliberate: the search has to trim and ignore case. Neither /warn
  // nor /ticket contains "list"; they stay because one of their subcommands does.
  await search.fill('  LIST ');
  await expect(page.getByText('Modération (1)')).toBeVisible();
  await expect(page.getByText('Utilitaires (1)')).toBeVisible();
  await expect(page.getByText('/warn', { exact: true })).toBeVisible();
  await expect(page.getByText('/ticket', { exact: true })).toBeVisible();
  await expect(page.getByText('/ban', { exact: true })).toHaveCount(0);
  // The opening bracket ties the pattern to a group heading, whatever its count: a group without a
  // hit loses its heading too.
  await expect(page.getByText(/^Divertissement \(/)).toHaveCount(0);
  await shot('search');
  // Emptied so that the counts below come from the filter alone.
  await search.fill('');

  await page.getByRole('radio', { name: 'Utilitaires' }).click();
  await expect(page.getByText('Utilitaires (4)')).toBeVisible();
  await expect(page.getByText('Modération (5)')).toHaveCount(0);
  await shot('filter');
  await page.getByRole('radio', { name: 'Toutes' }).click();
  await expect(page.getByText('Modération (5)')).toBeVisible();

  // Names match as substrings by default, so exact keeps this to the command's own switch. A
  // locator is looked up again at each use, which lets this one serve through every redraw below.
  const warn = page.getByRole('switch', { name: '/warn', exact: true });
  await warn.click();
  await expect(warn).not.toBeChecked();
  // warn, its add and remove, and list, which ticket's list shares.
  await expect(page.getByRole('button', { name: 'Appliquer sur Discord (4)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Annuler' })).toBeVisible();
  await page.getByRole('button', { name: '3 sous-commande(s) /warn' }).click();
  // Nobody touched these two: switching /warn off took them along.
  for (const sub of ['/add', '/remove'])
    await expect(page.getByRole('switch', { name: sub })).not.toBeChecked();
  await shot('pending');

  await page.getByRole('button', { name: 'Annuler' }).click();
  // Discarding restores the command and the subcommands that followed it, and the card stays open,
  // since /add is found without unfolding it again.
  await expect(warn).toBeChecked();
  await expect(page.getByRole('switch', { name: '/add' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Resynchroniser Discord' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Annuler' })).toHaveCount(0);

  await warn.click();
  // Back on while /warn stays off: the subcommand returns to its loaded state and leaves the
  // count, 4 - 1 = 3. The button counts differences from what was loaded, not clicks.
  await page.getByRole('switch', { name: '/remove' }).click();
  await expect(page.getByRole('switch', { name: '/remove' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Appliquer sur Discord (3)' })).toBeVisible();

  // The changes are shown before they are sent; going back keeps every one of them.
  await page.getByRole('button', { name: 'Appliquer sur Discord (3)' }).click();
  const preview = page.getByTestId('apply-preview');
  await expect(preview.getByRole('heading', { name: 'Vérifier les changements (3)' })).toBeVisible();
  // list is shared with /ticket: it is listed once, where the list first shows it.
  await expect(preview.getByText('Modération (3)')).toBeVisible();
  await expect(preview.getByText(/^Utilitaires/)).toHaveCount(0);
  // The preview puts the parent in front of a subcommand, "/warn add", where the switch in the
  // list is only "/add".
  for (const [name, state] of [
    ['/warn', 'désactivée'],
    ['/warn add', 'désactivée'],
    ['/warn list', 'désactivée'],
  ])
    await expect(preview.getByLabel(`${name}, ${state}`, { exact: true })).toBeVisible();
  await still(preview);
  await shot('preview');
  await preview.getByRole('button', { name: 'Revenir' }).click();
  await expect(preview).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Appliquer sur Discord (3)' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '/remove' })).toBeChecked();
  // Opening the preview and leaving it must send nothing. This reads the record once, without
  // retrying, so it comes after the preview has closed.
  expect(await sim.requests({ path: APPLY, method: 'POST' })).toEqual([]);

  // The delay holds the answer back long enough for the busy state to be seen. No status or body
  // is given, so the apply still succeeds afterwards.
  await sim.api.fault({ method: 'POST', path: APPLY, delayMs: 1200 });
  await page.getByRole('button', { name: 'Appliquer sur Discord (3)' }).click();
  await preview.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByRole('button', { name: 'Synchronisation…' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Annuler' })).toBeDisabled();
  await shot('applying');

  await expect(page.getByText('Commandes appliquées et synchronisées sur Discord.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resynchroniser Discord' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Annuler' })).toHaveCount(0);
  // The applied state is the new baseline: the switch stays off, yet nothing counts as pending any
  // more.
  await expect(warn).not.toBeChecked();
  await shot('applied');

  // One request, the very one a direct apply of these switches sends.
  const requests = await sim.requests({ path: APPLY, method: 'POST' });
  expect(requests).toHaveLength(1);
  // The order counts in this comparison. "remove" is absent because it was switched back on,
  // "list" goes once although two commands share it, and subcommands travel under their bare
  // names. The mode goes along with each change even though only the switch was touched.
  expect(JSON.parse(requests[0].body ?? '')).toEqual({
    changes: [
      { command: 'warn', enabled: false, mode: 'staff' },
      { command: 'add', enabled: false, mode: 'staff' },
      { command: 'list', enabled: false, mode: 'all' },
    ],
  });
});

test('a refused apply keeps the change; a failed load offers to try again', async ({ page, sim, shot }) => {
  // Valid JSON with status 200 but the wrong shape: a number where the groups belong has to count
  // as a failed load. The fault is spent on that load, since the retry below succeeds without
  // clearing it.
  await sim.api.fault({
    path: `/isalvane/api/guild/${COPAINS}/commands`,
    status: 200,
    body: '{"groups": 5}',
  });
  await openCommands(page, sim, /^Les Copains d'Abord/);
  await expect(page.getByText('Impossible de charger les commandes.')).toBeVisible();
  await expect(page.getByRole('button', { name: /Resynchroniser|Appliquer/ })).toHaveCount(0);
  await shot('load-failed');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Modération (5)')).toBeVisible();

  // The refusal comes with status 200, so only "ok" in the body tells it from a success. The
  // service's own text is what the user must see.
  await sim.api.fault({
    method: 'POST',
    path: APPLY,
    status: 200,
    body: { ok: false, error: 'Quota atteint.' },
  });
  await page.getByRole('switch', { name: '/kick' }).click();
  await page.getByRole('button', { name: 'Appliquer sur Discord (1)' }).click();
  await page.getByTestId('apply-preview').getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByText('Quota atteint.')).toBeVisible();
  // Still one change pending, so the user can apply again without redoing it.
  await expect(page.getByRole('button', { name: 'Appliquer sur Discord (1)' })).toBeVisible();
  await shot('apply-refused');
});

test('a seasonal group is there on the first load and gone on the next', async ({ page, sim, shot }) => {
  await openCommands(page, sim, /^éclipse/);
  // This name has a typographic apostrophe, unlike the straight one in "Les Copains d'Abord"; the
  // wrong one would find nothing.
  await page.getByRole('radio', { name: 'Événement d’été' }).click();
  await expect(page.getByText('Événement d’été (1)')).toBeVisible();
  await shot('seasonal');
  // Leaving the screen and opening it again is what causes the second load.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByTestId('tool-_cmds').click();
  // Waiting for a loaded group comes first: on a list still loading, the absence checked next
  // would prove nothing. It also shows that the filter chosen before, whose group is gone, does
  // not leave the list empty.
  await expect(page.getByText('Modération (5)')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Événement d’été' })).toHaveCount(0);
});

test('a guild of 100 commands with 25 subcommands each stays windowed and counts every change', async ({
  page,
  sim,
  shot,
}) => {
  // Before sign-in, so the app never loads the default guild. No clean-up is needed, as the
  // simulator is reset ahead of every journey.
  await sim.reset('big');
  await openCommands(page, sim, /^Les Copains d'Abord/);
  await expect(page.getByText('Lot 1 (20)')).toBeVisible();
  // Only the cards near the screen are drawn.
  expect(await page.getByRole('switch').count()).toBeLessThan(100);
  // The short name is enough while the card is folded. Once it is open, /commande001-option25 and
  // the like contain it too, and the last journey has to ask for exact.
  await page.getByRole('switch', { name: '/commande001' }).click();
  // commande001 and the 22 of its 25 subcommands that were on.
  await expect(page.getByRole('button', { name: 'Appliquer sur Discord (23)' })).toBeVisible();
  await page.getByRole('radio', { name: 'Lot 5' }).click();
  await expect(page.getByText('Lot 5 (20)')).toBeVisible();
  await page.getByRole('textbox', { name: 'Rechercher une commande…' }).fill('commande100-option25');
  await expect(page.getByText('/commande100', { exact: true })).toBeVisible();
  // The hit is a subcommand: its card is open already.
  await expect(page.getByRole('button', { name: '25 sous-commande(s) /commande100' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // Pending changes survive the filter and the search that hide them: 23 from commande001, out of
  // sight here, plus this one make 24.
  await page.getByRole('switch', { name: '/commande100-option25' }).click();
  await expect(page.getByRole('button', { name: 'Appliquer sur Discord (24)' })).toBeVisible();
  await shot('big');

  // A long preview draws only the rows near its window.
  await page.getByRole('textbox', { name: 'Rechercher une commande…' }).fill('');
  await page.getByRole('radio', { name: 'Toutes' }).click();
  // Eight whole commands more: about two hundred changes, far more rows than a window holds.
  for (let n = 2; n <= 9; n++) await page.getByRole('switch', { name: `/commande00${n}` }).click();
  const apply = page.getByRole('button', { name: /^Appliquer sur Discord \(\d+\)$/ });
  // The total is taken from the button rather than worked out: "(215)" would give 215. Without a
  // match it becomes NaN, and the preview heading expected below is then not found.
  const count = Number(/\((\d+)\)/.exec((await apply.textContent()) ?? '')?.[1]);
  await apply.click();
  const preview = page.getByTestId('apply-preview');
  await expect(preview.getByRole('heading', { name: `Vérifier les changements (${count})` })).toBeVisible();
  await expect(preview.getByText('Lot 1 (', { exact: false })).toBeVisible();
  await still(preview);
  // Rows are counted by the state that ends their label. With about 200 changes, fewer than about
  // 100 rows may be drawn.
  expect(await preview.getByLabel(/ (activée|désactivée)$/).count()).toBeLessThan(count / 2);
  await shot('big-preview');
  await preview.getByRole('button', { name: 'Revenir' }).click();
  await expect(page.getByRole('button', { name: `Appliquer sur Discord (${count})` })).toBeVisible();
});

test('a switched card keeps its inside and every card below in place', async ({ page, sim }) => {
  await sim.reset('big');
  await openCommands(page, sim, /^Les Copains d'Abord/);
  // Opened before measuring, so the card that gets switched has its 25 subcommands inside, where a
  // rewrap would show.
  await page.getByRole('button', { name: '25 sous-commande(s) /commande001' }).click();
  await expect(page.getByRole('switch', { name: /^\/commande001-option25/ })).toBeVisible();
  // What each card holds, and where: the changed border grows outwards only, so nothing inside rewraps
  // and the list does not move.
  const insides = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="command-commande"]')).map((card) => {
        // The first child is measured rather than the card, so a change of the outer border alone
        // does not count while a shift of the content does.
        const r = (card.firstElementChild as Element).getBoundingClientRect();
        // One string per card, its test id first and then a space: measured() splits on that space
        // to get the id back.
        return `${card.getAttribute('data-testid')} ${r.x},${r.y} ${r.width}×${r.height}`;
      }),
    );
  // The list mounts its cards in batches after the first ones are shown: measure once it has settled.
  let before: string[] = [];
  await expect
    .poll(
      async () => {
        const now = await insides();
        // Settled means two equal samples in a row, 300 ms apart. With no card at all the first
        // sample already equals the empty start, which is why the length is checked after the
        // poll.
        const settled = now.join('\n') === before.join('\n');
        before = now;
        return settled;
      },
      { intervals: [300] },
    )
    .toBe(true);
  expect(before.length).toBeGreaterThan(1);
  // The list may mount more cards meanwhile: the ones measured before must all be where they were.
  const measured = async () => {
    // Cards mounted later are left out, but a measured card that disappeared would still fail the
    // comparison with before.
    const ids = new Set(before.map((b) => b.split(' ')[0]));
    return (await insides()).filter((line) => ids.has(line.split(' ')[0]));
  };
  const sw = page.getByRole('switch', { name: '/commande001', exact: true });
  await sw.click();
  await expect(page.getByRole('button', { name: 'Appliquer sur Discord (23)' })).toBeVisible();
  // The measurement does not retry, so the new count is awaited first: it shows that the switch
  // has taken effect.
  expect(await measured()).toEqual(before);
  // Switching back is not a discard. The command and the 22 subcommands return to their loaded
  // state, while the other 3 are now changes of their own.
  await sw.click();
  // On again: all 25 subcommands are on, the 3 that were off included.
  await expect(page.getByRole('button', { name: 'Appliquer sur Discord (3)' })).toBeVisible();
  expect(await measured()).toEqual(before);
});
