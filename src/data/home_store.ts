import { action, makeObservable, observable, observableRef } from 'mobx';
import { PlatformServices, type NetworkStateService } from '@/core/platform_services';
import { valueOf } from '@/core/http/result';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import type { CategoryRepository } from '@/data/repositories/category_repository';
import { CourseSortEnum, type CourseRepository } from '@/data/repositories/course_repository';
import type { InstructorRepository } from '@/data/repositories/instructor_repository';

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

const CALLS: { readonly [K in HomeField]: (r: HomeRepositories) => Promise<HomeData[K]> } = {
  newCourses: (r) => r.courseRepository.getCourses({ sort: CourseSortEnum.date_low }).then(valueOf),
  trendingCourses: (r) => r.courseRepository.getCourses({ sort: CourseSortEnum.rating }).then(valueOf),
  freeCourses: (r) => r.courseRepository.getCourses({ sort: CourseSortEnum.free }).then(valueOf),
  instructors: (r) => r.instructorRepository.getInstructors().then(valueOf),
  categories: (r) => r.categoryRepository.getCategories().then(valueOf),
  sliders: (r) => r.courseRepository.getSliderData().then(valueOf),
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

/** The calls start-up sent ahead of the shell. */
interface StartUpLoad {
  readonly calls: ReadonlyMap<HomeField, Promise<void>>;
  readonly answered: Set<HomeField>;
}

/**
 * The home data: the slider, the course strips, the first page of top
 * instructors and the categories. Start-up may send the calls while the
 * splash shows; the first shell then joins them instead of sending its own.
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

  private startUp: StartUpLoad | undefined;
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
  ) {
    makeObservable<this, 'apply' | 'clear'>(this, {
      newCourses: observableRef,
      trendingCourses: observableRef,
      freeCourses: observableRef,
      instructors: observableRef,
      categories: observableRef,
      apply: action,
      clear: action,
    });
  }

  /**
   * Start-up, for a start that goes on to the shell: sends the six calls at
   * once. Offline it sends nothing, since every call would only warn now and
   * again when the shell sends it; nor once a shell has loaded.
   */
  async prefetch(): Promise<void> {
    if (!(await this.network.hasConnection())) return;
    if (this.opened || this.startUp) return;
    const answered = new Set<HomeField>();
    const calls = new Map(HOME_FIELDS.map((field) => [field, this.call(field, () => answered.add(field))] as const));
    this.startUp = { calls, answered };
  }

  /**
   * A 401 from the server. While start-up's calls wait for their shell it is
   * held, so nothing navigates from under the splash, and acted on once when
   * the shell opens; otherwise `signOut` runs at once.
   */
  refused(signOut: () => void): void {
    this.refusals++;
    if (this.startUp) this.heldRefusal ??= signOut;
    else signOut();
  }

  /**
   * A shell's first load. The first shell joins what start-up sent: answered
   * calls are kept, calls in flight are awaited, calls that yielded nothing are
   * sent again. Any later shell starts from nothing and sends all six.
   * Undefined when a 401 held for the shell signs the user out instead.
   */
  open(onAnswer: (field: HomeField) => void): HomeLoad | undefined {
    const startUp = this.startUp;
    this.startUp = undefined;
    this.opened = true;
    if (!startUp) {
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
      if (!startUp.answered.has(field)) waiting.push(startUp.calls.get(field)!.then(() => onAnswer(field)));
      else if (this.failed.has(field)) again.push(field);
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

  private follow(answered: number, all: Promise<unknown>, since: number): HomeLoad {
    const refusals = () => this.refusals;
    return {
      answered,
      done: all.then(() => undefined),
      get signedOut() {
        return refusals() > since;
      },
    };
  }

  private send(fields: readonly HomeField[], onAnswer: (field: HomeField) => void): Promise<unknown> {
    return Promise.all(fields.map((field) => this.call(field).then(() => onAnswer(field))));
  }

  /** Sends one call; its result goes in unless a new shell has started meanwhile. */
  private async call(field: HomeField, answered?: () => void): Promise<void> {
    const generation = this.generation;
    // Repositories never reject: every call settles with its result or nothing.
    const value = await CALLS[field](this.repos);
    if (generation !== this.generation) return;
    this.apply(field, value);
    answered?.();
  }

  private apply<K extends HomeField>(field: K, value: HomeData[K]): void {
    if (value === undefined) this.failed.add(field);
    else this.failed.delete(field);
    if (field === 'sliders') this.sliders.replace((value as HomeData['sliders']) ?? []);
    else this[field as Exclude<HomeField, 'sliders'>] = value as never;
  }

  private clear(): void {
    this.generation++;
    this.newCourses = undefined;
    this.trendingCourses = undefined;
    this.freeCourses = undefined;
    this.instructors = undefined;
    this.categories = undefined;
    this.sliders.clear();
    this.failed.clear();
  }
}
