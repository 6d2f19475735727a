/*
 * Checks how the kind of link and the free space are worked out from browser objects handed in
 * through functions, so plain objects and event targets can play the browser. The link tests cover
 * the mapping alone first, then the service that listens for changes and passes them on.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '@/core/platform_services';
import { webDeviceSpace } from '@/platform/device_space.web';
import { connectionKindOfType, webNetworkType, type ConnectionInfo } from '@/platform/network_type.web';

/** The browser's network information as a page can change it. */
class Connection extends EventTarget implements ConnectionInfo {
  constructor(public type: string | undefined) {
    super();
  }
  /**
   * The type is set before the event goes out, because dispatchEvent runs its listeners at once
   * and they may read it.
   */
  become(type: string | undefined): void {
    this.type = type;
    this.dispatchEvent(new Event('change'));
  }
}

describe('the link on the web', () => {
  // Being offline outweighs the reported type: cellular with online false is none. Ethernet counts
  // as wifi, and a type outside the known ones is unknown.
  it.each<[string | undefined, boolean, ConnectionKind]>([
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'wifi'],
    ['cellular', true, 'cellular'],
    ['none', true, 'none'],
    ['cellular', false, 'none'],
    ['bluetooth', true, 'unknown'],
    // Most browsers tell no type: the download is allowed.
    [undefined, true, 'unknown'],
  ])('type %s, online %s: %s', (type, online, kind) => {
    expect(connectionKindOfType(type, online)).toBe(kind);
  });

  it('tells each change once, from the connection and from going offline, until unsubscribed', async () => {
    const connection = new Connection('cellular');
    const nav = { connection: connection as ConnectionInfo, onLine: true };
    const events = new EventTarget();
    const service = webNetworkType(() => nav, events);
    expect(await service.current()).toBe('cellular');
    const told: ConnectionKind[] = [];
    const stop = service.onChange((k) => told.push(k));
    // This fires a change event while the kind stays cellular, so nothing may be told. Then wifi
    // is told, offline gives none although the type is still wifi, and online gives wifi again.
    // The change after stop() must not arrive.
    connection.become('cellular');
    connection.become('wifi');
    nav.onLine = false;
    events.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    connection.become('cellular');
    expect(told).toEqual(['wifi', 'none', 'wifi']);
  });

  it('a browser with no network information: unknown, and nothing to listen to', async () => {
    const service = webNetworkType(() => ({ onLine: true }), undefined);
    expect(await service.current()).toBe('unknown');
    // The second call unsubscribes at once: onChange has to return a working function even when
    // there is nothing to listen to.
    expect(() => service.onChange(() => undefined)()).not.toThrow();
  });
});

describe('free space on the web', () => {
  // Free space is quota less usage, 1,000,000 - 250,000 = 750,000, with missing usage taken as 0.
  // A result below zero, 10 - 50, becomes 0, while undefined means the space is not known, so a
  // failed estimate resolves instead of throwing.
  it.each<[string, { estimate?: () => Promise<{ quota?: number; usage?: number }> } | undefined, number | undefined]>([
    ['quota less usage', { estimate: async () => ({ quota: 1_000_000, usage: 250_000 }) }, 750_000],
    ['no usage told', { estimate: async () => ({ quota: 4000 }) }, 4000],
    ['usage over the quota', { estimate: async () => ({ quota: 10, usage: 50 }) }, 0],
    ['no quota told', { estimate: async () => ({ usage: 5 }) }, undefined],
    ['the estimate fails', { estimate: () => Promise.reject(new Error('denied')) }, undefined],
    ['no storage manager (an insecure page)', undefined, undefined],
  ])('%s', async (_case, storage, free) => {
    expect(await webDeviceSpace(() => storage).free()).toBe(free);
  });
});
