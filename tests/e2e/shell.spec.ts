/*
 * Checks the main shell as a guest meets it: Home when the server's calls fail, an instructor
 * opened without an account, and the icons of the tab bar and category cards. Each test enters
 * through continueAsGuest, which resolves once the Home tab is selected.
 */
import { test, expect } from './fixtures';
import { API, button, continueAsGuest } from './steps';
import { Texts } from '../../src/core/texts';

test('with the server unreachable, Home closes the overlay and says the server could not be reached', async ({ page }) => {
  // Every call is refused from the entry screen on, as when the server is down.
  await continueAsGuest(page, () => page.route(`**${API}/**`, (route) => route.abort('connectionrefused')));
  await expect(page.getByRole('tab', { name: Texts.common.home })).toBeVisible();
  await expect(page.getByText(Texts.failures.connectionError).first()).toBeVisible();
  await expect(page.getByText(Texts.failures.serverUnreachable).first()).toBeVisible();
  // No progress bar may remain, so the overlay has to close after failed loads too.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a guest opens an instructor from Home and stays a guest', async ({ page }) => {
  await continueAsGuest(page);
  await page.getByRole('list', { name: Texts.main.topInstructors, exact: true }).getByRole('button').first().click();
  await expect(page.getByRole('tab', { name: Texts.common.bio, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: Texts.profileDetails.courses, exact: true })).toBeVisible();
  await expect(button(page, Texts.auth.logIn)).toHaveCount(0);
});

test('the tab bar and the category cards draw their bundled icons in their tints', async ({ page, request }) => {
  await continueAsGuest(page);
  const tabs = page.getByRole('tablist');
  await expect(page.getByRole('list', { name: Texts.main.categories, exact: true }).getByRole('button').first()).toBeVisible();
  // The callback runs in the browser and cannot reach Texts, so the list name is written out. An
  // icon is a hidden div with an SVG as its mask and the tint as its background; divs without a
  // mask are dropped.
  const icons = await page.evaluate(() =>
    [...document.querySelectorAll('[role="tablist"] [role="tab"], [role="list"][aria-label="Categories"] [role="button"]')].flatMap((el) =>
      [...el.querySelectorAll<HTMLElement>('div[aria-hidden="true"]')]
        .map((d) => ({ where: el.getAttribute('aria-label'), mask: getComputedStyle(d).maskImage, tint: getComputedStyle(d).backgroundColor, box: d.getBoundingClientRect() }))
        .filter((i) => i.mask !== 'none'),
    ),
  );
  await expect(tabs.getByRole('tab')).toHaveCount(5);
  expect(icons.filter((i) => i.where && ([Texts.common.home, Texts.common.search] as string[]).includes(i.where))).toHaveLength(2);
  for (const icon of icons) {
    // A mask in another form gives undefined, and the next check then fails with the mask in its
    // message.
    const address = /^url\("(.+)"\)$/.exec(icon.mask)?.[1];
    expect(address, `${icon.where}: ${icon.mask}`).toMatch(/\/assets\/.+\.svg$/);
    const res = await request.get(address!);
    expect(res.status(), address).toBe(200);
    expect(res.headers()['content-type'], address).toContain('image/svg+xml');
    // A transparent background would leave nothing to see through the mask.
    expect(icon.tint, icon.where ?? '').not.toBe('rgba(0, 0, 0, 0)');
    expect(icon.box.width, icon.where ?? '').toBeGreaterThan(0);
  }
});
