/*
 * Keeps a list of fault rules and hands out the one that fits a request. Input from the control
 * API is checked and turned into a rule, with its reply body already encoded to bytes; a bad field
 * throws FaultError before anything is stored. For each request the caller takes a rule, which
 * uses it up by one, and acts on its delay, drop or reply.
 */
import { isObject, toNumber, writeJson, type Json, type JsonObject } from './json';

/**
 * Method, path and pathPrefix narrow the match; one left undefined matches anything, and those
 * given must all fit.
 */
export interface FaultRule {
  id: number;
  method?: string;
  path?: string;
  pathPrefix?: string;
  /** Undefined: the request is only delayed (or dropped), then handled normally. */
  reply?: {
    status: number;
    body: Buffer;
    contentType: string;
    headers: Record<string, string>;
    /** The announced length: the body's by default, none (chunked), or a number; past the body the line is cut. */
    length?: number | 'none';
  };
  delayMs: number;
  drop: boolean;
  /** Infinity for a rule that stays until cleared. */
  remaining: number;
}

export class FaultError extends Error {}

/**
 * Picks the Buffer encoding for the charset named in a content type, so the bytes sent agree with
 * the header. "text/html; charset=ISO-8859-1" gives latin1; a missing or unlisted charset falls
 * back to utf8.
 */
function charsetOf(contentType: string): BufferEncoding {
  const m = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  const cs = m?.[1].toLowerCase();
  if (
    cs === 'iso-8859-1' ||
    cs === 'latin1' ||
    cs === 'latin-1' ||
    cs === 'windows-1252' ||
    cs === 'us-ascii'
  )
    return 'latin1';
  if (cs === 'utf-16le' || cs === 'utf-16') return 'utf16le';
  return 'utf8';
}

/**
 * Null counts as absent, the same as a missing key; other values that are not strings are refused.
 */
function text(v: Json | undefined, name: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FaultError(`"${name}" must be a text`);
  return v;
}

/** Canned answers, delays and dropped connections for the next N matching requests. */
export class Faults {
  private rules: FaultRule[] = [];
  private nextId = 1;

  /**
   * All checks run before the rule gets an id and joins the list, so a refused rule leaves the
   * list and the numbering as they were.
   */
  add(input: Json): FaultRule {
    if (!isObject(input)) throw new FaultError('the fault must be a JSON object');
    const method = text(input.method, 'method')?.toUpperCase();
    const path = text(input.path, 'path');
    const pathPrefix = text(input.pathPrefix, 'pathPrefix');
    const delayMs = input.delayMs === undefined ? 0 : toNumber(input.delayMs);
    if (delayMs === undefined || delayMs < 0) throw new FaultError('"delayMs" must be a number ≥ 0');
    const timesRaw = input.times === undefined ? 1 : toNumber(input.times);
    if (timesRaw === undefined || timesRaw < 0 || !Number.isInteger(timesRaw)) {
      throw new FaultError('"times" must be a whole number ≥ 0 (0: until cleared)');
    }
    // Only a literal true drops; "true" or 1 does not.
    const drop = input.drop === true;
    let reply: FaultRule['reply'];
    // A drop wins over any reply fields, which are then not even checked. One of status, body or
    // bodyBase64 is enough to make a reply, and without a status it is 200.
    if (!drop && (input.status !== undefined || input.body !== undefined || input.bodyBase64 !== undefined)) {
      const status = input.status === undefined ? 200 : toNumber(input.status);
      if (status === undefined || !Number.isInteger(status) || status < 100 || status > 599) {
        throw new FaultError('"status" must be an HTTP status');
      }
      reply = this.buildReply(status, input);
    }
    const rule: FaultRule = {
      id: this.nextId++,
      method,
      path,
      pathPrefix,
      reply,
      delayMs,
      drop,
      remaining: timesRaw === 0 ? Infinity : timesRaw,
    };
    this.rules.push(rule);
    return rule;
  }

  private buildReply(status: number, input: JsonObject): NonNullable<FaultRule['reply']> {
    const reply = this.replyBody(status, input);
    // No length key is set here, which stands for announcing the body's real length.
    if (input.length === undefined || input.length === null) return reply;
    if (input.length === 'none') return { ...reply, length: 'none' };
    const length = toNumber(input.length);
    // The number is not compared with the body: a length that is too large or too small is allowed
    // on purpose, as the reply type describes.
    if (length === undefined || !Number.isInteger(length) || length < 0) {
      throw new FaultError('"length" must be "none" or a whole number ≥ 0');
    }
    return { ...reply, length };
  }

  private replyBody(status: number, input: JsonObject): NonNullable<FaultRule['reply']> {
    const headers: Record<string, string> = {};
    if (input.headers !== undefined) {
      if (!isObject(input.headers)) throw new FaultError('"headers" must be an object of texts');
      for (const [k, v] of Object.entries(input.headers)) {
        if (typeof v !== 'string') throw new FaultError('"headers" must be an object of texts');
        headers[k] = v;
      }
    }
    const declared = text(input.contentType, 'contentType');
    const base64 = text(input.bodyBase64, 'bodyBase64');
    // bodyBase64 comes first, so a body given beside it is ignored; its bytes go out undecoded by
    // any charset.
    if (base64 !== undefined) {
      return {
        status,
        body: Buffer.from(base64, 'base64'),
        contentType: declared ?? 'application/octet-stream',
        headers,
      };
    }
    // A string is sent as it stands, without JSON quotes, so a test can send broken JSON or HTML.
    if (typeof input.body === 'string') {
      const contentType = declared ?? 'text/plain; charset=utf-8';
      return { status, body: Buffer.from(input.body, charsetOf(contentType)), contentType, headers };
    }
    // A bare status still gets a JSON body: status 500 gives {"error":"Erreur simulée (500)."}. An
    // explicit null is a body and is written as JSON.
    const body = input.body === undefined ? { error: `Erreur simulée (${status}).` } : input.body;
    const contentType = declared ?? 'application/json';
    return { status, body: Buffer.from(writeJson(body), charsetOf(contentType)), contentType, headers };
  }

  /** The first rule matching the request, with one use taken from it. */
  take(method: string, path: string): FaultRule | undefined {
    // Rules are tried in the order they were added, so an older rule hides a newer one that fits
    // the same request until it is used up or cleared.
    const rule = this.rules.find(
      (r) =>
        (!r.method || r.method === method) &&
        (r.path === undefined || r.path === path) &&
        (r.pathPrefix === undefined || path.startsWith(r.pathPrefix)),
    );
    if (!rule) return undefined;
    // With times 2, remaining goes 2, 1, 0 and the rule leaves the list on its second use.
    // Infinity less one is still Infinity, so such a rule stays.
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  /**
   * The id counter goes on, so an id is not given twice by this object.
   */
  clear(): void {
    this.rules = [];
  }

  /**
   * Infinity has no JSON form, so a rule without limit shows a text in place of the number. The
   * body is left out.
   */
  describe(): Json {
    return this.rules.map((r) => ({
      id: r.id,
      method: r.method,
      path: r.path,
      pathPrefix: r.pathPrefix,
      status: r.reply?.status,
      contentType: r.reply?.contentType,
      length: r.reply?.length,
      delayMs: r.delayMs,
      drop: r.drop,
      remaining: Number.isFinite(r.remaining) ? r.remaining : 'until cleared',
    }));
  }
}
