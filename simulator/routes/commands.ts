/*
 * Lists a guild's commands and applies changes to them. Both handlers get the groups through
 * groupsOf, which builds them once per guild and stores them there, so a change shows in later
 * lists. Each listing ends by replacing the stored groups with what afterLoad returns.
 */
import type { SimCore } from '../core';
import { readJsonBody, sendJson, type Ctx } from '../http';
import { idText, isObject } from '../json';
import { findGuild } from './guilds';
import { afterLoad, makeCommands } from '../scenarios/commands';
import type { GroupData, GuildData } from '../scenarios/types';

function groupsOf(sim: SimCore, g: GuildData): GroupData[] {
  // Assigns only when nothing is stored yet; building the groups again on each call would lose the
  // changes already applied.
  g.commands ??= makeCommands(sim.world.scenario, idText(g.id));
  return g.commands;
}

export function commands(sim: SimCore, ctx: Ctx): void {
  const g = findGuild(sim, ctx, { ok: false });
  if (!g) return;
  sendJson(ctx.res, 200, {
    groups: groupsOf(sim, g).map((group) => ({
      key: group.key,
      label: group.label,
      commands: group.commands.map((c) => ({
        name: c.name,
        description: c.description,
        enabled: c.enabled,
        mode: c.mode,
        subcommands: c.subcommands?.map((s) => ({ name: s.name, enabled: s.enabled, mode: s.mode })),
      })),
    })),
  });
  // Runs after the reply has been sent from the earlier groups, so its result shows from the next
  // request on.
  g.commands = afterLoad(groupsOf(sim, g));
}

/** A change names a command or subcommand by its bare name, so it reaches every entry of that name. */
export function applyCommands(sim: SimCore, ctx: Ctx): void {
  const g = findGuild(sim, ctx, { ok: false });
  if (!g) return;
  const body = readJsonBody(ctx);
  const changes = isObject(body) ? body.changes : undefined;
  if (!Array.isArray(changes)) {
    return sendJson(ctx.res, 400, { ok: false, error: 'Requête invalide : "changes" doit être une liste.' });
  }
  // The whole list is checked before anything changes, so one bad entry rejects the request
  // without applying the ones before it.
  for (const change of changes) {
    if (!isObject(change) || typeof change.command !== 'string' || typeof change.enabled !== 'boolean') {
      return sendJson(ctx.res, 400, {
        ok: false,
        error: 'Requête invalide : chaque changement a "command" et "enabled".',
      });
    }
    if (change.mode !== undefined && typeof change.mode !== 'string') {
      return sendJson(ctx.res, 400, { ok: false, error: 'Requête invalide : "mode" doit être un texte.' });
    }
  }
  let applied = 0;
  const groups = groupsOf(sim, g);
  for (const change of changes) {
    // Entries already passed this test above; here it narrows the type.
    if (!isObject(change)) continue;
    const { command, enabled, mode } = change as { command: string; enabled: boolean; mode?: string };
    for (const group of groups) {
      for (const c of group.commands) {
        // One change may hit several targets: a command and a subcommand elsewhere with the same
        // name count as 2 in applied. A name that matches nothing adds 0 and is not an error.
        const targets = [c, ...(c.subcommands ?? [])].filter((t) => t.name === command);
        for (const t of targets) {
          t.enabled = enabled;
          // Without a mode in the change, the target keeps the one it has.
          if (mode !== undefined) t.mode = mode;
          applied++;
        }
      }
    }
  }
  sendJson(ctx.res, 200, { ok: true, synced: sim.world.commandsSynced, applied });
}
