import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

test.use({ releaseNotesSeen: true });

// A phone upright and sideways, a tablet upright and sideways (or a desktop window).
const SIZES = [
  [412, 915],
  [915, 412],
  [800, 1280],
  [1280, 800],
] as const;

/** The widest the app's column grows: a phone's width, centred, rather than tiles stretched across a window. */
const COLUMN = 480;

/** The form's fields: its text boxes and its pickers ("Label : value"). */
const fields = (form: Locator) => form.locator('input, textarea, [role="button"][aria-label*=" : "]');

/** What does not fit: a page wider than the window, a visible control outside the column; and the column. */
function misfits(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.querySelector('[data-testid="app-column"]')!.getBoundingClientRect();
    if (document.documentElement.scrollWidth > window.innerWidth) out.push('the page scrolls sideways');
    // What each control draws (its first child: the icon or the label), not its touch area, which may
    // reach past the edge, as the back arrow's does.
    const controls = document.querySelectorAll('[role="button"], button, input, textarea, [role="heading"]');
    for (const el of Array.from(controls)) {
      const r = (el.firstElementChild ?? el).getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > window.innerHeight) continue;
      if (r.left < root.left - 0.5 || r.right > root.right + 0.5) {
        out.push(`${el.getAttribute('aria-label') ?? el.textContent} runs out of the column`);
      }
    }
    return { out, column: [root.left, root.width] };
  });
}

/** Nothing wider than the window, and every visible control inside the centred column, once screens settle. */
async function fitsWindow(page: Page, width: number) {
  // A screen that was just pushed slides in from the side: its controls are outside the column until it lands.
  await expect.poll(async () => (await misfits(page)).out).toEqual([]);
  const [left, columnWidth] = (await misfits(page)).column;
  expect(columnWidth).toBe(Math.min(width, COLUMN));
  expect(Math.abs(left - (width - columnWidth) / 2)).toBeLessThanOrEqual(0.5);
}

/** The fields wholly shown between the title bar and the save bar, the first field scrolled to the top. */
async function fieldsInView(page: Page, form: Locator) {
  await fields(form)
    .first()
    .evaluate((e) => e.scrollIntoView({ block: 'start' }));
  const band = (await form.boundingBox())!;
  // A short window has no save bar: "Enregistrer" is in the title bar.
  const bar = page.getByTestId('save-bar');
  const bottom = (await bar.count()) > 0 ? (await bar.boundingBox())!.y : band.y + band.height;
  const boxes = await fields(form).evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]),
  );
  return boxes.filter(([top, end]) => top >= band.y - 0.5 && end <= bottom + 0.5).length;
}

for (const [width, height] of SIZES) {
  test(`the main screens fit a ${width} × ${height} window`, async ({ page, sim }) => {
    await page.setViewportSize({ width, height });
    await signIn(page, sim);
    await expect(page.getByText('Tableau de bord').first()).toBeVisible();
    await fitsWindow(page, width);

    await page
      .getByTestId('tab-dashboard')
      .getByRole('button', { name: /^Les Copains d'Abord/ })
      .click();
    await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
    await expect(page.getByTestId('stats-header')).toBeVisible();
    await fitsWindow(page, width);

    await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('Bienvenue');
    await page.getByRole('button', { name: /^Bienvenue, Configurer/ }).click();
    await expect(page.getByRole('heading', { name: 'Bienvenue', exact: true })).toBeVisible();
    const form = page.getByTestId('module-form');
    await expect(fields(form).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
    await fitsWindow(page, width);
    expect(await fieldsInView(page, form)).toBeGreaterThanOrEqual(3);

    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByTestId('tab-button-account').click();
    await page.getByText('Mes applications', { exact: true }).click();
    await expect(page.getByTestId('bot-apps-list')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Installer' }).first()).toBeVisible();
    await fitsWindow(page, width);
  });
}
