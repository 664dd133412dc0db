/*
 * Checks how requests sent ahead of the dashboard are handed to the client its model uses. Each
 * case builds a recording service, may send the first requests with `sendingDashboard`, then asks
 * through `dashboardClient` and compares the log. Since the log keeps the order of calls, it shows
 * both which requests were reused and which went out again.
 */
import type { Bot, Guild } from '@/records/bots';

import { dashboardClient, sendingDashboard } from './dashboardStart';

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
        // The guild's id is built from the bot's, 'a' giving 'a-g', so a reply tells which bot it
        // was asked for.
        return Promise.resolve([guild(`${botId}-g`)]);
      },
    },
  };
}

describe('the dashboard requests sent as the session is read', () => {
  it('are taken by the first request of a client: the bots and the first bot’s guilds, once; later ones ask afresh', async () => {
    const c = client(() => Promise.resolve([bot('a'), bot('b')]));
    sendingDashboard(c.api);
    await Promise.resolve();
    // React may draw the screen twice before showing it: making a client claims nothing.
    dashboardClient(c.api);
    const shown = dashboardClient(c.api);
    expect(await shown.bots()).toEqual([bot('a'), bot('b')]);
    expect(await shown.guilds('a')).toEqual([guild('a-g')]);
    expect(c.calls).toEqual(['bots', 'guilds a']);
    // A refresh or another bot is asked for.
    await shown.bots();
    await shown.guilds('b');
    await shown.guilds('a');
    expect(c.calls).toEqual(['bots', 'guilds a', 'bots', 'guilds b', 'guilds a']);
    // The next dashboard (after a sign-out and in) sends its own.
    const next = dashboardClient(c.api);
    // Only the bots are asked for here, yet the log also gains 'guilds a': with nothing waiting,
    // the client's first request sends the whole start, guilds of the first bot included.
    await next.bots();
    expect(c.calls).toEqual(['bots', 'guilds a', 'bots', 'guilds b', 'guilds a', 'bots', 'guilds a']);
  });

  it('leave a refused bots request to the model, and its retry then finds the guilds afresh', async () => {
    let fail = true;
    const c = client(() => (fail ? Promise.reject(new Error('500')) : Promise.resolve([bot('a')])));
    sendingDashboard(c.api);
    const shown = dashboardClient(c.api);
    await expect(shown.bots()).rejects.toThrow('500');
    fail = false;
    expect(await shown.bots()).toEqual([bot('a')]);
    // The guilds sent ahead hang on the refused bots reply, so they failed with it. The client
    // treats that as nothing to reuse and asks the service, hence one 'guilds a' in the log.
    expect(await shown.guilds('a')).toEqual([guild('a-g')]);
    expect(c.calls).toEqual(['bots', 'bots', 'guilds a']);
  });

  it('with nothing sent ahead, send nothing until asked, and do not serve a client of another session', async () => {
    const mine = client(() => Promise.resolve([bot('a')]));
    const other = client(() => Promise.resolve([bot('z')]));
    // The start is sent for one service object and the client is made with another, so the two
    // must not be matched.
    sendingDashboard(mine.api);
    const shown = dashboardClient(other.api);
    await Promise.resolve();
    expect(other.calls).toEqual([]);
    expect(await shown.bots()).toEqual([bot('z')]);
    expect(await shown.guilds('z')).toEqual([guild('z-g')]);
    expect(other.calls).toEqual(['bots', 'guilds z']);
  });
});
