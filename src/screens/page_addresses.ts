import { isShellRoute, SHELL_TABS } from '@/screens/main/shell_tabs';
import type { CourseTab, LessonParams, RootParamList, RoutePage, RouteName, ShellParams } from '@/screens/route_params';
import type { ShellRoute } from '@/screens/main/shell_tabs';

/*
 * The address of every page: readable paths that carry ids only, and never a
 * path of the server's own site or interface (the web app shares its origin
 * with them: /courses/…, /checkout/, /instructors/…, /blog/, /media/…,
 * /uploads/…, /wp-json/…). What a page draws (titles, pictures, authors) is
 * not in its address: a page opened from it loads that by id. The addresses
 * of earlier builds (`/<route>?<params>`) still read back as their pages.
 */

/** Reads one parameter from an address's text; undefined when absent or not readable. */
export type ParamParser<V> = (text: string | undefined) => V | undefined;

type AllKeys<T> = T extends unknown ? keyof T : never;
type ValueAt<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;
/** The parameters of `P` that are not free text: ids, flags, named choices. */
type ParsedKeys<P> = { [K in AllKeys<P>]-?: string extends NonNullable<ValueAt<P, K>> ? never : K }[AllKeys<P>];
type ParsersOf<P> = { readonly [K in ParsedKeys<P>]-?: ParamParser<NonNullable<ValueAt<P, K>>> };

/** Every route that takes a parameter which is not text, with a parser for each such parameter: the compiler holds the table to the route list. */
export type RouteParsers = {
  readonly [R in RouteName as [ParsedKeys<NonNullable<RootParamList[R]>>] extends [never] ? never : R]: ParsersOf<NonNullable<RootParamList[R]>>;
};

/** A record's id: a whole number, no sign, no leading zero, within the safe range. */
export const parseId: ParamParser<number> = (text) => {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
};

