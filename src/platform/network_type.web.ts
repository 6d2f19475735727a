import type { ConnectionKind, NetworkTypeService } from '@/core/platform_services';

/** The part of the browser's network information the app reads; most browsers have none. */
export interface ConnectionInfo extends EventTarget {
  readonly type?: string;
}

export function connectionKindOfType(type: string | undefined, online: boolean): ConnectionKind {
  if (!online || type === 'none') return 'none';
  if (type === 'cellular') return 'cellular';
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  return 'unknown';
}

/** Read afresh at each call: the connection object may come and go with the browser's settings. */
export function webNetworkType(
  host: () => { connection?: ConnectionInfo; onLine: boolean } = () => navigator as never,
  /** Where "online" and "offline" are told: the window. */
  events: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
): NetworkTypeService {
  const kind = (): ConnectionKind => {
    const nav = host();
    return connectionKindOfType(nav.connection?.type, nav.onLine);
  };
  return {
    current: async () => kind(),
    onChange(listener) {
      let last = kind();
      const changed = () => {
        const now = kind();
        if (now === last) return;
        last = now;
        listener(now);
      };
      const connection = host().connection;
      connection?.addEventListener('change', changed);
      events?.addEventListener('online', changed);
      events?.addEventListener('offline', changed);
      return () => {
        connection?.removeEventListener('change', changed);
        events?.removeEventListener('online', changed);
        events?.removeEventListener('offline', changed);
      };
    },
  };
}
