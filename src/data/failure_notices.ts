import type { Failure } from '@/core/http/api_provider';
import { Notices, SnackColors, type SnackBarSpec } from '@/core/feedback/notice_state';
import { Texts } from '@/core/texts';

/** What the user is told about one failure: a toast, a snack bar, or nothing. */
export type FailureNotice = { readonly toast: string } | { readonly snackBar: SnackBarSpec } | undefined;

// The server's words for a refused sign-in; the user reads them in the app's own.
const WRONG_PASSWORD = 'Wrong Password';

const errorBar = (title: string, message: string, coalesce: boolean): FailureNotice => ({
  snackBar: {
    title,
    message,
    backgroundColor: SnackColors.error,
    icon: 'error',
    ...(coalesce ? { coalesce: true } : {}),
  },
});

/**
 * The one table from failure to notice. A failure several calls share at once
 * (the server unreachable or failing) is said once; the offline warning is
 * said per request, as each one goes out.
 */
export function failureNotice(failure: Failure): FailureNotice {
  switch (failure.kind) {
    case 'offline':
      return errorBar(Texts.failures.connectionError, Texts.failures.connectToNetwork, false);
    case 'noAnswer':
      return errorBar(Texts.failures.connectionError, Texts.failures.serverUnreachable, true);
    case 'serverFault':
      return errorBar(Texts.failures.serverError, Texts.failures.serverCouldNotAnswer, true);
    case 'unreadable':
      return errorBar(Texts.failures.serverError, Texts.failures.unreadableAnswer, true);
    case 'refused':
      if (failure.message === undefined) return undefined;
      return { toast: failure.message === WRONG_PASSWORD ? Texts.failures.passwordOrUserMismatch : failure.message };
    case 'rateLimited':
      // Without a word the user would keep trying.
      return failure.message === undefined ? undefined : { toast: failure.message };
    case 'unauthorised':
      // The sign-out says it: the sign-in screen opens.
      return undefined;
    case 'notSent':
      return undefined;
  }
}

/** Shows a failure's notice; the client calls it as each failure happens. */
export function showFailureNotice(failure: Failure): void {
  const notice = failureNotice(failure);
  if (notice === undefined) return;
  if ('toast' in notice) Notices.showToast(notice.toast);
  else Notices.showSnackBar(notice.snackBar);
}
