/*
 * Streams a package to an HTTP client at a pace set by the simulator's configuration, and builds
 * the update package. The sender writes one slice, waits for the socket if its buffer is full,
 * pauses, and goes on until the data ends or the client leaves.
 */
import type { ServerResponse } from 'node:http';

import type { SimCore } from './core';
import { demoPackage } from './zip';

export const APK_TYPE = 'application/vnd.android.package-archive';

/** Sends a package in chunks with short pauses, so a client's progress display has something to show. */
export async function streamPackage(
  sim: SimCore,
  res: ServerResponse,
  data: Buffer,
  opts: { fileName: string; withLength: boolean; headOnly?: boolean },
): Promise<void> {
  const headers: Record<string, string> = {
    'Content-Type': APK_TYPE,
    'Content-Disposition': `attachment; filename="${opts.fileName}"`,
    'Cache-Control': 'no-store',
  };
  if (opts.withLength) headers['Content-Length'] = String(data.length);
  res.writeHead(200, headers);
  if (opts.headOnly) {
    res.end();
    return;
  }
  // At least 1024 bytes a step: a setting of 0 would otherwise keep the loop from advancing.
  const step = Math.max(1024, sim.config.downloadChunkBytes);
  for (let at = 0; at < data.length; at += step) {
    // The client may have gone during the wait or pause before this round.
    if (res.destroyed) return;
    const ok = res.write(data.subarray(at, Math.min(at + step, data.length)));
    if (!ok) await drained(res);
    if (at + step < data.length) await sim.sleep(sim.config.downloadChunkDelayMs);
  }
  if (!res.destroyed) res.end();
}

/**
 * Also resolves on close, since a connection that is gone never drains and the loop would hang.
 * Both listeners are removed, so they do not pile up over many chunks.
 */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

export const UPDATE_PACKAGE_BYTES = 4 * 1024 * 1024 + 271_828;

export function updatePackage(): Buffer {
  return demoPackage('fr.isalvane.app', 'Isalvane', UPDATE_PACKAGE_BYTES);
}
