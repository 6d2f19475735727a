import type { ApiRequest } from '@/core/http/http_types';
import { PlatformServices } from '@/core/platform_services';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';

/**
 * Attaches the session token only when the call asked for it, the user is
 * signed in, and the request goes to the server's own origin. Notes whether
 * the device is offline; the request is sent either way.
 */
export async function requestInterceptor(request: ApiRequest, serverOrigin: string, store: PreferencesStore): Promise<ApiRequest> {
  const signedIn = store.readBool(PrefKeys.isLoggedIn) ?? false;
  const token = signedIn ? store.readString(PrefKeys.token) : undefined;

  delete request.headers['token'];
  if (request.withToken && token && originOf(request.url) === serverOrigin) request.headers['token'] = token;

  if (!(await PlatformServices.network.hasConnection())) request.offline = true;
  return request;
}

export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
