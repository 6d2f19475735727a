import { askToGoOn } from '@/core/feedback/dialogs';
import { Texts } from '@/core/texts';
import { serviceWorkerHost } from '@/platform/service_worker';

/** The "new version" notice; true when the user wants it now. */
export function askToTakeUpNewVersion(): Promise<boolean> {
  return askToGoOn({ title: Texts.update.newVersionTitle, content: Texts.update.newVersionReady, stay: Texts.update.later, goOn: Texts.update.reload });
}

/** A version installed during an earlier run is taken up at this start; true when the page reloads into it. */
export function takeUpWaitingVersion(): Promise<boolean> {
  return serviceWorkerHost.takeUpWaiting();
}

/** Registers the worker once the app runs; a version that arrives meanwhile asks first. */
export function registerServiceWorker(): void {
  void serviceWorkerHost.register(askToTakeUpNewVersion);
}
