import { runInAction } from 'mobx';
import { configLoading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import { ColorConstants } from '@/core/theme/color_constants';
import { PlatformServices } from '@/core/platform_services';
import { StorageService } from '@/core/storage/storage_service';
import { buildContainer, setContainer } from '@/data/container';
import type { CompletionQueue } from '@/data/completions/completion_queue';
import type { AccountIdentity } from '@/data/account/current_account';
import { fileReader } from '@/platform/file_reader';
import { wirePlatform } from '@/platform/wire';
import { signOut } from '@/screens/sign_out';
import { startHomeUnderSplash } from '@/screens/main/home_start_up';
import { StartState } from '@/app/app';
import { Texts } from '@/core/texts';
import { registerServiceWorker, takeUpWaitingVersion } from '@/app/service_worker_start';
import { loadSharedCodeWithPages } from '@/app/shared_code';

/** Push set-up must not keep the app on its launch screen where the platform lacks push (Expo Go, web). */
async function pushStep(step: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await step();
  } catch (e) {
    console.debug(`push ${what} unavailable: ${String(e)}`);
  }
}

/** Said once per start where a sign-in cannot be kept (a web page served over plain http from another machine). */
export const SESSION_NOT_KEPT = { title: Texts.common.notSecureAddress, message: Texts.common.signInNotKept } as const;

/** A completion kept while offline that the server turned down later, wherever the user is by then. */
function sayCompletionRefused(): void {
  Notices.showSnackBar({ title: Texts.lessons.completionRefusedTitle, message: Texts.lessons.completionRefused, backgroundColor: SnackColors.error, icon: 'info' });
}

/**
 * Completions kept from an earlier run go now, and whatever waits goes each time the network is back.
 * A session whose account the server has not named yet asks then too.
 */
function sendKeptCompletions(completions: CompletionQueue, account: AccountIdentity): void {
  PlatformServices.network.onReconnect?.(() => {
    void account.learnIfUnknown();
    void completions.flush();
  });
  void account.learnIfUnknown();
  if (completions.items.length > 0) void completions.flush();
}

export async function main(): Promise<void> {
  loadSharedCodeWithPages();
  // A version installed during the last run starts now, before any of this one's code runs.
  if (await takeUpWaitingVersion()) return;
  wirePlatform();
  const store = await new StorageService().init();
  const app = buildContainer({ store, pictures: fileReader, onUnauthorized: signOut, onCompletionRefused: sayCompletionRefused });
  setContainer(app);
  startHomeUnderSplash(app);
  const push = PlatformServices.push;
  await pushStep(() => push.initialize(), 'initialise');
  await pushStep(() => push.registerBackgroundHandler(), 'background handler');
  await pushStep(() => push.createChannelIfAbsent(), 'channel');
  await pushStep(() => push.setForegroundPresentation(), 'presentation');
  runInAction(() => {
    StartState.started = true;
  });
  configLoading();
  sendKeptCompletions(app.completions, app.account);
  registerServiceWorker();
  if (!store.remembersSession) {
    Notices.showSnackBar({ ...SESSION_NOT_KEPT, backgroundColor: ColorConstants.secondaryAppColor, icon: 'info' });
  }
}
