/*
 * Checks that the server hangs up on clients that stay silent, send too slowly or linger after an
 * answer, and still serves ordinary ones. Each slow client is a raw socket wrapped in a Probe,
 * which records what arrives and when the connection closes. The test writes to the socket, by
 * trickle if it is to be slow, and then waits in closedAfter.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  // Short timeouts keep the tests quick. The bounds in the tests lie above them, such as 4000 ms
  // for the idle limit of 3000, to leave room for late timers.
  h = await startHarness({ headersTimeoutMs: 600, requestTimeoutMs: 1200, idleTimeoutMs: 3000, keepAliveTimeoutMs: 400 });
});
afterAll(async () => h.close());

interface Probe {
  socket: net.Socket;
  received: () => string;
  /** Milliseconds from connecting until the server closed the connection, or undefined if it was still open at the deadline. */
  closedAfter: (deadlineMs: number) => Promise<number | undefined>;
}

async function connect(): Promise<Probe> {
  const socket = net.connect(h.server.port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  const t0 = performance.now();
  let data = '';
  let closedAt: number | undefined;
  // The listener is set on connecting, so a close that comes before closedAfter is called is still
  // recorded.
  const closed = new Promise<void>((resolve) => socket.once('close', () => {
    closedAt = performance.now() - t0;
    resolve();
  }));
  socket.on('data', (d) => (data += d.toString('latin1')));
  // The server may reset the connection while pieces are still being written, and an error event
  // without a listener would be thrown.
  socket.on('error', () => {});
  return {
    socket,
    received: () => data,
    async closedAfter(deadlineMs) {
      await Promise.race([closed, new Promise((r) => setTimeout(r, deadlineMs))]);
      // destroy() emits close only later, so closedAt is still undefined on return if the deadline
      // won the race.
      socket.destroy();
      return closedAt;
    },
  };
}

/** Writes the pieces one after another with a pause between them, stopping once the server has hung up. */
function trickle(probe: Probe, pieces: string[], everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => {
    if (probe.socket.destroyed || i >= pieces.length) return clearInterval(timer);
    probe.socket.write(pieces[i++] as string);
  }, everyMs);
}

describe('slow and idle clients', () => {
  it('closes a connection that never sends a request', async () => {
    const probe = await connect();
    const ms = await probe.closedAfter(5000);
    expect(ms).toBeDefined();
    expect(ms!).toBeLessThan(4000);
  });

  it('closes a connection that trickles its request headers', async () => {
    const probe = await connect();
    probe.socket.write(`GET ${BASE}/categories HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    // 100 lines at 100 ms apart last 10 seconds, and no blank line ends the headers, so only a
    // time limit can close this in time.
    trickle(probe, Array.from({ length: 100 }, (_, i) => `x-slow-${i}: 1\r\n`), 100);
    const ms = await probe.closedAfter(6000);
    expect(ms).toBeDefined();
    expect(ms!).toBeLessThan(4000);
  });

  it('closes a connection that trickles its body, answering 408', async () => {
    const probe = await connect();
    probe.socket.write(`POST ${BASE}/login HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 200\r\n\r\n{`);
    // The "{" and 199 spaces make up the promised 200 bytes, but only after about 20 seconds, long
    // past the request timeout of 1200 ms.
    trickle(probe, Array.from({ length: 199 }, () => ' '), 100);
    const ms = await probe.closedAfter(6000);
    expect(ms).toBeDefined();
    expect(ms!).toBeLessThan(4500);
    expect(probe.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection that goes quiet after its answer', async () => {
    const probe = await connect();
    probe.socket.write(`GET ${BASE}/categories HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    const ms = await probe.closedAfter(5000);
    expect(probe.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(ms).toBeDefined();
    expect(ms!).toBeLessThan(3000);
  });

  it('still serves a client that sends at a normal pace', async () => {
    const res = await h.call('POST', '/login', { json: { login: 'student', password: 'corvanta123' } });
    expect(res.status).toBe(200);
  });
});
