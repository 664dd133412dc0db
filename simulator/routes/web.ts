/*
 * Serves the HTML pages, the generated images and the update package. Signing in takes two
 * requests: signIn puts a new state into the page, and signInCallback consumes that state before
 * it creates a session and puts the token into the app's link. Images are drawn on first request
 * and then reused from a map.
 */
import type { SimCore } from '../core';
import { streamPackage, updatePackage } from '../downloads';
import { sendBytes, sendHtml, sendJson, type Ctx } from '../http';
import { billingPage, expiredSignInPage, pricingPage, returnPage, signInPage } from '../pages';
import { identicon } from '../png';

export function signIn(sim: SimCore, ctx: Ctx): void {
  const { account } = sim.world;
  sendHtml(
    ctx.res,
    200,
    signInPage({ username: account.username, avatar: account.avatar, state: sim.sessions.newSignInState() }),
  );
}

/** Never a redirect to the app's scheme and never a cookie: the page itself hands the token over. */
export function signInCallback(sim: SimCore, ctx: Ctx): void {
  const form = new URLSearchParams(ctx.body.toString('utf8'));
  // Checked before the decision is read, so even a refusal with an unknown state gets the expired
  // page.
  if (!sim.sessions.consumeSignInState(form.get('state'))) return sendHtml(ctx.res, 400, expiredSignInPage());
  if (form.get('decision') === 'allow') {
    const token = sim.sessions.create();
    // Encoding keeps characters such as & or = in the token from splitting the link's query.
    return sendHtml(ctx.res, 200, returnPage(`isalvane://auth?session=${encodeURIComponent(token)}`, true));
  }
  sendHtml(ctx.res, 200, returnPage('isalvane://auth?error=access_denied', false));
}

export const pricing = (_sim: SimCore, ctx: Ctx) => sendHtml(ctx.res, 200, pricingPage());
export const billing = (_sim: SimCore, ctx: Ctx) => sendHtml(ctx.res, 200, billingPage());

const images = new Map<string, Buffer>();
/**
 * Allows lea.png but not Lea.png, nor a name with a slash or a second dot.
 */
const IMAGE_NAME = /^[a-z0-9-]{1,40}\.png$/;

export function imageKind(kind: 'avatars' | 'icons') {
  return (_sim: SimCore, ctx: Ctx) => {
    const file = ctx.params.file;
    if (!IMAGE_NAME.test(file)) return sendJson(ctx.res, 404, { error: 'Image introuvable.' });
    const key = `${kind}/${file}`;
    let png = images.get(key);
    if (!png) {
      // The key contains the kind, so an avatar and an icon with the same file name are drawn from
      // different seeds.
      png = identicon(key, kind === 'avatars' ? 128 : 96);
      images.set(key, png);
    }
    sendBytes(ctx.res, 200, png, 'image/png', { 'Cache-Control': 'public, max-age=3600' });
  };
}

export function updateDownload(withLength: boolean) {
  return (sim: SimCore, ctx: Ctx) =>
    streamPackage(sim, ctx.res, updatePackage(), {
      fileName: 'isalvane-update.apk',
      withLength,
      headOnly: ctx.method === 'HEAD',
    });
}
