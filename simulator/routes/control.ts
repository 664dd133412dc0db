/*
 * Defines the /__sim routes that steer the simulator while it runs: scenarios, sessions, faults,
 * recorded requests, the clock, reply overrides and settings. The handlers act directly on the
 * shared SimCore, so their effects reach the service routes at once. Wrong input is thrown rather
 * than answered here, and isControlInputError lets whoever catches it tell it from other failures.
 */
import type { SimCore } from '../core';
import { FaultError } from '../faults';
import { Router, sendJson, type Ctx } from '../http';
import { isObject, parseJson, toNumber, type Json, type JsonObject } from '../json';
import { hasScenario, scenarioNames } from '../scenarios';
import { currentCode } from './account';

/**
 * A class of its own, so that input errors can be recognised with instanceof.
 */
class BadRequest extends Error {}

/**
 * An empty or blank body counts as {}, so routes whose settings are all optional can be called
 * without one. Malformed JSON and values that are not objects throw BadRequest.
 */
function body(ctx: Ctx): JsonObject {
  const text = ctx.body.toString('utf8').trim();
  if (!text) return {};
  let v: Json;
  try {
    v = parseJson(text);
  } catch {
    throw new BadRequest('the body is not valid JSON');
  }
  if (!isObject(v)) throw new BadRequest('the body must be a JSON object');
  return v;
}

/**
 * Absent and null both mean "not given" and yield undefined. Any other value that toNumber cannot
 * convert throws, so a typing mistake is reported instead of ignored.
 */
function optionalNumber(o: JsonObject, key: string): number | undefined {
  if (o[key] === undefined || o[key] === null) return undefined;
  const n = toNumber(o[key]);
  if (n === undefined) throw new BadRequest(`"${key}" must be a number`);
  return n;
}

/**
 * The extra fields are spread after ok, so they join it at the top level of the reply.
 */
const ok = (ctx: Ctx, extra: JsonObject = {}) => sendJson(ctx.res, 200, { ok: true, ...extra });

