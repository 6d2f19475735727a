import { Dialogs } from '@/core/feedback/dialog_state';
import { PlatformServices } from '@/core/platform_services';
import { Texts } from '@/core/texts';

/** The paid-course notice: only "ok" leaves it. */
export function showPaidCourseNotice(): Promise<unknown> {
  return Dialogs.show({
    title: Texts.common.paidCourse,
    content: Texts.common.pleaseBuyThisCourse,
    actions: [{ label: 'ok', value: true }],
    barrierDismissible: false,
    backDismissible: false,
  });
}

/** The exit confirmation; resolves false when the user stays. */
export async function showExitPopup(): Promise<boolean> {
  const answer = await Dialogs.show({
    title: Texts.common.exit,
    content: Texts.common.exitQuestion,
    actions: [
      { label: Texts.common.no, value: false },
      { label: Texts.common.yes, value: true },
    ],
    barrierDismissible: true,
    backDismissible: true,
  });
  if (answer === true) {
    PlatformServices.exit.exit();
    return true;
  }
  return false;
}
