/*
 * Browser tests for the way into the app: splash, onboarding, guest use, sign-in, registration and
 * password restore, including wrong input and a lost network. Most of them start from a helper
 * that brings the page to the entry screen or the login form, then check headings, messages and
 * toasts. callsTo is started before the form is used, so a test can show that invalid input sends
 * nothing and that valid input sends one request. Reloads check that a session outlives the page,
 * and sessionSaved looks for it straight in IndexedDB.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { API, button, DEMO, field, heading, submitLogin, toEntry, toLogin } from './steps';
import { Texts } from '../../src/core/texts';

const DESCRIPTION_START = 'There\u2019s no online material that properly addresses the BCS written syllabus';
const TERMS = Texts.common.agreeToTerms;

// The main shell's bottom tab once it is there; its route title until then.
const mainShell = (page: Page) => page.getByRole('tab', { name: Texts.common.home }).or(heading(page, '/main'));

/** Every call to the given server path the page makes. */
function callsTo(page: Page, path: string): string[] {
  // A live list of request methods that grows after the function returns. The path must match in
  // full, so a longer path below it does not count, while a query string makes no difference.
  const calls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === API + path) calls.push(r.method());
  });
  return calls;
}

/** Whether the whole session (flag and sealed token) is in the browser's storage. */
function sessionSaved(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Opened without a version, so the database is taken as the app left it. Both stores must
        // already exist, so call this after the app has started.
        const open = indexedDB.open('corvanta_prefs');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          // One transaction over both stores, so the flag and the token are read from the same
          // state.
          const tx = open.result.transaction(['values', 'secrets'], 'readonly');
          const flag = tx.objectStore('values').get('is_logged_in');
          // Asks for the key alone: it shows that a token record exists without reading the sealed
          // value.
          const token = tx.objectStore('secrets').getKey('token');
          // The transaction completes after both reads have succeeded, so both results are filled
          // in by then.
          tx.oncomplete = () => {
            // A connection left open would hold back a later upgrade or deletion of the database.
            open.result.close();
            resolve(flag.result === true && token.result === 'token');
          };
          tx.onerror = () => resolve(false);
        };
      }),
  );
}

test('fresh install: splash, then onboarding; "Start" opens sign-in; a guest\'s reload keeps Home, a new start at "/" shows onboarding again', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByRole('img', { name: Texts.common.corvanta, exact: true }).first();
  await expect(splash).toBeVisible();
  // Timed from when the splash is first seen, slightly after it really appeared, so the measured
  // time is a little short of the real one and the one-second check stays strict.
  const shownAt = Date.now();
  const start = button(page, Texts.common.start);
  await expect(start).toBeVisible();
  expect(Date.now() - shownAt).toBeGreaterThan(1000);
  await expect(heading(page, Texts.common.corvanta)).toBeVisible();
  await expect(page.getByText(DESCRIPTION_START)).toHaveText(/revolutionise our education$/);
  await expect(button(page, Texts.onboard.next)).toHaveCount(0);

  await start.click();
  await expect(heading(page, Texts.auth.welcome)).toBeVisible();
  await expect(page.getByText(Texts.auth.letsStartNow)).toBeVisible();
  await button(page, Texts.auth.useAsGuest).click();
  await expect(mainShell(page)).toBeVisible();
  // The shell is the only page: nothing below it for an edge swipe to return to.
  await expect(page.locator('[aria-label="Use as Guest"]')).toHaveCount(0);

  // A reload keeps the current address, while going to "/" starts from the root. A guest has no
  // saved session, so the two lead to different screens.
  await page.reload();
  await expect(mainShell(page)).toBeVisible();
  await expect(start).toHaveCount(0);
  await page.goto('/');
  await expect(start).toBeVisible();
});

test('the back key on the sign-in entry screen asks before leaving; "No" stays', async ({ page }) => {
  await toEntry(page);
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: Texts.common.exit });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(Texts.common.exitQuestion)).toBeVisible();
  // Given a list, toHaveText checks the number and order of the buttons as well as their words:
  // "No" first, then "Yes".
  await expect(dialog.getByRole('button')).toHaveText([Texts.common.no, Texts.common.yes]);
  await dialog.getByRole('button', { name: Texts.common.no }).click();
  await expect(dialog).toHaveCount(0);
  await expect(heading(page, Texts.auth.welcome)).toBeVisible();

  // On a form the back key just returns to the entry screen.
  await button(page, Texts.auth.logIn).click();
  await expect(heading(page, Texts.auth.logIn)).toBeVisible();
  await page.goBack();
  await expect(heading(page, Texts.auth.welcome)).toBeVisible();
  // The same locator as above, now showing that the exit question belongs to the entry screen and
  // does not come up on a form.
  await expect(dialog).toHaveCount(0);
});

