// Shared set-up of the entry-screen controller tests: a fresh spine on the demo
// server and a log of what goes out on the wire.
import { vi } from 'vitest';
import { setupSpine, type Spine } from '../../support/spine';

export { stack } from '../../support/spine';

export interface Sent {
  path: string;
  body: unknown;
}

export async function entrySpine(serverUrl: string): Promise<Spine & { sent: Sent[] }> {
  const spine = await setupSpine(serverUrl);
  const sent: Sent[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    const raw = init?.body instanceof Uint8Array ? Buffer.from(init.body).toString('utf8') : undefined;
    sent.push({ path: url.pathname.replace('/wp-json/tq_lms/v1', ''), body: raw === undefined ? undefined : JSON.parse(raw) });
    // Offline means the request really fails, as it would on the device.
    if (!spine.network.online) return Promise.reject(new TypeError('Failed to fetch'));
    return realFetch(input, init);
  });
  return { ...spine, sent };
}
