import { askToGoOn } from '@/core/feedback/dialogs';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { Texts } from '@/core/texts';
import { nav, openMainShell, type RouteName, type RoutePage } from '@/screens/route_params';

/** Signed in exactly when the flag says so, as the request interceptor reads it. */
export const isSignedIn = (store: PreferencesStore): boolean => store.readBool(PrefKeys.isLoggedIn) === true;

/** Someone who chose "Use as Guest" since their last sign-in and is not signed in now. */
export const isRememberedGuest = (store: PreferencesStore): boolean => !isSignedIn(store) && store.readBool(PrefKeys.isGuest) === true;

/** Pages whose calls need no session: a guest's reload or shared link opens them. */
const GUEST_PAGES: ReadonlySet<RouteName> = new Set<RouteName>(['/main', '/search', '/course-details', '/search-details', '/category-details', '/web-page']);

/** Whether a guest may be shown `page`; an instructor's page is public, another account's is not. */
export function guestMayOpen(page: RoutePage): boolean {
  if (page.name === '/profile-details') return page.params.isInstructor && page.params.userId !== undefined;
  return GUEST_PAGES.has(page.name);
}

/** The page a guest asked from, and what it does once they are signed in. */
interface Return {
  pageKey: string;
  resume: () => void;
}

let waiting: Return | undefined;

/**
 * True for a signed-in student, who goes on at once. A guest gets false and
 * is told first that the step needs an account, so nothing the server would
 * refuse goes out: "Sign in" opens the sign-in entry over this page, and after
 * a sign-in or registration the student is back on this page and `resume` runs.
 */
export function requireAccount(store: PreferencesStore, reason: string, resume: () => void): boolean {
  if (isSignedIn(store)) return true;
  void askToSignIn(reason, resume);
  return false;
}

async function askToSignIn(reason: string, resume: () => void): Promise<void> {
  const from = nav.current?.key;
  const signIn = await askToGoOn({ title: reason, content: Texts.account.backHere, stay: Texts.common.cancel, goOn: Texts.account.signIn });
  // The page may have gone while the question stood.
  if (!signIn || from === undefined || nav.current?.key !== from) return;
  waiting = { pageKey: from, resume };
  void nav.push('/auth');
}

/** Takes the page the sign-in was opened for, while it is still on the stack. */
function takeReturn(): { depth: number; resume: () => void } | undefined {
  const back = waiting;
  waiting = undefined;
  const depth = back ? nav.stack.findIndex((p) => p.key === back.pageKey) : -1;
  return back && depth >= 0 && depth < nav.stack.length - 1 ? { depth, resume: back.resume } : undefined;
}

/** A sign-in or registration succeeded: back to the page that asked, its action resumed; otherwise the shell as the only page. */
export function enterSignedIn(): void {
  const back = takeReturn();
  if (!back) {
    openMainShell();
    return;
  }
  nav.keep(back.depth + 1);
  back.resume();
}

/** The sign-in asked for by a page was given up: that page again, as it was. False when the entry screen was not opened for one. */
export function giveUpSignIn(): boolean {
  const back = takeReturn();
  if (!back) return false;
  nav.keep(back.depth + 1);
  return true;
}
