/*
 * Turns the command line into one checker run and its exit status. main parses the arguments,
 * reads the session token, hands both to checkService, then prints the report as a table or as
 * JSON. parseArgs has to succeed before readToken is called, so a bad flag is refused before
 * standard input is consumed. Mistakes by the operator travel as UsageError up to main, which does
 * all the writing in this module and picks the status.
 */
import { readFile } from 'node:fs/promises';

import { DEFAULT_TIMEOUT_MS } from '@/api/api';
import { FETCH_LIMIT_MS } from '@/updates/updateService';

import { checkService, DEFAULT_LIMIT, exitCode } from './check';
import { SERVICE_TEXT_MAX } from './printable';
import { formatJson, formatTable, quoted, redact } from './report';
import { DEADLINE_MS, MAX_REDIRECTS, MAX_REPLY_BYTES } from './wire';

/**
 * The limits are filled in from the imported constants when the module loads, so the help text
 * follows them if they change.
 */
const USAGE = `Usage: npm run check-service -- --origin https://service.example --session-file F [options]
       npm run check-service -- --origin https://service.example --public [options]

Reads the service the way the app does and says, endpoint by endpoint, whether the app can read it.
GET requests only, one after another; the update package is probed for its first 4 bytes only.

  --origin URL          the service's origin: scheme and host, no path or query
                        (https; plain http only for this machine)
  --session-file F      a file holding the session token ("-" for standard input); without it,
                        a token piped on standard input is used
  --public              no session: check only the app-version reply and the update package
  --json                the report as JSON
  --strict              wire warnings fail the run too
  --max-requests N      requests at most, redirects included (default ${DEFAULT_LIMIT})
  --timeout S           seconds one request may take, body included (default ${DEFAULT_TIMEOUT_MS / 1000},
                        the app's; the app-version request keeps the app's ${FETCH_LIMIT_MS / 1000} s)
  --deadline S          seconds the whole run may take (default ${DEADLINE_MS / 1000})
  --max-bytes N         the largest reply read, in bytes (default ${MAX_REPLY_BYTES}); a larger one is "too large"

Redirects are followed as the app follows them: up to ${MAX_REDIRECTS}, and without the session cookie once
one leaves the origin. Texts from the service are quoted with control characters escaped, cut at
${SERVICE_TEXT_MAX} characters, and any form of the token masked.

Exit status: 0 every reply readable; 1 a reply unreadable, too large, timed out or skipped (or, with
--strict, a wire warning); 2 a usage error (a missing or empty token included); 3 no answer from the service.`;

/**
 * Marks a mistake in how the command was called, so that main can answer with status 2; other
 * errors end in status 1.
 */
export class UsageError extends Error {}

export interface Args {
  origin: string;
  /** The origin as written, when it differs from what is checked. */
  originGiven: string;
  /**
   * null when the flag was not given; "-" stands for standard input.
   */
  sessionFile: string | null;
  public: boolean;
  json: boolean;
  strict: boolean;
  maxRequests: number;
  timeoutMs: number;
  deadlineMs: number;
  maxBytes: number;
}

