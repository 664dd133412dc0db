// Runs a command while the machine's cores are kept busy, to see how much margin the test suite has on a
// machine that is doing other work. By default every core but one spins; all of them stop when the command
// ends, fails or is interrupted.
//
//   node scripts/under-load.mjs                  # npm test with all cores but one busy
//   node scripts/under-load.mjs --busy 4 -- npx jest src/screens
import { spawn } from 'node:child_process';
import os from 'node:os';

const args = process.argv.slice(2);
const cut = args.indexOf('--');
const own = cut === -1 ? args : args.slice(0, cut);
const command = cut === -1 ? ['npm', 'test'] : args.slice(cut + 1);

const cores = os.availableParallelism();
let busy = Math.max(cores - 1, 1);
for (let i = 0; i < own.length; i++) {
  if (own[i] === '--busy' && /^\d+$/.test(own[i + 1] ?? '')) busy = Number(own[++i]);
  else {
    console.error(`usage: node scripts/under-load.mjs [--busy N] [-- command …]  (unknown: ${own[i]})`);
    process.exit(2);
  }
}
if (command.length === 0) {
  console.error('under-load: no command after --');
  process.exit(2);
}

// Plain arithmetic in a loop: CPU-bound, no memory growth, no I/O.
const spin = 'let x = 0; for (;;) { x = (x * 1103515245 + 12345) % 2147483648; }';
const spinners = Array.from({ length: busy }, () =>
  spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }),
);
const stopSpinners = () => {
  for (const child of spinners)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
};
process.on('exit', stopSpinners);

console.log(`under-load: ${busy} of ${cores} cores kept busy; running: ${command.join(' ')}`);
const started = Date.now();
const run = spawn(command[0], command.slice(1), { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    run.kill(signal);
  });
}
run.on('exit', (code, signal) => {
  stopSpinners();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `under-load: ${command.join(' ')} ended ${signal ? `by ${signal}` : `with ${code}`} after ${seconds} s`,
  );
  process.exit(code ?? 1);
});
