/*
 * Checks how the server learns which user is at the other end of a loopback connection, and that
 * it turns other users away. The first group feeds fixed /proc/net/tcp text to the parser, so it
 * needs no real sockets. The second starts a real server and connects to it from a child process
 * that runs under a different uid.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestMcpServer } from '../../../test/kit/mcpTestServer.js';
import { decodeProcAddress, findPeerUid } from './loopbackPeer.js';
import type { McpServerHandle } from './mcpHttpServer.js';

/**
 * The kernel prints each 32-bit address word in the machine's own byte order. The samples below
 * are little-endian, so the parsing tests are skipped elsewhere.
 */
const le = os.endianness() === 'LE';

// Two sockets of one loopback connection, 127.0.0.1:50000 (uid 1001) -> 127.0.0.1:39845 (uid 0), and an unrelated
// IPv4-mapped client in tcp6.
const TCP = `  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode
   0: 0100007F:9BA5 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 1 1 0 100 0 0 10 0
   1: 0100007F:9BA5 0100007F:C350 01 00000000:00000000 00:00000000 00000000     0        0 2 1 0 20 4 30 10 -1
   2: 0100007F:C350 0100007F:9BA5 01 00000000:00000000 00:00000000 00000000  1001        0 3 1 0 20 4 30 10 -1
`;
/**
 * The remote end is the same listener, port 9BA5 or 39845, but the client's port is C351, which is
 * 50001, so no row of the IPv4 table can match it.
 */
const TCP6 = `  sl  local_address                         remote_address                        st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode
   0: 0000000000000000FFFF00000100007F:C351 0000000000000000FFFF00000100007F:9BA5 01 00000000:00000000 00:00000000 00000000  1002        0 4 1 0 20 4 30 10 -1
`;

describe('the /proc/net/tcp reader', () => {
  it.skipIf(!le)('decodes IPv4, IPv4-mapped and plain IPv6 addresses', () => {
    expect(decodeProcAddress('0100007F:9BA5')).toEqual(['127.0.0.1', 39845]);
    // An IPv4-mapped address comes out as plain IPv4, so both tables can be compared in one form.
    expect(decodeProcAddress('0000000000000000FFFF00000100007F:C351')).toEqual(['127.0.0.1', 50001]);
    // Only the bytes within each four-byte word are reversed, so the last word 01000000 becomes 1,
    // and 0050 is port 80.
    expect(decodeProcAddress('00000000000000000000000001000000:0050')).toEqual(['0:0:0:0:0:0:0:1', 80]);
    expect(decodeProcAddress('junk')).toBeNull();
  });

  it.skipIf(!le)('finds the uid of the client end, not of our own end or the listener', () => {
    const ends = { peerAddress: '127.0.0.1', peerPort: 50000, localAddress: '127.0.0.1', localPort: 39845 };
    // Rows 1 and 2 are the same connection seen from each side. Only row 2 has the client's port
    // 50000 as its local end, so the answer is 1001 and not the server's 0.
    expect(findPeerUid(TCP, ends)).toBe(1001);
    // The peer is given here in its "::ffff:" form and must still match the decoded row.
    expect(findPeerUid(TCP6, { ...ends, peerPort: 50001, peerAddress: '::ffff:127.0.0.1' })).toBe(1002);
    // No row has port 50002, and the answer is null rather than a uid, so an unknown owner cannot
    // be mistaken for root's 0.
    expect(findPeerUid(TCP, { ...ends, peerPort: 50002 })).toBeNull();
  });
});

describe('a connection from another user', () => {
  let handle: McpServerHandle | null = null;
  afterEach(async () => handle?.close());

  // Runs the request in a separate process, because the uid belongs to the process that owns the
  // socket. The child prints the status and body on one line, or 'ERR' and a message when the
  // connection itself fails.
  const asNobody = (port: number) =>
    new Promise<string>((resolve, reject) => {
      const script = `fetch('http://127.0.0.1:${port}/mcp',{method:'POST',headers:{'content-type':'application/json',accept:'application/json, text/event-stream'},body:'{}'}).then(async r=>console.log(r.status+' '+await r.text()),e=>{console.log('ERR '+e.message)})`;
      const child = spawn(process.execPath, ['-e', script], { uid: 65534, gid: 65534, cwd: '/', env: {} });
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
      });
      // A failed spawn, for instance when the uid may not be changed, rejects the promise instead
      // of leaving the test waiting.
      child.on('error', reject);
      child.on('exit', () => resolve(out.trim()));
    });

  // Needs Linux for /proc and root to start a child under another uid; anywhere else the test is
  // skipped.
  it.skipIf(process.platform !== 'linux' || process.getuid?.() !== 0)(
    'is refused with 403 before the transport',
    async () => {
      handle = await startTestMcpServer();
      const answer = await asNobody(handle.port);
      expect(answer).toMatch(/^403 /);
      // The wording is checked as well as the status, so a 403 given for some other reason would
      // not pass.
      expect(answer).toContain('another user');
    },
  );
});
