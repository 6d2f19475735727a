import { Texts } from '@/core/texts';

/**
 * The main shell's tabs, in the order the bar shows them: each with its
 * title, its icon, the name its controller is kept under (Home is the shell
 * itself), the route whose address shows the shell on that tab, and what a
 * guest is told at a tab that shows the student's own things.
 */
export const SHELL_TABS = [
  { route: '/main', title: Texts.common.home, icon: 'tq_nav_home', controller: undefined, forAccount: undefined },
  { route: '/my-courses', title: Texts.common.myCourses, icon: 'tq_nav_courses', controller: 'myCourses', forAccount: Texts.account.toSeeCourses },
  { route: '/search', title: Texts.common.search, icon: 'tq_nav_search', controller: 'search', forAccount: undefined },
  { route: '/favourite', title: Texts.common.favourite, icon: 'tq_nav_fav', controller: 'favourite', forAccount: Texts.account.toSeeFavourites },
  { route: '/profile', title: Texts.common.profile, icon: 'tq_nav_profile', controller: 'profile', forAccount: Texts.account.toSeeProfile },
] as const satisfies readonly { route: string; title: string; icon: string; controller: string | undefined; forAccount: string | undefined }[];

export type ShellTab = (typeof SHELL_TABS)[number];
/** A route that shows the shell, on the tab it names. */
export type ShellRoute = ShellTab['route'];

const ROUTES: readonly string[] = SHELL_TABS.map((t) => t.route);

export function isShellRoute(name: string): name is ShellRoute {
  return ROUTES.includes(name);
}

/** The position of a shell route's tab in the bar. */
export function tabIndexOf(route: ShellRoute): number {
  return ROUTES.indexOf(route);
}
