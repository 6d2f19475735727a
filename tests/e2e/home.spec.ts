import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';

const API = '/wp-json/tq_lms/v1';

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const strip = (page: Page, title: string) => page.getByRole('list', { name: title, exact: true });

/** Signs the demo account in through the screens, from a fresh browser to the main shell. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, 'Start').click();
  await button(page, 'Log In').click();
  await page.getByRole('textbox', { name: 'Username or Email *', exact: true }).fill('student');
  await page.getByRole('textbox', { name: 'Password *', exact: true }).fill('corvanta123');
  await button(page, 'Sign In').click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
}

async function serverJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(API + path);
  expect(res.status()).toBe(200);
  return (await res.json()) as T;
}

/** The accessible names of the cards in a strip, in their order on screen. */
async function cardNames(list: Locator): Promise<string[]> {
  await expect(list.getByRole('button').first()).toBeVisible();
  return list.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

test('back on Home asks to exit and "No" stays; on another tab back returns to Home first', async ({ page }) => {
  await signIn(page);
  const exit = page.getByRole('dialog', { name: 'Exit' });

  await page.goBack();
  await expect(exit).toBeVisible();
  await expect(exit.getByText('Do you want to exit?', { exact: true })).toBeVisible();
  await button(exit, 'No').click();
  await expect(exit).toHaveCount(0);
  await expect(heading(page, 'Trending')).toBeVisible();

  // A built tab shows its own title; the others still show the tab's name.
  const titles: Record<string, string> = { Search: 'Search Courses...', Favourite: 'Favourite Courses' };
  for (const other of ['My Courses', 'Search', 'Favourite', 'Profile']) {
    await tab(page, other).click();
    await expect(tab(page, other)).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, 'Trending')).toHaveCount(0);
    await expect(heading(page, titles[other] ?? other)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.goBack();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, 'Trending')).toBeVisible();
    await expect(exit).toHaveCount(0);
  }

  await page.goBack();
  await expect(exit).toBeVisible();
});

test('Home shows the server data in its order, decoded, and every card leads to its screen', async ({ page, request }) => {
  type Courses = { courses: { title: string }[] };
  const [trending, fresh, free, instructors, categories, slides] = await Promise.all([
    serverJson<Courses>(request, '/courses?sort=rating'),
    serverJson<Courses>(request, '/courses?sort=date_low'),
    serverJson<Courses>(request, '/courses?sort=free'),
    serverJson<{ data: { meta: { first_name: string; last_name: string } }[] }>(request, '/instructors?page=1'),
    serverJson<{ name: string }[]>(request, '/categories'),
    serverJson<{ title: string; sub_title: string; type: string }[]>(request, '/sliders'),
  ]);
  await signIn(page);

  const titles = (c: Courses) => c.courses.map((x) => decodeHTML(x.title));
  expect(await cardNames(strip(page, 'Trending'))).toEqual(titles(trending));
  expect(await cardNames(strip(page, 'New Courses'))).toEqual(titles(fresh));
  expect(await cardNames(strip(page, 'Free Courses'))).toEqual(titles(free));
  expect(await cardNames(strip(page, 'Top Instructors'))).toEqual(
    instructors.data.map((i) => `${i.meta.first_name.toUpperCase()} ${i.meta.last_name.toUpperCase()}`),
  );
  expect(await cardNames(strip(page, 'Categories'))).toEqual(categories.map((c) => decodeHTML(c.name)));

  // A title with a character reference is shown decoded; a slide's sub-title is shown as received.
  const encoded = categories.find((c) => c.name.includes('&amp;'));
  expect(encoded, 'the seed has a category name with a character reference').toBeDefined();
  await expect(strip(page, 'Categories').getByText(decodeHTML(encoded!.name), { exact: true })).toBeVisible();
  const withSub = slides.find((s) => s.sub_title.includes('&amp;'));
  expect(withSub, 'the seed has a slide sub-title with a character reference').toBeDefined();
  await expect(button(page, decodeHTML(withSub!.title)).getByText(withSub!.sub_title, { exact: true })).toBeAttached();
  await expect(strip(page, 'Free Courses').getByText('Free', { exact: true }).first()).toBeVisible();

  // Each screen is known by a landmark of its own.
  const opens: [string, Locator, string | Locator][] = [
    ['a course card', strip(page, 'Trending').getByRole('button').first(), tab(page, 'Curriculum')],
    ['a category card', strip(page, 'Categories').getByRole('button').first(), page.getByRole('combobox', { name: 'Category', exact: true })],
    ['an instructor card', strip(page, 'Top Instructors').getByRole('button').first(), tab(page, 'Bio')],
    ['a "COURSE" slide', button(page, decodeHTML(slides.find((s) => s.type === 'COURSE')!.title)), tab(page, 'Curriculum')],
    ['a "VIDEO" slide', button(page, decodeHTML(slides.find((s) => s.type === 'VIDEO')!.title)), heading(page, decodeHTML(slides.find((s) => s.type === 'VIDEO')!.title))],
  ];
  for (const [what, card, route] of opens) {
    await test.step(what, async () => {
      const landmark = typeof route === 'string' ? heading(page, route) : route;
      await card.click();
      await expect(landmark).toBeVisible();
      await page.goBack();
      await expect(landmark).toHaveCount(0);
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    });
  }

  await test.step('a "URL" slide', async () => {
    const web = page.locator('iframe[title="Web page"]');
    await button(page, decodeHTML(slides.find((s) => s.type === 'URL')!.title)).click();
    await expect(web).toBeVisible();
    // The in-app web page asks before it is left.
    await page.goBack();
    await button(page.getByRole('dialog', { name: 'Do you want to exit' }), 'Yes').click();
    await expect(web).toHaveCount(0);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });

  // A slide of any other type ignores taps.
  const banner = slides.find((s) => !['COURSE', 'URL', 'VIDEO'].includes(s.type))!;
  await button(page, decodeHTML(banner.title)).click();
  await expect(heading(page, 'Trending')).toBeVisible();
  await expect(page.getByRole('heading', { name: /^\// })).toHaveCount(0);
});

test('scrolling Top Instructors to its end loads the next page of instructors', async ({ page, request }) => {
  const second = await serverJson<{ data: { meta: { first_name: string; last_name: string } }[] }>(request, '/instructors?page=2');
  await signIn(page);
  const list = strip(page, 'Top Instructors');
  const before = await cardNames(list);
  const asked = page.waitForRequest((r) => r.url().includes(`${API}/instructors`) && new URL(r.url()).searchParams.get('page') === '2');
  // A sideways swipe (the wheel, in a desktop browser) to the end of the strip.
  await list.hover();
  await page.mouse.wheel(2000, 0);
  await asked;
  const names = second.data.map((i) => `${i.meta.first_name.toUpperCase()} ${i.meta.last_name.toUpperCase()}`);
  // The new cards follow the first page's, in the server's order (as far as the list has drawn them yet).
  await expect(list.getByRole('button', { name: names[0], exact: true })).toBeAttached();
  const after = await cardNames(list);
  expect(before).toHaveLength(6);
  expect(after.length).toBeGreaterThan(before.length + 1);
  expect(after).toEqual([...before, ...names.slice(0, after.length - before.length)]);
});
