/*
 * Serves files of a built web app from one folder, falling back to index.html for the app's own
 * routes. serveWeb turns the request path into a file through fileAt, which answers null for
 * whatever it cannot or must not serve, and send then writes the reply. The boolean result tells
 * the caller whether a reply was written; on false nothing has been sent and the caller must
 * answer.
 */
import { createReadStream, promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { Ctx } from './http';

/**
 * Keys are lower case because send lowers the extension before looking it up; an extension not
 * listed here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The slash put in front makes the path absolute, so normalize cannot climb above it:
  // "/a/../../x" becomes "/x" and ends up as x inside root.
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator is part of the comparison so that a sibling such as /srv/web-old does not count
  // as inside /srv/web.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const st = await fs.stat(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) {
      const index = path.join(full, 'index.html');
      if ((await fs.stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // not there: the caller decides on the fallback
  }
  return null;
}

async function send(ctx: Ctx, file: string, noCache: boolean): Promise<void> {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const st = await fs.stat(file);
  ctx.res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(st.size),
    'Cache-Control': noCache ? 'no-cache' : 'public, max-age=300',
  });
  if (ctx.method === 'HEAD') {
    ctx.res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      // The 200 and the length are already sent, so a failed read can only be shown by breaking
      // the connection.
      ctx.res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(ctx.res);
  });
}

/**
 * Serves the app's web build; a GET for a path that is not a file gets index.html so the app's own
 * routes load, except for names with an extension, which stay 404 so a missing asset shows as one.
 */
export async function serveWeb(ctx: Ctx, webDir: string): Promise<boolean> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  const root = path.resolve(webDir);
  const file = await fileAt(root, ctx.path);
  if (file) {
    await send(ctx, file, file.endsWith('.html'));
    return true;
  }
  // Only the last segment counts: "/v1.2/home" has no extension there and gets index.html.
  const last = ctx.path.slice(ctx.path.lastIndexOf('/') + 1);
  if (/\.[A-Za-z0-9]+$/.test(last) && !last.endsWith('.html')) return false;
  const index = path.join(root, 'index.html');
  if ((await fs.stat(index).catch(() => null))?.isFile()) {
    await send(ctx, index, true);
    return true;
  }
  return false;
}
