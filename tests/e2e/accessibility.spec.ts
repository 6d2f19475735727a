import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { button, enrolThroughCheckout, field, heading, list, newStudent, serverJson, signIn, tab, toEntry, toLogin, type ServerCourse } from './steps';
import { Texts } from '../../src/core/texts';

// Every screen of the web build at the phone viewport, audited by axe against
// WCAG 2.0/2.1/2.2 A and AA (and the landmark rule): loaded, empty and failed
// states. Any violation fails. With A11Y_COUNTS set to a folder, each screen's
// violations per rule are also written there, one JSON line per screen.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Best-practice rules held as well: every screen is inside landmarks. */
const EXTRA_RULES = ['region'];

/** Long enough for a page's opening fade and its pictures to settle. */
const SETTLE_MS = 700;

async function audit(page: Page, screen: string, ready: Locator): Promise<void> {
  await expect(ready.first()).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  const rules = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const extra = await new AxeBuilder({ page }).withRules(EXTRA_RULES).analyze();
  const violations = [...rules.violations, ...extra.violations];
  const dir = process.env.A11Y_COUNTS;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    const counts = Object.fromEntries(violations.map((v) => [v.id, v.nodes.length]));
    appendFileSync(join(dir, 'counts.jsonl'), JSON.stringify({ screen, counts }) + '\n');
  }
  const found = violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
  expect.soft(found, `axe violations on ${screen}`).toEqual([]);
}

/** A server that fails every interface call: the screens' error states. */
async function failingServer(page: Page): Promise<void> {
  await page.route(/\/wp-json\//, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }));
}

interface Catalogue {
  course: { id: number; title: string };
  category: { id: number };
  instructor: { id: number };
  free: { id: number; title: string; text: number; video: number };
}

async function catalogue(request: APIRequestContext, token: string): Promise<Catalogue> {
  const { courses } = await serverJson<{ courses: { id: number; title: string }[] }>(request, '/courses?sort=rating');
  const categories = await serverJson<{ id: number }[]>(request, '/categories');
  const { data: instructors } = await serverJson<{ data: { id: number }[] }>(request, '/instructors');
  const { courses: free } = await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free');
  for (const f of free) {
    const course = await serverJson<ServerCourse>(request, `/course?id=${f.id}`, token);
    const text = course.curriculum.find((e) => e.type === 'lesson' && e.view === 'text');
    const video = course.curriculum.find((e) => e.type === 'lesson' && e.view === 'video');
    if (!text || !video) continue;
    return {
      course: { id: courses[0]!.id, title: decodeHTML(courses[0]!.title) },
      category: { id: categories[0]!.id },
      instructor: { id: instructors[0]!.id },
      free: { id: course.id, title: decodeHTML(course.title), text: Number(text.lesson_id), video: Number(video.lesson_id) },
    };
  }
  throw new Error('no free course with a text and a video lesson');
}

test('the ways in: onboarding, entry, login (and its refusal), registration, password restore', async ({ page }) => {
  await page.goto('/');
  await audit(page, 'onboarding', button(page, Texts.common.start));
  await button(page, Texts.common.start).click();
  await audit(page, 'entry', heading(page, Texts.auth.welcome));
  await toLogin(page);
  await audit(page, 'login', field(page, 'Password *'));
  await button(page, Texts.auth.signIn).click();
  await audit(page, 'login, empty fields refused', field(page, 'Password *'));
  await page.goto('/auth/register');
  await audit(page, 'registration', page.getByRole('checkbox'));
  await page.goto('/restore-password');
  await audit(page, 'restore password', button(page, Texts.restorePassword.backToLogin));
});

test("a guest's shell and the catalogue: Home, Search, results, no results, category, course, instructor, Favourites, Profile", async ({ page, request }) => {
  const student = await newStudent(request, 'a11y_guest_');
  const c = await catalogue(request, student.token);
  await toEntry(page);
  await button(page, Texts.auth.useAsGuest).click();
  await audit(page, 'home (guest)', list(page, Texts.main.trending).getByRole('button'));
  await tab(page, Texts.common.search).click();
  await audit(page, 'search', button(page, Texts.common.searchCoursesHint));
  await page.goto('/search/results?q=design');
  await audit(page, 'search results', list(page, Texts.searchDetails.searchResults).getByRole('button'));
  await page.goto('/search/results?q=zzqqxxnothing');
  await audit(page, 'search, no results', page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true }));
  await page.goto(`/category/${c.category.id}`);
  await audit(page, 'category', page.getByRole('heading'));
  await page.goto(`/course/${c.course.id}`);
  await audit(page, 'course details', button(page, Texts.common.favourite));
  await page.goto(`/instructor/${c.instructor.id}`);
  await audit(page, 'instructor', page.getByRole('img', { name: Texts.profileDetails.instructorPicture }));
  await page.goto('/favourite');
  await audit(page, 'favourites (guest)', tab(page, Texts.common.favourite));
  await page.goto('/profile');
  await audit(page, 'profile (guest)', tab(page, Texts.common.profile));
});

