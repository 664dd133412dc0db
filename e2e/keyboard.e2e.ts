/*
 * Checks how sheets and dialogs treat the keyboard: they take the focus on opening, keep it while
 * Tab goes round, close on Escape and hand the focus back. focus() reads where the keyboard is,
 * tabsStayIn() walks both ways and returns the names it met, and reachable() tells whether a
 * control behind the dialog is cut off. These helpers read the page once without retrying, so a
 * journey first waits for the dialog to be visible or at rest.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, still, test } from './fixtures';

test.use({ releaseNotesSeen: true });

/** Where the keyboard is: inside which dialog (by name), or on the page, and the focused control's name. */
async function focus(page: Page) {
  return page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    // closest starts at the element itself, so a focused dialog container counts as inside. On the
    // bare page there is none, and the dialog is reported as null.
    const dialog = at?.closest('[role=dialog]');
    // French texts hold no-break spaces: compare them as plain ones.
    const plain = (s: string | null | undefined) => (s == null ? null : s.replace(/\s+/g, ' ').trim());
    // Only aria-label names the dialog, so one labelled another way would read as null here. A
    // control falls back to its text, and to an empty string when nothing has the focus.
    return {
      dialog: dialog ? plain(dialog.getAttribute('aria-label')) : null,
      name: plain(at?.getAttribute('aria-label') ?? at?.textContent) ?? '',
    };
  });
}

/** Whether the element can be reached at all while a modal is open (nothing around it is inert). */
const reachable = (target: Locator) => target.evaluate((el) => el.closest('[inert]') === null);

/** Tab and Shift+Tab `n` times each; the focus must never leave the dialog. */
async function tabsStayIn(page: Page, dialog: string, n: number) {
  // A set, since going round meets the same controls again; callers look at which names came up,
  // not how often.
  const seen = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    // For the trap to be tested, n has to exceed the number of controls or start near an end: only
    // a step past the last or first one could leave the dialog.
    for (let i = 0; i < n; i++) {
      await page.keyboard.press(key);
      const now = await focus(page);
      // The message names the press that got out, such as "after 3 × Shift+Tab".
      expect(now.dialog, `after ${i + 1} × ${key}`).toBe(dialog);
      seen.add(now.name);
    }
  }
  return seen;
}

