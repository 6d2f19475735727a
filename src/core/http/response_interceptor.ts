import { Loading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import type { ApiResponse, RawResponse } from '@/core/http/http_types';

/** What an answer may do beyond the client: the sign-out on 401 is wired by the app. */
export interface ResponseHooks {
  /** The server's own origin; only its 401 signs the user out. */
  serverOrigin: string;
  onUnauthorized(): void;
  /** The message of a 400 answer's error record, read strictly. */
  errorMessage(body: unknown): string | undefined;
}

export function responseInterceptor(response: RawResponse, hooks: ResponseHooks): ApiResponse {
  Loading.dismiss();
  if (response.status === 200) return { status: 200, body: response.body, ...(response.unreadable ? { unreadable: true as const } : {}) };
  handleErrorStatus(response, hooks);
  return {};
}

export function handleErrorStatus(response: RawResponse, hooks: ResponseHooks): void {
  switch (response.status) {
    case 400: {
      const message = hooks.errorMessage(response.body);
      if (message === 'Wrong Password') Notices.showToast('Password or user do not match !');
      else if (message !== undefined) Notices.showToast(message);
      break;
    }
    case 429: {
      // Too many failed sign-ins: without a word the user would keep trying.
      const message = hooks.errorMessage(response.body);
      if (message !== undefined) Notices.showToast(message);
      break;
    }
    case 401:
      if (response.origin === hooks.serverOrigin) hooks.onUnauthorized();
      break;
    default:
      // A server fault would otherwise leave the screen empty with nothing said.
      if (response.status >= 500) serverFault('The server could not answer. Please try again.');
      break;
  }
}

/** Tells the user the server failed; the same message is shown once, not once per call. */
export function serverFault(message: string): void {
  Notices.showSnackBar({ title: 'Server Error !', message, backgroundColor: SnackColors.error, icon: 'error', coalesce: true });
}

/**
 * A request that got no answer at all (refused, reset, timed out): the overlay
 * must not stay up, and the user is told why nothing came.
 */
export function noAnswer(request: { offline?: boolean }): void {
  Loading.dismiss();
  // Offline was reported already when the request went out.
  if (request.offline) return;
  Notices.showSnackBar({
    title: 'Connection Error !',
    message: 'The server could not be reached. Please try again.',
    backgroundColor: SnackColors.error,
    icon: 'error',
    coalesce: true,
  });
}
