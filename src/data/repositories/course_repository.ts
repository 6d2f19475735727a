import type { ApiProvider, Failure, FailureKind, QueryMap, Result } from '@/core/http/api_provider';
import { failed, ok } from '@/core/http/result';
import type { LoadingHandle } from '@/core/feedback/loading_state';
import type { CourseDto } from '@/data/records/course/course_dto';
import { readCourseDto } from '@/data/records/course/course_dto';
import { readCoursePaginateDto } from '@/data/records/course/course_paginate_dto';
import { readCourseDetailsDto, type CourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { readCurriculumDto, type CurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import { readSearchResponseDto } from '@/data/records/search/search_response_dto';
import { readSliderResponseDto, type SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { readUserCoursePaginateDto, type EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';
import { done, listOf, required } from '@/data/repositories/answer';

/** Sort orders of the course list, sent as their own names. */
export const CourseSortEnum = {
  free: 'free',
  date_low: 'date_low',
  price_low: 'price_low',
  price_high: 'price_high',
  rating: 'rating',
  popular: 'popular',
  /** The signed-in user's favourites: the only sort that sends the session token. */
  favorite: 'favorite',
} as const;
export type CourseSortEnum = (typeof CourseSortEnum)[keyof typeof CourseSortEnum];

export interface CourseQuery {
  page?: number;
  categoryId?: number;
  authorId?: number;
  searchQuery?: string;
  sort?: CourseSortEnum;
}

/** What a course download learns as it goes, and how it is stopped. */
export interface LessonWatch {
  /** Each lesson as it arrives, with its place in the ids asked for. */
  lesson?(index: number, lesson: LessonDto): void;
  /** Asked before each request: true stops the download, with the requests still out left to finish. */
  stopped?(): boolean;
}

/** How many lesson requests a course download keeps out at once. */
export const LESSONS_IN_FLIGHT = 4;
const RETRIED: readonly FailureKind[] = ['rateLimited'];

// The server expects the literal text "null" for a filter that is not set.
const orNull = (value: number | undefined): string => (value === undefined ? 'null' : String(value));

/** Courses, lessons, favourites, the home slider and the popular searches. */
export class CourseRepository {
  constructor(private readonly api: ApiProvider) {}

  getSliderData(): Promise<Result<SliderResponseDto[]>> {
    return this.api.getData('/sliders', { read: listOf(readSliderResponseDto) });
  }

  getCourses({ page, categoryId, authorId, searchQuery, sort }: CourseQuery = {}): Promise<Result<CourseDto[]>> {
    const query: QueryMap = {
      per_page: 'null',
      page: orNull(page),
      author_id: orNull(authorId),
      category: orNull(categoryId),
      s: searchQuery ?? null,
    };
    if (sort !== undefined) query['sort'] = sort;
    return this.api.getData('/courses', {
      query,
      withToken: sort === CourseSortEnum.favorite,
      read: required(readCoursePaginateDto, (answer) => answer.courses && [...answer.courses]),
    });
  }

  getCourse(id: number): Promise<Result<CourseDetailsDto>> {
    return this.api.getData('/course', { query: { id: String(id) }, withToken: true, read: readCourseDetailsDto });
  }

  /** The same call as `getCourse`, read as a catalogue course. */
  getCourseInfo(id: string): Promise<Result<CourseDto>> {
    return this.api.getData('/course', { query: { id }, withToken: true, read: readCourseDto });
  }

  getPopularSearches(): Promise<Result<string[]>> {
    return this.api.getData('/popular_searches', {
      query: { limit: '20' },
      read: (json) => [...readSearchResponseDto(json).searches],
    });
  }

  addFavoriteCourse(id: number): Promise<Result<void>> {
    return done(this.api.putData('/favorite', {}, { query: { id: String(id) } }));
  }

  deleteFavoriteCourse(id: number): Promise<Result<void>> {
    return done(this.api.deleteData('/favorite', { query: { id: String(id) } }));
  }

  getUserCourses(page: number): Promise<Result<EnrolledCourse[]>> {
    // The page travels in the path itself; a query map would replace it.
    return this.api.postData(`/user_courses?page=${page}`, undefined, {
      withToken: true,
      read: required(readUserCoursePaginateDto, (answer) => answer.posts && [...answer.posts]),
    });
  }

  getCourseCurriculumByCourseId(id: number): Promise<Result<CurriculumDto>> {
    return this.api.postData('/course_curriculum', undefined, { query: { id: String(id) }, withToken: true, read: readCurriculumDto });
  }

  /** `handled`: failures the caller answers itself, not told to the user. */
  getLesson(courseId: string, itemId: string, handled?: readonly FailureKind[]): Promise<Result<LessonDto>> {
    return this.api.postData('/course/lesson', undefined, {
      query: { course_id: courseId, item_id: itemId },
      withToken: true,
      read: readLessonDto,
      handled,
    });
  }

  /**
   * Every lesson of a course, in the order of `ids`, with up to
   * `LESSONS_IN_FLIGHT` requests at once and the share already fetched shown
   * on `overlay`. One failed lesson fails the whole download with its failure;
   * no request starts after it, and the result waits for those still out.
   * A 429 means the server will not take them at once: the rest go one at a
   * time, and each lesson refused while several were out is asked once more.
   * `watch` hears of each lesson as it comes and may stop the rest ('notSent').
   */
  getAllLessons(courseId: number, ids: readonly number[], overlay?: LoadingHandle, watch?: LessonWatch): Promise<Result<LessonDto[]>> {
    const total = ids.length;
    if (total === 0) return Promise.resolve(ok([]));
    const lessons: LessonDto[] = new Array<LessonDto>(total);
    const again: number[] = [];
    let next = 0;
    let fetched = 0;
    let inFlight = 0;
    let serial = false;
    let failure: Failure | undefined;
    const show = () => {
      const percent = ((fetched / total) * 100).toFixed(2);
      overlay?.step({ status: `Loading ${percent}%`, dismissOnTap: false });
    };
    return new Promise((resolve, reject) => {
      const pump = () => {
        if (failure !== undefined) {
          if (inFlight === 0) resolve(failed(failure));
          return;
        }
        if (fetched === total) {
          resolve(ok(lessons));
          return;
        }
        if (watch?.stopped?.() === true) {
          if (inFlight === 0) resolve(failed({ kind: 'notSent' }));
          return;
        }
        const limit = serial ? 1 : LESSONS_IN_FLIGHT;
        while (inFlight < limit && (again.length > 0 || next < total)) {
          const index = again.length > 0 ? again.shift()! : next++;
          ask(index, !serial);
        }
      };
      const ask = (index: number, mayRetry: boolean) => {
        inFlight++;
        const id = ids[index]!;
        // A 429 that will be asked again is not news; the second one is.
        this.getLesson(String(courseId), String(id), mayRetry ? RETRIED : undefined).then((lesson) => {
          inFlight--;
          if (lesson.ok) {
            // The cache is keyed by the id asked for, whatever the answer carried.
            lessons[index] = { ...lesson.value, id };
            fetched++;
            // A lesson that came after a failure is still one a later download need not ask for.
            watch?.lesson?.(index, lessons[index]);
            if (failure === undefined && fetched < total) show();
          } else if (failure === undefined) {
            if (lesson.failure.kind === 'rateLimited' && mayRetry) {
              serial = true;
              again.push(index);
            } else {
              failure = lesson.failure;
            }
          }
          pump();
        }, reject);
      };
      show();
      pump();
    });
  }

  /** Done when the server took the completion. */
  completeLesson(courseId: number, itemId: number): Promise<Result<void>> {
    return done(this.api.putData('/course/lesson/complete', { course_id: String(courseId), item_id: String(itemId) }));
  }
}
