import type { JsonObject } from '@/json';

/** A reply whose error status the caller cannot read as data; `reply` is its body when it was an object. */
export class ApiStatusError extends Error {
  constructor(
    readonly status: number,
    readonly reply: JsonObject | null,
  ) {
    super(`HTTP ${status}`);
    this.name = 'ApiStatusError';
  }
}
