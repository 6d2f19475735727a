import type { ReachabilityService } from '@/core/platform_services';

/** On the phone nothing stops reading an answer from another host: a HEAD call, any status counting as there. */
export function nativeReachability(send: typeof fetch = (input, init) => fetch(input, init)): ReachabilityService {
  return {
    reachable: (url) => send(url, { method: 'HEAD', cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  };
}
