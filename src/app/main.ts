import { runInAction } from 'mobx';
import { configLoading } from '@/core/feedback/loading_state';
import { Notices } from '@/core/feedback/notice_state';
import { ColorConstants } from '@/core/theme/color_constants';
import { PlatformServices } from '@/core/platform_services';
import { StorageService } from '@/core/storage/storage_service';
import { buildContainer, setContainer } from '@/data/container';
import { fileReader } from '@/platform/file_reader';
import { wirePlatform } from '@/platform/wire';
import { signOut } from '@/screens/sign_out';
import { startHomeUnderSplash } from '@/screens/main/home_start_up';
import { StartState } from '@/app/app';
import { Texts } from '@/core/texts';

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

export async function main(): Promise<void> {
  wirePlatform();
  const store = await new StorageService().init();
  const app = buildContainer({ store, pictures: fileReader, onUnauthorized: signOut });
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
  if (!store.remembersSession) {
    Notices.showSnackBar({ ...SESSION_NOT_KEPT, backgroundColor: ColorConstants.secondaryAppColor, icon: 'info' });
  }
}