test('login with empty fields: "Required field" under both and no request; the form keeps its text while "/auth" lives', async ({ page }) => {
  // Started before the form opens, so the empty list checked further down covers both presses of
  // the button.
  const logins = callsTo(page, '/login');
  await toLogin(page);
  await button(page, Texts.auth.signIn).click();
  // Two matches, one under each field.
  await expect(page.getByText(Texts.common.requiredField, { exact: true })).toHaveCount(2);
  // Three spaces count as empty, so the message must still stand under both fields.
  await field(page, 'Password *').fill('   ');
  await button(page, Texts.auth.signIn).click();
  await expect(page.getByText(Texts.common.requiredField, { exact: true })).toHaveCount(2);
  expect(logins).toEqual([]);

  await field(page, 'Username or Email *').fill('kept text');
  await button(page, Texts.common.back).click();
  await button(page, Texts.auth.logIn).click();
  // Going back to the entry screen and in again must not lose the typed text.
  await expect(field(page, 'Username or Email *')).toHaveValue('kept text');
});

test('login with a wrong password: the toast, and still on the form', async ({ page }) => {
  await toLogin(page);
  await submitLogin(page, { login: DEMO.login, password: 'not-the-password' });
  await expect(page.getByRole('alert', { name: Texts.failures.passwordOrUserMismatch })).toBeVisible();
  await expect(heading(page, Texts.auth.logIn)).toBeVisible();
  // The loading overlay has to close after a refusal too, or the form could not be used for
  // another try.
  await expect(page.getByRole('progressbar', { name: Texts.common.loading })).toHaveCount(0);
});

