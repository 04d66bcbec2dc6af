// The tracker proxies' transport: one request out, the whole answer body back as text. The default speaks HTTP(S)
// through Node's own client, whose failures carry the system error code (ECONNRESET, ENOTFOUND ...) and whose
// name lookup can be replaced, so the retry rule can be tested. Redirects are not followed: a 3xx answer is a
// failure like any other status outside 200-299, and credentials never travel on to another address.

import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';

export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  /** Absent: no body is sent. */
  body?: string;
}

export interface TransportResponse {
  status: number;
  text(): Promise<string>;
}

/** Shaped so that the platform's `fetch` fits too. */
export type TransportFetch = (url: URL, init: TransportRequest) => Promise<TransportResponse>;

export interface NodeFetchOptions {
  /** Name lookup for the connection (same contract as `dns.lookup`); default the system's. */
  lookup?: LookupFunction;
}

export function createNodeFetch(options: NodeFetchOptions = {}): TransportFetch {
  return (url, init) =>
    new Promise<TransportResponse>((resolve, reject) => {
      const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
      if (!client) {
        reject(new Error(`Unsupported protocol ${url.protocol}`));
        return;
      }
      let settled = false;
      const fail = (err: Error) => {
        if (settled) return;
        settled = true;
        reject(err);
      };
      const headers: Record<string, string> = { ...init.headers };
      if (init.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(init.body));
      const requestOptions: http.RequestOptions = { method: init.method, headers };
      if (options.lookup) requestOptions.lookup = options.lookup;
      let req: http.ClientRequest;
      try {
        req = client.request(url, requestOptions, (res) => {
          const chunks: Buffer[] = [];
          let ended = false;
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            ended = true;
            if (settled) return;
            settled = true;
            const body = Buffer.concat(chunks).toString('utf8');
            resolve({ status: res.statusCode ?? 0, text: async () => body });
          });
          res.on('error', fail);
          res.on('close', () => {
            if (!ended) fail(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
          });
        });
      } catch (err) {
        fail(err as Error);
        return;
      }
      req.on('error', fail);
      req.end(init.body);
    });
}
