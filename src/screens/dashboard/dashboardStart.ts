import type { Api } from '@/api/api';
import type { Bot, Guild } from '@/records/bots';
import { quiet, sentAhead } from '@/sentAhead';

type StartApi = Pick<Api, 'bots' | 'guilds'>;

/** The dashboard's first requests: the bots, then the guilds of the first one, which it shows first. */
export interface DashboardStart {
  bots: Promise<Bot[]>;
  firstGuilds: Promise<{ botId: string; guilds: Promise<Guild[]> } | null>;
}

function sendDashboardStart(api: StartApi): DashboardStart {
  const bots = quiet(api.bots());
  const firstGuilds = quiet(
    bots.then((list) =>
      list.length > 0 ? { botId: list[0].id, guilds: quiet(api.guilds(list[0].id)) } : null,
    ),
  );
  return { bots, firstGuilds };
}

const start = sentAhead(sendDashboardStart);

/** Sends the dashboard's requests as soon as a stored session is read, while its code loads and is drawn. */
export const sendingDashboard: (api: StartApi) => void = start.send;

/**
 * The client the dashboard's model is made with. Making it sends nothing: its first request, from the
 * started model of the shown screen, takes what was sent ahead (or sends it), so its first bots request
 * and its first guilds request for the first bot take those replies; every later one is asked afresh, and
 * a later dashboard (after a sign-out and in) sends its own.
 */
export function dashboardClient(api: StartApi): StartApi {
  let sent: DashboardStart | null = null;
  const claimed = (): DashboardStart => {
    if (sent === null) {
      sent = start.claim(api);
      start.release(sent);
    }
    return sent;
  };
  let botsTaken = false;
  let guildsTaken = false;
  return {
    bots() {
      if (botsTaken) return api.bots();
      botsTaken = true;
      return claimed().bots;
    },
    async guilds(botId) {
      const first = guildsTaken ? null : await claimed().firstGuilds.catch(() => null);
      guildsTaken = true;
      return first?.botId === botId ? first.guilds : api.guilds(botId);
    },
  };
}
