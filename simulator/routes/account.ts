/*
 * Answers requests about the simulated account: its profile, its two-factor state and the app
 * version. Codes follow the simulator's clock rather than the system's, so moving that clock
 * changes them.
 */
import type { SimCore } from '../core';
import { sendBytes, sendJson, type Ctx } from '../http';
import { totp } from '../totp';
import { absolute } from './guilds';

export function me(sim: SimCore, ctx: Ctx): void {
  const { account, bots } = sim.world;
  sendJson(ctx.res, 200, {
    username: account.username,
    avatar: absolute(ctx, account.avatar),
    bots: bots.length,
  });
}

export function currentCode(sim: SimCore): string {
  return totp(sim.world.account.totpSecret, sim.clock.now());
}

export function twoFactor(sim: SimCore, ctx: Ctx): void {
  switch (sim.world.account.twoFactor) {
    case 'off':
      return sendJson(ctx.res, 200, { enabled: false });
    // Two-factor is reported as on but without a code, unlike the default case.
    case 'no-code':
      return sendJson(ctx.res, 200, { enabled: true });
    default:
      return sendJson(ctx.res, 200, { enabled: true, code: currentCode(sim) });
  }
}

export function appVersion(sim: SimCore, ctx: Ctx): void {
  const o = sim.appVersionOverride;
  // Raw bytes go out with their own content type, so a reply need not be valid JSON.
  if (o && 'raw' in o) return sendBytes(ctx.res, 200, o.raw, o.contentType);
  sendJson(ctx.res, 200, o ? o.json : sim.world.appVersion);
}
