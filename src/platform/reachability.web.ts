import type { ReachabilityService } from '@/core/platform_services';

/**
 * Asks the host without reading the answer: an opaque answer is enough to
 * know it is there, and only a host that cannot be reached rejects.
 */
export function webReachability(send: typeof fetch = (input, init) => fetch(input, init)): ReachabilityService {
  return {
    reachable: (url) => send(url, { mode: 'no-cors', cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  };
}
