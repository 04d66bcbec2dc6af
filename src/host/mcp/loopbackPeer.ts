// Who is on the other end of a loopback connection. Every user of the machine reaches 127.0.0.1 and the endpoint
// takes no credentials, so where the system names a socket's owner cheaply (Linux: /proc/net/tcp and tcp6), a
// connection from another user's process can be refused.
import fs from 'node:fs';
import os from 'node:os';

export interface SocketEnds {
  /** The client's end, as our server sees it (remoteAddress/remotePort). */
  peerAddress: string;
  peerPort: number;
  /** Our end (localAddress/localPort). */
  localAddress: string;
  localPort: number;
}

const littleEndian = os.endianness() === 'LE';

/** One 32-bit word of /proc's hex address as its four bytes in network order. */
function wordBytes(hex: string): number[] {
  const bytes = [0, 2, 4, 6].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return littleEndian ? bytes.reverse() : bytes;
}

/** "0100007F:1F90" -> ["127.0.0.1", 8080]; IPv6 entries of IPv4-mapped addresses come back as IPv4. */
export function decodeProcAddress(field: string): [string, number] | null {
  const [hex, portHex] = field.split(':');
  if (!hex || !portHex) return null;
  const port = Number.parseInt(portHex, 16);
  if (hex.length === 8) return [wordBytes(hex).join('.'), port];
  if (hex.length !== 32) return null;
  const bytes = [0, 8, 16, 24].flatMap((i) => wordBytes(hex.slice(i, i + 8)));
  const mapped = bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 0xff && bytes[11] === 0xff;
  if (mapped) return [bytes.slice(12).join('.'), port];
  const groups: string[] = [];
  for (let i = 0; i < 16; i += 2) groups.push(((bytes[i] << 8) | bytes[i + 1]).toString(16));
  return [groups.join(':'), port];
}

const plainV4 = (address: string) => address.replace(/^::ffff:/i, '');

/** The uid owning the client's socket, from the text of /proc/net/tcp (or tcp6); null when no line matches. */
export function findPeerUid(table: string, ends: SocketEnds): number | null {
  for (const line of table.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 8) continue;
    const local = decodeProcAddress(fields[1]);
    const remote = decodeProcAddress(fields[2]);
    if (!local || !remote) continue;
    if (
      local[0] === plainV4(ends.peerAddress) &&
      local[1] === ends.peerPort &&
      remote[0] === plainV4(ends.localAddress) &&
      remote[1] === ends.localPort
    ) {
      const uid = Number(fields[7]);
      return Number.isInteger(uid) ? uid : null;
    }
  }
  return null;
}

const PROC_TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];

/** The uid of the process on the other end, where the system tells it; null elsewhere or when unknown. */
export function loopbackPeerUid(ends: SocketEnds, platform: NodeJS.Platform = process.platform): number | null {
  if (platform !== 'linux') return null;
  for (const file of PROC_TABLES) {
    let table: string;
    try {
      table = fs.readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    const uid = findPeerUid(table, ends);
    if (uid !== null) return uid;
  }
  return null;
}
