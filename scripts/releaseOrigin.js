// The service origin a phone release bundle is built with: set, HTTPS, scheme and host only.
// Metro calls this for every bundle it builds, so a release stops at build time instead of at the user's first start.

const { createHash } = require('node:crypto');

const VARIABLE = 'EXPO_PUBLIC_SERVICE_ORIGIN';

/** A one-line reason the origin cannot go into a release, or null when it can. */
function releaseOriginProblem(value) {
  if (!value) {
    return `${VARIABLE} is not set: a release build needs the service's https origin, e.g. ${VARIABLE}=https://service.example`;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${VARIABLE} "${value}" is not an address: set it to the service's https origin`;
  }
  if (url.protocol !== 'https:') return `${VARIABLE} "${value}" must use https in a release build`;
  if (value.replace(/\/$/, '') !== `${url.protocol}//${url.host}` || url.username || url.password) {
    return `${VARIABLE} "${value}" must be an origin only (https, host and optional port)`;
  }
  return null;
}

/** Throws when a release bundle for a phone is asked for without a usable origin. */
function checkReleaseBundle({ dev, platform }, env = process.env) {
  if (dev || (platform !== 'android' && platform !== 'ios')) return;
  const problem = releaseOriginProblem(env[VARIABLE]);
  if (problem) throw new Error(problem);
}

/**
 * A short key of every EXPO_PUBLIC_ setting. The Babel preset writes these settings into the modules that read
 * them, but Metro's transform cache does not key on them: without this key an export for one origin can reuse the
 * module compiled for another.
 * @param {Record<string, string | undefined>} env
 */
function publicSettingsKey(env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

module.exports = { releaseOriginProblem, checkReleaseBundle, publicSettingsKey };
