import { Dialogs } from '@/core/feedback/dialog_state';
import { nav, type LessonParams } from '@/screens/route_params';
import { Texts } from '@/core/texts';

/** Quizzes are taken on the site, not in the app. */
export function showQuizNotice(): Promise<unknown> {
  return Dialogs.show({
    title: Texts.lessons.notice,
    content: Texts.lessons.useBrowserForQuiz,
    actions: [{ label: Texts.lessons.ok }],
    barrierDismissible: true,
    backDismissible: true,
  });
}

/** Which page a lesson type opens; compared exactly, so "Video" is not "video". */
export function lessonTarget(lessonType: string | undefined): 'quiz' | 'assignment' | '/text-lession' | '/video-lession' {
  switch (lessonType) {
    case 'quiz':
      return 'quiz';
    case 'text':
      return '/text-lession';
    case 'video':
    case 'stream':
      return '/video-lession';
    case 'assignment':
      return 'assignment';
    default:
      return '/text-lession';
  }
}

/** What opens a lesson; the two flags are handed on from page to page. */
export interface OpenLessonArgs {
  courseId: number;
  /** Absent for an id that is not a decimal integer: nothing opens. */
  lessonId: number | undefined;
  lessonType: string | undefined;
  previewFlag: boolean;
  curriculumFlag: boolean;
  /** The new lesson takes the current page's place. */
  destroyCurrentPage?: boolean;
  /** False where the student may only look (a preview of a course not owned). */
  canComplete?: boolean;
}

/**
 * Opens a lesson by its type. Each lesson page owns its controller, so a page of
 * the same kind lower in the stack never lends its lesson to the new one.
 * With `destroyCurrentPage` the new lesson takes the current page's place.
 * A lesson without an id has nothing to open.
 */
export function openLesson({
  courseId,
  lessonId,
  lessonType,
  previewFlag,
  curriculumFlag,
  destroyCurrentPage = false,
  canComplete = true,
}: OpenLessonArgs): void {
  const target = lessonTarget(lessonType);
  if (target === 'quiz') {
    void showQuizNotice();
    return;
  }
  if (target === 'assignment' || lessonId === undefined) return;
  const params: LessonParams = { courseId, lessonId, curriculum: curriculumFlag, preview: previewFlag };
  if (!canComplete) params.canComplete = false;
  if (destroyCurrentPage) void nav.closeAndPush(target, params);
  else void nav.push(target, params);
}
