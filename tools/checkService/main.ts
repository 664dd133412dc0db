/*
 * Turns command-line arguments and a session token into one run of the service check and prints
 * its report. Control goes from parseArgs to readToken to checkService, and main maps the outcome
 * to an exit status. Expected mistakes travel as UsageError, whose message is shown together with
 * the usage text. Report and unexpected errors pass through redact on their way out, so the token
 * has to be known to main by then.
 */
import { readFile } from 'node:fs/promises';

import { checkService } from './check';
import { formatJson, formatTable, redact } from './report';

const USAGE = `Usage: npm run check-service -- --origin https://service.example [--session-file F] [--json]

Reads the service the way the app does and says, endpoint by endpoint, whether the app can read it.
GET requests only, one at a time, a few dozen at most.

  --origin URL         the service's origin (https; plain http only for this machine)
  --session-file F     a file holding the session token ("-" for standard input);
                       without it, a token piped on standard input is used
  --json               the report as JSON
Exit status: 0 when every reply can be read, 1 when one cannot, 2 on a usage error.`;

/**
 * Marks mistakes of the caller. An empty message has a meaning of its own: it is a request for
 * help and ends with status 0 instead of 2.
 */
export class UsageError extends Error {}

export interface Args {
  origin: string;
  /**
   * "-" asks for standard input; null means no option was given, in which case piped input is
   * still read.
   */
  sessionFile: string | null;
  json: boolean;
}

/**
 * The IPv6 entry has brackets because URL.hostname keeps them.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An origin only, and plain http only where the session cannot leave this machine. */
export function checkOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--origin "${text}" is not an address`);
  }
  // Rebuilt from the parsed parts, so a path, query or credentials in the text make the comparison
  // below fail. So does a spelling that URL normalises, such as an explicit :443 with https.
  const origin = `${url.protocol}//${url.host}`;
  if (text.replace(/\/$/, '') !== origin || url.username || url.password) {
    throw new UsageError(`--origin "${text}" must be an origin only (scheme and host)`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new UsageError(`--origin "${text}" must use https`);
  }
  return origin;
}

export function parseArgs(argv: readonly string[]): Args {
  let origin: string | null = null;
  let sessionFile: string | null = null;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Advances the loop's own index, so the value is not then taken for an option. In "--origin X
    // --json" the next round starts at --json.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new UsageError(`${a} needs a value`);
      return v;
    };
    if (a === '--help' || a === '-h') throw new UsageError('');
    else if (a === '--origin') origin = value();
    else if (a.startsWith('--origin=')) origin = a.slice('--origin='.length);
    else if (a === '--session-file') sessionFile = value();
    else if (a.startsWith('--session-file=')) sessionFile = a.slice('--session-file='.length);
    else if (a === '--json') json = true;
    else if (a === '--session' || a.startsWith('--session=') || a === '--token' || a.startsWith('--token=')) {
      // On the command line it would land in the shell history and in the process list.
      throw new UsageError(
        `${a.split('=')[0]} is not accepted: give the token with --session-file or on standard input`,
      );
    } else throw new UsageError(`unknown argument "${a.split('=')[0]}"`);
  }
  if (origin === null) throw new UsageError('--origin is required');
  return { origin: checkOrigin(origin), sessionFile, json };
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** The token from its file or standard input; null when none is given. */
export async function readToken(args: Args): Promise<string | null> {
  let text: string;
  if (args.sessionFile === '-') text = await readStdin();
  else if (args.sessionFile !== null) {
    try {
      text = await readFile(args.sessionFile, 'utf8');
    } catch (e) {
      throw new UsageError(`cannot read the session file: ${(e as NodeJS.ErrnoException).code ?? 'error'}`);
    }
  } else if (!process.stdin.isTTY) text = await readStdin();
  else return null;
  const token = text.trim();
  // An empty file that was named is an error, whereas empty piped input just means a run without a
  // session, as happens when input is not a terminal.
  if (token === '') {
    if (args.sessionFile !== null) throw new UsageError('the session file is empty');
    return null;
  }
  // A cookie value: no spaces, separators or control characters (the message never quotes it).
  if (!/^[\x21-\x7e]+$/.test(token) || /[;,"\\]/.test(token)) {
    throw new UsageError('the session token holds characters a cookie cannot carry');
  }
  return token;
}

export async function main(argv: readonly string[]): Promise<number> {
  // Declared outside the try so that the catch block can still remove the token from an error
  // message.
  let token: string | null = null;
  try {
    const args = parseArgs(argv);
    token = await readToken(args);
    const report = await checkService({ origin: args.origin, token });
    process.stdout.write(redact(args.json ? formatJson(report) : formatTable(report), token));
    return report.ok ? 0 : 1;
  } catch (e) {
    if (e instanceof UsageError && e.message === '') {
      process.stdout.write(`${USAGE}\n`);
      return 0;
    }
    if (e instanceof UsageError) {
      process.stderr.write(`${e.message}\n\n${USAGE}\n`);
      return 2;
    }
    process.stderr.write(redact(`check-service: ${e instanceof Error ? e.message : String(e)}\n`, token));
    return 2;
  }
}

// Importing this module, as the tests do, must not start a run; only direct execution does.
if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = code;
  });
}
