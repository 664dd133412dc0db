/*
 * Tests the networking plugin in two stages. First its edit of MainApplication is checked as plain
 * text. Then the Java class it generates is compiled with stubs into a temporary folder and run in
 * a separate Java process, which sends real requests to the simulator. What the process prints is
 * compared with what the simulator and its second origin, the file host, recorded, so a cookie is
 * judged by what arrived and not by what the client says it sent.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { simulatorPerFile } from '@test/simulator';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is plain CommonJS
const plugin = require('../../plugins/withSafeNetworking');

/**
 * The smallest class with both calls that matter: `super.onCreate()`, after which the install call
 * goes, and `loadReactNative`, which must come later.
 */
const KOTLIN = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}`;

describe('the networking plugin in MainApplication', () => {
  it('installs the client factory once, before React Native loads', () => {
    const once = plugin.addInstallCall(KOTLIN, 'kt');
    expect(once).toContain(
      '    super.onCreate()\n    SafeNetworking.install(this)\n    loadReactNative(this)',
    );
    // A second pass must return the very same text, or running the plugin over an already edited
    // file would install the factory twice.
    expect(plugin.addInstallCall(once, 'kt')).toBe(once);
    expect(plugin.addInstallCall(KOTLIN.replace('super.onCreate()', 'super.onCreate();'), 'java')).toContain(
      'SafeNetworking.install(this);',
    );
  });

  it('refuses to build an app where it cannot install the factory', () => {
    // Returning the text unchanged would let the build succeed without the client factory, so a
    // missing anchor has to throw.
    expect(() => plugin.addInstallCall('class MainApplication {}', 'kt')).toThrow(/super\.onCreate/);
  });
});

// The generated Java runs against OkHttp itself when a JDK and Debian's libokhttp-java are present
// (apt-get install libokhttp-java); React Native's two classes are replaced by stubs of the same shape.
const OKHTTP = ['/usr/share/java/okhttp.jar', '/usr/share/java/okio.jar'];
/**
 * Worked out while the file loads, because the choice between `describe` and `describe.skip` is
 * made then. A missing `javac` makes `execFileSync` throw, which counts as no Java.
 */
const haveJava = (() => {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return OKHTTP.every(existsSync);
  } catch {
    return false;
  }
})();

(haveJava ? describe : describe.skip)('the generated OkHttp client, run on the JVM', () => {
  const env = simulatorPerFile();
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'safe-networking-'));
    // The folders mirror the package name `test.pkg` given to `javaSource` below.
    const pkgDir = path.join(dir, 'src', 'test', 'pkg');
    mkdirSync(pkgDir, { recursive: true });
    // Debian's OkHttp (3.13) predates one-shot bodies (3.14; React Native ships 4.9): against it, the check
    // for one compiles as the answer every body of that version would give.
    const api = execFileSync('javap', ['-cp', OKHTTP[0], 'okhttp3.RequestBody'], { encoding: 'utf8' });
    const source: string = plugin.javaSource('test.pkg');
    // Guards the replacement below: `replace` does nothing when its text is absent, so a change in
    // the generated wording would otherwise only surface as an obscure compile error.
    expect(source).toContain('body.isOneShot()');
    writeFileSync(
      path.join(pkgDir, 'SafeNetworking.java'),
      api.includes('isOneShot') ? source : source.replace('body.isOneShot()', 'false'),
    );
    const stubs = path.join(__dirname, '__java__');
    const sources: string[] = [path.join(pkgDir, 'SafeNetworking.java')];
    // `javac` is given single files, not folders, so the stubs are gathered recursively.
    const walk = (d: string) => {
      for (const e of readdirSync(d, { withFileTypes: true })) {
        if (e.isDirectory()) walk(path.join(d, e.name));
        else if (e.name.endsWith('.java')) sources.push(path.join(d, e.name));
      }
    };
    walk(stubs);
    // With piped output, a failed compilation throws an error that carries the compiler's
    // messages.
    execFileSync('javac', ['-nowarn', '-d', path.join(dir, 'out'), '-cp', OKHTTP.join(':'), ...sources], {
      stdio: 'pipe',
    });
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Asynchronous: the simulator answers from this same process.
  const run = async (...requests: string[][]) => {
    const classpath = [path.join(dir, 'out'), ...OKHTTP].join(':');
    // Each request is four arguments in a row: method, address, cookie and either '-' or 'manual'.
    // A process that exits with an error rejects the promise, with its error output in the
    // message.
    const { stdout } = await promisify(execFile)('java', ['-cp', classpath, 'Harness', ...requests.flat()], {
      encoding: 'utf8',
    });
    return stdout.trim().split('\n');
  };

  it('has no HTTP cache, 30 s limits, and follows no redirect on its own', async () => {
    // The configuration line is printed even with no request given, and comes first, which is why
    // the other tests read their reply from index 1.
    expect((await run())[0]).toBe('config true 30000 30000 30000 false');
  });

  // The rows cover both ways a method can go: 303 turns the POST into a GET, while 307 repeats it
  // as a POST.
  it.each([
    ['GET', 302],
    ['GET', 301],
    ['POST', 303],
    ['POST', 307],
  ])('a %s redirected (%i) to another origin arrives there without the session', async (method, status) => {
    const from = '/isalvane/download-bot-apk/1';
    const { url: other } = await env.control.fileHost();
    await env.control.fault({
      method,
      path: from,
      status,
      body: '',
      headers: { Location: `${other}/files/x.apk` },
    });
    const [, reply] = await run([method, env.url(from), 'session=secret', '-']);
    // Only the POST kept by 307 expects a 404 from the file host; the other three arrive as GET
    // and expect 200.
    expect(reply).toBe(`reply ${method === 'POST' && status === 307 ? 404 : 200} ${other}/files/x.apk`);
    const [atService] = await env.control.requests({ path: from });
    // Shows that the cookie was really sent on the first hop, so its absence at the file host
    // comes from the redirect.
    expect(atService.headers.cookie).toBe('session=secret');
    const { requests } = await env.control.fileHost();
    // One recorded request per case: exactly one hop reached the other origin, with the expected
    // method and no cookie.
    expect(requests.map((r) => [r.method, r.cookie])).toEqual([[status === 307 ? method : 'GET', null]]);
  });

  it('keeps the session on a redirect within the service, and drops it for good once it has left', async () => {
    const { url: other } = await env.control.fileHost();
    await env.control.fault({
      path: '/isalvane/a',
      status: 302,
      body: '',
      headers: { Location: '/isalvane/api/me' },
    });
    // A real token is needed here because the relative redirect ends at the simulator's own
    // `/isalvane/api/me`, and the expected 200 is that endpoint's answer.
    expect((await run(['GET', env.url('/isalvane/a'), `session=${env.token}`, '-']))[1]).toBe(
      `reply 200 ${env.url('/isalvane/api/me')}`,
    );
    await env.control.fault({
      path: '/isalvane/b',
      status: 302,
      body: '',
      headers: { Location: `${other}/files/y.apk` },
    });
    // The file host is asked for a file it does not have: 404, and no cookie either.
    await env.control.fault({
      path: '/isalvane/c',
      status: 302,
      body: '',
      headers: { Location: `${other}/back` },
    });
    // Both requests go through one Java process, so the second also shows that nothing carries
    // over from the first.
    await run(
      ['GET', env.url('/isalvane/b'), 'session=t', '-'],
      ['GET', env.url('/isalvane/c'), 'session=t', '-'],
    );
    const cookies = (await env.control.fileHost()).requests.map((r) => r.cookie);
    // The length matters too: an empty list would mean that neither redirect was followed.
    expect(cookies).toEqual([null, null]);
  });

  it('hands a redirect back untouched when asked, without passing the marker on', async () => {
    await env.control.fault({
      path: '/isalvane/d',
      status: 302,
      body: '',
      headers: { Location: '/elsewhere' },
    });
    // The reply keeps the address first asked for and its 302, so `/elsewhere` was never
    // requested.
    expect((await run(['GET', env.url('/isalvane/d'), 'session=t', 'manual']))[1]).toBe(
      `reply 302 ${env.url('/isalvane/d')}`,
    );
    const [req] = await env.control.requests({ path: '/isalvane/d' });
    // The wish for a manual redirect travels as a request header inside the client; it has to be
    // removed before the request goes out.
    expect(req.headers['x-isalvane-redirects']).toBeUndefined();
  });

  it('gives up after 20 redirects', async () => {
    // The address redirects to itself, and `times: 0` keeps the fault answering every time instead
    // of running out.
    await env.control.fault({
      path: '/isalvane/loop',
      status: 302,
      body: '',
      headers: { Location: '/isalvane/loop' },
      times: 0,
    });
    await expect(run(['GET', env.url('/isalvane/loop'), 'session=t', '-'])).rejects.toThrow(
      /Too many redirects/,
    );
    // The first request plus the 20 redirects followed make 21; the next redirect is the one that
    // fails.
    expect(await env.control.requests({ path: '/isalvane/loop' })).toHaveLength(21);
  });
});
