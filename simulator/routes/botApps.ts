/*
 * Lists bot apps, starts simulated builds, reports their progress and streams the packages. No
 * timer runs: a build is just a start time on the app's record, and settle moves it to its preset
 * outcome when a later request looks at it. Handlers therefore settle an app before they read its
 * state.
 */
import type { SimCore } from '../core';
import { streamPackage } from '../downloads';
import { sendJson, type Ctx } from '../http';
import { idText, type JsonObject } from '../json';
import type { BotAppData } from '../scenarios/types';
import { demoPackage } from '../zip';
import { absolute } from './guilds';

/** Builds end on the simulator's clock, checked whenever an app is looked at. */
function settle(sim: SimCore, app: BotAppData): void {
  if (app.state !== 'building' || app.buildStartedAt === undefined) return;
  // With buildSeconds at 20, a build is still running at 19,999 ms and ends at 20,000 ms.
  if (sim.clock.now() - app.buildStartedAt < sim.config.buildSeconds * 1000) return;
  // An outcome other than done leaves available and sizeMb as they were, so a package from an
  // earlier build stays on offer.
  app.state = app.outcome;
  if (app.outcome === 'done') {
    app.available = true;
    app.sizeMb = app.builtSizeMb;
  }
}

/**
 * Sends the 404 itself, so callers only have to return on undefined. Ids are compared as text
 * because some are bigints and the path holds a string.
 */
function findApp(sim: SimCore, ctx: Ctx): BotAppData | undefined {
  const app = sim.world.apps.find((a) => idText(a.id) === ctx.params.botId);
  if (!app) sendJson(ctx.res, 404, { error: 'Bot introuvable.' });
  else settle(sim, app);
  return app;
}

export function listApps(sim: SimCore, ctx: Ctx): void {
  sendJson(ctx.res, 200, {
    apps: sim.world.apps.map((app) => {
      settle(sim, app);
      return {
        id: app.id,
        name: app.name,
        avatar: absolute(ctx, app.avatar),
        available: app.available,
        size_mb: app.available ? app.sizeMb : undefined,
      };
    }),
  });
}

export function build(sim: SimCore, ctx: Ctx): void {
  const app = findApp(sim, ctx);
  if (!app) return;
  // A configured refusal wins over the check for a running build and leaves the state untouched.
  if (app.refuse) return sendJson(ctx.res, app.refuse.status, { error: app.refuse.error });
  if (app.state === 'building') {
    return sendJson(ctx.res, 409, { error: 'Une génération est déjà en cours pour ce bot.' });
  }
  app.state = 'building';
  app.buildStartedAt = sim.clock.now();
  sendJson(ctx.res, 200, { ok: true, state: 'building' });
}

export function status(sim: SimCore, ctx: Ctx): void {
  const app = findApp(sim, ctx);
  if (!app) return;
  const reply: JsonObject = { state: app.state, available: app.available };
  if (app.state === 'building' && app.buildStartedAt !== undefined) {
    // The minimum of 1 keeps the divisor above zero when buildSeconds is 0.
    const total = Math.max(1, sim.config.buildSeconds * 1000);
    // Capped at 99 while the state is still building. Five seconds into a 20-second build gives
    // 5000 * 100 / 20000 = 25.
    const percent = Math.min(99, Math.floor(((sim.clock.now() - app.buildStartedAt) * 100) / total));
    reply.log = `Compilation en cours… ${percent} %`;
  } else if (app.state === 'error') {
    reply.log = app.failLog ?? null;
  } else if (app.state === 'done') {
    reply.log = 'Application prête.';
  }
  sendJson(ctx.res, 200, reply);
}

export async function download(sim: SimCore, ctx: Ctx): Promise<void> {
  const app = findApp(sim, ctx);
  if (!app) return;
  // Tests available rather than state, so an earlier package can still be fetched during a
  // rebuild.
  if (!app.available) return sendJson(ctx.res, 404, { error: 'Aucune application générée pour ce bot.' });
  const id = idText(app.id);
  const data = demoPackage(`fr.isalvane.bot.b${id}`, app.name ?? 'Bot', app.packageBytes);
  await streamPackage(sim, ctx.res, data, {
    fileName: `bot-${id}.apk`,
    withLength: !app.noLength,
    headOnly: ctx.method === 'HEAD',
  });
}