test("a student's pages: My Courses empty and with a course, the owned course, a text and a video lesson, Profile, Edit profile, Downloads, review", async ({ page, request }) => {
  const student = await newStudent(request, 'a11y_student_', { address: '', mobile: '' });
  const c = await catalogue(request, student.token);
  await signIn(page, student);
  await audit(page, 'home (student)', list(page, Texts.main.trending).getByRole('button'));
  await tab(page, Texts.common.myCourses).click();
  await audit(page, 'my courses, empty', button(page, Texts.downloads.title));
  await page.goto('/favourite');
  await audit(page, 'favourites, empty', tab(page, Texts.common.favourite));
  await page.goto('/downloads');
  await audit(page, 'downloads, empty', heading(page, Texts.downloads.title));

  await enrolThroughCheckout(request, student.token, c.free.id);
  const two = (await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free')).courses.find((x) => x.id !== c.free.id)!;
  await enrolThroughCheckout(request, student.token, two.id);
  await page.goto('/my-courses');
  await audit(page, 'my courses, two courses', button(page, Texts.myCourses.continue));
  await page.goto(`/my-course/${c.free.id}`);
  await audit(page, 'owned course', button(page, Texts.myCourseDetails.continueCaps));
  await page.goto(`/course/${c.free.id}/lesson/${c.free.text}?curriculum=true`);
  await audit(page, 'text lesson', page.getByRole('heading'));
  await page.goto(`/course/${c.free.id}/video/${c.free.video}?curriculum=true`);
  await audit(page, 'video lesson', button(page, Texts.videoLesson.playInFullScreen));
  await page.goto('/profile');
  await audit(page, 'profile', button(page, Texts.profile.myProfile));
  await button(page, Texts.profile.myProfile).click();
  await audit(page, 'edit profile', button(page, Texts.editProfile.save));
  await page.goto(`/course/${c.course.id}/review`);
  await audit(page, 'write review', page.getByRole('textbox'));
});

test('error states: Home, My Courses, a course and search results when the server fails', async ({ page, request }) => {
  const student = await newStudent(request, 'a11y_fail_');
  const c = await catalogue(request, student.token);
  await signIn(page, student);
  await failingServer(page);
  await page.goto('/main');
  await audit(page, 'home, server failing', button(page, Texts.common.reload).or(page.getByRole('alert')));
  await page.goto('/my-courses');
  await audit(page, 'my courses, server failing', button(page, Texts.common.reload).or(page.getByRole('alert')));
  await page.goto(`/course/${c.course.id}`);
  await audit(page, 'course details, server failing', button(page, Texts.common.reload).or(page.getByRole('alert')));
  await page.goto('/search/results?q=design');
  await audit(page, 'search results, server failing', button(page, Texts.common.reload).or(page.getByRole('alert')));
});
