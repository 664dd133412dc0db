// A bot app's download through the bot apps model (streamed to a file in Node, progress on every chunk), against
// a raw fetch of the same package written the same way, and how many times the card's progress text changes,
// i.e. redraws of the card, per download.
// Run: npx tsx bench/download.ts
import { createWriteStream, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { simControl } from '../simulator/client';
import { startSimulator } from '../simulator/server';
import { RUNS, median, ms, row } from './support/lib';
import { Api } from '../src/api/api';
import { FakeSecureStore } from '../src/platform/fakes';
import type { Files } from '../src/platform/types';
import { createBotAppsModel } from '../src/screens/botApps/botAppsModel';

async function stream(
  url: string,
  file: string,
  headers: Record<string, string>,
  onChunk: (received: number, total: number) => void,
) {
  const res = await fetch(url, { headers });
  if (res.status !== 200 || !res.body) throw new Error(`status ${res.status}`);
  const total = Number(res.headers.get('content-length') ?? -1);
  const out = createWriteStream(file);
  let received = 0;
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
    received += chunk.length;
    out.write(chunk);
    onChunk(received, total);
  }
  await new Promise<void>((done, fail) => out.end((e?: Error | null) => (e ? fail(e) : done())));
}

void (async () => {
  const sim = await startSimulator({ port: 0 });
  const origin = sim.url.replace(/\/$/, '');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'isalvane-download-'));
  try {
    const token = await simControl(origin).newSession();
    const api = new Api({ origin, storage: new FakeSecureStore(), fetch: (u, i) => fetch(u, i) });
    api.hold(token);
    const files: Files = {
      externalDirectory: async () => dir,
      temporaryDirectory: async () => dir,
      download: async (url, directory, fileName, headers, onProgress) => {
        const file = path.join(directory, fileName);
        await stream(url, file, headers, (received, total) => onProgress({ received, total }));
        return file;
      },
      openWithInstaller: async () => 'installed',
      mayInstallPackages: async () => true,
      openInstallSetting: async () => {},
    };
    const model = createBotAppsModel({ api, files, toast: () => {}, now: Date.now, wait: async () => {} });
    const apps = await api.myBotApps();
    const ready = apps.find((a) => a.available === true) ?? apps[0];
    const id = ready.id;
    const url = api.u(Api.path`/isalvane/download-bot-apk/${id}`);

    const viaModel: number[] = [];
    const raw: number[] = [];
    const redraws: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const runRaw = async () => {
        const t0 = performance.now();
        await stream(url, path.join(dir, 'raw.apk'), api.downloadHeaders, () => {});
        raw.push(performance.now() - t0);
      };
      const runModel = async () => {
        let changes = 0;
        const unsubscribe = model.store.subscribe((s, prev) => {
          if (s.inProgress !== prev.inProgress) changes += 1;
        });
        const t0 = performance.now();
        await model.download(id);
        viaModel.push(performance.now() - t0);
        unsubscribe();
        redraws.push(changes);
      };
      if (i % 2) await runModel().then(runRaw);
      else await runRaw().then(runModel);
    }
    const t = median(viaModel);
    const r = median(raw);
    row({
      what: 'bot app download through the model',
      value: ms(t),
      reference: `raw fetch ${ms(r)}`,
      goal: '≤ 1.1 × raw',
      met: t <= 1.1 * r,
    });
    const most = Math.max(...redraws);
    row({
      what: 'bot app card progress redraws per download',
      value: `${most} (most of ${RUNS})`,
      reference: 'one per shown percentage',
      goal: '≤ 101 (+ the first "Téléchargement…")',
      met: most <= 102,
    });
  } finally {
    await sim.close();
  }
})();
