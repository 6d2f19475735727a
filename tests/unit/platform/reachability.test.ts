/*
 * Runs the browser and the native reachability service through the same cases against a stub
 * server on loopback, then checks how the browser one calls fetch. The stub starts once before the
 * cases and closes after the last of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeReachability } from '@/platform/reachability';
import { webReachability } from '@/platform/reachability.web';
import { startStub } from '../../support/wire';

describe('whether a video host can be reached', () => {
  let stub: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    stub = await startStub((req) => (req.path === '/gone' ? { status: 404, text: 'no' } : { status: 200, text: 'ok' }));
  });
  afterAll(async () => {
    // `?.` covers a stub that failed to start and was never assigned.
    await stub?.close();
  });

  const services = [
    ['web', webReachability],
    ['native', nativeReachability],
  ] as const;

  // Port 9 on loopback has no listener: the connection is refused.
  it.each(services)('%s: any answer is reachable, a refused connection is not', async (_name, make) => {
    const service = make();
    expect(await service.reachable(`${stub.url}/embed`)).toBe(true);
    // A 404 still proves that the host answered, so the status plays no part in the verdict.
    expect(await service.reachable(`${stub.url}/gone`)).toBe(true);
    expect(await service.reachable('http://127.0.0.1:9/embed')).toBe(false);
  });

  it('the browser asks without reading the answer, and past its cache', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    // The comma expression records the call, then yields an empty Response in place of a request.
    const service = webReachability(async (input, init) => (asked.push([String(input), init]), new Response(null)));
    await service.reachable('https://www.youtube.com/embed/x');
    expect(asked).toEqual([['https://www.youtube.com/embed/x', { mode: 'no-cors', cache: 'no-store' }]]);
  });
});
