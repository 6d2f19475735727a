import { action, makeObservable, observable, observableRef } from 'mobx';
import { PlatformServices, type NetworkStateService } from '@/core/platform_services';
import type { Result } from '@/core/http/result';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import type { CategoryRepository } from '@/data/repositories/category_repository';
import { CourseSortEnum, type CourseRepository } from '@/data/repositories/course_repository';
import type { InstructorRepository } from '@/data/repositories/instructor_repository';
import type { HomeCopy, OfflineCopies } from '@/data/offline/offline_copies';
import type { QueryClient } from '@tanstack/query-core';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import { rememberCourses } from '@/data/cache/records';

/** What the six home calls give, by the field each result goes to; undefined when a call yields nothing. */
export interface HomeData {
  newCourses: CourseDto[] | undefined;
  trendingCourses: CourseDto[] | undefined;
  freeCourses: CourseDto[] | undefined;
  instructors: InstructorDto[] | undefined;
  categories: CategoryDto[] | undefined;
  sliders: SliderResponseDto[] | undefined;
}
export type HomeField = keyof HomeData;

/** The home calls in the order they are sent, which is the order of the overlay's steps. */
export const HOME_FIELDS: readonly HomeField[] = ['newCourses', 'trendingCourses', 'freeCourses', 'instructors', 'categories', 'sliders'];

export interface HomeRepositories {
  courseRepository: CourseRepository;
  instructorRepository: InstructorRepository;
  categoryRepository: CategoryRepository;
}

const CALLS: { readonly [K in HomeField]: (r: HomeRepositories) => Promise<Result<NonNullable<HomeData[K]>>> } = {
  newCourses: (r) => r.courseRepository.getCourses({ sort: CourseSortEnum.date_low }),
  trendingCourses: (r) => r.courseRepository.getCourses({ sort: CourseSortEnum.rating }),
  freeCourses: (r) => r.courseRepository.getCourses({ sort: CourseSortEnum.free }),
  instructors: (r) => r.instructorRepository.getInstructors(),
  categories: (r) => r.categoryRepository.getCategories(),
  sliders: (r) => r.courseRepository.getSliderData(),
};

/** One load of the home data, as the shell that asked for it follows it. */
export interface HomeLoad {
  /** Calls whose answers were in before the load began (sent at start-up); their results are in place. */
  readonly answered: number;
  /** Settles once every call of the load has answered. */
  readonly done: Promise<void>;
  /** A 401 came back since the load began: the user is being signed out. */
  readonly signedOut: boolean;
}

/** What one home call gave, as its query in the cache holds it: the strip (none when the call failed), and whether it is the last visit's. */
export interface HomeAnswer<K extends HomeField = HomeField> {
  readonly value: HomeData[K];
  readonly fromLastVisit: boolean;
}

/**
 * The home data: the slider, the course strips, the first page of top
 * instructors and the categories, each one query of the cache. Start-up may
 * prefetch the queries while the splash shows; the first shell then reads
 * them (answered, or still in flight) instead of sending its own calls.
 * Each result replaces the last one as it arrives, also by nothing.
 */
export class HomeStore {
  newCourses: CourseDto[] | undefined = undefined;
  trendingCourses: CourseDto[] | undefined = undefined;
  freeCourses: CourseDto[] | undefined = undefined;
  instructors: InstructorDto[] | undefined = undefined;
  categories: CategoryDto[] | undefined = undefined;
  readonly sliders = observable.array<SliderResponseDto>([], { deep: false });
  /** The fields whose last call yielded nothing. */
  readonly failed = observable.set<HomeField>();
  /** The fields showing the strips of the last visit: offline, or their call yielded nothing. */
  readonly fromLastVisit = observable.set<HomeField>();

  /** Start-up prefetched the queries, and no shell has read them yet. */
  private prefetched = false;
  /** Whether a shell has loaded yet; once one has, start-up sends nothing. */
  private opened = false;
  /** A 401 that came while start-up's calls waited for their shell. */
  private heldRefusal: (() => void) | undefined;
  private refusals = 0;
  /** Bumped when a new shell starts from nothing, so answers meant for the last one are dropped. */
  private generation = 0;

  constructor(
    private readonly repos: HomeRepositories,
    // Looked up per use: the platform's service is installed at start-up.
    private readonly network: NetworkStateService = { hasConnection: () => PlatformServices.network.hasConnection() },
    /** Where the strips of the last visit are kept; none, and a start without network shows nothing. */
    private readonly copies?: OfflineCopies,
    private readonly cache: QueryClient = serverCache(),
  ) {
    makeObservable<this, 'apply' | 'applyCopy' | 'clear'>(this, {
      newCourses: observableRef,
      trendingCourses: observableRef,
      freeCourses: observableRef,
      instructors: observableRef,
      categories: observableRef,
      apply: action,
      applyCopy: action,
      clear: action,
    });
  }

