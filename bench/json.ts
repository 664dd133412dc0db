// Prints how long the app's JSON reader and writer take on a large reply, next to the built-in parser.
// Run: npx tsx bench/json.ts
import { parseJson, stringifyJson } from '../src/json';

function reply(guilds: number): string {
  const items = Array.from({ length: guilds }, (_, i) => ({
    id: `11${String(i).padStart(17, '0')}`,
    name: `Serveur communautaire numéro ${i} 🎮`,
    icon: i % 3 ? `https://cdn.example/icons/${i}.png` : null,
    members: 1000 + i,
    ratio: i / 7,
  }));
  return JSON.stringify({ guilds: items });
}

function time(label: string, runs: number, fn: () => unknown) {
  fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${label.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms`);
}

for (const n of [200, 2000, 8000]) {
  const text = reply(n);
  const value = parseJson(text);
  console.log(`\n${n} guilds, ${(text.length / 1024).toFixed(0)} KiB`);
  time('JSON.parse (reference)', 20, () => JSON.parse(text));
  time('parseJson (bigint integers)', 20, () => parseJson(text));
  time('stringifyJson', 20, () => stringifyJson(value as never));
}
