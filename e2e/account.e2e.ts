/*
 * Drives the account tab against the simulator, setting the page's clock and the service's clock
 * separately so that the rotating code, its countdown and the clearing of the clipboard can be
 * checked at chosen instants. Expected codes are computed here with the simulator's own `totp` and
 * demo secret, then compared with what the page shows. Each test enters through `openAccount`, so
 * clocks, scenarios and faults are set before that call. The later tests cover the links, the
 * information sheet, sign-out and accounts in other states.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, still, test, type Sim } from './fixtures';
import { DEMO_TOTP_SECRET } from '../simulator/scenarios/account';
import { totp } from '../simulator/totp';

test.use({ releaseNotesSeen: true });

/**
 * Length of a code's window in milliseconds. Windows start at whole multiples of it since the
 * epoch, which is why boundaries are found by rounding up to a multiple.
 */
const WINDOW = 30_000;
/**
 * Splits the six digits the way the page prints them: "123456" becomes "123 456".
 */
const shown = (code: string) => `${code.slice(0, 3)} ${code.slice(3)}`;

/**
 * Returns once the sign-out button is visible, so callers can read the tab straight away.
 */
async function openAccount(page: Page, sim: Sim) {
  await signIn(page, sim);
  await page.getByRole('tab', { name: 'Compte' }).click();
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
}

const countdown = (page: Page) => page.getByText(/^Nouveau code dans \d+ s$/);

/**
 * Reads the number out of the sentence: "Nouveau code dans 12 s" gives 12. A text without digits
 * makes the match null and throws here.
 */
async function secondsShown(page: Page): Promise<number> {
  const text = await countdown(page).textContent();
  return Number(/(\d+)/.exec(text ?? '')![1]);
}

test('the live code follows the simulator across a window boundary and copies its digits', async ({
  page,
  context,
  sim,
  shot,
}) => {
  // A window boundary well ahead, so signing in happens inside the window that precedes it.
  const boundary = Math.ceil(Date.now() / WINDOW) * WINDOW + 2 * WINDOW;
  // One second into the window before the boundary, which leaves 29 s to sign in. If the real time
  // were 100 s, the boundary would be 120 + 60 = 180 s and the start 151 s.
  const start = boundary - WINDOW + 1_000;
  // Installed before the page is opened, so the app's first reading of the time is already this
  // one.
  await page.clock.install({ time: start });
  // An offset rather than a fixed instant: the simulator's time goes on running, in step with the
  // page's.
  await sim.api.clock({ offsetMs: start - Date.now() });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });

  await openAccount(page, sim);
  // Any instant inside a window gives the same code, so the start of each window stands for the
  // whole of it.
  const before = totp(DEMO_TOTP_SECRET, boundary - WINDOW);
  const after = totp(DEMO_TOTP_SECRET, boundary);
  // Two neighbouring windows could share a code by chance, and the change could then not be seen
  // on the page.
  expect(after).not.toBe(before);
  await expect(page.getByText(shown(before), { exact: true })).toBeVisible();
  await expect(page.getByText('Léa Moreau')).toBeVisible();
  await expect(page.getByText('3 bot(s) géré(s)')).toBeVisible();
  await expect(page.getByText('Isalvane v1.9.0 (19)')).toBeVisible();
  await shot('account');

  // Stop both clocks a few seconds before the boundary; from here on the page's time moves only by hand,
  // and the simulator answers with the code of the next window whenever it is asked.
  await page.clock.pauseAt(boundary - 4_000);
  await sim.api.clock({ nowMs: boundary + 500, frozen: true });
  // The request counts further down start from here, without those made while signing in.
  await sim.api.clearRequests();
  await page.clock.runFor(1_000);
  // The page now stands 3 s before the boundary. The starting number is read, not assumed, because
  // the lag explained below can vary; the loop then counts down from it.
  let expected = await secondsShown(page);
  // The app never counts ahead of the service: its dates have whole seconds, so it may lag by up to one.
  expect([5, 4, 3]).toContain(expected);

  const fill = page.getByTestId('two-factor-bar-fill');
  const track = page.getByTestId('two-factor-bar');
  const ratio = async () => (await fill.boundingBox())!.width / (await track.boundingBox())!.width;
  // With 4 s left the bar should fill 4 / 30, about 0.133 of its track; two decimals allow a
  // difference of up to 0.005.
  expect(await ratio()).toBeCloseTo(expected / 30, 2);

  // Starting from 4, this takes three steps and stops with 1 on screen. The old code has to stay
  // up through each of them.
  while (expected > 1) {
    await page.clock.runFor(1_000);
    expected -= 1;
    await expect(countdown(page)).toHaveText(`Nouveau code dans ${expected} s`);
    await expect(page.getByText(shown(before), { exact: true })).toBeVisible();
  }
  await shot('last-second');
  // The whole countdown ran without asking the service. The simulator is already in the next
  // window, so an early request would have brought the new code too soon.
  expect(await sim.requests({ path: '/isalvane/2fa/mobile-secret' })).toHaveLength(0);

  await page.clock.runFor(1_000);
  await expect(countdown(page)).toHaveText('Nouveau code dans 30 s');
  await expect(page.getByText(shown(after), { exact: true })).toBeVisible();
  expect(await ratio()).toBeCloseTo(1, 2);
  await page.clock.runFor(1_000);
  await expect(countdown(page)).toHaveText('Nouveau code dans 29 s');
  // Crossing the boundary costs exactly one request, and the second tick after it adds none.
  expect(await sim.requests({ path: '/isalvane/2fa/mobile-secret' })).toHaveLength(1);
  await shot('new-window');

  // Time flows again (the message's animation needs it), with both clocks agreeing.
  await sim.api.clock({ nowMs: await page.evaluate(() => Date.now()) });
  await page.clock.resume();
  await page.getByRole('button', { name: `Code A2F ${shown(after)}` }).click();
  await expect(page.getByText('Code copié')).toBeVisible();
  await still(page.getByText('Code copié'));
  // The clipboard gets the bare six digits, without the space shown on screen.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(after);
  await shot('copied');
});