export const controlRoutes = new Router<SimCore>()
  .add('GET', '/__sim/scenarios', (sim, ctx) =>
    sendJson(ctx.res, 200, { current: sim.world.scenario, scenarios: scenarioNames() }),
  )
  .add('POST', '/__sim/reset', (sim, ctx) => {
    const b = body(ctx);
    // A reset without a scenario loads 'default'.
    const scenario = b.scenario ?? 'default';
    if (typeof scenario !== 'string' || !hasScenario(scenario))
      throw new BadRequest(`unknown scenario ${String(scenario)}`);
    // Only a literal false turns the second argument off; an absent, null or 0 value still passes
    // true.
    sim.reset(scenario, b.sessions !== false);
    ok(ctx, { scenario });
  })
  .add('POST', '/__sim/session', (sim, ctx) => sendJson(ctx.res, 200, { token: sim.sessions.create() }))
  .add('DELETE', '/__sim/session', (sim, ctx) => {
    const token = body(ctx).token;
    if (typeof token !== 'string') throw new BadRequest('"token" is required');
    ok(ctx, { removed: sim.sessions.remove(token) });
  })
  .add('DELETE', '/__sim/sessions', (sim, ctx) => {
    sim.sessions.clear();
    ok(ctx);
  })
  .add('GET', '/__sim/fault', (sim, ctx) => sendJson(ctx.res, 200, { faults: sim.faults.describe() }))
  .add('POST', '/__sim/fault', (sim, ctx) => ok(ctx, { id: sim.faults.add(body(ctx)).id }))
  .add('DELETE', '/__sim/fault', (sim, ctx) => {
    sim.faults.clear();
    ok(ctx);
  })
  .add('GET', '/__sim/requests', (sim, ctx) => {
    // A missing query parameter comes back as null, which the recorder treats as no filter.
    const list = sim.recorder.list({
      method: ctx.query.get('method'),
      path: ctx.query.get('path'),
      pathPrefix: ctx.query.get('pathPrefix'),
    });
    sendJson(ctx.res, 200, { requests: list as unknown as Json[] });
  })
  .add('DELETE', '/__sim/requests', (sim, ctx) => {
    sim.recorder.clear();
    ok(ctx);
  })
  .add('GET', '/__sim/clock', (sim, ctx) => sendJson(ctx.res, 200, sim.clock.describe()))
  .add('POST', '/__sim/clock', (sim, ctx) => {
    const b = body(ctx);
    // The reset comes first, so that values in the same request are applied on top of it instead
    // of being wiped by it.
    if (b.reset === true) sim.clock.reset();
    sim.clock.set({
      offsetMs: optionalNumber(b, 'offsetMs'),
      nowMs: optionalNumber(b, 'nowMs'),
      advanceMs: optionalNumber(b, 'advanceMs'),
      frozen: typeof b.frozen === 'boolean' ? b.frozen : undefined,
    });
    sendJson(ctx.res, 200, sim.clock.describe());
  })
  .add('GET', '/__sim/totp', (sim, ctx) => {
    const nowMs = sim.clock.now();
    sendJson(ctx.res, 200, {
      code: currentCode(sim),
      nowMs,
      secondsLeft: 30 - (Math.floor(nowMs / 1000) % 30),
    });
  })
  .add('POST', '/__sim/app-version', (sim, ctx) => {
    // Parsed here rather than with body(), because the override may be any JSON value, including a
    // list or null.
    let b: Json;
    try {
      b = parseJson(ctx.body.toString('utf8'));
    } catch {
      throw new BadRequest(
        'the body is not valid JSON; send {"raw": "...", "contentType": "..."} for a malformed reply',
      );
    }
    // Only a string in raw selects the raw form; an object whose raw has another type becomes the
    // JSON reply itself.
    if (isObject(b) && typeof b.raw === 'string') {
      const contentType = typeof b.contentType === 'string' ? b.contentType : 'application/json';
      // The text is encoded in the charset its content type declares, so the bytes agree with the
      // header: "é" is one byte in Latin-1 and two in UTF-8.
      const latin1 = /charset\s*=\s*"?(iso-8859-1|latin1|windows-1252)/i.test(contentType);
      sim.appVersionOverride = { raw: Buffer.from(b.raw, latin1 ? 'latin1' : 'utf8'), contentType };
    } else {
      sim.appVersionOverride = { json: b };
    }
    ok(ctx);
  })
  .add('DELETE', '/__sim/app-version', (sim, ctx) => {
    sim.appVersionOverride = null;
    ok(ctx);
  })
  .add('GET', '/__sim/file-host', (sim, ctx) =>
    sendJson(ctx.res, 200, {
      url: sim.fileHost?.url ?? null,
      requests: (sim.fileHost?.recorder.list({}) ?? []).map((r) => ({
        method: r.method,
        path: r.path,
        query: r.query,
        cookie: r.headers.cookie ?? null,
        authorization: r.headers.authorization ?? null,
      })),
    }),
  )
  .add('GET', '/__sim/config', (sim, ctx) => sendJson(ctx.res, 200, { ...sim.config }))
  .add('POST', '/__sim/config', (sim, ctx) => {
    const b = body(ctx);
    for (const key of ['latencyMs', 'buildSeconds', 'downloadChunkBytes', 'downloadChunkDelayMs'] as const) {
      const n = optionalNumber(b, key);
      // Keys left out keep their current setting, while 0 is a real value and is stored.
      if (n !== undefined) {
        if (n < 0) throw new BadRequest(`"${key}" must be ≥ 0`);
        sim.config[key] = n;
      }
    }
    // This flag lives on the world and not in the config, so the reply below adds it separately.
    if (typeof b.commandsSynced === 'boolean') sim.world.commandsSynced = b.commandsSynced;
    if (typeof b.cacheable === 'boolean') sim.config.cacheable = b.cacheable;
    sendJson(ctx.res, 200, { ...sim.config, commandsSynced: sim.world.commandsSynced });
  });

/**
 * True for the errors thrown by the helpers above and for FaultError from the faults module, which
 * the fault route can let through.
 */
export function isControlInputError(e: unknown): e is Error {
  return e instanceof BadRequest || e instanceof FaultError;
}
