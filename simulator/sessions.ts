import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { parseCookies } from './http';

export const newToken = (): string => randomBytes(24).toString('base64url');

/** Sessions live in memory only; a restart signs everybody out. */
export class Sessions {
  private tokens = new Set<string>();
  /** Single-use "state" values of sign-in pages, so a callback must come from a page we served. */
  private pendingStates = new Set<string>();

  create(): string {
    const token = newToken();
    this.tokens.add(token);
    return token;
  }

  has(token: string | undefined): boolean {
    return token !== undefined && this.tokens.has(token);
  }

  remove(token: string): boolean {
    return this.tokens.delete(token);
  }

  clear(): void {
    this.tokens.clear();
  }

  get size(): number {
    return this.tokens.size;
  }

  tokenOf(req: IncomingMessage): string | undefined {
    return parseCookies(req.headers.cookie).get('session');
  }

  isSignedIn(req: IncomingMessage): boolean {
    return this.has(this.tokenOf(req));
  }

  newSignInState(): string {
    if (this.pendingStates.size > 1000) this.pendingStates.clear();
    const state = newToken();
    this.pendingStates.add(state);
    return state;
  }

  consumeSignInState(state: string | null): boolean {
    return state !== null && this.pendingStates.delete(state);
  }
}
