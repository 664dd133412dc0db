import { ApiAuthError, ServiceError } from '@/api/api';
import { HttpStatusError, PackageError } from '@/platform/types';
import type { AppState } from '@/state';
import { strings } from '@/strings';

/** What a screen offers after a failed request: sign in again after a refused session, else retry. */
export interface Failure {
  message: string;
  auth: boolean;
}

const RUNTIME_NAME = /^\s*(?:[A-Za-z_$][\w$.]*(?:Error|Exception)|Error|Exception)\s*(?::|$)/;
const NETWORK =
  /failed to fetch|fetch failed|network|load failed|socket|econn|etimedout|enotfound|eai_again|timed? ?out|timeout|abort|connection|unreachable|unknownhost|ssl|tls|certificate|host/i;

/**
 * A failure description from the runtime ("TypeError: Failed to fetch", "JsonFormatError: …") in French;
 * any other text, such as the service's own error message, is returned as it is.
 */
function readableText(text: string): string {
  const bare = text.replace(RUNTIME_NAME, '').trim();
  if (!RUNTIME_NAME.test(text) && !isBareRuntimeText(text)) return text;
  return NETWORK.test(bare) || NETWORK.test(text) ? strings.networkFailed : strings.replyUnreadable;
}

// Platform messages that come without an error name, as fetch and OkHttp give them.
function isBareRuntimeText(text: string): boolean {
  return /^(?:failed to fetch|network request failed|load failed|networkerror when attempting to fetch resource\.?|software caused connection abort|connection reset(?: by peer)?|socket closed|unexpected end of stream|timeout)$/i.test(
    text.trim(),
  );
}

/** How a failed download reads in its message. */
const PACKAGE_FAULTS = {
  elsewhere: strings.packageElsewhere,
  notPackage: strings.packageNotAndroid,
  damaged: strings.packageDamaged,
} as const;

/** The failure's own cause, for a message that names it; a text (such as the service's) is taken as said. */
function causeOf(e: unknown): string {
  if (e instanceof PackageError) return PACKAGE_FAULTS[e.kind];
  if (e instanceof HttpStatusError) return `Exception: ${e.message}`;
  if (e instanceof Error) return readableText(e.message || e.name);
  return readableText(String(e));
}

/** A fixed text, or one that names the failure's cause. */
export type Fallback = string | ((cause: string) => string);

const fallbackText = (e: unknown, fallback: Fallback) =>
  typeof fallback === 'string' ? fallback : fallback(causeOf(e));

/** Signs out so that the user can sign in again; a store that cannot be cleared is reported. */
export function reconnect(appState: AppState, report: (text: string) => void): void {
  appState.logout().catch(() => report(strings.storeDeleteFailed));
}

/** A write left unanswered: the service may still have applied it, so a screen reloads rather than guess. */
export function writeTimedOut(e: unknown): boolean {
  return e instanceof ServiceError && e.kind === 'timeout';
}

/** A refused session that signing in again may mend (401), or an access refused to this account (403). */
function refusal(e: unknown): 'expired' | 'forbidden' | null {
  const status = e instanceof ApiAuthError || e instanceof HttpStatusError ? e.status : null;
  return status === 401 ? 'expired' : status === 403 ? 'forbidden' : null;
}

/**
 * The bottom message of a failed action keeps its text; after an expired session it also offers to sign in
 * again; a refused access says so, since signing in again would not help.
 */
export function actionFailure(e: unknown, fallback: Fallback): [string, 'error' | 'auth'] {
  const refused = refusal(e);
  if (refused === 'forbidden') return [strings.accessRefused, 'error'];
  return [fallbackText(e, fallback), refused === 'expired' ? 'auth' : 'error'];
}

/**
 * How a screen shows any failure: `fallback` names what could not be loaded; an expired session says so
 * and offers "Se reconnecter"; a refused access says so and offers to retry; an error status with the
 * service's own text shows that text.
 */
export function failureOf(e: unknown, fallback: Fallback): Failure {
  const refused = refusal(e);
  if (refused === 'expired') return { message: strings.sessionExpired, auth: true };
  if (refused === 'forbidden') return { message: strings.accessRefused, auth: false };
  if (e instanceof ServiceError && e.kind === 'status' && e.serviceText !== null)
    return { message: e.serviceText, auth: false };
  return { message: fallbackText(e, fallback), auth: false };
}