/**
 * Runs from 30 down to 1 and never reaches 0: at 60 000 ms it gives 30 - 0 = 30, at 89 999 ms it
 * gives 30 - 29 = 1.
 */
const secondsLeftAt = (ms: number) => 30 - (Math.floor(ms / 1000) % 30);

test("on a service clock 40 s ahead: the countdown is the service's, the phone is told, the last seconds turn red and a copied code is cleared", async ({
  page,
  context,
  sim,
  shot,
}) => {
  // Twenty-five seconds before a service boundary well ahead; the phone's clock reads 40 s earlier.
  const boundary = Math.ceil(Date.now() / WINDOW) * WINDOW + 2 * WINDOW;
  const service = boundary - 25_000;
  await page.clock.install({ time: service - 40_000 });
  await sim.api.clock({ offsetMs: service - Date.now() });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });
  await openAccount(page, sim);

  // The service's dates have whole seconds: the gap is known to within one.
  const drift = page.getByText(/^L'horloge du téléphone a \d+ s d'écart avec le service\.$/);
  await expect(drift).toBeVisible();
  // The gap set above is 40 s, so one second either way is accepted.
  expect(['39', '40', '41']).toContain(/(\d+) s/.exec((await drift.textContent()) ?? '')![1]);
  const serviceNow = async () => (await sim.api.clock({})).nowMs;
  // The countdown is the service's, not the phone's (which would be 10 s apart from it). It never runs ahead
  // of the service, and lags it by less than the second its dates leave open (and the read in between).
  await expect
    .poll(async () => Math.abs((await secondsShown(page)) - secondsLeftAt(await serviceNow())))
    .toBeLessThanOrEqual(2);
  await shot('drift');

  const fill = page.getByTestId('two-factor-bar-fill');
  const colours = async () => ({
    text: await countdown(page).evaluate((el) => getComputedStyle(el).color),
    bar: await fill.evaluate((el) => getComputedStyle(el).backgroundColor),
  });
  const calm = await colours();
  // If the bar were red already, finding it red near the end would prove nothing.
  expect(calm.bar).not.toBe('rgb(237, 66, 69)');

  // Both clocks jump to 3 s before the boundary.
  const jump = async (to: number) => {
    // The distance is measured on the service's clock and applied to both, so the 40 s between
    // them stays as it was. The target must lie ahead, since the page's clock is only moved
    // forward.
    const by = to - (await serviceNow());
    await sim.api.clock({ advanceMs: by });
    await page.clock.fastForward(by);
  };
  await jump(boundary - 3_000);
  await expect(countdown(page)).toHaveText(/^Nouveau code dans [1-5] s$/);
  const ending = await colours();
  expect(ending.bar).toBe('rgb(237, 66, 69)');
  expect(ending.text).not.toBe(calm.text);
  await shot('last-seconds');

  await jump(boundary + 1_500);
  const next = totp(DEMO_TOTP_SECRET, boundary);
  await expect(page.getByText(shown(next), { exact: true })).toBeVisible();
  // 1.5 s into the window the service has 30 - 1 = 29 s left; one second either side covers the
  // lag and the time the steps take.
  await expect(countdown(page)).toHaveText(/^Nouveau code dans (30|29|28) s$/);
  expect(await colours()).toEqual(calm);

  await page.getByRole('button', { name: 'Copier le code de sécurité A2F' }).click();
  await expect(page.getByText('Code copié. Il sera effacé du presse-papiers dans 30 s.')).toBeVisible();
  const clip = () => page.evaluate(() => navigator.clipboard.readText());
  expect(await clip()).toBe(next);
  await shot('copied');
  // One second more than the 30 s announced in the message, so the clearing has come due.
  await jump((await serviceNow()) + 31_000);
  await expect.poll(clip).toBe('');

  // Whatever the user copied since stays.
  await page.getByRole('button', { name: 'Copier le code de sécurité A2F' }).click();
  // The jump has moved on to another window, so this copy is no longer `next`; it is enough that
  // something was copied.
  await expect.poll(clip).not.toBe('');
  await page.evaluate(() => navigator.clipboard.writeText('une adresse'));
  // Past the deadline again, so a clearing that ignored the newer text would show in the read
  // below.
  await jump((await serviceNow()) + 31_000);
  await expect(countdown(page)).toBeVisible();
  expect(await clip()).toBe('une adresse');
});

