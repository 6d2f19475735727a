import type { ApiProvider, QueryMap } from '@/core/http/api_provider';
import { Loading } from '@/core/feedback/loading_state';
import type { CourseDto } from '@/data/records/course/course_dto';
import { readCourseDto } from '@/data/records/course/course_dto';
import { readCoursePaginateDto } from '@/data/records/course/course_paginate_dto';
import { readCourseDetailsDto, type CourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { readCurriculumDto, type CurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import { readSearchResponseDto } from '@/data/records/search/search_response_dto';
import { readSliderResponseDto, type SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { readUserCoursePaginateDto, type EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';
import { fetchOk, fetchRecord, listOf, required } from '@/data/repositories/answer';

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

// The server expects the literal text "null" for a filter that is not set.
const orNull = (value: number | undefined): string => (value === undefined ? 'null' : String(value));

/** Courses, lessons, favourites, the home slider and the popular searches. */
export class CourseRepository {
  constructor(private readonly api: ApiProvider) {}

  getSliderData(): Promise<SliderResponseDto[] | undefined> {
    return fetchRecord(() => this.api.getData('/sliders'), listOf(readSliderResponseDto));
  }

  getCourses({ page, categoryId, authorId, searchQuery, sort }: CourseQuery = {}): Promise<CourseDto[] | undefined> {
    const query: QueryMap = {
      per_page: 'null',
      page: orNull(page),
      author_id: orNull(authorId),
      category: orNull(categoryId),
      s: searchQuery ?? null,
    };
    if (sort !== undefined) query['sort'] = sort;
    return fetchRecord(
      () => this.api.getData('/courses', { query, requireHeaderToken: sort === CourseSortEnum.favorite }),
      required(readCoursePaginateDto, (answer) => answer.courses && [...answer.courses]),
    );
  }

  getCourse(id: number): Promise<CourseDetailsDto | undefined> {
    return fetchRecord(
      () => this.api.getData('/course', { query: { id: String(id) }, requireHeaderToken: true }),
      readCourseDetailsDto,
    );
  }

  /** The same call as `getCourse`, read as a catalogue course. */
  getCourseInfo(id: string): Promise<CourseDto | undefined> {
    return fetchRecord(() => this.api.getData('/course', { query: { id }, requireHeaderToken: true }), readCourseDto);
  }

  getPopularSearches(): Promise<string[] | undefined> {
    return fetchRecord(
      () => this.api.getData('/popular_searches', { query: { limit: '20' } }),
      (json) => [...readSearchResponseDto(json).searches],
    );
  }

  addFavoriteCourse(id: number): Promise<boolean> {
    return fetchOk(() => this.api.putData('/favorite', {}, { query: { id: String(id) } }));
  }

  deleteFavoriteCourse(id: number): Promise<boolean> {
    return fetchOk(() => this.api.deleteData('/favorite', { query: { id: String(id) } }));
  }

  getUserCourses(page: number): Promise<EnrolledCourse[] | undefined> {
    // The page travels in the path itself; a query map would replace it.
    return fetchRecord(
      () => this.api.postData(`/user_courses?page=${page}`, undefined, { requireHeaderToken: true }),
      required(readUserCoursePaginateDto, (answer) => answer.posts && [...answer.posts]),
    );
  }

  getCourseCurriculumByCourseId(id: number): Promise<CurriculumDto | undefined> {
    return fetchRecord(
      () => this.api.postData('/course_curriculum', undefined, { query: { id: String(id) }, requireHeaderToken: true }),
      readCurriculumDto,
    );
  }

  getLesson(courseId: string, itemId: string): Promise<LessonDto | undefined> {
    return fetchRecord(
      () =>
        this.api.postData('/course/lesson', undefined, {
          query: { course_id: courseId, item_id: itemId },
          requireHeaderToken: true,
        }),
      readLessonDto,
    );
  }

  /**
   * Every lesson of a course, one request at a time, with the share already fetched in
   * the overlay. One failed lesson fails the whole download.
   */
  async getAllLessons(courseId: number, ids: readonly number[]): Promise<LessonDto[] | undefined> {
    const lessons: LessonDto[] = [];
    for (const [index, id] of ids.entries()) {
      const percent = ((index / ids.length) * 100).toFixed(2);
      Loading.show({ status: `Loading ${percent}%`, dismissOnTap: false });
      const lesson = await this.getLesson(String(courseId), String(id));
      if (!lesson) return undefined;
      // The cache is keyed by the id asked for, whatever the answer carried.
      lessons.push({ ...lesson, id });
    }
    return lessons;
  }

  /** True when the server took the completion. */
  completeLesson(courseId: number, itemId: number): Promise<boolean> {
    return fetchOk(() =>
      this.api.putData('/course/lesson/complete', { course_id: String(courseId), item_id: String(itemId) }),
    );
  }
}
