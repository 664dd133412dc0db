import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Recorder } from './recorder';
import { demoPackage } from './zip';

export const FILE_HOST_PACKAGE_BYTES = 256 * 1024;

/**
 * A second origin standing for a file host the service may redirect to: it serves a package at
 * `/files/<name>.apk` (`?nolength=1`: chunked, no length) and records every request, so a test can tell
 * whether a session cookie arrived there.
 */
export class FileHost {
  readonly recorder = new Recorder();
  url = '';
  private readonly server = createServer((req, res) => this.handle(req, res));
  private readonly file = demoPackage('fr.isalvane.filehost', 'Hébergeur', FILE_HOST_PACKAGE_BYTES);

  async listen(host: string): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(0, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://file-host.invalid');
    this.recorder.record({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search,
      headers: req.headers,
      body: '',
    });
    // Any page may fetch a file; a credentialed request is refused by the browser without this origin's consent.
    const headers: Record<string, string> = {
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...headers,
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' || !/^\/files\/[^/]+\.apk$/.test(url.pathname)) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Introuvable.');
      return;
    }
    headers['Content-Type'] = 'application/vnd.android.package-archive';
    if (url.searchParams.get('nolength') !== '1') headers['Content-Length'] = String(this.file.length);
    res.writeHead(200, headers);
    res.end(this.file);
  }
}
