/*
 * Signs a new student in, opens the profile editor, reloads it and goes back, printing the
 * address, history length and history state along the way. Beyond the waits for the photo button,
 * nothing is asserted.
 */
import { test, expect } from './fixtures';
import { button, newStudent, signIn, tab } from './steps';
import { Texts } from '../../src/core/texts';

test('debug', async ({ page, request }) => {
  page.on('console', (m) => console.log('console:', m.text()));
  await signIn(page, await newStudent(request, 'under'));
  const log = async (what: string) => console.log(what, page.url(), JSON.stringify(await page.evaluate(() => [history.length, history.state])));
  await log('signed in');
  await tab(page, Texts.common.profile).click();
  await button(page, Texts.profile.myProfile).click();
  await expect(button(page, Texts.editProfile.changeProfilePhoto)).toBeVisible();
  await log('editor');
  await page.reload();
  await expect(button(page, Texts.editProfile.changeProfilePhoto)).toBeVisible();
  await log('reloaded');
  await page.goBack();
  // Nothing is awaited on the page after going back, so a fixed second lets it settle before the
  // last print.
  await page.waitForTimeout(1000);
  await log('back');
});
