/*
 * Renders a finished report as text, either as an aligned table closed by a one-line summary or as
 * indented JSON. Both forms are returned as strings and nothing is printed here. Neither masks the
 * session token itself: the caller has to pass the result through redact before writing it out.
 */
import type { Report, Row } from './check';
import { escapeControls, masked } from './printable';
import { count } from './readings';

const VERDICT: Record<Row['verdict'], string> = {
  readable: 'readable',
  unreadable: 'UNREADABLE',
  timeout: 'TIMEOUT',
  'too large': 'TOO LARGE',
  skipped: 'skipped',
};

function cells(row: Row): string[] {
  return [
    row.endpoint,
    row.status === null ? '-' : String(row.status),
    row.timeMs === null ? '-' : `${row.timeMs} ms`,
    `${VERDICT[row.verdict]}${row.detail ? `: ${row.detail}` : ''}`,
  ];
}

export function summaryLine(report: Report): string {
  const s = report.summary;
  if (!report.reachable) return `UNREACHABLE: no answer from ${report.origin}`;
  // Printed in brackets after the unreadable count, as in "3 unreadable (1 timeout, 1 too large)".
  const stopped = [
    s.timeouts > 0 ? count(s.timeouts, 'timeout') : null,
    s.tooLarge > 0 ? `${s.tooLarge} too large` : null,
  ].filter((p) => p !== null);
  const parts = [
    count(s.requests, 'request'),
    `${s.readable} readable (${s.withNotes} with notes)`,
    `${s.unreadable} unreadable${stopped.length > 0 ? ` (${stopped.join(', ')})` : ''}`,
    `${s.wireWarnings} wire warnings${report.strict ? ' (failing: --strict)' : ''}`,
  ];
  if (s.skippedBy === 'request limit') {
    parts.push(`${s.skipped} skipped at the request limit (raise it with --max-requests)`);
  } else if (s.skippedBy === 'time limit') {
    parts.push(`${s.skipped} skipped at the overall time limit (raise it with --deadline)`);
  }
  if (!report.signedIn) parts.push('no session: only the public replies were checked');
  return `${report.ok ? 'OK' : 'FAIL'}: ${parts.join(', ')}`;
}

/** The report as a table, one row per request with its notes under it. */
export function formatTable(report: Report): string {
  const head = ['ENDPOINT', 'STATUS', 'TIME', 'VERDICT'];
  const body = report.rows.map(cells);
  // The verdict column counts as 0, so a long detail does not widen it; with no rows the headings
  // alone set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((c) => (i < 3 ? c[i].length : 0))));
  const line = (c: string[]) =>
    c
      .map((v, i) => (i < 3 ? (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i])) : v))
      .join('  ')
      .trimEnd();
  const given =
    report.originGiven !== undefined && report.originGiven !== report.origin
      ? ` (given as "${report.originGiven}")`
      : '';
  const out = [`Service ${report.origin}${given}`, line(head)];
  // Module forms share their channel and role lists: a note already shown is counted, not repeated.
  const shown = new Set<string>();
  report.rows.forEach((row, i) => {
    out.push(line(body[i]));
    // Filtered before this row's notes are added to shown: with 5 notes, 3 of them seen under
    // earlier rows, 2 are printed and then "same 3 notes as above".
    const fresh = row.notes.filter((n) => !shown.has(n));
    for (const note of fresh) out.push(`    note: ${note}`);
    const repeated = row.notes.length - fresh.length;
    if (repeated > 0) out.push(`    note: same ${repeated === 1 ? 'note' : `${repeated} notes`} as above`);
    fresh.forEach((n) => shown.add(n));
    for (const w of row.wire) out.push(`    wire: ${w}`);
  });
  out.push(summaryLine(report));
  return `${out.join('\n')}\n`;
}

export function formatJson(report: Report): string {
  // JSON.stringify throws on a bigint, so the report must not hold one. Repeated notes stay in
  // full here, unlike in the table.
  return `${JSON.stringify(report, null, 2)}\n`;
}

/** Belt and braces: whatever a service echoes back, no form of the session reaches the output. */
export function redact(text: string, token: string | null): string {
  return masked(text, token);
}

/** A text the operator typed, as an error message may quote it: controls escaped, credentials hidden. */
export function quoted(text: string): string {
  // The match runs up to the last "@" before the path, so a password that itself holds an "@" is
  // hidden whole.
  return escapeControls(text.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1***@'));
}
