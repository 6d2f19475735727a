/*
 * Drives Home as a signed-in student and checks what back does, that the strips match the server's
 * answers, where cards and slides lead, and how the instructor strip grows. Expected names are
 * read from the REST interface within the test itself and put through the same decoding or
 * upper-casing as the screen, then compared with what `cardNames` reads off a strip. Steps share
 * one page, so each must leave Home in front for the next. The fixtures add their own checks at
 * the end, such as names on the controls of the last screen.
 */
import type { Locator } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, heading, list, serverJson, signIn, tab } from './steps';
import { Texts } from '../../src/core/texts';

/** The accessible names of the cards in a strip, in their order on screen. */
/** The names of a strip's cards drawn so far; with `count`, once it has drawn that many (the cards out of view come after the first frame). */
async function cardNames(list: Locator, count?: number): Promise<string[]> {
  // `evaluateAll` below does not wait and gives an empty list when nothing matches, so the waiting
  // has to happen here. A strip with no cards therefore fails instead of returning an empty list.
  await expect(list.getByRole('button').first()).toBeVisible();
  if (count !== undefined) await expect(list.getByRole('button')).toHaveCount(count);
  // A card without a label yields an empty string and keeps its place, so it shows up as a
  // mismatch in the comparison.
  return list.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

test('back on Home asks to exit and "No" stays; on another tab back returns to Home first', async ({ page }) => {
  await signIn(page);
  const exit = page.getByRole('dialog', { name: Texts.common.exit });

  await page.goBack();
  await expect(exit).toBeVisible();
  await expect(exit.getByText(Texts.common.exitQuestion, { exact: true })).toBeVisible();
  await button(exit, Texts.common.no).click();
  await expect(exit).toHaveCount(0);
  await expect(heading(page, Texts.main.trending)).toBeVisible();

  // A built tab shows its own title; the others still show the tab's name.
  const titles: Record<string, string> = { Search: Texts.common.searchCoursesHint, Favourite: Texts.favourite.favouriteCourses };
  for (const other of [Texts.common.myCourses, Texts.common.search, Texts.common.favourite, Texts.common.profile]) {
    await tab(page, other).click();
    await expect(tab(page, other)).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, Texts.main.trending)).toHaveCount(0);
    // The lookup goes by the tab's text, so a key of `titles` must equal that text exactly; a tab
    // with no entry is expected to show its own name.
    await expect(heading(page, titles[other] ?? other)).toBeVisible();
    await expect(page.getByRole('button', { name: Texts.common.back })).toHaveCount(0);
    await page.goBack();
    await expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, Texts.main.trending)).toBeVisible();
    // Checked after Home is seen to be back: a count of zero passes at once, so asked earlier it
    // could pass before a dialog had time to open.
    await expect(exit).toHaveCount(0);
  }

  // One back is enough to be asked again, so the four round trips left no earlier tab to return
  // to.
  await page.goBack();
  await expect(exit).toBeVisible();
});

