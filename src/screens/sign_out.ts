import { reaction } from 'mobx';
import { PrefKeys } from '@/core/storage/storage_service';
import { serverCache } from '@/data/cache/server_cache';
import { container } from '@/data/container';
import { OfflineCopies } from '@/data/offline/offline_copies';
import { nav } from '@/screens/route_params';

const logSaveFailure = (e: unknown): void => console.debug(`sign-out not saved: ${String(e)}`);

/** A sign-out is under way: the stack has not yet moved on from its sign-in page. */
let signingOut = false;

const onlyAuth = (): boolean => nav.stack.length === 1 && nav.current?.name === '/auth';

/**
 * Signs out; onboarding state, lesson caches and their copies stay, each
 * still its account's. The calls of one screen
 * that all come back 401 sign out once: until the stack moves on from the
 * sign-in page this opens (a sign-in, on as a guest), a further sign-out
 * changes nothing.
 */
export function signOut(): void {
  if (signingOut) return;
  signingOut = true;
  const store = container().store;
  // A failed save is not reported: the signed-out values stay visible for this run.
  store.writeBool(PrefKeys.isLoggedIn, false).catch(logSaveFailure);
  store.remove(PrefKeys.token).catch(logSaveFailure);
  // Downloads stay, marked as this account's: no other account lists or opens them.
  store.remove(PrefKeys.account).catch(logSaveFailure);
  // The kept My Courses list and account are this user's; downloaded courses stay, as their lessons do.
  new OfflineCopies(store).forgetMyCourses().catch(logSaveFailure);
  new OfflineCopies(store).forgetProfile().catch(logSaveFailure);
  // Nothing the server sent this session is drawn for the next one: not A's courses, profile or progress.
  serverCache().clear();
  // Completions kept for this session must never go out with the next one's token.
  container().completions.clear();
  // Nor lessons fetched with it: a running download stops; what it has is kept for this account.
  const { downloads } = container();
  for (const courseId of [...downloads.runs.keys()]) downloads.cancel(courseId);
  // One waiting for Wi-Fi would otherwise start for whoever signs in next.
  for (const courseId of [...downloads.waiting.keys()]) downloads.cancelWaiting(courseId);
  const before = nav.stack;
  void nav.replaceAll('/auth');
  // Any stack but the one signed out from and the sign-in page alone ends it, also when the sign-in page never showed.
  const stop = reaction(
    () => nav.stack,
    (now) => {
      if (now === before || onlyAuth()) return;
      signingOut = false;
      stop();
    },
    { fireImmediately: true },
  );
}
