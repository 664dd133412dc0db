/*
 * Serves the bots, their guilds, and each guild's stats, modules, tools and settings forms.
 * Handlers for a single guild start with findGuild, which has already sent the 404 when it returns
 * undefined, so they simply stop. Reads and writes work on the same world objects, so a switched
 * module or a saved form shows up in the next request.
 */
import type { SimCore } from '../core';
import { readJsonBody, sendJson, type Ctx } from '../http';
import { idText, isObject, type Json, type JsonObject } from '../json';
import { makeForm } from '../scenarios/forms';
import type { GuildData, ModuleData } from '../scenarios/types';

/**
 * Puts the request's origin in front of a path. Null and the empty string both give null, so a
 * missing picture does not turn into a bare origin.
 */
export const absolute = (ctx: Ctx, path: string | null): string | null => (path ? ctx.origin + path : null);

/** The guild the path names; when there is none, answers 404 (its body led by `extra`) and gives undefined. */
export function findGuild(sim: SimCore, ctx: Ctx, extra: JsonObject = {}): GuildData | undefined {
  // The key is the id as text from the path, so a guild whose id is a bigint must be stored under
  // its text form too.
  const guild = sim.world.guilds.get(ctx.params.guildId);
  if (!guild) sendJson(ctx.res, 404, { ...extra, error: 'Serveur introuvable.' });
  return guild;
}

function findModule(guild: GuildData, key: string): ModuleData | undefined {
  return guild.modules.find((m) => m.key === key);
}

export function bots(sim: SimCore, ctx: Ctx): void {
  sendJson(ctx.res, 200, {
    bots: sim.world.bots.map((b) => ({
      id: b.id,
      name: b.name,
      username: b.username,
      avatar: absolute(ctx, b.avatar),
      online: b.online,
    })),
  });
}

export function guilds(sim: SimCore, ctx: Ctx): void {
  const bot = sim.world.bots.find((b) => idText(b.id) === ctx.params.botId);
  if (!bot) return sendJson(ctx.res, 404, { error: 'Bot introuvable.' });
  const list: Json[] = [];
  // Follows the order of the bot's own id list and skips an id that has no guild instead of
  // failing the whole reply.
  for (const id of bot.guildIds) {
    const g = sim.world.guilds.get(id);
    if (!g) continue;
    list.push({
      id: g.id,
      name: g.name,
      icon: absolute(ctx, g.icon),
      members: g.members,
      membercount: g.membercount,
    });
  }
  sendJson(ctx.res, 200, { guilds: list });
}

export function stats(sim: SimCore, ctx: Ctx): void {
  const g = findGuild(sim, ctx);
  if (!g) return;
  const reply: JsonObject = { members: g.memberTotal };
  // Without the flag both module counts are left out of the reply, which differs from sending
  // zeros.
  if (g.statsWithModules) {
    reply.modules_on = g.modules.filter((m) => m.enabled).length;
    reply.modules_total = g.modules.length;
  }
  // Text and voice channels are added together; categories are not counted.
  reply.channels = g.lists.channels.length + g.lists.voice.length;
  reply.roles = g.lists.roles.length;
  sendJson(ctx.res, 200, reply);
}

export function modules(sim: SimCore, ctx: Ctx): void {
  const g = findGuild(sim, ctx);
  if (!g) return;
  sendJson(ctx.res, 200, {
    modules: g.modules.map((m) => ({ key: m.key, label: m.label, enabled: m.enabled, icon: m.icon })),
  });
}

export function tools(sim: SimCore, ctx: Ctx): void {
  const g = findGuild(sim, ctx);
  if (!g) return;
  sendJson(ctx.res, 200, { tools: g.tools.map((t) => ({ key: t.key, label: t.label, desc: t.desc })) });
}

export function setModule(sim: SimCore, ctx: Ctx): void {
  const g = findGuild(sim, ctx);
  if (!g) return;
  const body = readJsonBody(ctx);
  // enabled must be a real boolean; a 1 or the text "true" is refused with 400.
  if (!isObject(body) || typeof body.key !== 'string' || typeof body.enabled !== 'boolean') {
    return sendJson(ctx.res, 400, {
      status: 'error',
      error: 'Requête invalide : "key" et "enabled" sont attendus.',
    });
  }
  const m = findModule(g, body.key);
  if (!m) return sendJson(ctx.res, 404, { status: 'error', error: 'Module inconnu.' });
  // A refusal is sent with HTTP 200, so a client has to read status in the body to notice it. The
  // module stays as it was.
  if (m.refuseSwitch) {
    return sendJson(ctx.res, 200, { status: 'error', error: "Ce module nécessite l'offre Premium." });
  }
  // Stores the requested state instead of flipping the current one, so repeating a request changes
  // nothing.
  m.enabled = body.enabled;
  sendJson(ctx.res, 200, { status: 'ok' });
}

/**
 * Builds the form on first use and keeps it on the module. Viewing and saving both go through
 * here, so saved values land in the same object that is shown later.
 */
function formOf(m: ModuleData) {
  m.form ??= makeForm(m.key, m.label);
  return m.form;
}

export function moduleDetail(sim: SimCore, ctx: Ctx): void {
  const g = findGuild(sim, ctx);
  if (!g) return;
  const m = findModule(g, ctx.params.moduleKey);
  if (!m) return sendJson(ctx.res, 404, { error: 'Module inconnu.' });
  const form = formOf(m);
  sendJson(ctx.res, 200, {
    enabled: m.enabled,
    has_schema: form.hasSchema,
    sections: form.sections,
    channels: g.lists.channels,
    voice: g.lists.voice,
    categories: g.lists.categories,
    roles: g.lists.roles,
  });
}

/** Saved values replace the fields' values as received, so a reload shows exactly what was sent. */
export function saveModule(sim: SimCore, ctx: Ctx): void {
  const g = findGuild(sim, ctx);
  if (!g) return;
  const m = findModule(g, ctx.params.moduleKey);
  if (!m) return sendJson(ctx.res, 404, { ok: false, error: 'Module inconnu.' });
  const body = readJsonBody(ctx);
  if (!isObject(body))
    return sendJson(ctx.res, 400, { ok: false, error: 'Le corps de la requête doit être un objet JSON.' });
  const form = formOf(m);
  // A form set to fail answers with 200 and ok false before any field has been touched.
  if (form.saveError) return sendJson(ctx.res, 200, { ok: false, error: form.saveError });
  // Sections, fields and keys are tested for shape one by one, because a form may hold malformed
  // ones; those are passed over and the rest is still saved.
  if (Array.isArray(form.sections)) {
    for (const section of form.sections) {
      if (!isObject(section) || !Array.isArray(section.fields)) continue;
      for (const field of section.fields) {
        // A field the body leaves out keeps its value, and hasOwn stops a key such as
        // "constructor" from matching an inherited property. Body keys without a field are
        // ignored, and a key used by two fields updates both.
        if (isObject(field) && typeof field.key === 'string' && Object.hasOwn(body, field.key)) {
          // Only null and undefined become null; false, 0 and the empty string are stored as sent.
          field.value = body[field.key] ?? null;
        }
      }
    }
  }
  sendJson(ctx.res, 200, { ok: true });
}
