import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { API, button, continueAsGuest, heading, homeShown, list, openCourseFrom, signIn, toEntry } from './steps';
import { Texts } from '../../src/core/texts';

/** The six home calls. */
const HOME = ['/courses?sort=date_low', '/courses?sort=rating', '/courses?sort=free', '/instructors', '/categories', '/sliders'];
/** The chunks of the pages opened next from home. */
const NEXT = ['course_details_view', 'search_details_view', 'my_courses_view'];

const isScript = (r: Request) => r.resourceType() === 'script' || new URL(r.url()).pathname.endsWith('.js');
const homeCall = (r: Request): string | undefined => {
  const u = new URL(r.url());
  if (!u.pathname.startsWith(API)) return undefined;
  const path = u.pathname.slice(API.length);
  const key = path === '/courses' ? `/courses?sort=${u.searchParams.get('sort')}` : path;
  return HOME.includes(key) ? key : undefined;
};

interface Seen {
  request: Request;
  /** Browser clock, ms since the epoch. */
  start: number;
  end: number;
}

/** Every finished request of the page from now on, with its times. */
function record(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.on('requestfinished', (request) => {
    const t = request.timing();
    seen.push({ request, start: t.startTime, end: t.startTime + t.responseEnd });
  });
  return seen;
}

/** Fresh starts to home; each returns what the page fetched from the start on. */
const starts = [
  {
    name: 'a guest start',
    start: async (page: Page) => {
      const seen = record(page);
      await continueAsGuest(page);
      return seen;
    },
  },
  {
    name: 'a signed-in start',
    start: async (page: Page) => {
      await signIn(page);
      const seen = record(page);
      await page.reload();
      await homeShown(page);
      return seen;
    },
  },
];

for (const { name, start } of starts) {
  test(`after ${name}, the next pages' code comes once the home calls have answered, and a card's first tap fetches no code`, async ({ page }) => {
    const seen = await start(page);

    // Idle home: every next page's chunk is in.
    const chunk = (id: string) => seen.find((s) => isScript(s.request) && new URL(s.request.url()).pathname.includes(`/${id}-`));
    await expect.poll(() => NEXT.filter((id) => chunk(id) === undefined), { timeout: 30_000 }).toEqual([]);

    const homeCalls = seen.filter((s) => homeCall(s.request) !== undefined);
    expect(new Set(homeCalls.map((s) => homeCall(s.request))), 'all six home calls were made').toEqual(new Set(HOME));
    const lastAnswer = Math.max(...homeCalls.map((s) => s.end));
    for (const id of NEXT) expect(chunk(id)!.start, `${id} waits for the last home answer`).toBeGreaterThanOrEqual(lastAnswer);
    await expect(page.getByText(Texts.main.loadingPercent1)).toHaveCount(0);

    // The first tap on a course card then costs no code at all.
    const before = seen.length;
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isScript(r)) asked.push(r.url());
    });
    await expect(list(page, Texts.main.trending).getByRole('button').first()).toBeVisible();
    await openCourseFrom(page, Texts.main.trending);
    expect(asked, 'scripts fetched by the first tap on a card').toEqual([]);
    expect(seen.slice(before).filter((s) => isScript(s.request)).map((s) => s.request.url())).toEqual([]);
  });
}

test('a form tapped while its code has come but the shared code is still on its way opens once both are in', async ({ page }) => {
  // The shared chunk is held back until the form's own chunk has arrived and the tap is made.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/__common-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const formCode = page.waitForResponse((r) => /\/login_view-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname), { timeout: 30_000 });
  await toEntry(page);
  await formCode;
  await button(page, Texts.auth.logIn).click();
  release();
  await expect(heading(page, Texts.auth.logIn)).toBeVisible();
  await expect(page.getByText(Texts.common.pageLoadFailed)).toHaveCount(0);
});
