import { fireEvent, screen } from '@testing-library/react-native';

import { Api, type FetchFn } from '@/api/api';
import { FakeSecureStore, FakeSessionTransport } from '@/platform/fakes';

export const TEST_ORIGIN = 'https://service.test';

/** A fetch that answers from a table of path → [status, body]; unknown paths get 404. */
export function tableFetch(
  routes: Record<string, [number, unknown]>,
  calls: { url: string; init: RequestInit }[] = [],
) {
  const fn: FetchFn = async (url, init) => {
    calls.push({ url, init });
    const route = routes[new URL(url).pathname];
    const [status, body] = route ?? [404, { error: 'not found' }];
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return fn;
}

export function testApi(opts: { fetch?: FetchFn; token?: string | null } = {}) {
  const storage = new FakeSecureStore();
  const transport = new FakeSessionTransport();
  const api = new Api({ origin: TEST_ORIGIN, storage, fetch: opts.fetch ?? tableFetch({}), transport });
  if (opts.token !== undefined) api.hold(opts.token);
  return { api, storage, transport };
}

/** Paper's bottom bar ignores touches until it has been laid out once. */
export function pressTab(key: 'dashboard' | 'account') {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`tab-button-${key}`));
}

/** A promise a test settles by hand, to play replies in any order. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
