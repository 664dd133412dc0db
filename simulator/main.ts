/*
 * Command line entry point: it turns the arguments into options, starts the simulator, prints its
 * two addresses and closes it on SIGINT or SIGTERM. Errors in parsing or starting reject main's
 * promise, which ends in one message on stderr and exit code 1.
 */
import { startSimulator, type SimulatorOptions } from './server';

const USAGE = `Usage: tsx simulator/main.ts [--port 8787] [--host 127.0.0.1] [--latency 0] [--build-seconds 4]
                          [--web-dir dist] [--scenario default]`;

function parseArgs(argv: string[]): SimulatorOptions {
  const opts: SimulatorOptions = { port: 8787 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    if (name === '--help' || name === '-h') {
      process.stdout.write(`${USAGE}\n`);
      process.exit(0);
    }
    // "--port=9000" uses the inline part, while "--port 9000" takes the next argument and moves
    // `i` past it, so it is not read as an option. `??` keeps an empty inline text as the value.
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${name} needs a value`);
    // Called only by the numeric options, so "--host" and the other text options skip this check.
    const num = () => {
      const n = Number(value);
      if (!Number.isFinite(n) || n < 0) throw new Error(`${name} needs a number ≥ 0, got ${value}`);
      return n;
    };
    switch (name) {
      case '--port':
        opts.port = num();
        break;
      case '--host':
        opts.host = value;
        break;
      case '--latency':
        opts.latencyMs = num();
        break;
      case '--build-seconds':
        opts.buildSeconds = num();
        break;
      case '--web-dir':
        opts.webDir = value;
        break;
      case '--scenario':
        opts.scenario = value;
        break;
      default:
        throw new Error(`unknown option ${name}\n${USAGE}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  const sim = await startSimulator(parseArgs(process.argv.slice(2)));
  process.stdout.write(`Isalvane simulator: ${sim.url}\n`);
  process.stdout.write(`Second origin (file host): ${sim.fileHostUrl}/\n`);
  let stopping = false;
  const stop = () => {
    // A repeated signal while closing is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
