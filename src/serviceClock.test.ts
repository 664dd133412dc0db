/*
 * Checks the date parser and the clock estimate built on it, with hand-moved wall and monotonic
 * clocks in place of real ones. Each simulated reply takes a mark, lets time pass and hands a date
 * to `observe`, which narrows or replaces the bounds. The expected times then follow exactly from
 * those bounds.
 */
import { createServiceClock, parseHttpDate } from './serviceClock';

const T = Date.UTC(2026, 11, 31, 1, 0, 0);

describe('parseHttpDate', () => {
  // The two-digit year and the numeric offset fail the pattern; "Foo" and hour 24 match it and are
  // refused by the month lookup and the range check.
  it.each([
    ['Thu, 31 Dec 2026 01:00:00 GMT', T],
    ['Thu, 31 Dec 2026 01:00:59 GMT', T + 59_000],
    ['Thursday, 31-Dec-26 01:00:00 GMT', null],
    ['Thu, 31 Dec 2026 01:00:00 +0000', null],
    ['Thu, 31 Foo 2026 01:00:00 GMT', null],
    ['Thu, 31 Dec 2026 24:00:00 GMT', null],
    ['', null],
  ])('%p reads as %p', (text, ms) => {
    expect(parseHttpDate(text)).toBe(ms);
  });

  it('reads what a server writes', () => {
    expect(parseHttpDate(new Date(T + 7_000).toUTCString())).toBe(T + 7_000);
  });
});

/**
 * `reply` and `pass` move both clocks together; a test that changes the phone's clock writes
 * `t.wall` alone.
 */
function setup(wallStart: number) {
  const t = { wall: wallStart, mono: 1_000 };
  const clock = createServiceClock({ wall: () => t.wall, mono: () => t.mono });
  /** A reply stamped `date` that took `rttMs` to come back. */
  const reply = (date: number, rttMs: number) => {
    const sent = clock.mark();
    t.mono += rttMs;
    t.wall += rttMs;
    clock.observe(new Date(date).toUTCString(), sent);
  };
  const pass = (ms: number) => {
    t.mono += ms;
    t.wall += ms;
  };
  return { t, clock, reply, pass };
}

describe('createServiceClock', () => {
  it('is the phone clock until a reply tells the time, and ignores replies without a readable date', () => {
    const { clock, t } = setup(T);
    clock.observe(null, clock.mark());
    clock.observe('yesterday', clock.mark());
    expect([clock.now(), clock.earliest(), clock.drift()]).toEqual([t.wall, t.wall, null]);
  });

  it.each([
    ['ahead', 40_000],
    ['behind', -40_000],
    ['level', 0],
  ])('follows a service %s of the phone, within the second its date leaves open', (_, lead) => {
    const { clock, reply, pass } = setup(T - lead + 300);
    // The service stamps T + 0.3 s as "T" in the middle of a 200 ms round trip.
    reply(T, 200);
    const serviceNow = T + 400;
    // The bounds lie 1000 + 200 ms apart, so their midpoint is at most 600 ms from the true lead.
    expect(Math.abs(clock.now() - serviceNow)).toBeLessThanOrEqual(600);
    expect(clock.earliest()).toBeLessThanOrEqual(serviceNow);
    expect(Math.abs(clock.drift()! - lead)).toBeLessThanOrEqual(600);
    pass(10_000);
    expect(clock.earliest()).toBeLessThanOrEqual(serviceNow + 10_000);
    expect(Math.abs(clock.now() - (serviceNow + 10_000))).toBeLessThanOrEqual(600);
  });

  it('narrows the estimate with replies that agree, and starts over when the service clock is set', () => {
    const { clock, reply, pass } = setup(T);
    // "T" leaves its whole second open; "T + 2 s" read 1.2 s later leaves only the last 200 ms of the first.
    reply(T, 0);
    pass(1_200);
    reply(T + 2_000, 0);
    // The monotonic clock reads 2200: the first reply gave a lead of T - 1000 to T, the second
    // raises the lower bound to T - 200, and the midpoint is T - 100.
    expect(clock.earliest()).toBe(T + 2_000);
    expect(clock.now()).toBe(T + 2_100);
    // Set back a minute: the old bounds no longer hold.
    pass(1_000);
    reply(T - 57_000, 0);
    expect(clock.now()).toBe(T - 56_500);
    expect(clock.earliest()).toBe(T - 57_000);
  });

  it('keeps the service time when the phone clock is changed, and reports the new gap', () => {
    const { clock, reply, t } = setup(T);
    reply(T, 0);
    const before = clock.now();
    t.wall -= 3_600_000;
    expect(clock.now()).toBe(before);
    // The midpoint put the service 500 ms ahead of the phone; setting the phone back an hour adds
    // 3,600,000.
    expect(clock.drift()).toBe(3_600_500);
  });
});
