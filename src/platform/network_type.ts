import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind, NetworkTypeService } from '@/core/platform_services';

/** A wired link is as free to use as Wi-Fi; a link the system does not name is left to the caller. */
export function connectionKindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind {
  if (state.isConnected === false || state.type === 'none') return 'none';
  if (state.type === 'cellular') return 'cellular';
  if (state.type === 'wifi' || state.type === 'ethernet') return 'wifi';
  return 'unknown';
}

export function nativeNetworkType(): NetworkTypeService {
  return {
    current: async () => connectionKindOf(await NetInfo.fetch()),
    onChange(listener) {
      let last: ConnectionKind | undefined;
      return NetInfo.addEventListener((state) => {
        const kind = connectionKindOf(state);
        if (kind === last) return;
        last = kind;
        listener(kind);
      });
    },
  };
}