/**
 * Compared with url.hostname, which is lowercase and keeps the brackets of an IPv6 address, hence
 * "[::1]".
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An origin only, and plain http only where the session cannot leave this machine. */
export function checkOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--origin "${quoted(text)}" is not an address`);
  }
  if (url.username || url.password) {
    throw new UsageError(`--origin "${quoted(text)}" holds credentials: give the origin only`);
  }
  // The raw text is searched because a bare "?" or "#" leaves url.search and url.hash empty. A
  // lone trailing slash is accepted, since the parsed path is "/" with or without it.
  if (url.pathname !== '/' || /[?#]/.test(text)) {
    throw new UsageError(
      `--origin "${quoted(text)}" has a path or query: give the origin only (scheme and host)`,
    );
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new UsageError(`--origin "${quoted(text)}" must use https`);
  }
  // Parsing lowercases the host and drops a default port such as :443 on https, so the result may
  // differ from what was typed; parseArgs keeps the typed form in originGiven.
  return url.origin;
}

function positive(flag: string, text: string, integer: boolean): number {
  const n = Number(text);
  // Number() takes more than plain digits, so "1e3" is accepted as 1000; "abc" gives NaN and
  // "Infinity" is not finite, so both are refused. With integer set, "2.5" is refused as well.
  if (text.trim() === '' || !Number.isFinite(n) || n <= 0 || (integer && !Number.isInteger(n))) {
    throw new UsageError(`${flag} needs a ${integer ? 'whole ' : ''}number above 0`);
  }
  return n;
}

export function parseArgs(argv: readonly string[]): Args {
  // Held apart from args because it has no default; null after the loop means the flag was
  // missing.
  let origin: string | null = null;
  const args: Omit<Args, 'origin' | 'originGiven'> = {
    sessionFile: null,
    public: false,
    json: false,
    strict: false,
    maxRequests: DEFAULT_LIMIT,
    timeoutMs: DEFAULT_TIMEOUT_MS,
    deadlineMs: DEADLINE_MS,
    maxBytes: MAX_REPLY_BYTES,
  };
  for (let i = 0; i < argv.length; i++) {
    const given = argv[i];
    // Only the first "=" splits flag from value, so "--session-file=a=b" gives the value "a=b".
    const eq = given.startsWith('--') ? given.indexOf('=') : -1;
    const flag = eq > 0 ? given.slice(0, eq) : given;
    // Called only for flags that take a value: without an "=" it moves i on, so that the loop does
    // not read the value as a flag of its own.
    const value = () => {
      if (eq > 0) return given.slice(eq + 1);
      const v = argv[++i];
      if (v === undefined) throw new UsageError(`${flag} needs a value`);
      return v;
    };
    if (flag === '--help' || flag === '-h') throw new UsageError('');
    else if (flag === '--origin') origin = value();
    else if (flag === '--session-file') args.sessionFile = value();
    else if (flag === '--public') args.public = true;
    else if (flag === '--json') args.json = true;
    else if (flag === '--strict') args.strict = true;
    else if (flag === '--max-requests') args.maxRequests = positive(flag, value(), true);
    else if (flag === '--timeout') args.timeoutMs = positive(flag, value(), false) * 1000;
    else if (flag === '--deadline') args.deadlineMs = positive(flag, value(), false) * 1000;
    else if (flag === '--max-bytes') args.maxBytes = positive(flag, value(), true);
    else if (flag === '--session' || flag === '--token') {
      // On the command line it would land in the shell history and in the process list.
      throw new UsageError(
        `${flag} is not accepted: give the token with --session-file or on standard input`,
      );
    } else if (!flag.startsWith('-')) {
      // Most likely a token pasted in place: never repeat it.
      throw new UsageError(
        'arguments without a flag are not accepted (a token goes in a file or on standard input)',
      );
    } else throw new UsageError(`unknown argument "${quoted(flag)}"`);
  }
  if (origin === null) throw new UsageError('--origin is required');
  // Refused because readToken returns before looking at the file when public is set, so the file
  // would be silently ignored.
  if (args.public && args.sessionFile !== null) {
    throw new UsageError('--public and --session-file exclude each other');
  }
  return { origin: checkOrigin(origin), originGiven: quoted(origin), ...args };
}

async function readStdin(): Promise<string> {
  // Chunks are joined as bytes before decoding, since a UTF-8 character may be split between two
  // chunks.
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** The token from its file or standard input; null only for a run with --public. */
export async function readToken(
  args: Pick<Args, 'sessionFile' | 'public'>,
  stdin: { isTTY?: boolean; read: () => Promise<string> } = { isTTY: process.stdin.isTTY, read: readStdin },
): Promise<string | null> {
  // Returns before touching standard input, so a public run does not wait for a pipe that stays
  // open.
  if (args.public) return null;
  let text: string;
  if (args.sessionFile === '-') text = await stdin.read();
  else if (args.sessionFile !== null) {
    try {
      text = await readFile(args.sessionFile, 'utf8');
    } catch (e) {
      throw new UsageError(`cannot read the session file: ${(e as NodeJS.ErrnoException).code ?? 'error'}`);
    }
  } else if (!stdin.isTTY) text = await stdin.read();
  else {
    throw new UsageError(
      'a session token is needed: --session-file F, or on standard input (--public checks only the public replies)',
    );
  }
  // Files and pipes often end with a newline, which would fail the character test below.
  const token = text.trim();
  if (token === '') {
    throw new UsageError(
      args.sessionFile !== null && args.sessionFile !== '-'
        ? 'the session file is empty'
        : 'the token on standard input is empty',
    );
  }
  // A cookie value: no spaces, separators or control characters (the message never quotes it).
  if (!/^[\x21-\x7e]+$/.test(token) || /[;,"\\]/.test(token)) {
    throw new UsageError('the session token holds characters a cookie cannot carry');
  }
  return token;
}

export async function main(argv: readonly string[]): Promise<number> {
  // Declared outside the try so that the catch block can mask it in the message of a failed check.
  let token: string | null = null;
  try {
    const args = parseArgs(argv);
    token = await readToken(args);
    const report = await checkService({
      origin: args.origin,
      token,
      limit: args.maxRequests,
      requestMs: args.timeoutMs,
      deadlineMs: args.deadlineMs,
      maxBytes: args.maxBytes,
      strict: args.strict,
    });
    report.originGiven = args.originGiven;
    process.stdout.write(redact(args.json ? formatJson(report) : formatTable(report), token));
    return exitCode(report);
  } catch (e) {
    // A help request is no failure: usage goes to standard output with status 0, while real usage
    // errors go to standard error.
    if (e instanceof UsageError && e.message === '') {
      process.stdout.write(`${USAGE}\n`);
      return 0;
    }
    if (e instanceof UsageError) {
      process.stderr.write(`${e.message}\n\n${USAGE}\n`);
      return 2;
    }
    process.stderr.write(
      redact(`check-service: ${quoted(e instanceof Error ? e.message : String(e))}\n`, token),
    );
    return 1;
  }
}

if (require.main === module) {
  // Setting exitCode instead of calling process.exit lets pending output, such as a long report
  // into a pipe, be written before the process ends.
  void main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
