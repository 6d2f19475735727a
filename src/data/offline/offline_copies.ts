import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { CourseDetailsDtoCodec, type CourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { CurriculumDtoCodec, type CurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import { EnrolledCourseCodec, type EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { ProfileDtoCodec } from '@/data/records/profile/profile_dto';
import { nested, reader, storedList } from '@/data/records/codec';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { isRecord } from '@/data/stored/stored_list';
import type { QueryClient, QueryKey } from '@tanstack/query-core';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import { COPY_VERSION, copyPersister, type CopyKind, type CopyPersister } from '@/data/cache/copy_persister';
import { currentAccount } from '@/data/account/current_account';
import { mayOpenDownload } from '@/data/downloads/download_list';

/**
 * Copies of what the server last gave, kept so the pages can draw without it:
 * queries of the cache, each stored under its own preferences key (see
 * `copy_persister.ts` for the stored form). The copies of what is the user's
 * own (My Courses, an owned course with its progress) carry "owner", the
 * account's user id: another account, a guest, and a copy kept before copies
 * had owners read none.
 */
export { COPY_VERSION };

export interface Copy<T> {
  /** When it was stored, in milliseconds since 1970. */
  readonly savedAt: number;
  readonly value: T;
}

/** What an owned course's page draws from. */
export interface OwnedCourseCopy {
  /** The course's card of My Courses, when the list held it. */
  readonly card?: EnrolledCourse;
  readonly details: CourseDetailsDto;
  readonly curriculum?: CurriculumDto;
}

/** The home strips, by the field each list goes to; a strip whose last call failed is missing. */
export interface HomeCopy {
  newCourses?: CourseDto[];
  trendingCourses?: CourseDto[];
  freeCourses?: CourseDto[];
  instructors?: InstructorDto[];
  categories?: CategoryDto[];
  sliders?: SliderResponseDto[];
}

const HOME_KEYS: readonly (keyof HomeCopy)[] = ['newCourses', 'trendingCourses', 'freeCourses', 'instructors', 'categories', 'sliders'];

const isRecordList = (v: unknown): v is Record<string, unknown>[] => Array.isArray(v) && v.every(isRecord);

const isCourseCopy = (v: unknown): v is OwnedCourseCopy =>
  isRecord(v) &&
  isRecord(v['details']) &&
  (v['curriculum'] === undefined || isRecord(v['curriculum'])) &&
  (v['card'] === undefined || isRecord(v['card'])) &&
  (v['details']['curriculum'] === undefined || isRecordList(v['details']['curriculum'])) &&
  (!isRecord(v['curriculum']) || v['curriculum']['sections'] === undefined || isRecordList(v['curriculum']['sections']));

const isProfileCopy = (v: unknown): v is ProfileDto => isRecord(v) && typeof v['id'] === 'number';

const isHomeCopy = (v: unknown): v is HomeCopy => isRecord(v) && HOME_KEYS.every((k) => v[k] === undefined || isRecordList(v[k]));

// An owned course's copy by its property names; only the stored form of this table is used.
const OwnedCourseForm = reader({
  card: nested('card', EnrolledCourseCodec),
  details: nested('details', CourseDetailsDtoCodec),
  curriculum: nested('curriculum', CurriculumDtoCodec),
}).stored;

const MyCoursesForm = storedList(EnrolledCourseCodec);

const KINDS = {
  home: { queryKey: ServerKeys.homeCopy(), prefKey: PrefKeys.offlineHome, owned: false },
  myCourses: { queryKey: ServerKeys.myCoursesCopy(), prefKey: PrefKeys.offlineMyCourses, owned: true, form: MyCoursesForm },
  profile: { queryKey: ServerKeys.profileCopy(), prefKey: PrefKeys.offlineProfile, owned: false, form: ProfileDtoCodec.stored },
  course: (courseId: number): CopyKind => ({
    queryKey: ServerKeys.ownedCourseCopy(courseId),
    prefKey: PrefKeys.offlineCourse(courseId),
    owned: true,
    form: OwnedCourseForm,
  }),
} as const satisfies Record<string, CopyKind | ((id: number) => CopyKind)>;

/** The kind of copy a query key names, for the persister. */
export function copyKindOf(queryKey: QueryKey): CopyKind | undefined {
  if (queryKey[0] !== 'copy') return undefined;
  switch (queryKey[1]) {
    case 'home':
      return KINDS.home;
    case 'my-courses':
      return KINDS.myCourses;
    case 'profile':
      return KINDS.profile;
    case 'course':
      return typeof queryKey[2] === 'number' ? KINDS.course(queryKey[2]) : undefined;
    default:
      return undefined;
  }
}

/** Reads and writes the copies through the cache, which keeps them in the preferences store. */
export class OfflineCopies {
  private readonly persister: CopyPersister;

  constructor(
    private readonly store: PreferencesStore,
    private readonly now: () => number = Date.now,
    cache: QueryClient = serverCache(),
  ) {
    this.persister = copyPersister(cache, store, copyKindOf);
  }

  /** Whether the course's lessons are downloaded (its lesson cache exists) by the signed-in account. */
  isDownloaded(courseId: number | undefined): boolean {
    return courseId !== undefined && mayOpenDownload(this.store, courseId);
  }

  myCourses(): Copy<EnrolledCourse[]> | undefined {
    return this.read(KINDS.myCourses, isRecordList) as Copy<EnrolledCourse[]> | undefined;
  }

  saveMyCourses(courses: readonly EnrolledCourse[]): Promise<void> {
    return this.save(KINDS.myCourses, courses);
  }

  /** The list is the signed-in user's own: it goes with the session. */
  forgetMyCourses(): Promise<void> {
    return this.persister.forget(KINDS.myCourses);
  }

  /** The card of one course in the last list, when it held it. */
  myCourseCard(courseId: number): EnrolledCourse | undefined {
    return this.myCourses()?.value.find((c) => c.courseId === courseId);
  }

  course(courseId: number): Copy<OwnedCourseCopy> | undefined {
    return this.read(KINDS.course(courseId), isCourseCopy);
  }

  saveCourse(courseId: number, copy: OwnedCourseCopy): Promise<void> {
    return this.save(KINDS.course(courseId), copy);
  }

  hasHome(): boolean {
    return this.store.has(PrefKeys.offlineHome);
  }

  home(): Copy<HomeCopy> | undefined {
    return this.read(KINDS.home, isHomeCopy);
  }

  saveHome(copy: HomeCopy): Promise<void> {
    return this.save(KINDS.home, copy);
  }

  /** The signed-in user's own account, as the Profile tab last drew it. */
  profile(): Copy<ProfileDto> | undefined {
    return this.read(KINDS.profile, isProfileCopy);
  }

  saveProfile(profile: ProfileDto): Promise<void> {
    return this.save(KINDS.profile, profile);
  }

  /** The account is the signed-in user's own: it goes with the session. */
  forgetProfile(): Promise<void> {
    return this.persister.forget(KINDS.profile);
  }

  /** A copy of `kind` of the right shape; an account's own only for that account. */
  private read<T>(kind: CopyKind, valid: (v: unknown) => v is T): Copy<T> | undefined {
    let owner: number | undefined;
    if (kind.owned) {
      owner = currentAccount(this.store);
      if (owner === undefined) return undefined;
    }
    const copy = this.persister.read(kind);
    if (!copy || (kind.owned && copy.owner !== owner) || !valid(copy.value)) return undefined;
    return { savedAt: copy.savedAt, value: copy.value };
  }

  /** A copy of the account's own with no account known is not kept, as it could not be read back. */
  private save(kind: CopyKind, value: unknown): Promise<void> {
    const owner = kind.owned ? currentAccount(this.store) : undefined;
    if (kind.owned && owner === undefined) return Promise.resolve();
    return this.persister.save(kind, { savedAt: this.now(), value, ...(kind.owned ? { owner } : {}) });
  }
}
