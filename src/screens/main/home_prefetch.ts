import { PlatformServices } from '@/core/platform_services';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import type { AppContainer } from '@/data/container';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { CourseSortEnum } from '@/data/repositories/course_repository';
import { splashDecision } from '@/screens/splash/splash_controller';

/** What the six home calls give, by the shell field each result goes to; undefined when a call yields nothing. */
export interface HomeData {
  newCourses: CourseDto[] | undefined;
  trendingCourses: CourseDto[] | undefined;
  freeCourses: CourseDto[] | undefined;
  instructors: InstructorDto[] | undefined;
  categories: CategoryDto[] | undefined;
  sliders: SliderResponseDto[] | undefined;
}
export type HomeField = keyof HomeData;

/** The home calls in the order of the overlay's steps. */
export const HOME_FIELDS: readonly HomeField[] = ['newCourses', 'trendingCourses', 'freeCourses', 'instructors', 'categories', 'sliders'];

export type HomeRepositories = Pick<AppContainer, 'courseRepository' | 'instructorRepository' | 'categoryRepository'>;

const CALLS: { readonly [K in HomeField]: (r: HomeRepositories) => Promise<HomeData[K]> } = {
  newCourses: (r) => r.courseRepository.getCourses({ sort: CourseSortEnum.date_low }),
  trendingCourses: (r) => r.courseRepository.getCourses({ sort: CourseSortEnum.rating }),
  freeCourses: (r) => r.courseRepository.getCourses({ sort: CourseSortEnum.free }),
  instructors: (r) => r.instructorRepository.getInstructors(),
  categories: (r) => r.categoryRepository.getCategories(),
  sliders: (r) => r.courseRepository.getSliderData(),
};

/** Sends one home call. */
export function homeCall<K extends HomeField>(repos: HomeRepositories, field: K): Promise<HomeData[K]> {
  return CALLS[field](repos);
}

/** One early call as the shell finds it: answered (with its result) or still in flight. */
export type EarlyCall<K extends HomeField = HomeField> =
  | { readonly settled: true; readonly value: HomeData[K] }
  | { readonly settled: false; readonly promise: Promise<HomeData[K]> };

/** The early calls handed to the shell. */
export interface EarlyHome {
  call<K extends HomeField>(field: K): EarlyCall<K> | undefined;
  /** A 401 came back: the user is being signed out, so nothing more is sent. */
  readonly signedOut: boolean;
}

interface Tracked {
  settled: boolean;
  value: unknown;
  promise: Promise<unknown>;
}

/**
 * The home calls of a signed-in start, sent while the splash shows. They run on
 * a client of their own whose 401 comes back here: the sign-out waits until
 * the shell has taken the calls over, so nothing navigates from under the splash.
 */
export class HomePrefetch {
  private calls: Map<HomeField, Tracked> | undefined;
  private claimed = false;
  private unauthorized = false;
  private signedOut = false;

  constructor(private readonly signOut: () => void) {}

  /** Sends the six calls at once; nothing when the shell has already loaded or the device is offline. */
  async start(repos: HomeRepositories): Promise<void> {
    // Offline, every call would only warn now, and again when the shell sends it.
    if (!(await PlatformServices.network.hasConnection())) return;
    // The shell may have loaded meanwhile.
    if (this.calls || this.claimed) return;
    this.calls = new Map(HOME_FIELDS.map((field) => [field, track(homeCall(repos, field))]));
  }

  /** The early client's 401 answer: held until the shell is up, then handled once. */
  onUnauthorized(): void {
    this.unauthorized = true;
    if (this.claimed) this.signOutOnce();
  }

  /** Hands the early calls to the shell, once; undefined when none were sent. */
  claim(): EarlyHome | undefined {
    if (this.claimed) return undefined;
    this.claimed = true;
    const calls = this.calls;
    if (!calls) return undefined;
    if (this.unauthorized) this.signOutOnce();
    const signedOut = () => this.signedOut;
    return {
      call<K extends HomeField>(field: K): EarlyCall<K> | undefined {
        const t = calls.get(field);
        if (!t) return undefined;
        return t.settled
          ? { settled: true, value: t.value as HomeData[K] }
          : { settled: false, promise: t.promise as Promise<HomeData[K]> };
      },
      get signedOut() {
        return signedOut();
      },
    };
  }

  private signOutOnce(): void {
    if (this.signedOut) return;
    this.signedOut = true;
    this.signOut();
  }
}

function track(promise: Promise<unknown>): Tracked {
  const t: Tracked = { settled: false, value: undefined, promise };
  // Repositories never reject, so every call settles with a value or nothing.
  void promise.then((value) => {
    t.settled = true;
    t.value = value;
  });
  return t;
}

let current: HomePrefetch | undefined;

/**
 * At start-up, once the store is open: when the stored session leads from the
 * splash to the shell, sends the home calls now. A guest or a signed-out start
 * sends nothing. `earlyClient` builds repositories on a client whose 401 goes
 * to the hook it is given.
 */
export function startHomePrefetch(
  store: PreferencesStore,
  earlyClient: (onUnauthorized: () => void) => HomeRepositories,
  signOut: () => void,
): HomePrefetch | undefined {
  if (splashDecision(store.readBool(PrefKeys.isOnboardPending), store.readBool(PrefKeys.isLoggedIn)) !== '/main') return undefined;
  const prefetch = new HomePrefetch(signOut);
  current = prefetch;
  void prefetch.start(earlyClient(() => prefetch.onUnauthorized()));
  return prefetch;
}

/** What the first shell takes over; later shells, and a start without early calls, get nothing. */
export function claimHomePrefetch(): EarlyHome | undefined {
  const p = current;
  current = undefined;
  return p?.claim();
}
