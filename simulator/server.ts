/*
 * Runs the simulator's HTTP server and a file host on a second port, both around one SimCore that
 * holds the clock, faults, sessions and world. A request goes through handle: control paths leave
 * first, service paths are recorded and delayed, then a planned fault may answer, and last come
 * the service routes, the web build or the index page. Control paths thus stay clear of recording,
 * latency and faults, so a test can still steer a simulator that it has made fail. Both route
 * tables share dispatch, which checks the session before looking for a route.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SimCore } from './core';
import { FileHost } from './fileHost';
import { readBody, requestOrigin, sendBytes, sendHtml, sendJson, type Ctx, type Router } from './http';
import { simulatorIndexPage } from './pages';
import { controlRoutes, isControlInputError } from './routes/control';
import { needsSession, serviceRoutes } from './routes/service';
import { hasScenario } from './scenarios';
import { serveWeb } from './static';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /**
   * Applies to paths under /isalvane/ only, and comes before a fault's own delay.
   */
  latencyMs?: number;
  buildSeconds?: number;
  /** The app's web build, served at "/" with index.html for unknown paths. */
  webDir?: string;
  scenario?: string;
}

export interface Simulator {
  url: string;
  /** The second origin (another port), a file host the service can redirect to. */
  fileHostUrl: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

function formatOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const scenario = options.scenario ?? 'default';
  // Checked before a socket is opened, so a wrong name leaves nothing to close.
  if (!hasScenario(scenario)) throw new Error(`unknown scenario "${scenario}"`);
  const sim = new SimCore(
    {
      latencyMs: options.latencyMs ?? 0,
      buildSeconds: options.buildSeconds ?? 4,
      downloadChunkBytes: 64 * 1024,
      downloadChunkDelayMs: 30,
      cacheable: false,
    },
    scenario,
  );
  const fileHost = new FileHost();
  // The file host listens first, so that sim.fileHost is set before the main server takes its
  // first request.
  await fileHost.listen(host);
  sim.fileHost = fileHost;
  // Known only once the port is bound. The request callback reads the variable at each request, so
  // it sees the value assigned after listening.
  let origin = '';

