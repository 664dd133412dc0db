/*
 * Carries requests and replies between Node's http server and the simulator's handlers. sendJson
 * and sendHtml encode their text and hand it to sendBytes, where the head is written and the reply
 * ended. Router.match picks a handler and its decoded parameters, but calling that handler is left
 * to the caller. readBody gathers a request into one Buffer, and readJsonBody parses the Buffer
 * held in a Ctx.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseJson, writeJson, type Json } from './json';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The path as received, percent-encodings kept. */
  path: string;
  rawQuery: string;
  query: URLSearchParams;
  body: Buffer;
  /** Path parameters, percent-decoded. */
  params: Record<string, string>;
  /** Origin the client used, for absolute image addresses. */
  origin: string;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: Json,
  headers: Record<string, string> = {},
): void {
  // Encoding comes first because Content-Length counts bytes: {"a":"é"} has 9 characters but 10
  // bytes.
  sendBytes(res, status, Buffer.from(writeJson(value), 'utf8'), 'application/json', headers);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  sendBytes(res, status, Buffer.from(html, 'utf8'), 'text/html; charset=utf-8');
}

/**
 * `length` sets what is announced, apart from what the body holds. For a 10-byte body, 4 announces
 * and sends 4 bytes, 20 announces 20 but sends 10 before the connection is destroyed, and 'none'
 * leaves the header out.
 */
export function sendBytes(
  res: ServerResponse,
  status: number,
  body: Buffer,
  contentType: string,
  headers: Record<string, string> = {},
  length: number | 'none' = body.length,
): void {
  // A second writeHead would throw once headers are sent, so a late reply is dropped silently.
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    ...(length === 'none' ? {} : { 'Content-Length': String(length) }),
    'Cache-Control': 'no-store',
    ...headers,
  });
  if (length === 'none' || length <= body.length) {
    res.end(length === 'none' ? body : body.subarray(0, length));
    return;
  }
  // More announced than sent: the connection ends short, as a dropped transfer does.
  res.write(body, () => res.destroy());
}

export function readBody(req: IncomingMessage, limit = 16 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Rejecting before the destroy fixes the reason; an error event that follows calls reject
        // again without effect. A body of exactly `limit` bytes is still accepted.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The request body read as JSON; undefined when it is not JSON. */
export function readJsonBody(ctx: Ctx): Json | undefined {
  try {
    return parseJson(ctx.body.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Cookie header → first value of each name. Values may be quoted. */
export function parseCookies(header: string | string[] | undefined): Map<string, string> {
  const out = new Map<string, string>();
  const lines = Array.isArray(header) ? header : header ? [header] : [];
  for (const line of lines) {
    for (const part of line.split(';')) {
      // Only the first "=" separates, so "a=b=c" gives the value "b=c".
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      const name = part.slice(0, eq).trim();
      let value = part.slice(eq + 1).trim();
      // The length test keeps a lone quote from counting as both the opening and the closing one.
      if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
      if (name && !out.has(name)) out.set(name, value);
    }
  }
  return out;
}

const HOST_RE = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The origin the client addressed, when its Host header is a plain host[:port]; otherwise the fallback. */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST_RE.test(host) ? `http://${host}` : fallback;
}

type Handler<S> = (sim: S, ctx: Ctx) => unknown;

interface Route<S> {
  method: string;
  segments: string[];
  handler: Handler<S>;
}

export type RouteMatch<S> =
  | { kind: 'found'; handler: Handler<S>; params: Record<string, string> }
  | { kind: 'method'; allow: string[] }
  | { kind: 'none' };

/** Path patterns like "/isalvane/api/bot/:botId/guilds"; each parameter fills exactly one segment. */
export class Router<S> {
  private routes: Route<S>[] = [];

  add(method: string, pattern: string, handler: Handler<S>): this {
    this.routes.push({ method, segments: pattern.split('/'), handler });
    return this;
  }

  /**
   * Routes are tried in the order added and the first fit wins. A path that fits only under other
   * methods yields those methods in `allow`, which can repeat one when several patterns fit.
   */
  match(method: string, path: string): RouteMatch<S> {
    const parts = path.split('/');
    const allow: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { kind: 'found', handler: route.handler, params };
      }
      allow.push(route.method);
    }
    return allow.length ? { kind: 'method', allow } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  // Empty segments count, so "/a/" (three parts) does not match the pattern "/a" (two).
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      let value: string;
      try {
        // Decoding after the split lets "a%2Fb" fill one segment as "a/b". A malformed escape such
        // as "%" throws and counts as no match.
        value = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
      if (!value) return null;
      params[p.slice(1)] = value;
    } else if (p !== parts[i]) {
      return null;
    }
  }
  return params;
}
