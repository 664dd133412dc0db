/**
 * The service's time, learnt from the `Date` header of its replies. The header has whole seconds and is
 * written somewhere between sending and receiving, so each reply bounds the service's lead over a
 * monotonic clock of the phone; bounds that agree are narrowed together, one that disagrees (the service's
 * clock was set) starts over. Anchoring on the monotonic clock keeps the estimate when the phone's own
 * clock is changed.
 */
export interface ServiceClock {
  /** The service's time in milliseconds since the Unix epoch; the phone's clock until a reply has told. */
  now(): number;
  /** No later than the service's time: once this is past a boundary, the service is past it too. */
  earliest(): number;
  /** Service time minus the phone's clock, in milliseconds; null until a reply has told. */
  drift(): number | null;
  /** Taken just before a request is sent, handed back to `observe` with its reply. */
  mark(): number;
  observe(dateHeader: string | null, sentMark: number): void;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const IMF_FIXDATE = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** An HTTP date (IMF-fixdate, the only form a server may send) in milliseconds, or null. */
export function parseHttpDate(text: string): number | null {
  const m = IMF_FIXDATE.exec(text.trim());
  if (!m) return null;
  const month = MONTHS.indexOf(m[2]);
  const [day, year, h, min, s] = [m[1], m[3], m[4], m[5], m[6]].map(Number);
  if (month < 0 || day < 1 || day > 31 || h > 23 || min > 59 || s > 60) return null;
  return Date.UTC(year, month, day, h, min, s);
}

export function createServiceClock({ wall, mono }: { wall: () => number; mono: () => number }): ServiceClock {
  // Bounds of (service time − monotonic time).
  let lo: number | null = null;
  let hi: number | null = null;
  const lead = () => (lo === null || hi === null ? null : (lo + hi) / 2);
  return {
    now() {
      const l = lead();
      return l === null ? wall() : mono() + l;
    },
    earliest() {
      return lo === null ? wall() : mono() + lo;
    },
    drift() {
      const l = lead();
      return l === null ? null : mono() + l - wall();
    },
    mark: mono,
    observe(dateHeader, sentMark) {
      const received = mono();
      const date = dateHeader === null ? null : parseHttpDate(dateHeader);
      if (date === null || received < sentMark) return;
      // The service stamped a time in [date, date + 1 s) at a moment in [sentMark, received].
      const newLo = date - received;
      const newHi = date + 1000 - sentMark;
      if (lo === null || hi === null || newLo > hi || newHi < lo) {
        lo = newLo;
        hi = newHi;
      } else {
        lo = Math.max(lo, newLo);
        hi = Math.min(hi, newHi);
      }
    },
  };
}
