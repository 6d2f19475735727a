// The stored forms of the downloads: the list of finished ones ("downloads")
// and the lessons an unfinished one already has ("download_<id>").
import { encodeCachedCourse } from '@/data/records/cache/cached_course_dto';
import { isRecord, readStoredJson, readStoredList } from '@/data/stored/stored_list';
import { LessonDtoCodec, readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';

/** One downloaded course as the downloads page lists it. */
export interface DownloadEntry {
  readonly id: number;
  readonly title: string;
  /** Bytes on the device: the lesson entry and the video files. */
  readonly size: number;
  /** When the download completed, as an ISO 8601 time. */
  readonly downloadedAt: string;
  /** Addresses of the video files stored with it. */
  readonly videos: readonly string[];
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function encodeDownloads(entries: readonly DownloadEntry[]): string {
  return JSON.stringify(entries.map((e) => ({ id: e.id, title: e.title, size: e.size, downloaded_at: e.downloadedAt, videos: e.videos })));
}

/** The list as stored; an unreadable text, or entries that are not whole, count as nothing. */
export function readDownloads(text: string | undefined): DownloadEntry[] {
  return readStoredList(text, (e) => {
    const { id, title, size, downloaded_at: at } = e;
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof title !== 'string' || typeof size !== 'number' || typeof at !== 'string') return undefined;
    return { id, title, size, downloadedAt: at, videos: texts(e['videos']) };
  });
}

/** What an unfinished download keeps: each lesson's stored text by item id, and the video files already stored. */
export interface PartialDownload {
  readonly lessons: Map<number, { dto: LessonDto; json: string }>;
  readonly videos: Set<string>;
}

export function encodePartial(courseId: number, partial: PartialDownload): string {
  const lessons = [...partial.lessons.values()].map((l) => l.json).join(',');
  return `{"id":${courseId},"lessons":[${lessons}],"videos":${JSON.stringify([...partial.videos])}}`;
}

export const lessonJson = (lesson: LessonDto): string => JSON.stringify(LessonDtoCodec.write(lesson));

/**
 * The lesson entry of a course from its lessons' texts, as `encodeCachedCourse`
 * writes it: each lesson is encoded once for the whole download, not again here.
 */
export function cachedCourseText(courseId: number, lessonTexts: readonly string[]): string {
  // The writer's own text of the course with no lessons, whose lesson list closes it.
  const empty = encodeCachedCourse({ id: courseId, lessons: [] });
  if (!empty.endsWith('[]}')) return encodeCachedCourse({ id: courseId, lessons: lessonTexts.map((t) => readLessonDto(JSON.parse(t))) });
  return `${empty.slice(0, -2)}${lessonTexts.join(',')}]}`;
}

/** The stored partial download; a lesson that does not read is left out and fetched again. */
export function readPartial(text: string | undefined): PartialDownload {
  const partial: PartialDownload = { lessons: new Map(), videos: new Set() };
  const decoded = readStoredJson(text);
  if (!isRecord(decoded)) return partial;
  const lessons = decoded['lessons'];
  for (const element of Array.isArray(lessons) ? (lessons as unknown[]) : []) {
    if (!isRecord(element) || typeof element['id'] !== 'number') continue;
    try {
      const dto = readLessonDto(element);
      if (dto.id !== undefined) partial.lessons.set(dto.id, { dto, json: lessonJson(dto) });
    } catch {
      // Unreadable: asked for again.
    }
  }
  for (const v of texts(decoded['videos'])) partial.videos.add(v);
  return partial;
}

/** UTF-8 length of a text: what it takes on the device. */
export function byteLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
