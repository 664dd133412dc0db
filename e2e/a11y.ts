import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Names the libraries give their controls when nobody names them: English words and code names. */
const FOREIGN_WORDS =
  /(^|, )back$|\bclose modal\b|\bbottom sheet\b|\bbackdrop\b|\bsheet handle\b|\[object|\bundefined\b|\bnull\b|^\s*[,.]/i;
const CODE_NAME = /[a-z][A-Z][a-z]/;

export interface ControlIssue {
  what: string;
  problem: string;
}

/**
 * Every control a pointer or a reader can reach on the visible page, with its accessible name, its role and
 * its own box: Android's scanner, like the browser, measures the view's bounds, never its touch slop.
 */
export async function controlIssues(page: Page): Promise<{ count: number; issues: ControlIssue[] }> {
  const { out: found, headingProblems } = await page.evaluate(() => {
    const SELECTOR =
      'a[href], button, input, select, textarea, [role=button], [role=link], [role=switch], [role=checkbox], ' +
      '[role=radio], [role=tab], [role=option], [role=menuitem], [role=slider], [tabindex="0"]';
    const out: { tag: string; role: string; name: string; w: number; h: number; text: string }[] = [];
    const hiddenByModal = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null;
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        return (el.labels?.[0]?.textContent ?? el.placeholder ?? el.title ?? '').trim();
      }
      // As a reader hears it: the texts of the blocks inside, one after the other.
      const shown = el instanceof HTMLElement ? el.innerText : el.textContent;
      return (shown ?? el.getAttribute('title') ?? '').replace(/\s+/g, ' ').trim();
    };
    const roleOf = (el: Element): string => {
      const explicit = el.getAttribute('role');
      if (explicit) return explicit;
      const tag = el.tagName.toLowerCase();
      if (tag === 'a') return 'link';
      if (tag === 'button') return 'button';
      if (tag === 'input') return (el as HTMLInputElement).type === 'checkbox' ? 'checkbox' : 'textbox';
      if (tag === 'textarea') return 'textbox';
      if (tag === 'select') return 'combobox';
      return '';
    };
    for (const el of Array.from(document.querySelectorAll(SELECTOR))) {
      if (hiddenByModal(el)) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Only what is on screen: a windowed list keeps rows far below.
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      if ((el as HTMLElement).closest('[aria-disabled="true"]') && el.getAttribute('role') !== 'switch')
        continue;
      out.push({
        tag: el.tagName.toLowerCase(),
        role: roleOf(el),
        name: nameOf(el),
        w: box.width,
        h: box.height,
        text: (el.textContent ?? '').trim().slice(0, 40),
      });
    }
    const headings = Array.from(document.querySelectorAll('[role=heading], h1, h2, h3, h4, h5, h6')).filter(
      (h) =>
        !hiddenByModal(h) && h.getClientRects().length > 0 && getComputedStyle(h).visibility !== 'hidden',
    );
    const level = (h: Element) =>
      Number(h.getAttribute('aria-level') ?? /^H(\d)$/.exec(h.tagName)?.[1] ?? '2');
    const headingProblems: string[] = [];
    const tops = headings.filter((h) => level(h) === 1);
    if (tops.length > 1)
      headingProblems.push(`${tops.length} top headings: ${tops.map((h) => h.textContent).join(' | ')}`);
    for (const h of headings)
      if (headings.some((other) => other !== h && other.contains(h)))
        headingProblems.push(`heading "${h.textContent}" inside another heading`);
    return { out, headingProblems };
  });
  const issues: ControlIssue[] = headingProblems.map((problem) => ({ what: 'page', problem }));
  for (const c of found) {
    const what = `${c.role || c.tag} "${c.name || c.text}"`;
    if (!c.role) issues.push({ what, problem: 'no role' });
    if (!c.name) issues.push({ what, problem: 'no name' });
    else if (FOREIGN_WORDS.test(c.name) || CODE_NAME.test(c.name))
      issues.push({ what, problem: 'name not in French' });
    // Half a pixel of rounding in the browser's boxes.
    if (c.w < 47.5 || c.h < 47.5)
      issues.push({ what, problem: `target ${c.w.toFixed(0)} × ${c.h.toFixed(0)}` });
  }
  return { count: found.length, issues };
}

const COUNTED_IMPACTS = new Set(['critical', 'serious', 'moderate']);

/**
 * Runs the checker and the control check on the page as it is, prints what they found, and fails on any
 * critical, serious or moderate violation or any control without a French name, a role or a 48 × 48 box.
 */
export async function audit(page: Page, state: string): Promise<void> {
  // Off by default in the checker, as still experimental; voice control ("tap Compte") depends on it.
  const axe = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const bad = axe.violations.filter((v) => COUNTED_IMPACTS.has(v.impact ?? ''));
  const byRule = Object.fromEntries(bad.map((v) => [v.id, v.nodes.length]));
  const { count, issues } = await controlIssues(page);
  console.log(
    `[a11y] ${state}: ${bad.length === 0 ? 'no critical, serious or moderate violation' : JSON.stringify(byRule)}; ` +
      `${count - new Set(issues.map((i) => i.what)).size}/${count} controls named in French, with a role ` +
      `and a 48 × 48 target`,
  );
  const details = bad.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary).join(' | ')}`,
  );
  if (process.env.A11Y_REPORT) {
    // Survey mode, to list everything at once while working on it.
    for (const line of [...details, ...issues.map((i) => `${i.what}: ${i.problem}`)])
      console.log('   ', line);
    return;
  }
  expect(details, `accessibility violations on ${state}`).toEqual([]);
  expect(
    issues.map((i) => `${i.what}: ${i.problem}`),
    `controls on ${state}`,
  ).toEqual([]);
}
