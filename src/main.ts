/*
 * Starts the app in a fixed order: platform wiring, the preferences store, four push steps, then
 * the started flag and the loading set-up. A failing push step is logged and passed over, while a
 * store that fails to open rejects main and leaves the flag unset.
 */
import { runInAction } from 'mobx';
import { DenpendencyInjection } from './di/dependency_injection';
import './di/controller';
import { PlatformServices } from './platform/platform_services';
import { wirePlatform } from './platform/wire';
import { configLoading } from './widgets/loading/loading_state';
import { StartState } from './app';

/** Push set-up must not keep the app on its launch screen where the platform lacks push (Expo Go, web). */
async function pushStep(step: () => Promise<unknown>, what: string): Promise<void> {
  try {
    // The await has to stay inside the try: a promise returned unawaited would carry its rejection
    // past the catch.
    await step();
  } catch (e) {
    console.debug(`push ${what} unavailable: ${String(e)}`);
  }
}

export async function main(): Promise<void> {
  wirePlatform();
  await DenpendencyInjection.init();
  const push = PlatformServices.push;
  await pushStep(() => push.initialize(), 'initialise');
  await pushStep(() => push.registerBackgroundHandler(), 'background handler');
  await pushStep(() => push.createChannelIfAbsent(), 'channel');
  await pushStep(() => push.setForegroundPresentation(), 'presentation');
  runInAction(() => {
    StartState.started = true;
  });
  configLoading();
}