test('Home shows the server data in its order, decoded, and every card leads to its screen', async ({ page, request }) => {
  type Courses = { courses: { title: string }[] };
  // The answers are matched to the names by position, so the order of the calls must follow the
  // order on the left.
  const [trending, fresh, free, instructors, categories, slides] = await Promise.all([
    serverJson<Courses>(request, '/courses?sort=rating'),
    serverJson<Courses>(request, '/courses?sort=date_low'),
    serverJson<Courses>(request, '/courses?sort=free'),
    serverJson<{ data: { meta: { first_name: string; last_name: string } }[] }>(request, '/instructors?page=1'),
    serverJson<{ name: string }[]>(request, '/categories'),
    serverJson<{ title: string; sub_title: string; type: string }[]>(request, '/sliders'),
  ]);
  await signIn(page);

  // "A &amp; B" from the server becomes "A & B", the form the card's label must have.
  const titles = (c: Courses) => c.courses.map((x) => decodeHTML(x.title));
  expect(await cardNames(list(page, Texts.main.trending), trending.courses.length)).toEqual(titles(trending));
  expect(await cardNames(list(page, Texts.common.newCourses), fresh.courses.length)).toEqual(titles(fresh));
  expect(await cardNames(list(page, Texts.main.freeCourses), free.courses.length)).toEqual(titles(free));
  expect(await cardNames(list(page, Texts.main.topInstructors), instructors.data.length)).toEqual(
    instructors.data.map((i) => `${i.meta.first_name.toUpperCase()} ${i.meta.last_name.toUpperCase()}`),
  );
  expect(await cardNames(list(page, Texts.main.categories), categories.length)).toEqual(categories.map((c) => decodeHTML(c.name)));

  // A title with a character reference is shown decoded, and so is a slide's sub-title.
  const encoded = categories.find((c) => c.name.includes('&amp;'));
  // The `!` uses below rest on this check; without it, a changed seed would end in a type error
  // instead of this message.
  expect(encoded, 'the seed has a category name with a character reference').toBeDefined();
  await expect(list(page, Texts.main.categories).getByText(decodeHTML(encoded!.name), { exact: true })).toBeVisible();
  const withSub = slides.find((s) => s.sub_title.includes('&amp;'));
  expect(withSub, 'the seed has a slide sub-title with a character reference').toBeDefined();
  // Being attached is enough, as the slide need not be the one on show.
  await expect(button(page, decodeHTML(withSub!.title)).getByText(decodeHTML(withSub!.sub_title), { exact: true })).toBeAttached();
  await expect(page.getByText(withSub!.sub_title, { exact: true })).toHaveCount(0);
  await expect(list(page, Texts.main.freeCourses).getByText(Texts.common.free, { exact: true }).first()).toBeVisible();

  // Each screen is known by a landmark of its own.
  const opens: [string, Locator, string | Locator][] = [
    ['a course card', list(page, Texts.main.trending).getByRole('button').first(), tab(page, Texts.common.curriculum)],
    ['a category card', list(page, Texts.main.categories).getByRole('button').first(), page.getByRole('combobox', { name: Texts.common.category, exact: true })],
    ['an instructor card', list(page, Texts.main.topInstructors).getByRole('button').first(), tab(page, Texts.common.bio)],
    ['a "COURSE" slide', button(page, decodeHTML(slides.find((s) => s.type === 'COURSE')!.title)), tab(page, Texts.common.curriculum)],
    ['a "VIDEO" slide', button(page, decodeHTML(slides.find((s) => s.type === 'VIDEO')!.title)), heading(page, decodeHTML(slides.find((s) => s.type === 'VIDEO')!.title))],
  ];
  // Locators are looked up again at each use, so those built before the loop still find their
  // cards after Home was left and returned to.
  for (const [what, card, route] of opens) {
    await test.step(what, async () => {
      const landmark = typeof route === 'string' ? heading(page, route) : route;
      await card.click();
      await expect(landmark).toBeVisible();
      await page.goBack();
      // The landmark must go before the next row runs, because two rows share the curriculum tab
      // and a leftover one would satisfy the later check.
      await expect(landmark).toHaveCount(0);
      await expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
    });
  }

  await test.step('a "URL" slide', async () => {
    const web = page.locator('iframe[title="Web page"]');
    await button(page, decodeHTML(slides.find((s) => s.type === 'URL')!.title)).click();
    await expect(web).toBeVisible();
    // The in-app web page asks before it is left.
    await page.goBack();
    await button(page.getByRole('dialog', { name: Texts.webPage.exitQuestionNoMark }), Texts.common.yes).click();
    await expect(web).toHaveCount(0);
    await expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
  });

  // A slide of any other type ignores taps.
  const banner = slides.find((s) => !['COURSE', 'URL', 'VIDEO'].includes(s.type))!;
  // The seed must hold a slide of a fourth type, or reading `title` here throws.
  await button(page, decodeHTML(banner.title)).click();
  await expect(heading(page, Texts.main.trending)).toBeVisible();
  await expect(page.getByRole('heading', { name: /^\// })).toHaveCount(0);
});

test('scrolling Top Instructors to its end loads the next page of instructors', async ({ page, request }) => {
  type InstructorPage = { data: { meta: { first_name: string; last_name: string } }[] };
  const [first, second] = await Promise.all([serverJson<InstructorPage>(request, '/instructors?page=1'), serverJson<InstructorPage>(request, '/instructors?page=2')]);
  await signIn(page);
  const instructors = list(page, Texts.main.topInstructors);
  const before = await cardNames(instructors, first.data.length);
  // Listening starts before the swipe and is awaited after it; a request sent before the wait
  // began would be missed.
  const asked = page.waitForRequest((r) => r.url().includes(`${API}/instructors`) && new URL(r.url()).searchParams.get('page') === '2');
  // A sideways swipe (the wheel, in a desktop browser) to the end of the strip.
  await instructors.hover();
  // The wheel acts on whatever lies under the pointer, hence the hover first.
  await page.mouse.wheel(2000, 0);
  await asked;
  const names = second.data.map((i) => `${i.meta.first_name.toUpperCase()} ${i.meta.last_name.toUpperCase()}`);
  // The new cards follow the first page's, in the server's order (as far as the list has drawn them yet).
  await expect(instructors.getByRole('button', { name: names[0], exact: true })).toBeAttached();
  // No count is passed, since the strip may have drawn only part of the second page.
  const after = await cardNames(instructors);
  // The first page's size is fixed at six here, so a change of page size or seed shows up on this
  // line.
  expect(before).toHaveLength(6);
  // At least eight cards, so two or more of the new ones are there to have their order checked.
  expect(after.length).toBeGreaterThan(before.length + 1);
  // With nine cards drawn, the first three names of page two must follow the six from before; a
  // repeated or reordered card breaks the match.
  expect(after).toEqual([...before, ...names.slice(0, after.length - before.length)]);
});
