import { ApiAuthError } from '@/api/api';
import { isJsonObject, parseJson, stringifyJson } from '@/json';
import type { Bot } from '@/records/bots';
import { strings } from '@/strings';

/** Whether each bot was online at the last check, by bot id. */
export type LastSeen = ReadonlyMap<string, boolean>;

/** How one background check's request ended. */
export type CheckOutcome =
  | { kind: 'bots'; bots: readonly Pick<Bot, 'id' | 'name' | 'online'>[] }
  | { kind: 'failed' }
  | { kind: 'refused' };

export interface BotAlert {
  botId: string;
  name: string;
  online: boolean;
}

export interface Comparison {
  alerts: BotAlert[];
  /** What to keep for the next check. */
  next: LastSeen | null;
}

/**
 * What changed since the last check. Only a bot seen before with the other state alerts: the first check,
 * a new bot and a vanished one set the ground for the next check without a word, and a check that learnt
 * nothing (no answer, a refused session) keeps the previous states, so an outage is not reported as over.
 */
export function compareStates(previous: LastSeen | null, outcome: CheckOutcome): Comparison {
  if (outcome.kind !== 'bots') return { alerts: [], next: previous };
  const next = new Map<string, boolean>();
  const alerts: BotAlert[] = [];
  for (const bot of outcome.bots) {
    if (next.has(bot.id)) continue;
    next.set(bot.id, bot.online);
    const before = previous?.get(bot.id);
    if (before !== undefined && before !== bot.online) {
      alerts.push({ botId: bot.id, name: bot.name, online: bot.online });
    }
  }
  return { alerts, next };
}

export interface AlertNotification {
  /** One per bot: a newer alert of the same bot replaces the older one instead of piling up. */
  key: string;
  title: string;
  botId: string;
}

export const alertKey = (botId: string) => `bot-status:${botId}`;

export function alertNotification(alert: BotAlert): AlertNotification {
  return {
    key: alertKey(alert.botId),
    title: alert.online ? strings.botBackOnline(alert.name) : strings.botWentOffline(alert.name),
    botId: alert.botId,
  };
}

/** The states as kept in the app's storage: a JSON object of booleans by bot id. */
export function writeLastSeen(states: LastSeen): string {
  return stringifyJson(Object.fromEntries(states));
}

/** Null for nothing usable, so that a damaged entry counts as a first check rather than alerting. */
export function readLastSeen(text: string | null): LastSeen | null {
  if (text === null) return null;
  try {
    const v = parseJson(text);
    if (!isJsonObject(v)) return null;
    const out = new Map<string, boolean>();
    for (const [id, online] of Object.entries(v)) if (typeof online === 'boolean') out.set(id, online);
    return out;
  } catch {
    return null;
  }
}

/** Why the alerts could not run at the last check, shown by the setting the next time the app opens. */
export type AlertsPause = 'signedOut' | 'refused' | null;

export interface AlertsStore {
  enabled(): Promise<boolean>;
  lastSeen(): Promise<string | null>;
  setLastSeen(text: string): Promise<void>;
  setPause(pause: AlertsPause): Promise<void>;
}

export interface CheckDeps {
  store: AlertsStore;
  /** The stored session, read afresh: the app may have signed out since the last check. */
  session: () => Promise<string | null>;
  /** The one request of a check. */
  bots: () => Promise<Bot[]>;
  post: (notification: AlertNotification, hidden: boolean) => Promise<void>;
  /** With the app lock on, the phone's lock screen must not show bot names. */
  lockOn: () => Promise<boolean>;
}

/** One background check: at most one request, then the alerts it calls for. */
export async function runOfflineCheck(deps: CheckDeps): Promise<BotAlert[]> {
  if (!(await deps.store.enabled())) return [];
  const token = await deps.session();
  if (token === null || token === '') {
    await deps.store.setPause('signedOut');
    return [];
  }
  let outcome: CheckOutcome;
  try {
    outcome = { kind: 'bots', bots: await deps.bots() };
  } catch (e) {
    outcome = e instanceof ApiAuthError ? { kind: 'refused' } : { kind: 'failed' };
  }
  const previous = readLastSeen(await deps.store.lastSeen());
  const { alerts, next } = compareStates(previous, outcome);
  if (outcome.kind === 'refused') await deps.store.setPause('refused');
  else if (outcome.kind === 'bots') await deps.store.setPause(null);
  if (next !== null && outcome.kind === 'bots') await deps.store.setLastSeen(writeLastSeen(next));
  if (alerts.length > 0) {
    const hidden = await deps.lockOn();
    for (const alert of alerts) await deps.post(alertNotification(alert), hidden);
  }
  return alerts;
}
