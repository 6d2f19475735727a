// The stored forms of the downloads: the list of finished ones ("downloads")
// and the lessons an unfinished one already has ("download_<id>"). Each says
// whose it is; the lesson entry itself ("course_<id>") has no room for that.
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { currentAccount } from '@/data/account/current_account';
import { hasLessonEntry, lessonJson } from '@/data/downloads/lesson_entry';
import { isRecord, readStoredJson, readStoredList } from '@/data/stored/stored_list';
import { readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';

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
  /**
   * The user id of the account that downloaded it; no other account lists or
   * opens it. Undefined for an entry kept from before downloads had owners:
   * it belongs to no one until an account the server lets into the course
   * opens the course's page.
   */
  readonly owner?: number;
  /**
   * The course's sections as its curriculum gave them at the last download,
   * each with its item ids: what lets the list say which are held and delete
   * one. Absent for a download kept from before sections could be downloaded.
   */
  readonly sections?: readonly DownloadSection[];
}

export interface DownloadSection {
  readonly title: string;
  readonly ids: readonly number[];
}

const isOwnerId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function encodeDownloads(entries: readonly DownloadEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      id: e.id,
      title: e.title,
      size: e.size,
      downloaded_at: e.downloadedAt,
      videos: e.videos,
      ...(e.owner === undefined ? {} : { owner: e.owner }),
      ...(e.sections === undefined ? {} : { sections: e.sections.map((s) => ({ title: s.title, ids: s.ids })) }),
    })),
  );
}

/** The list as stored; an unreadable text, or entries that are not whole, count as nothing. */
export function readDownloads(text: string | undefined): DownloadEntry[] {
  return readStoredList(text, (e) => {
    const { id, title, size, downloaded_at: at } = e;
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof title !== 'string' || typeof size !== 'number' || typeof at !== 'string') return undefined;
    const owner = e['owner'];
    const sections = readSections(e['sections']);
    return { id, title, size, downloadedAt: at, videos: texts(e['videos']), ...(isOwnerId(owner) ? { owner } : {}), ...(sections ? { sections } : {}) };
  });
}

/** The stored sections; a section that is not whole is left out, and a list that is not one counts as none. */
function readSections(v: unknown): DownloadSection[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const sections: DownloadSection[] = [];
  for (const s of v as unknown[]) {
    if (!isRecord(s) || typeof s['title'] !== 'string' || !Array.isArray(s['ids'])) continue;
    sections.push({ title: s['title'], ids: (s['ids'] as unknown[]).filter((id): id is number => typeof id === 'number' && Number.isInteger(id)) });
  }
  return sections;
}

// The list last read, per store: every lesson opened asks whose its course is.
const lastList = new WeakMap<PreferencesStore, { text: string | undefined; entries: DownloadEntry[] }>();

function storedEntries(store: PreferencesStore): DownloadEntry[] {
  const text = store.readString(PrefKeys.downloads);
  let read = lastList.get(store);
  if (read === undefined || read.text !== text) {
    read = { text, entries: readDownloads(text) };
    lastList.set(store, read);
  }
  return read.entries;
}

/**
 * Whether the signed-in account may read the course's lesson entry: the entry
 * exists and the list says it is this account's. A guest, a signed-out
 * device and an account not yet known read none.
 */
export function mayOpenDownload(store: PreferencesStore, courseId: number): boolean {
  const account = currentAccount(store);
  if (account === undefined || !hasLessonEntry(store, courseId)) return false;
  return storedEntries(store).some((e) => e.id === courseId && e.owner === account);
}

/** What an unfinished download keeps: each lesson's stored text by item id, and the video files already stored. */
export interface PartialDownload {
  readonly lessons: Map<number, { dto: LessonDto; json: string }>;
  readonly videos: Set<string>;
  /** The account whose download fetched them; another account's download starts afresh. */
  readonly owner?: number;
}

export function encodePartial(courseId: number, partial: PartialDownload): string {
  const lessons = [...partial.lessons.values()].map((l) => l.json).join(',');
  const owner = partial.owner === undefined ? '' : `"owner":${partial.owner},`;
  return `{"id":${courseId},${owner}"lessons":[${lessons}],"videos":${JSON.stringify([...partial.videos])}}`;
}

/** The stored partial download; a lesson that does not read is left out and fetched again. */
export function readPartial(text: string | undefined): PartialDownload {
  const decoded = readStoredJson(text);
  const owner = isRecord(decoded) ? decoded['owner'] : undefined;
  const partial: PartialDownload = { lessons: new Map(), videos: new Set(), ...(isOwnerId(owner) ? { owner } : {}) };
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

/**
 * What `owner`'s download goes on from: the stored partial download when it
 * is that account's, nothing otherwise (the lessons another account fetched
 * are not handed to this one; nor are those of a download with no owner).
 */
export function partialFor(text: string | undefined, owner: number | undefined): PartialDownload {
  const partial = readPartial(text);
  if (owner !== undefined && partial.owner === owner) return partial;
  return { lessons: new Map(), videos: new Set(), ...(owner === undefined ? {} : { owner }) };
}
