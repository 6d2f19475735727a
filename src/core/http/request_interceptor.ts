import { Loading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import type { ApiRequest } from '@/core/http/http_types';
import { PlatformServices } from '@/core/platform_services';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';

/**
 * Turns the per-request markers into real headers: the token only when the
 * call asked for it, the user is signed in, and the request goes to the
 * server's own origin. Warns when the device is offline.
 */
export async function requestInterceptor(request: ApiRequest, serverOrigin: string, store: PreferencesStore): Promise<ApiRequest> {
  const signedIn = store.readBool(PrefKeys.isLoggedIn) ?? false;
  const token = signedIn ? store.readString(PrefKeys.token) : undefined;

  const wantsToken = request.headers['token'] === 'true';
  delete request.headers['token'];
  if (wantsToken && token && originOf(request.url) === serverOrigin) request.headers['token'] = token;
  delete request.headers['authorization'];

  if (!(await PlatformServices.network.hasConnection())) {
    request.offline = true;
    Notices.showSnackBar({
      title: 'Connection Error !',
      message: 'Please, Connect to WIFI or Mobile Network',
      backgroundColor: SnackColors.error,
      icon: 'error',
    });
    Loading.dismiss();
  }
  return request;
}

export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