/** An id as earlier builds wrote it, where 0 and a sign were also written. */
export const parseInteger: ParamParser<number> = (text) => {
  if (text === undefined || !/^-?\d{1,16}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
};

/** A flag set only by "true"; anything else is unset. */
export const parseFlag: ParamParser<boolean> = (text) => text === 'true';

/** A flag that is set unless it says "false"; absent, it takes its page's default. */
export const parseFlagOnByDefault: ParamParser<boolean> = (text) => (text === 'false' ? false : text === 'true' ? true : undefined);

const choice =
  <C extends string>(...choices: readonly C[]): ParamParser<C> =>
  (text) =>
    choices.find((c) => c === text);

const shellTab: ParsersOf<NonNullable<ShellParams>> = { tab: choice<ShellRoute>(...SHELL_TABS.map((t) => t.route)) };
const lessonParsers: ParsersOf<LessonParams> = { courseId: parseInteger, lessonId: parseInteger, curriculum: parseFlag, preview: parseFlag, canComplete: parseFlagOnByDefault };

/** How each route's parameters that are not text read back from an address. */
export const routeParsers: RouteParsers = {
  '/main': shellTab,
  '/profile': shellTab,
  '/search': shellTab,
  '/favourite': shellTab,
  '/my-courses': shellTab,
  '/profile-details': { userId: parseInteger, isInstructor: parseFlag },
  '/course-details': { courseId: parseInteger, tab: choice('curriculum', 'faq') },
  '/edit-profile': { userId: parseInteger },
  '/my-course-details': { courseId: parseInteger, lessonId: parseInteger, preview: parseFlag },
  '/text-lession': lessonParsers,
  '/video-lession': lessonParsers,
  '/play-video': { courseId: parseInteger, lessonId: parseInteger },
  '/category-details': { categoryId: parseInteger },
  '/write-review': { courseId: parseInteger },
};

type Query = Readonly<Record<string, string>>;

/** One address form: its path pattern (`:name` is an id), and how a page of its route reads back from it and writes it. */
interface AddressRule<R extends RouteName = RouteName> {
  route: R;
  path: string;
  /** The page's parameters, from the address's ids and query; undefined when the query names no page. Absent for a route that takes none. */
  read?(ids: Readonly<Record<string, number>>, query: Query): RootParamList[R] | undefined;
  /** The ids and the query of the page's address in this form; undefined when the form is not this page's. */
  write(params: RootParamList[R]): { ids: Record<string, number | undefined>; query?: Record<string, string | undefined> } | undefined;
}

const rule = <R extends RouteName>(r: AddressRule<R>): AddressRule => r as unknown as AddressRule;

/** A route that takes nothing (or the shell, whose tab each tab route's address names): its name is its address. */
const plain = (route: RouteName): AddressRule => rule({ route, path: route, write: () => ({ ids: {} }) });

/** A flag written only when set; an address without it reads as unset. */
const flagOut = (on: boolean | undefined): string | undefined => (on ? 'true' : undefined);
const flagIn = (text: string | undefined): boolean => parseFlag(text) ?? false;

const courseTab = (tab: CourseTab | undefined): AddressRule =>
  rule({
    route: '/course-details',
    path: tab === undefined ? '/course/:courseId' : `/course/:courseId/${tab}`,
    read: ({ courseId }) => (tab === undefined ? { courseId: courseId! } : { courseId: courseId!, tab }),
    write: (p) => (p.tab === tab ? { ids: { courseId: p.courseId } } : undefined),
  });

const lesson = (route: '/text-lession' | '/video-lession', path: string): AddressRule =>
  rule({
    route,
    path,
    read: ({ courseId, lessonId }, q) => ({
      courseId: courseId!,
      lessonId: lessonId!,
      curriculum: flagIn(q.curriculum),
      preview: flagIn(q.preview),
      ...(parseFlagOnByDefault(q.canComplete) === false ? { canComplete: false } : {}),
    }),
    write: (p) => ({
      ids: { courseId: p.courseId, lessonId: p.lessonId },
      query: { curriculum: flagOut(p.curriculum), preview: flagOut(p.preview), canComplete: p.canComplete === false ? 'false' : undefined },
    }),
  });

const profile = (isInstructor: boolean, path: string): AddressRule =>
  rule({
    route: '/profile-details',
    path,
    read: ({ userId }) => ({ userId, isInstructor }),
    write: (p) => (p.isInstructor === isInstructor && (p.userId === undefined) === !path.includes(':') ? { ids: { userId: p.userId } } : undefined),
  });

/** Every address form, the first that fits a page being its address. */
export const ADDRESS_RULES: readonly AddressRule[] = [
  plain('/'),
  plain('/onboard'),
  plain('/auth'),
  plain('/auth/login'),
  plain('/auth/register'),
  plain('/restore-password'),
  plain('/downloads'),
  plain('/main'),
  plain('/my-courses'),
  plain('/search'),
  plain('/favourite'),
  plain('/profile'),
  courseTab(undefined),
  courseTab('curriculum'),
  courseTab('faq'),
  rule({
    route: '/write-review',
    path: '/course/:courseId/review',
    read: ({ courseId }) => ({ courseId: courseId! }),
    write: (p) => ({ ids: { courseId: p.courseId } }),
  }),
  lesson('/text-lession', '/course/:courseId/lesson/:lessonId'),
  lesson('/video-lession', '/course/:courseId/video/:lessonId'),
  rule({
    route: '/play-video',
    path: '/course/:courseId/video/:lessonId/play',
    read: ({ courseId, lessonId }) => ({ courseId: courseId!, lessonId: lessonId! }),
    write: (p) => (p.courseId !== undefined && p.lessonId !== undefined ? { ids: { courseId: p.courseId, lessonId: p.lessonId } } : undefined),
  }),
  rule({
    route: '/play-video',
    path: '/play-video',
    // An earlier build's player of a lesson named it beside its file: the lesson is what opens.
    read: (_ids, q) => lessonPlayer(q) ?? { title: q.title ?? '', videoUrl: q.videoUrl ?? '' },
    write: (p) => (p.courseId === undefined ? { ids: {}, query: { title: p.title, videoUrl: p.videoUrl } } : undefined),
  }),
  rule({
    route: '/my-course-details',
    path: '/my-course/:courseId',
    read: ({ courseId }, q) => ({
      courseId: courseId!,
      // No lesson named: the page continues where the curriculum says the student is.
      lessonId: parseId(q.lesson) ?? 0,
      lessonType: undefined,
      preview: flagIn(q.preview),
    }),
    write: (p) => ({ ids: { courseId: p.courseId }, query: { lesson: p.lessonId > 0 ? String(p.lessonId) : undefined, preview: flagOut(p.preview) } }),
  }),
  rule({
    route: '/category-details',
    path: '/category/:categoryId',
    read: ({ categoryId }) => ({ categoryId }),
    write: (p) => (p.categoryId === undefined ? undefined : { ids: { categoryId: p.categoryId } }),
  }),
  rule({ route: '/category-details', path: '/category', read: () => ({ categoryId: undefined }), write: () => ({ ids: {} }) }),
  profile(true, '/instructor/:userId'),
  profile(false, '/user/:userId'),
  profile(true, '/instructor'),
  profile(false, '/user'),
  rule({
    route: '/edit-profile',
    path: '/profile/:userId/edit',
    read: ({ userId }) => ({ userId: userId! }),
    write: (p) => ({ ids: { userId: p.userId } }),
  }),
  rule({
    route: '/search-details',
    path: '/search/results',
    read: (_ids, q) => ({ searchText: q.q ?? '' }),
    write: (p) => ({ ids: {}, query: { q: p.searchText } }),
  }),
  rule({
    route: '/web-page',
    path: '/web-page',
    // Without an address it still names its page, which the admission then refuses, saying so.
    read: (_ids, q) => ({ url: q.url ?? '' }),
    write: (p) => ({ ids: {}, query: { url: p.url } }),
  }),
  rule({
    route: '/web-checkout',
    path: '/web-checkout',
    // Without an address it still names its page, which the admission then refuses, saying so.
    read: (_ids, q) => ({ url: q.url ?? '' }),
    write: (p) => ({ ids: {}, query: { url: p.url } }),
  }),
];

const segments = (path: string): string[] => path.split('/').filter((s) => s !== '');

function splitAddress(address: string): { path: string; query: Record<string, string> } | undefined {
  const hash = address.indexOf('#');
  const bare = hash >= 0 ? address.slice(0, hash) : address;
  const mark = bare.indexOf('?');
  const path = mark >= 0 ? bare.slice(0, mark) : bare;
  const query: Record<string, string> = {};
  try {
    for (const [k, v] of new URLSearchParams(mark >= 0 ? bare.slice(mark + 1) : '')) if (!(k in query)) query[k] = v;
    return { path: decodeURI(path), query };
  } catch {
    return undefined;
  }
}

/** The ids of `path` when it has the rule's shape. */
function matchPath(pattern: string, path: string): Record<string, number> | undefined {
  const want = segments(pattern);
  const got = segments(path);
  if (want.length !== got.length) return undefined;
  const ids: Record<string, number> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) {
      const id = parseId(g);
      if (id === undefined) return undefined;
      ids[w.slice(1)] = id;
    } else if (w !== g) {
      return undefined;
    }
  }
  return ids;
}

