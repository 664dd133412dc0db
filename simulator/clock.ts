/** The simulator's clock, which tests may shift or freeze to agree with a page's clock. */
export class SimClock {
  private offsetMs = 0;
  private frozenAt: number | null = null;

  now(): number {
    return this.frozenAt ?? Date.now() + this.offsetMs;
  }

  /** {offsetMs} shifts the real clock; {nowMs} jumps to a time (frozen there with frozen: true); {advanceMs} moves on. */
  set(opts: { offsetMs?: number; nowMs?: number; advanceMs?: number; frozen?: boolean }): void {
    if (opts.offsetMs !== undefined) {
      this.offsetMs = opts.offsetMs;
      this.frozenAt = null;
    }
    if (opts.nowMs !== undefined) {
      this.offsetMs = opts.nowMs - Date.now();
      this.frozenAt = null;
    }
    if (opts.advanceMs !== undefined) {
      if (this.frozenAt !== null) this.frozenAt += opts.advanceMs;
      else this.offsetMs += opts.advanceMs;
    }
    if (opts.frozen === true && this.frozenAt === null) this.frozenAt = this.now();
    if (opts.frozen === false && this.frozenAt !== null) {
      this.offsetMs = this.frozenAt - Date.now();
      this.frozenAt = null;
    }
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = null;
  }

  describe(): { nowMs: number; offsetMs: number; frozen: boolean } {
    return {
      nowMs: this.now(),
      offsetMs: this.frozenAt === null ? this.offsetMs : this.frozenAt - Date.now(),
      frozen: this.frozenAt !== null,
    };
  }
}