  const server = createServer((req, res) => {
    handle(sim, req, res, origin, options.webDir).catch((e: unknown) => {
      // A client that hung up mid-request is not a simulator fault.
      if (req.destroyed || res.destroyed) return;
      process.stderr.write(
        `simulator: ${req.method} ${req.url}: ${e instanceof Error ? e.stack : String(e)}\n`,
      );
      // Once headers are out the status cannot change; cutting the connection tells the client
      // that the reply is incomplete.
      if (!res.headersSent) sendJson(res, 500, { error: 'Erreur interne du simulateur.' });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port in use, into a rejection of startSimulator. It
    // comes off once listening, when the promise can no longer be rejected.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = formatOrigin(host, port);

  let closing: Promise<void> | null = null;
  return {
    url: `${origin}/`,
    fileHostUrl: fileHost.url,
    port,
    close() {
      // Repeated calls share one promise, so the servers are closed once and each caller waits for
      // the same end.
      closing ??= new Promise<void>((resolve) => {
        sim.cancelTimers();
        server.close(() => resolve());
        // server.close waits for open connections, so a kept-alive or unfinished one would hold it
        // back if it were not ended here.
        server.closeAllConnections();
      }).then(() => fileHost.close());
      return closing;
    },
  };
}

async function handle(
  sim: SimCore,
  req: IncomingMessage,
  res: ServerResponse,
  fallbackOrigin: string,
  webDir: string | undefined,
): Promise<void> {
  // The base only lets a bare path be parsed; its host is not used for ctx.origin.
  const url = new URL(req.url ?? '/', 'http://simulator.invalid');
  // Every reply tells the time of the simulator's own clock, which tests shift, as a server tells its own.
  res.sendDate = false;
  // Read on arrival, before latency and fault delays, so a delayed reply bears the time its
  // request came in.
  res.setHeader('Date', new Date(sim.clock.now()).toUTCString());
  const body = await readBody(req);
  const method = (req.method ?? 'GET').toUpperCase();
  const ctx: Ctx = {
    req,
    res,
    method,
    path: url.pathname,
    rawQuery: url.search.replace(/^\?/, ''),
    query: url.searchParams,
    body,
    params: {},
    origin: requestOrigin(req, fallbackOrigin),
  };

  if (ctx.path === '/__sim' || ctx.path.startsWith('/__sim/')) return control(sim, ctx);

  const service = ctx.path.startsWith('/isalvane/');
  if (service) {
    // Recorded before the wait and the fault, so a request that is then dropped still counts.
    sim.recorder.record({
      method,
      path: ctx.path,
      query: ctx.rawQuery,
      headers: req.headers,
      body: body.toString('utf8'),
    });
    await sim.sleep(sim.config.latencyMs);
    if (sim.config.cacheable) cacheable(res, ctx.path);
  }

  // Faults can hit web pages as well as service paths. One with neither drop nor reply only
  // delays, and the request then goes on as usual.
  const fault = sim.faults.take(method, ctx.path);
  if (fault) {
    await sim.sleep(fault.delayMs);
    if (res.destroyed) return;
    if (fault.drop) {
      // The client sees a broken connection rather than a status.
      req.socket.destroy();
      return;
    }
    if (fault.reply) {
      const { status, body: bytes, contentType, headers, length } = fault.reply;
      return sendBytes(res, status, bytes, contentType, headers, length);
    }
  }
  if (res.destroyed) return;

  if (service) return dispatch(sim, ctx, serviceRoutes);
  if (webDir && (await serveWeb(ctx, webDir))) return;
  if (ctx.path === '/' && (method === 'GET' || method === 'HEAD'))
    return sendHtml(res, 200, simulatorIndexPage(sim.world.scenario));
  sendJson(res, 404, { error: 'Introuvable.' });
}

/** Lets every reply say it may be kept ten minutes, as a careless server would, so a test can see who asks again. */
function cacheable(res: ServerResponse, path: string) {
  // The original is bound before it is replaced; otherwise the new function would call itself.
  const writeHead = res.writeHead.bind(res) as (
    status: number,
    headers?: Record<string, string>,
  ) => ServerResponse;
  // These headers come last in the spread and win over the handler's own. The tag depends on path
  // length and status only: /isalvane/api/bots answered with 200 gets "18-200" whatever its body.
  // Callers must pass headers as the second argument, not a status message.
  (res as unknown as { writeHead: typeof writeHead }).writeHead = (status, headers = {}) =>
    writeHead(status, { ...headers, 'Cache-Control': 'max-age=600', ETag: `"${path.length}-${status}"` });
}

async function dispatch(sim: SimCore, ctx: Ctx, routes: Router<SimCore>): Promise<void> {
  // Comes before the route lookup, so a signed-out caller gets 401 even for a path in the
  // protected range that has no route.
  if (needsSession(ctx.path)) {
    if (!sim.sessions.isSignedIn(ctx.req)) return sendJson(ctx.res, 401, { error: 'unauthorized' });
    if (sim.world.forbidden) return sendJson(ctx.res, 403, { error: 'forbidden' });
  }
  const match = routes.match(ctx.method, ctx.path);
  if (match.kind === 'none') return sendJson(ctx.res, 404, { error: 'Introuvable.' });
  if (match.kind === 'method') {
    return sendJson(ctx.res, 405, { error: 'Méthode non autorisée.' }, { Allow: match.allow.join(', ') });
  }
  await match.handler(sim, { ...ctx, params: match.params });
}

async function control(sim: SimCore, ctx: Ctx): Promise<void> {
  try {
    // The await keeps a handler's rejection inside this try. Errors other than bad input are
    // thrown on and end as the 500 of the server callback.
    await dispatch(sim, ctx, controlRoutes);
  } catch (e) {
    if (!isControlInputError(e)) throw e;
    sendJson(ctx.res, 400, { error: e.message });
  }
}
