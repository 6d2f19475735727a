import { PrefKeys } from '@/core/storage/storage_service';
import { container } from '@/data/container';
import { nav } from '@/screens/route_params';
import { openLesson } from '@/screens/lessons/lesson_dispatch';

const logSaveFailure = (e: unknown): void => console.debug(`sign-out not saved: ${String(e)}`);

export const CommonFunction = {
  /** Signs out; onboarding state and lesson caches stay. */
  Logout(): void {
    const store = container().store;
    // A failed save is not reported: the signed-out values stay visible for this run.
    store.writeBool(PrefKeys.isLoggedIn, false).catch(logSaveFailure);
    store.remove(PrefKeys.token).catch(logSaveFailure);
    void nav.replaceAll('/auth');
  },

  /**
   * Opens a lesson by its type: (authorAvatar, authorName, courseId, previewFlag,
   * curriculumFlag, lessonId, lessonType, { destroyCurrentPage }).
   */
  openLesson,
};