test('the tiles open the service pages outside the app, the information sheet and the bot apps page; sign-out returns to the login screen', async ({
  page,
  context,
  sim,
  shot,
}) => {
  await openAccount(page, sim);
  for (const [name, path] of [
    ['Premium', '/isalvane/tarifs'],
    ['Facturation', '/isalvane/billing'],
  ]) {
    // The wait is set up before the click and awaited after it, so a tab that opens at once is not
    // missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(sim.url + path);
    // No handle back to the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  }
  // With both tabs closed, the app's own page must be the only one left, and still the same one.
  expect(context.pages()).toEqual([page]);

  await page.getByRole('button', { name: 'Authentification (A2F)' }).click();
  const sheet = page.getByTestId('two-factor-info');
  await expect(sheet.getByText('Double authentification (A2F)')).toBeVisible();
  await expect(
    sheet.getByText(
      "Ton code à 6 chiffres est affiché dans la carte ci-dessus. Appuie sur « Copier » pour l'utiliser lors d'une connexion.",
    ),
  ).toBeVisible();
  await still(sheet);
  await shot('info-sheet');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toBeHidden();

  // The browser cannot watch the bots once closed: the setting is there, off, and says where alerts live.
  const alerts = page.getByRole('switch', { name: 'Alertes hors ligne' });
  await expect(alerts).toBeDisabled();
  await expect(alerts).not.toBeChecked();
  await expect(page.getByText("Les alertes ont besoin de l'application Android.").first()).toBeVisible();
  await page.getByTestId('offline-alerts-setting').scrollIntoViewIfNeeded();
  await shot('offline-alerts');

  await page.getByRole('button', { name: 'Mes applications' }).click();
  await expect(page.getByRole('heading', { name: 'Mes applications' })).toBeVisible();
  // The account tab's own button must be out of sight while the page opened from it is showing.
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeHidden();
  await shot('bot-apps');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter avec Discord' })).toBeVisible();
  // Nothing sent after sign-out carries the session any more.
  expect((await page.context().cookies()).find((c) => c.name === 'session')).toBeUndefined();
  // Sent from inside the page, so the browser adds whatever cookies it still holds; the service
  // must refuse it all the same.
  expect(await page.evaluate(async () => (await fetch('/isalvane/api/me')).status)).toBe(401);
  await shot('signed-out');
});

test.describe('what the account tab shows for other accounts', () => {
  // Each entry pairs a simulator scenario, also used as the test's title and picture name, with
  // the texts to expect. `as const` keeps the entries as pairs, so the two halves have their own
  // types.
  for (const [scenario, expectations] of [
    [
      'two-factor-off',
      ['A2F non activée. Active-la depuis Sécurité ci-dessous', 'pour générer un code ici.'],
    ],
    ['two-factor-no-code', ['— — — — — —', 'Nouveau code dans']],
    ['empty', ['0 bot(s) géré(s)']],
  ] as const) {
    test(scenario, async ({ page, sim, shot }) => {
      await sim.reset(scenario);
      await openAccount(page, sim);
      // A string matches part of a text, so "Nouveau code dans" is found whatever number of
      // seconds follows it.
      for (const text of expectations) await expect(page.getByText(text)).toBeVisible();
      await shot(scenario);
    });
  }

  test('a profile that cannot be loaded leaves the header defaults', async ({ page, sim }) => {
    // In place before signing in, so the first request for the profile already fails.
    await sim.api.fault({ path: '/isalvane/api/me', status: 500, body: 'oups', times: 0 });
    await openAccount(page, sim);
    // `exact` is needed because other texts may end in the same character.
    await expect(page.getByText('…', { exact: true })).toBeVisible();
    await expect(page.getByText('Connecté avec Discord')).toBeVisible();
  });
});
