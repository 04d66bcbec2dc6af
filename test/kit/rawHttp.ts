// Requests written byte for byte on a socket, for targets a client library would clean up or refuse to send.
import net from 'node:net';

/** Sends the request text and resolves with the status code of the answer, or 0 when the socket closed without one. */
export function rawRequest(port: number, text: string, timeoutMs = 5000): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`No answer to ${JSON.stringify(text.split('\r\n')[0])} within ${timeoutMs} ms`));
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0));
    };
    socket.on('data', (d) => {
      answer += d;
      if (answer.includes('\r\n')) done();
    });
    socket.on('end', done);
    socket.on('error', done);
    socket.write(text);
  });
}

export function rawGet(port: number, target: string, options: { method?: string; host?: string } = {}) {
  const host = options.host ?? `127.0.0.1:${port}`;
  return rawRequest(
    port,
    `${options.method ?? 'GET'} ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
  );
}

export function rawUpgrade(port: number, target: string, host: string) {
  return rawRequest(
    port,
    `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  );
}

/** The malformed requests a hostile page or local program can send; none may stop the host. */
export const MALFORMED_REQUESTS: [name: string, send: (port: number) => Promise<number>][] = [
  ['GET /%', (p) => rawGet(p, '/%')],
  ['GET /%zz', (p) => rawGet(p, '/%zz')],
  ['GET /assets/%', (p) => rawGet(p, '/assets/%')],
  ['HEAD /%', (p) => rawGet(p, '/%', { method: 'HEAD' })],
  ['GET //[', (p) => rawGet(p, '//[')],
  ['GET http://[', (p) => rawGet(p, 'http://[')],
  ['GET /open?t=%', (p) => rawGet(p, '/open?t=%')],
  ['an upgrade to //[ with a foreign Host', (p) => rawUpgrade(p, '//[', 'evil.example')],
  ['an upgrade to //[ with the own Host', (p) => rawUpgrade(p, '//[', `127.0.0.1:${p}`)],
  ['an upgrade to /bridge%', (p) => rawUpgrade(p, '/bridge%', `127.0.0.1:${p}`)],
  ['a request line that is not HTTP', (p) => rawRequest(p, 'hello\r\n\r\n')],
];
