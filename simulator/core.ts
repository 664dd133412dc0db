import { SimClock } from './clock';
import { Faults } from './faults';
import type { FileHost } from './fileHost';
import type { Json } from './json';
import { Recorder } from './recorder';
import { buildWorld, type World } from './scenarios';
import { Sessions } from './sessions';

export interface SimConfig {
  latencyMs: number;
  buildSeconds: number;
  downloadChunkBytes: number;
  downloadChunkDelayMs: number;
  /** Service replies say `Cache-Control: max-age=600` with an `ETag` instead of `no-store`. */
  cacheable: boolean;
}

export type AppVersionOverride = { json: Json } | { raw: Buffer; contentType: string };

/** Everything the simulator knows, apart from the HTTP server itself. */
export class SimCore {
  world: World;
  config: SimConfig;
  appVersionOverride: AppVersionOverride | null = null;
  fileHost: FileHost | null = null;
  readonly clock = new SimClock();
  readonly sessions = new Sessions();
  readonly faults = new Faults();
  readonly recorder = new Recorder();
  private readonly timers = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  constructor(
    private readonly initialConfig: SimConfig,
    scenario: string,
  ) {
    this.config = { ...initialConfig };
    this.world = buildWorld(scenario);
  }

  /** Back to a scenario's data, faults, log, clock and options; sessions stay unless asked. */
  reset(scenario: string, keepSessions: boolean): void {
    this.world = buildWorld(scenario);
    this.config = { ...this.initialConfig };
    this.appVersionOverride = null;
    this.clock.reset();
    this.faults.clear();
    this.recorder.clear();
    this.fileHost?.recorder.clear();
    if (!keepSessions) this.sessions.clear();
  }

  /** A pause that `close` cuts short, so no timer outlives the server. */
  sleep(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const entry = {
        resolve,
        timer: setTimeout(() => {
          this.timers.delete(entry);
          resolve();
        }, ms),
      };
      this.timers.add(entry);
    });
  }

  cancelTimers(): void {
    for (const entry of this.timers) {
      clearTimeout(entry.timer);
      entry.resolve();
    }
    this.timers.clear();
  }
}
