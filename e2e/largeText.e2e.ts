/*
 * Walks through the main screens with the app's font scale set to 2 and collects the texts that
 * are cut or split. The walk is a list of named steps inside one test; each step starts from the
 * screen the step before it left, so their order can't change. After each step the page is
 * captured, passed to the accessibility checker and then read by two functions that run inside the
 * browser. Their findings gather per screen and are asserted only at the end, so one run reports
 * them for the whole walk.
 */
import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, signIn, still, test } from './fixtures';

test.use({ releaseNotesSeen: true });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the scale is already
  // stored when the app first reads it. It must be registered before the page is loaded.
  await page.addInitScript(() => localStorage.setItem('isalvane.fontScale', '2'));
});

/**
 * Texts cut by a box that hides what overflows it: the text's own box, or one around it up to the nearest
 * scrolling one. Texts that end in an ellipsis on purpose are left out.
 */
async function clipped(page: Page): Promise<string[]> {
  // The callback is serialised and run in the browser: it can use nothing from this module, and
  // what it returns must be plain data, hence strings.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir=auto], input'))) {
      if (el.closest('[aria-hidden="true"], [inert]') || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      const box = el.getBoundingClientRect();
      // Only boxes that reach into the window's height are judged. In a window 800 high, a box
      // from 790 to 830 is kept and one from 810 to 850 is skipped.
      if (box.bottom < 0 || box.top > innerHeight || box.height === 0) continue;
      // An input has no text content, so its typed value stands in. Forty characters are enough to
      // recognise the text in the report.
      const text = (el.textContent || (el as HTMLInputElement).value || '').trim().slice(0, 40);
      if (text === '') continue;
      // A field scrolls its own text: only the boxes around it can cut it.
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      // scrollWidth and clientWidth are whole numbers rounded from fractional layout, so a
      // difference of one pixel proves nothing: 121 in a box of 120 passes, 122 counts.
      let cut = !field && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      // Text larger than its box is still drawn when overflow is visible; it is lost only when the
      // box hides it.
      cut &&= style.overflow !== 'visible';
      for (let up = el.parentElement; !cut && up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        // Past a scrolling box the text can be brought into view, so boxes further out are not
        // looked at.
        if (/(auto|scroll)/.test(s.overflow + s.overflowX + s.overflowY)) break;
        if (s.overflow === 'visible' && s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        cut =
          box.right > clip.right + 1 ||
          box.bottom > clip.bottom + 1 ||
          box.left < clip.left - 1 ||
          box.top < clip.top - 1;
      }
      if (cut) out.push(text);
    }
    return out;
  });
}

/** Words the layout split across two lines ("Événement / s"): a word drawn on more than one line. */
async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement;
      if (!host || host.closest('[aria-hidden="true"], [inert]') || host.getClientRects().length === 0)
        continue;
      const box = host.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight) continue;
      const text = node.textContent ?? '';
      // Words are runs of non-space characters within one text node; the match index is an offset
      // in that node, which is what the range needs.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives one rectangle per line its text is drawn on. Rounding merges tops such as
        // 100.2 and 100.4 into one line, while a second line at 144 adds another entry and reports
        // the word. Empty rectangles are dropped, as one at a line's edge would count as a line.
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) out.push(match[0]);
      }
    }
    return out;
  });
}

test('every main screen and sheet at 200 % text: no text cut by its box nor word broken, checker clean, screenshots', async ({
  page,
  sim,
  shot,
}) => {
  await signIn(page, sim);
  // The setting took: a title at 18 is drawn at 36.
  const title = page.getByRole('heading', { name: 'Tableau de bord' }).first();
  await expect(title).toHaveCSS('font-size', '36px');
  const screens: [string, () => Promise<void>][] = [
    ['dashboard', async () => {}],
    [
      'server',
      async () => {
        await page
          .getByTestId('tab-dashboard')
          .getByRole('button', { name: /^Les Copains d'Abord/ })
          .click();
        await expect(page.getByRole('heading', { name: "Les Copains d'Abord" })).toBeVisible();
      },
    ],
    [
      'tool-sheet',
      async () => {
        await page.getByRole('button', { name: "Créateur d'embeds" }).click();
        await still(page.getByTestId('tool-sheet'));
      },
    ],
    [
      'module-form',
      async () => {
        // The sheet from the step before covers the screen: it must be gone before the search box
        // is used.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('tool-sheet')).toHaveCount(0);
        await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('Bienvenue');
        await page.getByRole('button', { name: 'Bienvenue, Configurer' }).click();
        await expect(page.getByRole('heading', { name: 'Bienvenue', exact: true })).toBeVisible();
      },
    ],
    [
      'picker-sheet',
      async () => {
        await page.getByRole('button', { name: /^Salon de bienvenue : / }).click();
        await still(page.getByTestId('picker-sheet'));
      },
    ],
    [
      'commands',
      async () => {
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
        await page.getByRole('button', { name: 'Retour', exact: true }).click();
        // The search text is still there on return; emptying it brings back the cards it had
        // filtered out.
        await page.getByRole('textbox', { name: 'Rechercher un module ou outil…' }).fill('');
        await page.getByTestId('tool-_cmds').click();
        await expect(page.getByRole('heading', { name: 'Commandes Discord' })).toBeVisible();
      },
    ],
    [
      'commands-preview',
      async () => {
        await page.getByRole('switch', { name: '/ban' }).click();
        await page.getByRole('button', { name: /^Appliquer sur Discord/ }).click();
        await expect(page.getByRole('heading', { name: /^Vérifier les changements/ })).toBeVisible();
      },
    ],
    [
      'account',
      async () => {
        await page.getByRole('button', { name: 'Revenir' }).click();
        await page.getByRole('button', { name: 'Annuler' }).click();
        // Two returns: from the commands to the server screen, then to the dashboard, where the
        // tabs are.
        await page.getByRole('button', { name: 'Retour', exact: true }).click();
        await page.getByRole('button', { name: 'Retour', exact: true }).click();
        await page.getByRole('tab', { name: 'Compte' }).click();
        await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
      },
    ],
    [
      'bot-apps',
      async () => {
        await page.getByRole('button', { name: /^Mes applications/ }).click();
        await expect(page.getByRole('heading', { name: 'Mes applications' })).toBeVisible();
      },
    ],
  ];
  const cut: Record<string, string[]> = {};
  const broken: Record<string, string[]> = {};
  for (const [name, go] of screens) {
    await go();
    // Positions are read as they stand, so a screen still moving would give false cuts.
    await page.waitForTimeout(300);
    await shot(`200-${name}`);
    await audit(page, `${name} at 200 %`);
    const texts = await clipped(page);
    // A screen gets a key only when something was found, so a clean walk leaves the empty object
    // expected below.
    if (texts.length > 0) cut[name] = texts;
    const words = await brokenWords(page);
    if (words.length > 0) broken[name] = words;
  }
  // Logged before the assertions: a failure of the first would otherwise hide the second list.
  console.log(`[a11y] texts cut at 200 %: ${JSON.stringify(cut)}; words broken: ${JSON.stringify(broken)}`);
  expect(cut).toEqual({});
  expect(broken).toEqual({});
});
