/*
 * Maps the service's paths to their handlers and states which paths need a session. The table does
 * no session check of its own: needsSession is a separate test for the code that dispatches
 * requests. A new route is therefore covered only if its path falls under one of the prefixes
 * there.
 */
import type { SimCore } from '../core';
import { Router } from '../http';
import * as account from './account';
import * as botApps from './botApps';
import * as cmds from './commands';
import * as g from './guilds';
import * as web from './web';

/** Paths that need a signed-in session; app-version and the update package stay public. */
export function needsSession(path: string): boolean {
  // Must come before the prefix test, since this path also starts with /isalvane/api/.
  if (path === '/isalvane/api/app-version') return false;
  // The prefixes end in a slash, so /isalvane/download-apk matches none of them. Sign-in, pricing,
  // billing and the static images match none either.
  return ['/isalvane/api/', '/isalvane/2fa/', '/isalvane/build-bot-app/', '/isalvane/download-bot-apk/'].some(
    (p) => path.startsWith(p),
  );
}

/**
 * The names after the colons become the keys the handlers read from ctx.params, so renaming one
 * here means changing its handler too. The updateDownload and imageKind entries are calls that
 * return a handler, made once while the table is built.
 */
export const serviceRoutes = new Router<SimCore>()
  .add('GET', '/isalvane/api/app-version', account.appVersion)
  .add('GET', '/isalvane/api/me', account.me)
  .add('GET', '/isalvane/2fa/mobile-secret', account.twoFactor)
  .add('GET', '/isalvane/api/bots', g.bots)
  .add('GET', '/isalvane/api/bot/:botId/guilds', g.guilds)
  .add('GET', '/isalvane/api/guild/:guildId/stats', g.stats)
  .add('GET', '/isalvane/api/guild/:guildId/modules', g.modules)
  .add('GET', '/isalvane/api/guild/:guildId/tools', g.tools)
  .add('POST', '/isalvane/api/guild/:guildId/module', g.setModule)
  .add('GET', '/isalvane/api/guild/:guildId/module/:moduleKey', g.moduleDetail)
  .add('POST', '/isalvane/api/guild/:guildId/module/:moduleKey', g.saveModule)
  .add('GET', '/isalvane/api/guild/:guildId/commands', cmds.commands)
  .add('POST', '/isalvane/api/guild/:guildId/commands/apply', cmds.applyCommands)
  .add('GET', '/isalvane/api/my-bot-apps', botApps.listApps)
  .add('POST', '/isalvane/build-bot-app/:botId', botApps.build)
  .add('GET', '/isalvane/build-bot-app/:botId/status', botApps.status)
  .add('GET', '/isalvane/download-bot-apk/:botId', botApps.download)
  .add('GET', '/isalvane/download-apk', web.updateDownload(true))
  .add('GET', '/isalvane/download-apk-nolength', web.updateDownload(false))
  .add('GET', '/isalvane/auth/discord/login', web.signIn)
  .add('POST', '/isalvane/auth/discord/callback', web.signInCallback)
  .add('GET', '/isalvane/tarifs', web.pricing)
  .add('GET', '/isalvane/billing', web.billing)
  .add('GET', '/isalvane/static/avatars/:file', web.imageKind('avatars'))
  .add('GET', '/isalvane/static/icons/:file', web.imageKind('icons'));
