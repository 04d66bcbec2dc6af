// The common part of the fake tracker servers: an HTTP server on 127.0.0.1:0 that records every request (method,
// path, query, headers, body) and answers either from a programmed reply (first match wins, optionally a limited
// number of times) or from the subclass's model of the service.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target as received: path and query. */
  url: string;
  /** The decoded path without the query. */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The body as received; "" when none. */
  bodyText: string;
  /** The body parsed as JSON; undefined when there is none or it is not JSON. */
  json: unknown;
}

interface ReplyBase {
  status?: number;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
}

/**
 * What a fake answers: a JSON body, a text body, an empty body, or a hang-up (the socket is destroyed before any
 * answer, so the client sees ECONNRESET, "socket hang up").
 */
export type FakeReply =
  | (ReplyBase & { json: unknown })
  | (ReplyBase & { text: string; contentType?: string })
  | (ReplyBase & { empty: true })
  | { hangUp: true; delayMs?: number };

export type ReplyFn<R extends RecordedRequest> = (request: R) => FakeReply | Promise<FakeReply>;

export interface RequestMatch<R extends RecordedRequest> {
  method?: string;
  /** The exact decoded path (without query), or a pattern tested against it. */
  path?: string | RegExp;
  where?(request: R): boolean;
}

interface Programmed<R extends RecordedRequest> {
  match: RequestMatch<R>;
  reply: FakeReply | ReplyFn<R>;
  remaining: number;
}

export const json = (value: unknown, status = 200): FakeReply => ({ status, json: value });
export const text = (value: string, status = 200, contentType = 'text/plain'): FakeReply => ({
  status,
  text: value,
  contentType,
});
export const empty = (status = 204): FakeReply => ({ status, empty: true });
export const hangUp = (): FakeReply => ({ hangUp: true });

export abstract class FakeHttpServer<R extends RecordedRequest = RecordedRequest> {
  /** Every request received, in order. */
  readonly requests: R[] = [];
  private server: http.Server | null = null;
  private readonly sockets = new Set<Socket>();
  private programmed: Programmed<R>[] = [];
  private portNumber = 0;
  private scheme: 'http' | 'https' = 'http';

  get port(): number {
    return this.portNumber;
  }

  /** "http://127.0.0.1:<port>" (https when started with a certificate). */
  get baseUrl(): string {
    return `${this.scheme}://127.0.0.1:${this.portNumber}`;
  }

  /** With a certificate the fake speaks HTTPS, as the real service does, to a host that trusts it. */
  async start(tls?: { cert: string; key: string }): Promise<this> {
    const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
      void this.serve(req, res);
    };
    const server = tls ? https.createServer(tls, handler) : http.createServer(handler);
    this.scheme = tls ? 'https' : 'http';
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    this.portNumber = (server.address() as AddressInfo).port;
    return this;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /**
   * Answers matching requests with `reply` instead of the model, `times` times (default: every time). Earlier
   * programmed replies are tried first.
   */
  respond(match: RequestMatch<R>, reply: FakeReply | ReplyFn<R>, times = Number.POSITIVE_INFINITY): this {
    this.programmed.push({ match, reply, remaining: times });
    return this;
  }

  /** Shorthand: the next matching request only. */
  respondOnce(match: RequestMatch<R>, reply: FakeReply | ReplyFn<R>): this {
    return this.respond(match, reply, 1);
  }

  /** Forgets the programmed replies and the recorded requests (the model stays). */
  resetProgrammed(): void {
    this.programmed = [];
    this.requests.length = 0;
  }

  requestsTo(method: string, path: string | RegExp): R[] {
    return this.requests.filter((r) => r.method === method && matchesPath(r.path, path));
  }

  /** Builds the subclass's record of one request. */
  protected abstract record(base: RecordedRequest): R;

  /** The model's answer. */
  protected abstract answer(request: R): FakeReply | Promise<FakeReply>;

  private async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const bodyText = Buffer.concat(chunks).toString('utf8');
    const target = new URL(req.url ?? '/', 'http://fake.invalid');
    let parsed: unknown;
    try {
      parsed = bodyText ? JSON.parse(bodyText) : undefined;
    } catch {
      parsed = undefined;
    }
    const request = this.record({
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path: safeDecode(target.pathname),
      query: target.searchParams,
      headers: req.headers,
      bodyText,
      json: parsed,
    });
    this.requests.push(request);
    let reply: FakeReply;
    try {
      reply = await this.pick(request);
    } catch (err) {
      reply = { status: 500, text: `fake server failure: ${(err as Error).message}`, contentType: 'text/plain' };
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if ('hangUp' in reply) {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = { ...reply.headers };
    let body = '';
    if ('json' in reply) {
      headers['Content-Type'] ??= 'application/json;charset=UTF-8';
      body = JSON.stringify(reply.json);
    } else if ('text' in reply) {
      headers['Content-Type'] ??= reply.contentType ?? 'text/plain';
      body = reply.text;
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(body);
  }

  private async pick(request: R): Promise<FakeReply> {
    for (const entry of this.programmed) {
      if (entry.remaining <= 0 || !this.matches(entry.match, request)) continue;
      entry.remaining -= 1;
      return typeof entry.reply === 'function' ? entry.reply(request) : entry.reply;
    }
    return this.answer(request);
  }

  protected matches(match: RequestMatch<R>, request: R): boolean {
    if (match.method && match.method !== request.method) return false;
    if (match.path !== undefined && !matchesPath(request.path, match.path)) return false;
    if (match.where && !match.where(request)) return false;
    return true;
  }
}

function matchesPath(actual: string, wanted: string | RegExp): boolean {
  return typeof wanted === 'string' ? actual === wanted : wanted.test(actual);
}

function safeDecode(pathName: string): string {
  try {
    return decodeURIComponent(pathName);
  } catch {
    return pathName;
  }
}
