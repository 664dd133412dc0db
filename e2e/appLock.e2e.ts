/*
 * Checks that the browser build shows neither a lock screen nor a lock setting, first after
 * signing in and again after a reload, which must lead straight to the dashboard.
 */
import { expect, signIn, test } from './fixtures';

test.use({ releaseNotesSeen: true });

test('the browser build has no app lock: the account screen keeps its rows and a reload opens straight in', async ({
  page,
  sim,
  shot,
}) => {
  await signIn(page, sim);
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Compte' }).click();
  const account = page.getByTestId('tab-account');
  await expect(account.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();

  await expect(page.getByText("Verrouillage de l'application")).toHaveCount(0);
  // The one switch left is the offline alerts', which need the Android app.
  await expect(account.getByRole('switch')).toHaveCount(1);
  await expect(account.getByRole('switch', { name: 'Alertes hors ligne' })).toBeDisabled();
  // The lookahead leaves out the copy and code buttons. Comparing with a list also fixes the
  // number of rows and their order.
  const rows = account.getByRole('link').or(account.getByRole('button', { name: /^(?!Copier|Code A2F)/ }));
  await expect(rows).toHaveText([
    /Premium/,
    /Facturation/,
    /Authentification \(A2F\)/,
    /Mes applications/,
    /Se déconnecter/,
  ]);
  await shot('account-without-lock');

  // Cleared before the reload, so the bots request awaited below cannot be one from the first
  // visit.
  await sim.api.clearRequests();
  await page.reload();
  await expect(page.getByText('Tableau de bord').first()).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await expect
    .poll(async () => (await sim.requests({ path: '/isalvane/api/bots' })).length)
    .toBeGreaterThan(0);
});
