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

/** A question with a way out and a way on; true only for the way on. A tap outside or back is the way out. */
export async function askToGoOn(question: { title: string; content?: string; stay: string; goOn: string }): Promise<boolean> {
  const answer = await Dialogs.show({
    title: question.title,
    content: question.content,
    actions: [
      { label: question.stay, value: false },
      { label: question.goOn, value: true },
    ],
    barrierDismissible: true,
    backDismissible: true,
  });
  return answer === true;
}

/** The exit confirmation; resolves false when the user stays. */
export async function showExitPopup(): Promise<boolean> {
  const exit = await askToGoOn({ title: Texts.common.exit, content: Texts.common.exitQuestion, stay: Texts.common.no, goOn: Texts.common.yes });
  if (exit) {
    PlatformServices.exit.exit();
    return true;
  }
  return false;
}
