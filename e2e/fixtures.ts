import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import { startSimulator } from '../simulator/server';

export const DIST = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
export const SHOTS = path.resolve(__dirname, '..', 'test-results', 'screens');

export interface Sim {
  url: string;
  /** POST a control request under /__sim/. */
  control(pathname: string, body?: unknown, method?: string): Promise<unknown>;
  reset(scenario?: string): Promise<void>;
  requests(query: Record<string, string>): Promise<SimRequest[]>;
}

export interface SimRequest {
  method: string;
  path: string;
  query?: string;
  headers: Record<string, string>;
  body: string;
}

type WorkerFixtures = { sim: Sim };

/** Each worker has its own simulator serving the web build, so journeys never share state. */
export const test = base.extend<{ shot: (name: string) => Promise<void> }, WorkerFixtures>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSimulator({ port: 0, webDir: DIST, buildSeconds: 3 });
      const url = server.url.replace(/\/$/, '');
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
        reset: async (scenario = 'default') => {
          await control('/__sim/reset', { scenario });
          await control('/__sim/fault', undefined, 'DELETE');
          await control('/__sim/requests', undefined, 'DELETE');
        },
        requests: async (query) =>
          (await control(`/__sim/requests?${new URLSearchParams(query)}`, undefined, 'GET')) as SimRequest[],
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
