/*
 * Checks that an identifier unable to fill a path segment makes an Api call reject before its
 * fetch runs. Each table entry puts the identifier in one position, guild or module key, and is
 * crossed with five bad values. A new Api and fetch mock per case keep the call counts apart.
 */
import { Api, type FetchFn } from '@/api/api';
import { FakeSecureStore } from '@/platform/fakes';

function client() {
  const fetch = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(
    async () => new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } }),
  );
  const api = new Api({ origin: 'http://127.0.0.1:9', storage: new FakeSecureStore(), fetch });
  return { api, fetch };
}

const calls: [string, (api: Api, id: string) => Promise<unknown>][] = [
  ['guilds', (api, id) => api.guilds(id)],
  ['moduleDetail (guild)', (api, id) => api.moduleDetail(id, 'welcome_enabled')],
  ['moduleDetail (module key)', (api, id) => api.moduleDetail('1', id)],
  ['saveModule (module key)', (api, id) => api.saveModule('1', id, new Map())],
  ['guildCommands', (api, id) => api.guildCommands(id)],
  ['applyGuildCommands', (api, id) => api.applyGuildCommands(id, [])],
];

describe('identifiers that cannot fill a path segment', () => {
  it.each(
    calls.flatMap(([name, call]) =>
      ['', '.', '..', '\ud800', 'a\udc00b'].map((id) => [name, id, call] as const),
    ),
  )('%s refuses %j with a TypeError before any request', async (_, id, call) => {
    const { api, fetch } = client();
    // A call that resolves gives null here and fails the next check. A synchronous throw would
    // escape this handler, so the error has to arrive as a rejection.
    const failure = await call(api, id).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(URIError);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('still sends a well-formed pair of surrogates, encoded', async () => {
    const { api, fetch } = client();
    await api.guildStats('🌙');
    expect(fetch.mock.calls[0][0]).toBe('http://127.0.0.1:9/isalvane/api/guild/%F0%9F%8C%99/stats');
  });
});