/** The page an address names, in today's form or an earlier build's; undefined when it names none. */
export function parseAddress(address: string): RoutePage | undefined {
  const parts = splitAddress(address);
  if (!parts) return undefined;
  for (const r of ADDRESS_RULES) {
    const ids = matchPath(r.path, parts.path);
    if (!ids) continue;
    if (!r.read) return { name: r.route, params: undefined } as RoutePage;
    const params = r.read(ids, parts.query);
    if (params !== undefined) return { name: r.route, params } as RoutePage;
  }
  return legacyPage(parts.path, parts.query);
}

/** The address of a page. The shell's is that of the tab it shows. */
export function formatAddress(page: { name: string; params?: object }): string {
  if (isShellRoute(page.name)) {
    const tab = (page.params as { tab?: string } | undefined)?.tab;
    return tab !== undefined && isShellRoute(tab) ? tab : page.name;
  }
  for (const r of ADDRESS_RULES) {
    if (r.route !== page.name) continue;
    const out = r.write(page.params as never);
    if (!out) continue;
    let missing = false;
    const path = segments(r.path).map((s) => {
      if (!s.startsWith(':')) return s;
      const id = out.ids[s.slice(1)];
      if (id === undefined) missing = true;
      return String(id);
    });
    if (missing) continue;
    const query = Object.entries(out.query ?? {})
      .filter((e): e is [string, string] => e[1] !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
    return `/${path.join('/')}${query.length > 0 ? `?${query.join('&')}` : ''}`;
  }
  return '/';
}

/**
 * What an earlier build's addresses carried beyond ids and flags: texts a
 * page still reads. The rest of what they carried (titles, pictures, authors)
 * is ignored: the page finds it by id.
 */
const LEGACY_TEXTS: { readonly [R in RouteName]?: readonly string[] } = {
  '/my-course-details': ['lessonType'],
  '/search-details': ['searchText'],
  '/web-page': ['url'],
  '/web-checkout': ['url'],
};

/** Ids an earlier build's page needed: without them (or with a bad one) the address names no page. */
const LEGACY_IDS: { readonly [R in RouteName]?: readonly string[] } = {
  '/course-details': ['courseId'],
  '/edit-profile': ['userId'],
  '/my-course-details': ['courseId', 'lessonId'],
  '/text-lession': ['courseId', 'lessonId'],
  '/video-lession': ['courseId', 'lessonId'],
  '/write-review': ['courseId'],
};

/** Every route, and whether it takes parameters; the compiler holds it to the route list. */
const TAKES_PARAMS: { readonly [R in RouteName]: boolean } = {
  '/': false, '/onboard': false, '/auth': false, '/auth/login': false, '/auth/register': false, '/restore-password': false, '/downloads': false,
  '/main': false, '/my-courses': false, '/search': false, '/favourite': false, '/profile': false,
  '/profile-details': true, '/course-details': true, '/edit-profile': true, '/my-course-details': true, '/text-lession': true, '/video-lession': true,
  '/play-video': true, '/web-checkout': true, '/search-details': true, '/category-details': true, '/write-review': true, '/web-page': true,
};

/** The parameters a page of an earlier build's address is opened with: the flags of lessons and the owned course default to unset. */
const LEGACY_DEFAULTS: { readonly [R in RouteName]?: Readonly<Record<string, unknown>> } = {
  '/my-course-details': { preview: false },
  '/text-lession': { curriculum: false, preview: false },
  '/video-lession': { curriculum: false, preview: false },
  '/profile-details': { isInstructor: false },
};

/** An earlier build's address: the route's name as the path, its parameters in the query. */
function legacyPage(path: string, query: Record<string, string>): RoutePage | undefined {
  if (!Object.prototype.hasOwnProperty.call(TAKES_PARAMS, path)) return undefined;
  const name = path as RouteName;
  if (!TAKES_PARAMS[name]) return { name, params: undefined } as RoutePage;
  const parsers = ((routeParsers as Partial<Record<RouteName, unknown>>)[name] ?? {}) as Record<string, (text: string | undefined) => unknown>;
  const params: Record<string, unknown> = { ...LEGACY_DEFAULTS[name] };
  for (const key of LEGACY_TEXTS[name] ?? []) params[key] = query[key] ?? '';
  for (const [key, parse] of Object.entries(parsers)) {
    const value = parse(query[key]);
    if (value !== undefined) params[key] = value;
  }
  for (const key of LEGACY_IDS[name] ?? []) {
    const id = params[key];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  }
  if (name === '/my-course-details' && params.lessonType === '') params.lessonType = undefined;
  return { name, params } as RoutePage;
}

/** The lesson an earlier build's player address names beside its file, if it names one. */
function lessonPlayer(query: Query): RootParamList['/play-video'] | undefined {
  const { courseId, lessonId } = routeParsers['/play-video'];
  const course = courseId(query.courseId);
  const lesson = lessonId(query.lessonId);
  return course !== undefined && lesson !== undefined ? { courseId: course, lessonId: lesson } : undefined;
}
