import { act } from '@testing-library/react-native';

/** Lets pending replies, and the renders they cause, run. */
export async function flushReplies() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}
