import { act } from '@testing-library/react-native';

/** Lets every promise that has settled run its callbacks. Fake timers do not hold it back. */
export function nextTurn(): Promise<void> {
  return new Promise((done) => jest.requireActual<typeof import('timers')>('timers').setImmediate(done));
}

/** Lets pending replies, and the renders they cause, run. */
export async function flushReplies() {
  for (let i = 0; i < 5; i++) await act(nextTurn);
}
