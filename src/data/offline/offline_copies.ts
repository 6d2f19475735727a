import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import type { CourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import type { CurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { isRecord, readStoredJson } from '@/data/stored/stored_list';
import { currentAccount } from '@/data/account/current_account';
import { mayOpenDownload } from '@/data/downloads/download_list';

/**
 * Copies of what the server last gave, kept so the pages can draw without it.
 * Each is stored as {"version", "saved_at", "value"}: the records as the app
 * read them, never the server's text. A copy of another version, or one that
 * no longer has the expected shape, reads as no copy at all. The copies of
 * what is the user's own (My Courses, an owned course with its progress) also
 * carry "owner", the account's user id: another account, a guest, and a copy
 * kept before copies had owners read none.
 */
export const COPY_VERSION = 1;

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

/** `owner` undefined: a copy anyone reads (the catalogue); otherwise only that account's copy reads. */
function readEnvelope(text: string | undefined, owner?: number): { savedAt: number; value: unknown } | undefined {
  const decoded = readStoredJson(text);
  if (!isRecord(decoded) || decoded['version'] !== COPY_VERSION) return undefined;
  if (owner !== undefined && decoded['owner'] !== owner) return undefined;
  const savedAt = decoded['saved_at'];
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  return { savedAt, value: decoded['value'] };
}

const isCourseCopy = (v: unknown): v is OwnedCourseCopy =>
  isRecord(v) &&
  isRecord(v['details']) &&
  (v['curriculum'] === undefined || isRecord(v['curriculum'])) &&
  (v['card'] === undefined || isRecord(v['card'])) &&
  (v['details']['curriculum'] === undefined || isRecordList(v['details']['curriculum'])) &&
  (!isRecord(v['curriculum']) || v['curriculum']['sections'] === undefined || isRecordList(v['curriculum']['sections']));

const isProfileCopy = (v: unknown): v is ProfileDto => isRecord(v) && typeof v['id'] === 'number';

const isHomeCopy = (v: unknown): v is HomeCopy => isRecord(v) && HOME_KEYS.every((k) => v[k] === undefined || isRecordList(v[k]));

/** Reads and writes the copies in the preferences store. */
export class OfflineCopies {
  constructor(
    private readonly store: PreferencesStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the course's lessons are downloaded (its lesson cache exists) by the signed-in account. */
  isDownloaded(courseId: number | undefined): boolean {
    return courseId !== undefined && mayOpenDownload(this.store, courseId);
  }

  myCourses(): Copy<EnrolledCourse[]> | undefined {
    const owner = currentAccount(this.store);
    if (owner === undefined) return undefined;
    const e = readEnvelope(this.store.readString(PrefKeys.offlineMyCourses), owner);
    if (!e || !isRecordList(e.value)) return undefined;
    return { savedAt: e.savedAt, value: e.value as EnrolledCourse[] };
  }

  saveMyCourses(courses: readonly EnrolledCourse[]): Promise<void> {
    return this.writeOwn(PrefKeys.offlineMyCourses, courses);
  }

  /** The list is the signed-in user's own: it goes with the session. */
  forgetMyCourses(): Promise<void> {
    return this.store.remove(PrefKeys.offlineMyCourses);
  }

  /** The card of one course in the last list, when it held it. */
  myCourseCard(courseId: number): EnrolledCourse | undefined {
    return this.myCourses()?.value.find((c) => c.courseId === String(courseId));
  }

  course(courseId: number): Copy<OwnedCourseCopy> | undefined {
    const owner = currentAccount(this.store);
    if (owner === undefined) return undefined;
    const e = readEnvelope(this.store.readString(PrefKeys.offlineCourse(courseId)), owner);
    if (!e || !isCourseCopy(e.value)) return undefined;
    return { savedAt: e.savedAt, value: e.value };
  }

  saveCourse(courseId: number, copy: OwnedCourseCopy): Promise<void> {
    return this.writeOwn(PrefKeys.offlineCourse(courseId), copy);
  }

  hasHome(): boolean {
    return this.store.has(PrefKeys.offlineHome);
  }

  home(): Copy<HomeCopy> | undefined {
    const e = readEnvelope(this.store.readString(PrefKeys.offlineHome));
    if (!e || !isHomeCopy(e.value)) return undefined;
    return { savedAt: e.savedAt, value: e.value };
  }

  saveHome(copy: HomeCopy): Promise<void> {
    return this.write(PrefKeys.offlineHome, copy);
  }

  /** The signed-in user's own account, as the Profile tab last drew it. */
  profile(): Copy<ProfileDto> | undefined {
    const e = readEnvelope(this.store.readString(PrefKeys.offlineProfile));
    if (!e || !isProfileCopy(e.value)) return undefined;
    return { savedAt: e.savedAt, value: e.value };
  }

  saveProfile(profile: ProfileDto): Promise<void> {
    return this.write(PrefKeys.offlineProfile, profile);
  }

  /** The account is the signed-in user's own: it goes with the session. */
  forgetProfile(): Promise<void> {
    return this.store.remove(PrefKeys.offlineProfile);
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.store.writeString(key, JSON.stringify({ version: COPY_VERSION, saved_at: this.now(), value }));
  }

  /** A copy of the account's own: with no account known it is not kept, as it could not be read back. */
  private writeOwn(key: string, value: unknown): Promise<void> {
    const owner = currentAccount(this.store);
    if (owner === undefined) return Promise.resolve();
    return this.store.writeString(key, JSON.stringify({ version: COPY_VERSION, saved_at: this.now(), owner, value }));
  }
}
