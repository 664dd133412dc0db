/*
 * Talks to a simulator over HTTP, using one environment shared by the whole file. Tests put it in
 * a known state through env.control (scenario, clock, download settings, replaced version reply)
 * and then read the answers an app would get. Bodies are fetched as text, so a test can compare
 * them exactly or parse them first.
 */
import { simulatorPerFile } from '@test/simulator';

import { DEMO_TOTP_SECRET } from './scenarios/account';
import { totp } from './totp';

const env = simulatorPerFile();

describe('two-factor code', () => {
  it('is the RFC 6238 code of the account secret at the simulator clock, and changes with the window', async () => {
    // Noon falls on a multiple of 30 seconds, so t0 opens a code window. The 30 seconds left and
    // the two clock steps below rely on that.
    const t0 = Date.UTC(2025, 0, 1, 12, 0, 0);
    // With the clock frozen, the time the requests themselves take cannot push the code into the
    // next window.
    await env.control.clock({ nowMs: t0, frozen: true });
    const first = JSON.parse((await env.json('/isalvane/2fa/mobile-secret')).text);
    expect(first).toEqual({ enabled: true, code: totp(DEMO_TOTP_SECRET, t0) });
    expect(first.code).toMatch(/^\d{6}$/);
    expect(await env.control.totp()).toEqual({ code: first.code, nowMs: t0, secondsLeft: 30 });
    // 29,999 ms is the last millisecond of the window, so the code must not change yet; the 1 ms
    // added afterwards makes 30,000 and opens the next one.
    await env.control.clock({ advanceMs: 29_999 });
    expect(JSON.parse((await env.json('/isalvane/2fa/mobile-secret')).text).code).toBe(first.code);
    await env.control.clock({ advanceMs: 1 });
    expect(JSON.parse((await env.json('/isalvane/2fa/mobile-secret')).text).code).toBe(
      totp(DEMO_TOTP_SECRET, t0 + 30_000),
    );
  });

  it.each([
    ['two-factor-off', '{"enabled":false}'],
    ['two-factor-no-code', '{"enabled":true}'],
  ])('in scenario %s answers %s', async (scenario, text) => {
    await env.control.reset(scenario);
    // Compared as raw text, so an additional field such as an empty code would fail.
    expect((await env.json('/isalvane/2fa/mobile-secret')).text).toBe(text);
  });
});

describe('app version', () => {
  // Keeps the body unparsed because one test below makes the endpoint answer with HTML.
  const version = async () => {
    const res = await fetch(env.url('/isalvane/api/app-version'));
    return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
  };

  it('offers 1.9.0 build 19 with its notes by default', async () => {
    const v = JSON.parse((await version()).body);
    expect(v).toMatchObject({ version: '1.9.0', version_code: 19, apk_url: '/isalvane/download-apk' });
    expect(v.changelog[0]).toMatchObject({ version: '1.9.0' });
    expect(v.changelog[0].notes.length).toBeGreaterThan(1);
  });

  it.each([
    ['update', '/isalvane/download-apk', 200],
    ['update-nolength', '/isalvane/download-apk-nolength', 200],
    ['update-missing', '/isalvane/releases/isalvane-2.0.0.apk', 404],
  ])('in scenario %s offers build 20 whose package %s answers %i', async (scenario, apk, code) => {
    await env.control.reset(scenario);
    await env.control.config({ downloadChunkDelayMs: 0 });
    const v = JSON.parse((await version()).body);
    expect(v).toMatchObject({ version: '2.0.0', version_code: 20, apk_url: apk });
    expect(v.changelog[0].notes).toHaveLength(7);
    expect(v.changelog.some((e: any) => e.version === '1.9.0')).toBe(true);
    const res = await fetch(env.url(apk));
    // Reads the package to its end although only the status is checked, so no half-read response
    // holds its connection open.
    await res.arrayBuffer();
    expect(res.status).toBe(code);
  });

  it('can be replaced by any JSON or raw text until the next reset', async () => {
    // Parsing and writing this again would turn 21.0 into 21, so the exact comparison shows that
    // the posted text comes back untouched.
    const exact = '{"version_code":21.0,"changelog":{}}';
    await fetch(env.url('/__sim/app-version'), { method: 'POST', body: exact });
    expect((await version()).body).toBe(exact);
    await env.control.setAppVersion({ raw: '<html>maintenance</html>', contentType: 'text/html' });
    expect(await version()).toEqual({ status: 200, type: 'text/html', body: '<html>maintenance</html>' });
    await env.control.reset('default');
    expect(JSON.parse((await version()).body).version).toBe('1.9.0');
  });
});

describe('profile', () => {
  it('gives the username, an absolute avatar address on this origin, and the number of bots', async () => {
    const me = JSON.parse((await env.json('/isalvane/api/me')).text);
    expect(me).toMatchObject({ username: 'Léa Moreau', bots: 3 });
    // The address has to be absolute because the next line fetches it as it stands, without
    // env.url.
    expect(me.avatar.startsWith(env.url('/isalvane/static/'))).toBe(true);
    const img = await fetch(me.avatar);
    expect(img.headers.get('content-type')).toBe('image/png');
    // A PNG file begins with one non-text byte followed by the letters "PNG", hence bytes 1 to 3;
    // the end index 4 is exclusive.
    expect(
      Buffer.from(await img.arrayBuffer())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');
  });
});
