import type { Bot, Guild } from '@/records/bots';

import { claimDashboardStart, releaseDashboardStart, sendingDashboard } from './dashboardStart';

const bot = (id: string): Bot => ({ id, name: `Bot ${id}`, avatar: null, online: true });
const guild = (id: string): Guild => ({ id, name: `Serveur ${id}`, icon: null, members: 3n });

/** A client that records each request and answers the bots with `bots`, the guilds with one per bot. */
function client(bots: () => Promise<Bot[]>) {
  const calls: string[] = [];
  return {
    calls,
    api: {
      bots: () => {
        calls.push('bots');
        return bots();
      },
      guilds: (botId: string) => {
        calls.push(`guilds ${botId}`);
        return Promise.resolve([guild(`${botId}-g`)]);
      },
    },
  };
}

describe('the dashboard requests sent as the session is read', () => {
  it('are taken by the first model: the bots and the first bot’s guilds, once; later ones ask afresh', async () => {
    const c = client(() => Promise.resolve([bot('a'), bot('b')]));
    sendingDashboard(c.api);
    await Promise.resolve();
    // React may draw the screen twice before showing it: both draws get the requests already sent.
    const first = claimDashboardStart(c.api);
    const again = claimDashboardStart(c.api);
    expect(again.sent).toBe(first.sent);
    expect(await first.api.bots()).toEqual([bot('a'), bot('b')]);
    expect(await first.api.guilds('a')).toEqual([guild('a-g')]);
    expect(c.calls).toEqual(['bots', 'guilds a']);
    // A refresh or another bot is asked for.
    await first.api.bots();
    await first.api.guilds('b');
    await first.api.guilds('a');
    expect(c.calls).toEqual(['bots', 'guilds a', 'bots', 'guilds b', 'guilds a']);
    // Once the screen is shown, the next dashboard (after a sign-out and in) sends its own.
    releaseDashboardStart(first.sent);
    const next = claimDashboardStart(c.api);
    expect(next.sent).not.toBe(first.sent);
    releaseDashboardStart(next.sent);
  });

  it('leave a refused bots request to the model, and its retry then finds the guilds afresh', async () => {
    let fail = true;
    const c = client(() => (fail ? Promise.reject(new Error('500')) : Promise.resolve([bot('a')])));
    sendingDashboard(c.api);
    const start = claimDashboardStart(c.api);
    await expect(start.api.bots()).rejects.toThrow('500');
    fail = false;
    expect(await start.api.bots()).toEqual([bot('a')]);
    expect(await start.api.guilds('a')).toEqual([guild('a-g')]);
    expect(c.calls).toEqual(['bots', 'bots', 'guilds a']);
    releaseDashboardStart(start.sent);
  });

  it('with nothing sent ahead, the first claim sends them, and a client of another session is not served', async () => {
    const mine = client(() => Promise.resolve([bot('a')]));
    const other = client(() => Promise.resolve([bot('z')]));
    sendingDashboard(mine.api);
    const start = claimDashboardStart(other.api);
    expect(await start.api.bots()).toEqual([bot('z')]);
    expect(await start.api.guilds('z')).toEqual([guild('z-g')]);
    expect(other.calls).toEqual(['bots', 'guilds z']);
    releaseDashboardStart(start.sent);
  });
});
