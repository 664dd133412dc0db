/*
 * Keeps a bounded log of requests in memory. record stamps each entry with a rising number and the
 * system time, and list reads the entries back through optional filters.
 */
import type { IncomingHttpHeaders } from 'node:http';

export interface RecordedRequest {
  seq: number;
  atMs: number;
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const LIMIT = 10_000;

export class Recorder {
  private entries: RecordedRequest[] = [];
  private seq = 0;

  record(entry: Omit<RecordedRequest, 'seq' | 'atMs'>): void {
    this.entries.push({ seq: ++this.seq, atMs: Date.now(), ...entry });
    // Drops the oldest entries, so the log holds the latest 10,000.
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(filter: {
    method?: string | null;
    path?: string | null;
    pathPrefix?: string | null;
  }): RecordedRequest[] {
    // An absent, null or empty filter matches everything, and the given ones must all match.
    return this.entries.filter(
      (e) =>
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || e.path === filter.path) &&
        (!filter.pathPrefix || e.path.startsWith(filter.pathPrefix)),
    );
  }

  /**
   * The counter is left alone, so numbers keep rising after a clear.
   */
  clear(): void {
    this.entries = [];
  }
}