  /**
   * Start-up, for a start that goes on to the shell: prefetches the six
   * queries at once. Offline it sends nothing, since every call would only
   * warn now and again when the shell sends it; nor once a shell has loaded.
   */
  async prefetch(): Promise<void> {
    if (!(await this.network.hasConnection())) return;
    if (this.opened || this.prefetched) return;
    this.prefetched = true;
    for (const field of HOME_FIELDS) void this.fetch(field);
  }

  /**
   * A 401 from the server. While the prefetched queries wait for their shell
   * it is held, so nothing navigates from under the splash, and acted on once
   * when the shell opens; otherwise `signOut` runs at once.
   */
  refused(signOut: () => void): void {
    this.refusals++;
    if (this.prefetched) this.heldRefusal ??= signOut;
    else signOut();
  }

  /**
   * A shell's first load. The first shell reads the queries start-up
   * prefetched: answered ones are kept, ones in flight are awaited, ones that
   * yielded nothing are sent again. Any later shell starts from nothing and
   * sends all six. Undefined when a 401 held for the shell signs the user out
   * instead.
   */
  open(onAnswer: (field: HomeField) => void): HomeLoad | undefined {
    const joined = this.prefetched;
    this.prefetched = false;
    this.opened = true;
    if (!joined) {
      this.clear();
      return this.load(onAnswer);
    }
    const refusal = this.heldRefusal;
    this.heldRefusal = undefined;
    if (refusal) {
      refusal();
      return undefined;
    }
    const since = this.refusals;
    const waiting: Promise<unknown>[] = [];
    const again: HomeField[] = [];
    let answered = 0;
    for (const field of HOME_FIELDS) {
      const query = this.cache.getQueryCache().find<HomeAnswer>({ queryKey: ServerKeys.home(field), exact: true });
      const answer = query?.state.data;
      if (query?.state.fetchStatus === 'fetching') {
        waiting.push(this.join(field).then(() => onAnswer(field)));
        continue;
      }
      if (answer) this.take(field, answer);
      if (answer === undefined || (answer.value === undefined && !answer.fromLastVisit)) again.push(field);
      else answered++;
    }
    waiting.push(this.send(again, onAnswer));
    return this.follow(answered, Promise.all(waiting), since);
  }

  /** A reload: all six calls go out together. */
  load(onAnswer: (field: HomeField) => void): HomeLoad {
    const since = this.refusals;
    return this.follow(0, this.send(HOME_FIELDS, onAnswer), since);
  }

  /** Some strips show the last visit's copy instead of a live answer. */
  get showsLastVisit(): boolean {
    return this.fromLastVisit.size > 0;
  }

  private follow(answered: number, all: Promise<unknown>, since: number): HomeLoad {
    const refusals = () => this.refusals;
    const generation = this.generation;
    return {
      answered,
      done: all.then(() => {
        if (generation === this.generation) this.keepCopy();
      }),
      get signedOut() {
        return refusals() > since;
      },
    };
  }

  /**
   * Sends the calls. With strips of a last visit kept and no network, the
   * kept strips show and nothing is sent: each call would only fail and warn.
   */
  private send(fields: readonly HomeField[], onAnswer: (field: HomeField) => void): Promise<unknown> {
    const sendAll = (offline: boolean) => Promise.all(fields.map((field) => this.fetch(field, offline).then(() => onAnswer(field))));
    if (fields.length === 0 || !this.copies?.hasHome()) return sendAll(false);
    return this.network.hasConnection().then((online) => sendAll(!online));
  }

  /**
   * A new answer for a query: its call goes out, or the kept strip is taken
   * when offline. An answer still in flight for it is superseded, never
   * applied after this one. The result goes in unless a new shell has
   * started meanwhile.
   */
  private fetch(field: HomeField, offline = false): Promise<void> {
    const generation = this.generation;
    const options = this.cache.defaultQueryOptions<HomeAnswer, Error, HomeAnswer>({ queryKey: ServerKeys.home(field), queryFn: () => this.ask(field, offline) });
    const query = this.cache.getQueryCache().build(this.cache, options);
    // The call in flight still goes its way, but its answer is dropped: whoever waits on it gets this one.
    if (query.state.fetchStatus !== 'idle') void query.cancel({ silent: true });
    return this.settle(field, generation, query.fetch(options));
  }

