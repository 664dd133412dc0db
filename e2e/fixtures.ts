import path from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import appConfig from '../app.config';
import { simControl, type RecordedRequestView } from '../simulator/client';
import { startSimulator } from '../simulator/server';

export const DIST = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
// Outside Playwright's output folder, which every run empties.
export const SHOTS = path.resolve(__dirname, '..', 'screenshots');

export interface Sim {
  url: string;
  /** A raw control request under /__sim/ (JSON in, JSON out). */
  control(pathname: string, body?: unknown, method?: string): Promise<unknown>;
  /** The typed control client (faults, clock, sessions, app-version…). */
  api: ReturnType<typeof simControl>;
  /** Back to a scenario with no faults and no recorded requests. */
  reset(scenario?: string): Promise<void>;
  requests(filter: { path?: string; method?: string; pathPrefix?: string }): Promise<RecordedRequestView[]>;
}

type WorkerFixtures = { sim: Sim };

type TestFixtures = {
  shot: (name: string) => Promise<void>;
  /**
   * `test.use({ releaseNotesSeen: true })`: this build's release notes count as seen, so their dialog does not
   * cover the screens of a journey about something else.
   */
  releaseNotesSeen: boolean;
  /** The worker's simulator back to its default scenario before every journey (set up by itself). */
  freshSimulator: void;
};

/** Each worker has its own simulator serving the web build, so journeys never share state. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  releaseNotesSeen: [false, { option: true }],
  // Before any journey's own hooks: a journey sees none of what the previous one in its worker left behind
  // (a scenario, a fault, a shifted clock), whichever order the workers take the files in.
  freshSimulator: [
    async ({ sim }, use) => {
      await sim.reset();
      await use();
    },
    { auto: true },
  ],
  page: async ({ page, releaseNotesSeen }, use) => {
    if (releaseNotesSeen) {
      await page.addInitScript((code) => {
        try {
          localStorage.setItem('isalvane.pref.last_seen_code', code);
        } catch {
          // a frame of another origin, which is not the app
        }
      }, String(appConfig.android?.versionCode));
    }
    await use(page);
  },
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSimulator({ port: 0, webDir: DIST, buildSeconds: 3 });
      const url = server.url.replace(/\/$/, '');
      const api = simControl(url);
      const control = async (pathname: string, body?: unknown, method = 'POST') => {
        const res = await fetch(url + pathname, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await res.text();
        return text ? JSON.parse(text) : null;
      };
      await use({
        url,
        control,
        api,
        reset: async (scenario = 'default') => {
          await api.reset(scenario);
          await api.clearFaults();
          await api.clearRequests();
          await api.clock({ reset: true });
        },
        requests: (filter) => api.requests(filter),
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  shot: async ({ page }, use, testInfo) => {
    let n = 0;
    await use(async (name: string) => {
      n += 1;
      const file = `${testInfo.titlePath
        .slice(1)
        .join(' - ')
        .replace(/[^\w-]+/g, '_')}-${String(n).padStart(2, '0')}-${name}.png`;
      await page.screenshot({ path: path.join(SHOTS, file) });
    });
  },
});

export { expect };

/** Signs in through the simulator's demo Discord page, as a user would. */
export async function signIn(page: Page, sim: Sim) {
  await page.goto(sim.url + '/');
  await page.getByRole('button', { name: 'Se connecter avec Discord' }).click();
  const frame = page.frameLocator('iframe[title="Discord"]');
  await frame.getByRole('button', { name: 'Autoriser' }).click();
  await expect(page.getByText('Tableau de bord').first()).toBeVisible();
}

/** Waits until a sheet or a message has stopped moving, so a screenshot shows where it rests. */
export async function still(target: Locator) {
  let last: number | null = null;
  await expect
    .poll(async () => {
      const y = (await target.boundingBox())?.y ?? null;
      const resting = y !== null && last !== null && Math.abs(y - last) < 0.5;
      last = y;
      return resting;
    })
    .toBe(true);
}
