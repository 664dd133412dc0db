/*
 * Checks what reaches a client at the HTTP level: announced lengths, cut connections, cache
 * headers and requests arriving at the second origin. The length tests use node's own HTTP client
 * to count bytes even when the connection breaks, and the others use fetch. Faults set through the
 * control API shape the replies, and a reset brings back the defaults and empties the second
 * origin's log.
 */
import { get } from 'node:http';

import { simulatorPerFile } from '@test/simulator';

const env = simulatorPerFile();
const BOTS = '/isalvane/api/bots';

/** Status, headers and the bytes that arrived before the end or the cut of the connection. */
function raw(
  url: string,
): Promise<{ status: number; headers: Record<string, unknown>; bytes: number; cut: boolean }> {
  // With fetch, reading a cut body would reject and lose the count; here a cut resolves with the
  // bytes so far, and only a failure of the request itself rejects.
  return new Promise((resolve, reject) => {
    get(url, { headers: { Cookie: `session=${env.token}` } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      // A cut may raise both "aborted" and "error"; the first call settles the promise and later
      // ones have no effect.
      const done = (cut: boolean) =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, cut });
      res.on('end', () => done(false));
      res.on('aborted', () => done(true));
      res.on('error', () => done(true));
    }).on('error', reject);
  });
}

describe('fault replies and their length', () => {
  it.each([
    ['the body length by default', undefined, '10', 10, false],
    ['no length at all (chunked)', 'none', undefined, 10, false],
    ['more than is sent, then a cut', 50, '50', 10, true],
    ['less than the body', 4, '4', 4, false],
  ])('announce %s', async (_, length, header, bytes, cut) => {
    // In the first case length is undefined, which JSON.stringify leaves out, so the rule falls
    // back to the body's own 10 bytes.
    await env.control.fault({ path: BOTS, status: 200, body: '0123456789', length });
    const got = await raw(env.url(BOTS));
    expect(got.headers['content-length']).toBe(header);
    // With 50 announced the client gets 10 bytes and then a cut; with 4 announced it takes the
    // reply as complete after 4.
    expect([got.bytes, got.cut]).toEqual([bytes, cut]);
  });

  it('refuses a length that is neither "none" nor a whole number', async () => {
    // The control client puts "HTTP 400" in its error message, and the pattern looks for that.
    await expect(env.control.fault({ path: BOTS, status: 200, length: -1 })).rejects.toThrow(/400/);
    await expect(env.control.fault({ path: BOTS, status: 200, length: 'short' })).rejects.toThrow(/400/);
  });
});

describe('cache headers', () => {
  it('sends no-store by default, and the headers of a fault rule in its place', async () => {
    expect((await env.fetch(BOTS)).headers.get('cache-control')).toBe('no-store');
    await env.control.fault({
      path: BOTS,
      status: 200,
      body: { bots: [] },
      headers: { 'Cache-Control': 'max-age=600', ETag: '"a"' },
    });
    // The rule's header must replace no-store; if both were sent, fetch would join them as
    // "no-store, max-age=600" and the comparison would fail.
    const res = await env.fetch(BOTS);
    expect([res.headers.get('cache-control'), res.headers.get('etag')]).toEqual(['max-age=600', '"a"']);
  });

  it('makes every service reply cacheable when switched on, until the next reset', async () => {
    await env.control.config({ cacheable: true });
    for (const path of [BOTS, '/isalvane/api/me', '/isalvane/api/app-version']) {
      const res = await env.fetch(path);
      expect(res.headers.get('cache-control')).toBe('max-age=600');
      // An ETag value includes its double quotes, so the pattern asks for them with something
      // between.
      expect(res.headers.get('etag')).toMatch(/^".+"$/);
    }
    // The reset restores the starting configuration, which also switches cacheable off.
    await env.control.reset('default');
    expect((await env.fetch(BOTS)).headers.get('cache-control')).toBe('no-store');
  });
});

describe('the second origin', () => {
  it('listens on another port and records whether a cookie arrived', async () => {
    const { url } = await env.control.fileHost();
    // A different port makes it a different origin for a browser, even on the same host.
    expect(new URL(url).port).not.toBe(new URL(env.sim.url).port);
    expect(url).toBe(env.sim.fileHostUrl);
    const res = await fetch(`${url}/files/a.apk`, { headers: { Cookie: 'session=leaked' } });
    const bytes = new Uint8Array(await res.arrayBuffer());
    // 50 4b 03 04 is the signature that opens a ZIP file's first entry, and an APK is a ZIP file.
    expect([res.status, bytes[0], bytes[1], bytes[2], bytes[3]]).toEqual([200, 0x50, 0x4b, 3, 4]);
    await fetch(`${url}/files/b.apk?nolength=1`);
    const { requests } = await env.control.fileHost();
    // The second fetch sent no cookie, recorded as null. Asking the control API for this list goes
    // to the simulator and so adds no entry.
    expect(requests.map((r) => [r.path, r.cookie])).toEqual([
      ['/files/a.apk', 'session=leaked'],
      ['/files/b.apk', null],
    ]);
  });

  it('receives what a redirect of the service sends there; a reset forgets it', async () => {
    const { url } = await env.control.fileHost();
    await env.control.fault({
      path: '/isalvane/download-bot-apk/1',
      status: 302,
      body: '',
      headers: { Location: `${url}/files/x.apk` },
    });
    // fetch follows the 302 by itself, so this 200 comes from the second origin and not from the
    // service.
    const res = await env.fetch('/isalvane/download-bot-apk/1');
    expect(res.status).toBe(200);
    expect((await env.control.fileHost()).requests).toHaveLength(1);
    await env.control.reset('default');
    expect((await env.control.fileHost()).requests).toHaveLength(0);
  });
});
