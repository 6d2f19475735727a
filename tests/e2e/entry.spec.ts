import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const API = '/wp-json/tq_lms/v1';
const DESCRIPTION_START = 'There\u2019s no online material that properly addresses the BCS written syllabus';
const TERMS = 'I agree to the Terms & Conditions and Privay Policy.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
// The main shell's bottom tab once it is there; its route title until then.
const mainShell = (page: Page) => page.getByRole('tab', { name: 'Home' }).or(heading(page, '/main'));

/** Every call to the given server path the page makes. */
function callsTo(page: Page, path: string): string[] {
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
        const open = indexedDB.open('corvanta_prefs');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const tx = open.result.transaction(['values', 'secrets'], 'readonly');
          const flag = tx.objectStore('values').get('is_logged_in');
          const token = tx.objectStore('secrets').getKey('token');
          tx.oncomplete = () => {
            open.result.close();
            resolve(flag.result === true && token.result === 'token');
          };
          tx.onerror = () => resolve(false);
        };
      }),
  );
}

async function toAuth(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, 'Start').click();
  await expect(heading(page, 'Welcome')).toBeVisible();
}

async function toLogin(page: Page): Promise<void> {
  await toAuth(page);
  await button(page, 'Log In').click();
  await expect(heading(page, 'Log In')).toBeVisible();
}

async function signIn(page: Page, name: string, password: string): Promise<void> {
  await field(page, 'Username or Email *').fill(name);
  await field(page, 'Password *').fill(password);
  await button(page, 'Sign In').click();
}

test('fresh install: splash, then onboarding; "Start" opens sign-in; a guest sees onboarding again after a reload', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByRole('img', { name: 'Corvanta', exact: true }).first();
  await expect(splash).toBeVisible();
  const shownAt = Date.now();
  const start = button(page, 'Start');
  await expect(start).toBeVisible();
  expect(Date.now() - shownAt).toBeGreaterThan(1000);
  await expect(heading(page, 'Corvanta')).toBeVisible();
  await expect(page.getByText(DESCRIPTION_START)).toHaveText(/revolutionise our education$/);
  await expect(button(page, 'Next')).toHaveCount(0);

  await start.click();
  await expect(heading(page, 'Welcome')).toBeVisible();
  await expect(page.getByText("Let's start now!")).toBeVisible();
  await button(page, 'Use as Guest').click();
  await expect(mainShell(page)).toBeVisible();
  // The shell is the only page: nothing below it for an edge swipe to return to.
  await expect(page.locator('[aria-label="Use as Guest"]')).toHaveCount(0);

  await page.reload();
  await expect(start).toBeVisible();
});

test('the back key on the sign-in entry screen asks before leaving; "No" stays', async ({ page }) => {
  await toAuth(page);
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Exit' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Do you want to exit?')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['No', 'Yes']);
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(heading(page, 'Welcome')).toBeVisible();

  // On a form the back key just returns to the entry screen.
  await button(page, 'Log In').click();
  await expect(heading(page, 'Log In')).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'Welcome')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('login with empty fields: "Required field" under both and no request; the form keeps its text while "/auth" lives', async ({ page }) => {
  const logins = callsTo(page, '/login');
  await toLogin(page);
  await button(page, 'Sign In').click();
  await expect(page.getByText('Required field', { exact: true })).toHaveCount(2);
  await field(page, 'Password *').fill('   ');
  await button(page, 'Sign In').click();
  await expect(page.getByText('Required field', { exact: true })).toHaveCount(2);
  expect(logins).toEqual([]);

  await field(page, 'Username or Email *').fill('kept text');
  await button(page, 'Back').click();
  await button(page, 'Log In').click();
  await expect(field(page, 'Username or Email *')).toHaveValue('kept text');
});

