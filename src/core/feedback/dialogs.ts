import { Dialogs } from '@/core/feedback/dialog_state';
import { PlatformServices } from '@/core/platform_services';

/** The paid-course notice: only "ok" leaves it. */
export function showCustomDialog(): Promise<unknown> {
  return Dialogs.show({
    title: 'Paid Course',
    content: 'Please, Buy this course',
    actions: [{ label: 'ok', value: true }],
    barrierDismissible: false,
    backDismissible: false,
  });
}

/** The exit confirmation; resolves false when the user stays. */
export async function showExitPopup(): Promise<boolean> {
  const answer = await Dialogs.show({
    title: 'Exit',
    content: 'Do you want to exit?',
    actions: [
      { label: 'No', value: false },
      { label: 'Yes', value: true },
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
