// Network faults on demand for the retry tests: a name lookup that fails with given system error codes before it
// resolves every name to 127.0.0.1, and a free port that refuses connections.
import type { LookupFunction } from 'node:net';
import net from 'node:net';

export interface FaultyLookup {
  lookup: LookupFunction;
  /** The host names looked up, one entry per call. */
  calls: string[];
}

/** A failure shaped like the system resolver's: `getaddrinfo <code> <host>`, with `code`, `syscall`, `hostname`. */
export function lookupError(code: string, hostname: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`getaddrinfo ${code} ${hostname}`), {
    code,
    errno: -3008,
    syscall: 'getaddrinfo',
    hostname,
  });
}

/** Fails the first lookups with `codes`, in order; every later lookup answers 127.0.0.1. */
export function faultyLookup(codes: string[]): FaultyLookup {
  const pending = [...codes];
  const calls: string[] = [];
  const lookup = ((hostname: string, options: unknown, callback: (...args: unknown[]) => void) => {
    calls.push(hostname);
    const all = typeof options === 'object' && options !== null && (options as { all?: boolean }).all;
    const code = pending.shift();
    setImmediate(() => {
      if (code) callback(lookupError(code, hostname));
      else if (all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
      else callback(null, '127.0.0.1', 4);
    });
  }) as unknown as LookupFunction;
  return { lookup, calls };
}

/** A port on 127.0.0.1 that nothing listens on (it was free a moment ago). */
export async function refusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