test('login with a wrong password: the toast, and still on the form', async ({ page }) => {
  await toLogin(page);
  await signIn(page, 'student', 'not-the-password');
  await expect(page.getByRole('alert', { name: 'Password or user do not match !' })).toBeVisible();
  await expect(heading(page, 'Log In')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading...' })).toHaveCount(0);
});

test('registration: each field message, the terms toast without a request, then a new account lands on the main shell', async ({ page }) => {
  const registrations = callsTo(page, '/registration');
  await toAuth(page);
  await button(page, 'Sign Up').click();
  await expect(heading(page, 'Sign Up')).toBeVisible();

  const user = `e2e${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  await field(page, 'Username *').fill(user);
  // Both passwords empty: each says it is missing.
  await button(page, 'Sign Up').click();
  await expect(page.getByText('Required field', { exact: true })).toHaveCount(1);
  await expect(page.getByText('Confirm Password is required.', { exact: true })).toBeVisible();
  await field(page, 'Password *').fill('abc');
  await field(page, 'Confirm Password *').fill('abd');
  await field(page, 'Mobile').fill('0171234567');
  await button(page, 'Sign Up').click();
  for (const message of [
    'Not Valid Email Address',
    'Minimum password length 8',
    'Confirm Password is not consistence with Password.',
    'Not Valid Phone number',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Required field', { exact: true })).toHaveCount(0);

  await field(page, 'Email *').fill(`${user}@corvanta.test`);
  await field(page, 'Password *').fill('corvanta-pass');
  await field(page, 'Confirm Password *').fill('corvanta-pass');
  // A number in international form passes as well as the local one.
  await field(page, 'Mobile').fill('+14155550123');
  await field(page, 'Address').fill('12 Lake Road');
  await button(page, 'Sign Up').click();
  await expect(page.getByRole('alert', { name: 'Please check the terms first.' })).toBeVisible();
  expect(registrations).toEqual([]);

  const terms = page.getByRole('checkbox', { name: TERMS });
  await terms.click();
  await expect(terms).toBeChecked();
  await button(page, 'Sign Up').click();
  await expect(mainShell(page)).toBeVisible();
  expect(registrations).toEqual(['POST']);
});

test('signed in with the demo account, a reload goes straight to the main shell', async ({ page }) => {
  await toLogin(page);
  await signIn(page, 'student', 'corvanta123');
  await expect(mainShell(page)).toBeVisible();
  // The shell opens only once the session is saved.
  expect(await sessionSaved(page)).toBe(true);
  await page.reload();
  await expect(page.getByRole('img', { name: 'Corvanta', exact: true }).first()).toBeVisible();
  await expect(mainShell(page)).toBeVisible();
  await expect(button(page, 'Start')).toHaveCount(0);
});

test('a reload right after Home appears comes back signed in, ten times in a row', async ({ page }) => {
  test.setTimeout(150_000);
  for (let i = 0; i < 10; i++) {
    // Back to a fresh install: the store is deleted from a page of the same origin that is not the app.
    await page.goto(`${API}/categories`);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const del = indexedDB.deleteDatabase('corvanta_prefs');
          del.onsuccess = () => resolve();
          del.onerror = () => reject(del.error);
        }),
    );
    await toLogin(page);
    await signIn(page, 'student', 'corvanta123');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' }), `reload ${i + 1}`).toBeVisible();
    await expect(button(page, 'Start')).toHaveCount(0);
  }
});

test('restore password with a valid address: "Email Sent !"; "Back to Login" returns to the form', async ({ page }) => {
  const restores = callsTo(page, '/account/restore_password');
  await toLogin(page);
  await button(page, 'Restore Password').click();
  await expect(heading(page, 'Restore Password')).toBeVisible();
  await field(page, 'Email *').fill(' student@corvanta.test');
  await button(page, 'Submit').click();
  await expect(page.getByText('Email is not valid', { exact: true })).toBeVisible();
  expect(restores).toEqual([]);

  await field(page, 'Email *').fill('student@corvanta.test');
  await button(page, 'Submit').click();
  const sent = page.getByRole('alert', { name: 'Email Sent !' });
  await expect(sent).toBeVisible();
  await expect(sent.getByText('An instruction was sent to your Email')).toBeVisible();
  expect(restores).toEqual(['POST']);

  await button(page, 'Back to Login').click();
  await expect(heading(page, 'Log In')).toBeVisible();
});

test('offline at sign-in: the "Connection Error !" snack bar and the overlay closed', async ({ page, context }) => {
  await toLogin(page);
  await context.setOffline(true);
  await signIn(page, 'student', 'corvanta123');
  const snack = page.getByRole('alert', { name: 'Connection Error !' });
  await expect(snack).toBeVisible();
  await expect(snack.getByText('Please, Connect to WIFI or Mobile Network')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading...' })).toHaveCount(0);
  await expect(heading(page, 'Log In')).toBeVisible();
  await context.setOffline(false);
});
