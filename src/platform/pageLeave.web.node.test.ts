/*
 * Checks the browser's leave guard under Node, where a plain EventTarget stands in for window and
 * receives the beforeunload events.
 */
import { guardPageLeave } from './pageLeave.web';

describe('leaving the page with unsaved edits', () => {
  const host = new EventTarget();
  beforeAll(() => {
    (globalThis as { window?: unknown }).window = host;
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  const leave = () => {
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
    const e = new Event('beforeunload', { cancelable: true });
    host.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it('asks only while there are edits, and no more once stopped', () => {
    let edits = false;
    const stop = guardPageLeave(() => edits);
    expect(leave()).toBe(false);
    edits = true;
    expect(leave()).toBe(true);
    stop();
    expect(leave()).toBe(false);
  });
});
