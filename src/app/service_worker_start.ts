import { Dialogs } from '@/core/feedback/dialog_state';
import { Texts } from '@/core/texts';
import { serviceWorkerHost } from '@/platform/service_worker';

/** The "new version" notice; true when the user wants it now. */
export async function askToTakeUpNewVersion(): Promise<boolean> {
  const answer = await Dialogs.show({
    title: Texts.update.newVersionTitle,
    content: Texts.update.newVersionReady,
    actions: [
      { label: Texts.update.later, value: false },
      { label: Texts.update.reload, value: true },
    ],
    barrierDismissible: true,
    backDismissible: true,
  });
  return answer === true;
}

/** A version installed during an earlier run is taken up at this start; true when the page reloads into it. */
export function takeUpWaitingVersion(): Promise<boolean> {
  return serviceWorkerHost.takeUpWaiting();
}

/** Registers the worker once the app runs; a version that arrives meanwhile asks first. */
export function registerServiceWorker(): void {
  void serviceWorkerHost.register(askToTakeUpNewVersion);
}