async function openGuild(page: Page) {
  await page
    .getByTestId('tab-dashboard')
    .getByRole('button', { name: /^Les Copains d'Abord/ })
    .click();
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
}

test('a sheet opened from the keyboard takes the focus, keeps it, closes on Escape and gives it back', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openGuild(page);
  const opener = page.getByRole('button', { name: "Créateur d'embeds" });
  const search = page.getByRole('textbox', { name: 'Rechercher un module ou outil…' });
  // Focused and opened with Enter rather than clicked, so that the way in is the keyboard's and
  // there is a known place for the focus to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('tool-sheet');
  await still(sheet);
  expect((await focus(page)).dialog).toBe("Créateur d'embeds");
  // The page behind has to be inert, not merely covered; after closing, the same check expects the
  // opposite.
  expect(await reachable(search)).toBe(false);
  // Two controls only, the backdrop and "Fermer": a few presses go round them, never out.
  const seen = await tabsStayIn(page, "Créateur d'embeds", 5);
  expect(seen).toContain('Fermer');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(await reachable(search)).toBe(true);

  // "Fermer" from the keyboard too.
  await page.keyboard.press('Enter');
  // The Enter above reopens the sheet only because Escape had put the focus back on the opener.
  await still(sheet);
  await sheet.getByRole('button', { name: 'Fermer' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('a picker sheet: focus in, search and rows by Tab, Escape leaves the value, focus back on the field', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openGuild(page);
  await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('Bienvenue');
  await page.getByRole('button', { name: 'Bienvenue, Configurer' }).click();
  const field = page.getByRole('button', { name: /^Salon de bienvenue : / });
  // The field's name includes its current value. The same name is expected after Escape, which
  // shows that closing chose nothing.
  await expect(field).toHaveAccessibleName('Salon de bienvenue : #👋・bienvenue');
  await field.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('picker-sheet');
  await still(picker);
  expect((await focus(page)).dialog).toBe('Salon de bienvenue');
  expect(await reachable(page.getByRole('button', { name: 'Enregistrer' }))).toBe(false);
  // Four presses each way are enough to meet the search field and the "Aucun" row; the whole list
  // need not be walked.
  const seen = await tabsStayIn(page, 'Salon de bienvenue', 4);
  expect(seen).toContain('Rechercher…');
  expect(seen).toContain('Aucun');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(field).toHaveAccessibleName('Salon de bienvenue : #👋・bienvenue');
});

test('the unsaved-edits dialog: focus in, trapped, Escape keeps the edits and the focus returns', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openGuild(page);
  await page.getByTestId('tool-_cmds').click();
  await expect(page.getByRole('heading', { name: 'Commandes Discord' })).toBeVisible();
  // An edit has to be pending, or "Retour" would have nothing to ask about.
  await page.getByRole('switch', { name: '/ban' }).click();
  const back = page.getByRole('button', { name: 'Retour', exact: true });
  await back.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('unsaved-dialog');
  await expect(dialog.getByText('Abandonner les modifications ?')).toBeVisible();
  expect((await focus(page)).dialog).toBe('Abandonner les modifications ?');
  expect(await reachable(page.getByRole('switch', { name: '/ban' }))).toBe(false);
  const seen = await tabsStayIn(page, 'Abandonner les modifications ?', 3);
  // An exact list, not just a contains: these two buttons are the only stops. Sorted, because the
  // order met depends on where the focus started.
  expect([...seen].sort()).toEqual(['Abandonner', 'Continuer']);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(back).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Commandes Discord' })).toBeVisible();
  // Escape means "Continuer": the screen stays and the edit with it.
  await expect(page.getByRole('switch', { name: '/ban' })).not.toBeChecked();

  await page.keyboard.press('Enter');
  // That Enter landed on "Retour" again, thanks to the returned focus. The button is now focused
  // by name, so the journey does not depend on which one the dialog focuses first.
  await dialog.getByRole('button', { name: 'Abandonner' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
});

test.describe('start-up dialogs', () => {
  // The release notes are what this journey looks at.
  test.use({ releaseNotesSeen: false });

  test('start-up dialogs: focus in, trapped, Escape where back would close them', async ({ page, sim }) => {
    // Runs after the automatic reset to the default scenario and before sign-in, so the app starts
    // up with an update on offer.
    await sim.reset('update');
    await signIn(page, sim);
    const notes = page.getByTestId('whats-new-dialog');
    await expect(notes.getByText('Nouveautés · v1.9.0')).toBeVisible();
    expect((await focus(page)).dialog).toBe('Nouveautés · v1.9.0');
    expect(await tabsStayIn(page, 'Nouveautés · v1.9.0', 3)).toContain('Super !');
    await page.keyboard.press('Escape');
    // The notes have to be gone before the offer is examined, so that the focus read next belongs
    // to the second dialog.
    await expect(notes).toHaveCount(0);

    const offer = page.getByTestId('update-dialog');
    await expect(offer.getByText('Mise à jour disponible')).toBeVisible();
    expect((await focus(page)).dialog).toBe('Mise à jour disponible');
    const seen = await tabsStayIn(page, 'Mise à jour disponible', 4);
    expect(seen).toContain('Plus tard');
    expect(seen).toContain('Mettre à jour');
    // Escape here puts the offer off: the dashboard is left ready to use.
    await page.keyboard.press('Escape');
    await expect(offer).toHaveCount(0);
    await expect(
      page.getByTestId('tab-dashboard').getByRole('button', { name: /^Les Copains d'Abord/ }),
    ).toBeVisible();
  });
});