test('registration: each field message, the terms toast without a request, then a new account lands on the main shell', async ({ page }) => {
  const registrations = callsTo(page, '/registration');
  await toEntry(page);
  await button(page, Texts.auth.signUp).click();
  await expect(heading(page, Texts.auth.signUp)).toBeVisible();

  // The time in base 36 plus a random number below 10,000 keeps names apart between runs, since
  // accounts made earlier may still be on the server.
  const user = `e2e${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  await field(page, 'Username *').fill(user);
  // Both passwords empty: each says it is missing.
  await button(page, Texts.auth.signUp).click();
  // One match, although several fields are empty: the confirmation has a message of its own, and
  // the empty email is reported as an invalid address in the loop below.
  await expect(page.getByText(Texts.common.requiredField, { exact: true })).toHaveCount(1);
  await expect(page.getByText(Texts.auth.confirmPasswordIsRequired, { exact: true })).toBeVisible();
  // Three characters break the minimum of 8, and "abd" differs from "abc", so one submit brings up
  // both password messages.
  await field(page, 'Password *').fill('abc');
  await field(page, 'Confirm Password *').fill('abd');
  await field(page, Texts.auth.mobile).fill('0171234567');
  await button(page, Texts.auth.signUp).click();
  // The four messages must stand together after a single submit; validation does not stop at the
  // first bad field.
  for (const message of [
    Texts.auth.notValidEmailAddress,
    'Minimum password length 8',
    Texts.auth.confirmPasswordMismatch,
    Texts.auth.notValidPhoneNumber,
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(Texts.common.requiredField, { exact: true })).toHaveCount(0);

  await field(page, 'Email *').fill(`${user}@corvanta.test`);
  await field(page, 'Password *').fill('corvanta-pass');
  await field(page, 'Confirm Password *').fill('corvanta-pass');
  // A number in international form passes as well as the local one.
  await field(page, Texts.auth.mobile).fill('+14155550123');
  await field(page, Texts.auth.address).fill('12 Lake Road');
  await button(page, Texts.auth.signUp).click();
  await expect(page.getByRole('alert', { name: Texts.auth.pleaseCheckTheTermsFirst })).toBeVisible();
  // The fields are now valid and the unticked terms alone hold the form back, before anything
  // reaches the server.
  expect(registrations).toEqual([]);

  const terms = page.getByRole('checkbox', { name: TERMS });
  await terms.click();
  await expect(terms).toBeChecked();
  await button(page, Texts.auth.signUp).click();
  await expect(mainShell(page)).toBeVisible();
  // Exactly one POST: the earlier refused submits were not sent later, and the accepted one was
  // not sent twice.
  expect(registrations).toEqual(['POST']);
});

test('signed in with the demo account, a reload goes straight to the main shell', async ({ page }) => {
  await toLogin(page);
  await submitLogin(page, DEMO);
  await expect(mainShell(page)).toBeVisible();
  // The shell opens only once the session is saved.
  expect(await sessionSaved(page)).toBe(true);
  // The storage check before this line ran once without polling, so a session saved after the
  // shell appeared would already have failed there.
  await page.reload();
  // The splash shows on this start as well; what a saved session skips is onboarding.
  await expect(page.getByRole('img', { name: Texts.common.corvanta, exact: true }).first()).toBeVisible();
  await expect(mainShell(page)).toBeVisible();
  await expect(button(page, Texts.common.start)).toHaveCount(0);
});

test('a reload right after Home appears comes back signed in, ten times in a row', async ({ page }) => {
  // Ten rounds of deleting, signing in and reloading share this one limit, which leaves 15 seconds
  // for each.
  test.setTimeout(150_000);
  for (let i = 0; i < 10; i++) {
    // Back to a fresh install: the store is deleted from a page of the same origin that is not the app
    // (a site page: the server's other answers are sandboxed and may not reach the origin's storage).
    await page.goto('/blog/');
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The deletion finishes only when no connection to the database is open. Moving to
          // another page has closed the app's own.
          const del = indexedDB.deleteDatabase('corvanta_prefs');
          del.onsuccess = () => resolve();
          del.onerror = () => reject(del.error);
        }),
    );
    await toLogin(page);
    await submitLogin(page, DEMO);
    // Waits for the tab itself, not mainShell, which would also accept the route title shown
    // before the tab is there.
    await expect(page.getByRole('tab', { name: Texts.common.home })).toBeVisible();
    // Follows at once on purpose: a session still being written when Home appears would be lost
    // here, and repeating the round makes such a race likelier to show.
    await page.reload();
    await expect(page.getByRole('tab', { name: Texts.common.home }), `reload ${i + 1}`).toBeVisible();
    await expect(button(page, Texts.common.start)).toHaveCount(0);
  }
});

test('restore password with a valid address: "Email Sent !"; "Back to Login" returns to the form', async ({ page }) => {
  const restores = callsTo(page, '/account/restore_password');
  await toLogin(page);
  await button(page, Texts.common.restorePassword).click();
  await expect(heading(page, Texts.common.restorePassword)).toBeVisible();
  // The leading space is what makes this address invalid: the form does not trim it, and nothing
  // is sent.
  await field(page, 'Email *').fill(' student@corvanta.test');
  await button(page, Texts.common.submit).click();
  await expect(page.getByText(Texts.common.emailIsNotValid, { exact: true })).toBeVisible();
  expect(restores).toEqual([]);

  await field(page, 'Email *').fill('student@corvanta.test');
  await button(page, Texts.common.submit).click();
  const sent = page.getByRole('alert', { name: Texts.restorePassword.emailSent });
  await expect(sent).toBeVisible();
  await expect(sent.getByText(Texts.restorePassword.instructionSent)).toBeVisible();
  // One request in all, from the corrected address; the refused one added nothing.
  expect(restores).toEqual(['POST']);

  await button(page, Texts.restorePassword.backToLogin).click();
  await expect(heading(page, Texts.auth.logIn)).toBeVisible();
});

test('offline at sign-in: the "Connection Error !" snack bar and the overlay closed', async ({ page, context }) => {
  await toLogin(page);
  // Cut off only after the form has loaded, so it is the login request that fails and not the
  // page.
  await context.setOffline(true);
  await submitLogin(page, DEMO);
  const snack = page.getByRole('alert', { name: Texts.failures.connectionError });
  await expect(snack).toBeVisible();
  await expect(snack.getByText(Texts.failures.connectToNetwork)).toBeVisible();
  // A failed request must close the overlay just as an answer does, leaving the form ready for
  // another try.
  await expect(page.getByRole('progressbar', { name: Texts.common.loading })).toHaveCount(0);
  await expect(heading(page, Texts.auth.logIn)).toBeVisible();
  await context.setOffline(false);
});
