import { Dialogs } from '@/core/feedback/dialog_state';
import { PlatformServices } from '@/core/platform_services';
import { nav, type LessonParams } from '@/screens/route_params';
import { openWebPage } from '@/screens/web_page/web_page_controller';
import { Texts } from '@/core/texts';

type SiteChoice = 'app' | 'browser' | undefined;

/**
 * Quizzes are taken, and assignments handed in, on the site, not in the app.
 * With the course's page known, the notice offers the way there: the in-app
 * web page (signed in, as it sends the token to the site) or the browser.
 */
export async function showSiteNotice(kind: 'quiz' | 'assignment', siteUrl?: string): Promise<void> {
  const ways = siteUrl
    ? [
        { label: Texts.lessons.openInApp, value: 'app' },
        { label: Texts.lessons.openInBrowser, value: 'browser' },
      ]
    : [];
  const choice = (await Dialogs.show({
    title: Texts.lessons.notice,
    content: kind === 'quiz' ? Texts.lessons.useBrowserForQuiz : Texts.lessons.useBrowserForAssignment,
    actions: [...ways, { label: Texts.lessons.ok }],
    barrierDismissible: true,
    backDismissible: true,
  })) as SiteChoice;
  if (!siteUrl || choice === undefined) return;
  if (choice === 'app') await openWebPage(siteUrl);
  else await PlatformServices.urlLauncher.open(siteUrl, 'web').catch(() => false);
}

/** The quiz notice, with the ways to the site when the course's page is known. */
export const showQuizNotice = (siteUrl?: string): Promise<void> => showSiteNotice('quiz', siteUrl);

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
  /** The course's page on the site, where quizzes and assignments are done. */
  siteUrl?: string;
}

/**
 * Opens a lesson by its type. Each lesson page owns its controller, so a page of
 * the same kind lower in the stack never lends its lesson to the new one.
 * With `destroyCurrentPage` the new lesson takes the current page's place.
 * A lesson without an id has nothing to open; a quiz or an assignment says
 * it is done on the site.
 */
export function openLesson({
  courseId,
  lessonId,
  lessonType,
  previewFlag,
  curriculumFlag,
  destroyCurrentPage = false,
  canComplete = true,
  siteUrl,
}: OpenLessonArgs): void {
  const target = lessonTarget(lessonType);
  if (target === 'quiz' || target === 'assignment') {
    void showSiteNotice(target, siteUrl);
    return;
  }
  if (lessonId === undefined) return;
  const params: LessonParams = { courseId, lessonId, curriculum: curriculumFlag, preview: previewFlag };
  if (!canComplete) params.canComplete = false;
  if (destroyCurrentPage) void nav.closeAndPush(target, params);
  else void nav.push(target, params);
}