  /** The answer of a query already in flight (start-up's), joined rather than sent again. */
  private join(field: HomeField): Promise<void> {
    const generation = this.generation;
    return this.settle(field, generation, this.cache.fetchQuery<HomeAnswer>({ queryKey: ServerKeys.home(field), queryFn: () => this.ask(field, false) }));
  }

  private async settle(field: HomeField, generation: number, answer: Promise<HomeAnswer>): Promise<void> {
    // A query removed by a new shell gives no answer: it was meant for the last one.
    const got = await answer.catch(() => undefined);
    if (got !== undefined && generation === this.generation) this.take(field, got);
  }

  private take(field: HomeField, answer: HomeAnswer): void {
    if (answer.fromLastVisit && answer.value !== undefined) this.applyCopy(field, answer.value);
    else this.apply(field, answer.value);
  }

  /**
   * Asks the server for one strip, or takes the kept strip when offline. A
   * call that got no answer at all gives the kept strip, when there is one; a
   * server that answered badly is not the device being offline, and its
   * strip says so.
   */
  private async ask(field: HomeField, offline: boolean): Promise<HomeAnswer> {
    const kept = offline ? this.keptStrip(field) : undefined;
    if (kept !== undefined) return { value: kept, fromLastVisit: true };
    // Repositories never reject: every call settles with its result or nothing.
    const result = await CALLS[field](this.repos);
    const value = result.ok ? result.value : undefined;
    const unreached = !result.ok && (result.failure.kind === 'offline' || result.failure.kind === 'noAnswer');
    const fallback = unreached ? this.keptStrip(field) : undefined;
    return fallback !== undefined ? { value: fallback, fromLastVisit: true } : { value, fromLastVisit: false };
  }

  private apply<K extends HomeField>(field: K, value: HomeData[K]): void {
    if (value === undefined) this.failed.add(field);
    else this.failed.delete(field);
    this.fromLastVisit.delete(field);
    this.put(field, value);
  }

  private applyCopy<K extends HomeField>(field: K, value: NonNullable<HomeData[K]>): void {
    this.failed.delete(field);
    this.fromLastVisit.add(field);
    this.put(field, value);
  }

  private put<K extends HomeField>(field: K, value: HomeData[K]): void {
    // A course page opened from a strip (or its address, while Home is loaded) draws the course at once.
    if (field === 'newCourses' || field === 'trendingCourses' || field === 'freeCourses') rememberCourses(value as HomeData['newCourses'], this.cache);
    if (field === 'sliders') this.sliders.replace((value as HomeData['sliders']) ?? []);
    else this[field as Exclude<HomeField, 'sliders'>] = value as never;
  }

  /** The strips of the last visit: a query of the cache, kept in the store. */
  private kept(): HomeCopy | undefined {
    return this.copies?.home()?.value;
  }

  private keptStrip<K extends HomeField>(field: K): NonNullable<HomeData[K]> | undefined {
    return this.kept()?.[field] as NonNullable<HomeData[K]> | undefined;
  }

  private current<K extends HomeField>(field: K): HomeData[K] {
    return (field === 'sliders' ? [...this.sliders] : this[field as Exclude<HomeField, 'sliders'>]) as HomeData[K];
  }

  /**
   * After a load: the strips that came live are kept for a start without
   * network; a strip that did not come keeps its earlier copy.
   */
  private keepCopy(): void {
    if (!this.copies) return;
    const next: HomeCopy = {};
    let live = false;
    for (const field of HOME_FIELDS) {
      const fresh = !this.failed.has(field) && !this.fromLastVisit.has(field) ? this.current(field) : undefined;
      const value = fresh ?? this.keptStrip(field);
      if (fresh !== undefined) live = true;
      if (value !== undefined) (next as Record<HomeField, unknown>)[field] = value;
    }
    if (!live) return;
    // A copy that is not saved only costs the next start without network its strips.
    this.copies.saveHome(next).catch(() => undefined);
  }

  private clear(): void {
    this.generation++;
    // What the last shell's queries still wait for lands nowhere.
    this.cache.removeQueries({ queryKey: ServerKeys.homeAll() });
    this.newCourses = undefined;
    this.trendingCourses = undefined;
    this.freeCourses = undefined;
    this.instructors = undefined;
    this.categories = undefined;
    this.sliders.clear();
    this.failed.clear();
    this.fromLastVisit.clear();
  }
}
