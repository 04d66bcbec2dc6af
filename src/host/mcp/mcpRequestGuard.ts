// Who may reach the MCP endpoint: a request naming this listener by its loopback name and port (a page served by a
// rebinding DNS name never does), with no Origin unless it is Kesta's own window, and from this user's processes.
import type { IncomingMessage } from 'node:http';
import { loopbackPeerUid } from './loopbackPeer.js';

export interface GuardOptions {
  /** The port this listener is bound to. */
  port: number;
  /** The window server's origin, the one browser origin allowed. */
  windowOrigin(): string | null;
}

/** The reason a request is refused, or null when it may go on to the transport. */
export function refusal(req: IncomingMessage, options: GuardOptions): string | null {
  const host = req.headers.host;
  if (host !== `127.0.0.1:${options.port}` && host !== `localhost:${options.port}`) {
    return 'Forbidden: Host header is not this server';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== options.windowOrigin()) return 'Forbidden: Origin header not allowed';
  const uid = socketPeerUid(req);
  const own = process.getuid?.();
  if (uid !== null && own !== undefined && uid !== own) return 'Forbidden: connection from another user';
  return null;
}

// A connection's owner does not change: look it up once per socket.
const uids = new WeakMap<object, number | null>();

function socketPeerUid(req: IncomingMessage): number | null {
  const socket = req.socket;
  if (uids.has(socket)) return uids.get(socket) ?? null;
  const uid =
    socket.remoteAddress && socket.remotePort && socket.localAddress && socket.localPort
      ? loopbackPeerUid({
          peerAddress: socket.remoteAddress,
          peerPort: socket.remotePort,
          localAddress: socket.localAddress,
          localPort: socket.localPort,
        })
      : null;
  uids.set(socket, uid);
  return uid;
}
