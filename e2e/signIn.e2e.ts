/*
 * Checks how a session begins, lasts and fails to begin: sign-in through a Discord page held in a
 * frame, a reload, a closed or refused attempt, and a damaged stored entry. The first two tests
 * click through the login screen themselves; the last takes a ready session from `signIn`. The
 * outcome is read from the screen, the `session` cookie and localStorage.
 */
import { expect, signIn, test } from './fixtures';

test('signs in with Discord, stays signed in across a reload, and keeps the token encrypted', async ({
  page,
  sim,
  shot,
}) => {
  await page.goto(sim.url + '/');
  await expect(page.getByRole('button', { name: 'Se connecter avec Discord' })).toBeVisible();
  await expect(page.getByText('Gère tes bots Discord et tes serveurs,')).toBeVisible();
  await expect(page.getByText('Connexion sécurisée · A2F intégrée')).toBeVisible();
  await shot('login');

  await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
  await expect(page.getByText('Connexion Discord')).toBeVisible();
  // The Discord page is a separate document, so its buttons are found through the frame and not
  // through `page`.
  const frame = page.frameLocator('iframe[title="Discord"]');
  await expect(frame.getByRole('button', { name: 'Autoriser' })).toBeVisible();
  await shot('sign-in-page');
  await frame.getByRole('button', { name: 'Autoriser' }).click();

  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Compte' })).toBeVisible();
  await shot('home');

  const cookie = (await page.context().cookies()).find((c) => c.name === 'session');
  expect(cookie?.value).toBeTruthy();
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // All of localStorage is searched as one string, so the token would be found under any key. The
  // cookie is checked for a value first, as there must be a token to search for.
  expect(stored).not.toContain(cookie!.value);

  // Requests after sign-in carry the session the sign-in page created.
  const me = await page.evaluate(async () => (await fetch('/isalvane/api/bots')).status);
  expect(me).toBe(200);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se connecter avec Discord' })).toHaveCount(0);
});

test('a closed or refused sign-in says "Connexion annulée." and stays on the login screen', async ({
  page,
  sim,
  shot,
}) => {
  await page.goto(sim.url + '/');
  await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
  // This closes the app's own window around the frame; the second attempt refuses inside the
  // frame. Both must end in the same message.
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText('Connexion annulée.')).toBeVisible();
  await shot('cancelled');

  await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
  await page.frameLocator('iframe[title="Discord"]').getByRole('button', { name: 'Refuser' }).click();
  await expect(page.getByText('Connexion annulée.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se connecter avec Discord' })).toBeVisible();
  expect((await page.context().cookies()).find((c) => c.name === 'session')).toBeUndefined();
});

test('a stored session that cannot be decrypted ends on the login screen', async ({ page, sim }) => {
  await signIn(page, sim);
  // The entry is overwritten rather than removed, so the app finds a session it cannot read. Only
  // the reload makes it read the entry again.
  await page.evaluate(() => localStorage.setItem('isalvane.secure.session', 'garbage'));
  await page.reload();
  // An entry that cannot be decrypted counts as signed out.
  await expect(page.getByRole('button', { name: 'Se connecter avec Discord' })).toBeVisible();
});
