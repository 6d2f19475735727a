// Course downloads that outlive the page that started them: lessons, then the
// course's own video files, then one write of the lesson entry.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CaptionStore, VideoFileStore } from '@/core/platform_services';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';
import type { CourseRepository } from '@/data/repositories/course_repository';
import { currentAccount } from '@/data/account/current_account';
import {
  encodeDownloads,
  encodePartial,
  mayOpenDownload,
  partialFor,
  readDownloads,
  readPartial,
  type DownloadEntry,
  type PartialDownload,
} from '@/data/downloads/download_list';
import {
  byteLength,
  hasLessonEntry,
  lessonEntrySize,
  lessonEntryText,
  lessonJson,
  removeLessonEntry,
  storedLessonEntry,
  writeLessonEntry,
} from '@/data/downloads/lesson_entry';

export type DownloadState = 'running' | 'failed' | 'cancelled' | 'done';

/** How often, at most, an unfinished download saves what it has. */
export const PARTIAL_SAVE_MS = 500;

/** What a lesson not yet in hand is counted as, before any lesson tells their size. */
export const LESSON_GUESS_BYTES = 2048;

/** A video file of the download: its size once known, and the bytes of it in hand. */
interface VideoTally {
  size: number | undefined;
  received: number;
}

/**
 * One run of a course download, observed by the course page. Its share counts
 * bytes: the lessons' texts and the video files, both those in hand and those
 * still to come, so a long video moves it as it arrives.
 */
export class CourseDownload {
  state: DownloadState = 'running';
  /** Bytes in hand. */
  done = 0;
  /** Bytes still to come, as far as known: lessons not in hand count as the average of those in hand. */
  toCome = 0;
  /** Resolves true once the lesson entry is stored. */
  finished!: Promise<boolean>;
  private stopRequested = false;
  private readonly abort = new AbortController();
  private lessonsIn = 0;
  private lessonBytes = 0;
  private readonly videos = new Map<string, VideoTally>();

  constructor(
    readonly courseId: number,
    private readonly lessonCount: number,
  ) {
    makeObservable<this, 'recount'>(this, { state: observable, done: observable, toCome: observable, recount: action });
  }

  /** Whole percent in hand, 0 to 100. */
  get percent(): number {
    const all = this.done + this.toCome;
    return all === 0 ? 0 : Math.floor((this.done / all) * 100);
  }

  get stopping(): boolean {
    return this.stopRequested;
  }

  /** Stops video fetches at once; the lesson requests out finish. What is in hand is kept for the next start. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** No request starts after this, and a video fetch stops where it is. */
  stop(): void {
    this.stopRequested = true;
    this.abort.abort();
  }

  lessonIn(bytes: number): void {
    this.lessonsIn++;
    this.lessonBytes += bytes;
    this.recount();
  }

  /** A video the download keeps; a size learnt earlier is not forgotten. */
  videoSized(url: string, size: number | undefined): void {
    const tally = this.videos.get(url) ?? { size: undefined, received: 0 };
    if (size !== undefined) tally.size = size;
    this.videos.set(url, tally);
    this.recount();
  }

  videoReceived(url: string, received: number, size: number | undefined): void {
    const tally = this.videos.get(url) ?? { size: undefined, received: 0 };
    tally.received = received;
    if (size !== undefined) tally.size = size;
    this.videos.set(url, tally);
    this.recount();
  }

  /** A video whose fetch stopped: its bytes are not kept. */
  videoLost(url: string): void {
    const tally = this.videos.get(url);
    if (tally) tally.received = 0;
    this.recount();
  }

  private recount(): void {
    const average = this.lessonsIn > 0 ? this.lessonBytes / this.lessonsIn : LESSON_GUESS_BYTES;
    let done = this.lessonBytes;
    let toCome = Math.max(0, this.lessonCount - this.lessonsIn) * average;
    // A video of unknown size counts once its size is known: before that, no share of it can be told.
    for (const { size, received } of this.videos.values()) {
      if (size === undefined) continue;
      const got = Math.min(received, size);
      done += got;
      toCome += size - got;
    }
    this.done = done;
    this.toCome = toCome;
  }
}

export interface DownloadServiceDeps {
  store: PreferencesStore;
  courseRepository: CourseRepository;
  /** Read at each use: the platform wires its store at start. */
  files: () => VideoFileStore;
  /** Where a video's caption track is kept beside it, when the server has one. */
  captions?: () => CaptionStore;
  serverOrigin: string;
}

/**
 * A video the course itself serves: a file on the server's origin. Players of
 * other sites stream from there and are never stored.
 */
export function isOwnVideoFile(address: string | undefined, serverOrigin: string): address is string {
  if (address === undefined || address === '') return false;
  if (address.includes('youtube') || address.includes('vimeo')) return false;
  try {
    const url = new URL(address);
    return url.origin === new URL(serverOrigin).origin;
  } catch {
    return false;
  }
}

/** Every course download of the app, and the list of finished ones. */
export class DownloadService {
  /** Finished downloads, as stored under "downloads". */
  entries: DownloadEntry[] = [];
  /** The download of each course started in this run, until another one starts. */
  readonly runs = observable.map<number, CourseDownload>([], { deep: false });
  /**
   * Whether each course's lesson entry is stored, for the courses whose entry
   * this service wrote or removed: what readers observe, so each redraws for
   * its own course only.
   */
  private readonly stored = observable.map<number, boolean>();

  constructor(private readonly deps: DownloadServiceDeps) {
    this.entries = readDownloads(deps.store.readString(PrefKeys.downloads));
    makeObservable(this, { entries: observableRef });
  }

  run(courseId: number): CourseDownload | undefined {
    return this.runs.get(courseId);
  }

  isRunning(courseId: number): boolean {
    return this.runs.get(courseId)?.state === 'running';
  }

  /** The course's lesson entry is stored, and is the signed-in account's. */
  isDownloaded(courseId: number): boolean {
    // The store stays the judge: an entry gone from it behind this service's back is not shown as downloaded.
    return this.stored.get(courseId) !== false && mayOpenDownload(this.deps.store, courseId);
  }

  /** The finished downloads of the signed-in account: none for a guest or a signed-out device. */
  get listed(): DownloadEntry[] {
    const account = currentAccount(this.deps.store);
    return account === undefined ? [] : this.entries.filter((e) => e.owner === account);
  }

  /**
   * Starts the course's download, or hands back the one running. Lessons an
   * earlier unfinished run fetched are not asked for again.
   */
  start(courseId: number, title: string, itemIds: readonly number[]): CourseDownload {
    const running = this.runs.get(courseId);
    if (running?.state === 'running') return running;
    // Whose download this is is settled as it starts: a sign-out meanwhile does not hand it to the next account.
    const partial = partialFor(this.deps.store.readString(PrefKeys.download(courseId)), currentAccount(this.deps.store));
    const download = new CourseDownload(courseId, itemIds.length);
    for (const id of itemIds) {
      const kept = partial.lessons.get(id);
      if (kept) download.lessonIn(byteLength(kept.json));
    }
    runInAction(() => this.runs.set(courseId, download));
    download.finished = this.perform(download, title, itemIds, partial).catch(() => this.end(download, 'failed'));
    return download;
  }

  /**
   * A lesson entry kept from before downloads had owners (or before the list
   * existed) goes to the signed-in account, which the server has just let
   * into the course: it can then be seen, opened and deleted; when it was
   * downloaded is not known. Another account's download stays that account's.
   */
  adopt(courseId: number, title: string): void {
    const owner = currentAccount(this.deps.store);
    if (owner === undefined || this.isRunning(courseId)) return;
    const listed = this.entries.find((e) => e.id === courseId);
    if (listed?.owner !== undefined) return;
    if (!hasLessonEntry(this.deps.store, courseId)) return;
    const entry: DownloadEntry = listed ? { ...listed, owner } : { id: courseId, title, size: lessonEntrySize(this.deps.store, courseId) ?? 0, downloadedAt: '', videos: [], owner };
    void this.saveEntries(listed ? this.entries.map((e) => (e === listed ? entry : e)) : [...this.entries, entry]);
    // Readers of this course learn it is now openable.
    runInAction(() => this.stored.set(courseId, true));
  }

  cancel(courseId: number): void {
    this.runs.get(courseId)?.stop();
  }

  private async perform(download: CourseDownload, title: string, itemIds: readonly number[], partial: PartialDownload): Promise<boolean> {
    const { courseId } = download;
    const { store, courseRepository } = this.deps;
    const saver = new PartialSaver(store, courseId, partial);
    const files = this.deps.files();
    const ownVideo = (lesson: LessonDto): string | undefined =>
      files.supported && isOwnVideoFile(lesson.video, this.deps.serverOrigin) ? lesson.video : undefined;
    // Each video's size is asked for as soon as its lesson is in, so the share counts it long before its turn.
    const sized = new Set<string>();
    const learnSize = (lesson: LessonDto): void => {
      const url = ownVideo(lesson);
      if (url === undefined || sized.has(url)) return;
      sized.add(url);
      void (async () => {
        const kept = partial.videos.has(url) ? await files.size(url).catch(() => undefined) : undefined;
        if (kept !== undefined) download.videoReceived(url, kept, kept);
        else download.videoSized(url, await files.remoteSize(url, download.signal).catch(() => undefined));
      })();
    };
    for (const id of itemIds) {
      const kept = partial.lessons.get(id);
      if (kept) learnSize(kept.dto);
    }
    const missing = itemIds.filter((id) => !partial.lessons.has(id));
    const got = await courseRepository.getAllLessons(courseId, missing, undefined, {
      lesson: (_index, lesson) => {
        const json = lessonJson(lesson);
        if (lesson.id !== undefined) partial.lessons.set(lesson.id, { dto: lesson, json });
        download.lessonIn(byteLength(json));
        learnSize(lesson);
        saver.soon();
      },
      stopped: () => download.stopping,
    });
    if (!got.ok) {
      await saver.now();
      return this.end(download, download.stopping ? 'cancelled' : 'failed');
    }
    const inHand = itemIds.map((id) => partial.lessons.get(id)!);
    const lessons: LessonDto[] = inHand.map((l) => l.dto);

    const videos = [...new Set(lessons.map(ownVideo).filter((v) => v !== undefined))];
    let videoBytes = 0;
    for (const url of videos) {
      if (download.stopping) {
        await saver.now();
        return this.end(download, 'cancelled');
      }
      let size = partial.videos.has(url) ? await files.size(url) : undefined;
      if (size === undefined) {
        try {
          // A cancel stops the fetch where it is; the lessons and whole files in hand are kept.
          size = await files.save(url, { signal: download.signal, progress: (received, total) => download.videoReceived(url, received, total) });
        } catch {
          download.videoLost(url);
          await saver.now();
          return this.end(download, download.stopping ? 'cancelled' : 'failed');
        }
        partial.videos.add(url);
        saver.soon();
        // A video without a track, or whose track did not come, still plays offline.
        await this.deps.captions?.().save(url, download.signal).catch(() => false);
      }
      download.videoReceived(url, size, size);
      videoBytes += size;
    }
    // Cancelled once everything was in: the cancel still wins over the entry.
    if (download.stopping) {
      await saver.now();
      return this.end(download, 'cancelled');
    }

    const text = lessonEntryText(courseId, inHand.map((l) => l.json));
    const previous = storedLessonEntry(store, courseId);
    const { owner } = partial;
    const older = this.entries.find((e) => e.id === courseId);
    // Another account's download of the course leaves the list before this one's lessons take its place.
    const othersOut = older !== undefined && older.owner !== owner;
    if (othersOut) await this.saveEntries(this.entries.filter((e) => e !== older));
    try {
      await writeLessonEntry(store, courseId, text);
    } catch {
      // Not saved: readers must not see what the device does not hold.
      runInAction(() => this.stored.set(courseId, previous !== undefined));
      if (previous === undefined) await removeLessonEntry(store, courseId).catch(() => undefined);
      else await writeLessonEntry(store, courseId, previous).catch(() => undefined);
      if (othersOut) await this.saveEntries([older, ...this.entries]);
      await saver.now();
      return this.end(download, 'failed');
    }
    saver.close();
    const entry: DownloadEntry = {
      id: courseId,
      title,
      size: byteLength(text) + videoBytes,
      downloadedAt: new Date().toISOString(),
      videos,
      ...(owner === undefined ? {} : { owner }),
    };
    const listed = this.saveEntries([entry, ...this.entries.filter((e) => e.id !== courseId)]);
    // Readers see the download once the list names whose it is.
    runInAction(() => this.stored.set(courseId, true));
    await listed;
    // Files the course no longer plays, and no other download keeps.
    if (older) await this.removeUnused(older.videos.filter((v) => !videos.includes(v)));
    await store.remove(PrefKeys.download(courseId)).catch(() => undefined);
    return this.end(download, 'done');
  }

  private end(download: CourseDownload, state: DownloadState): boolean {
    runInAction(() => (download.state = state));
    return state === 'done';
  }

  private async saveEntries(entries: DownloadEntry[]): Promise<void> {
    runInAction(() => (this.entries = entries));
    await this.deps.store.writeString(PrefKeys.downloads, encodeDownloads(entries)).catch(() => undefined);
  }

  private async removeUnused(videos: readonly string[]): Promise<void> {
    const kept = new Set(this.entries.flatMap((e) => e.videos));
    const files = this.deps.files();
    for (const url of videos) {
      if (kept.has(url)) continue;
      await files.remove(url).catch(() => undefined);
      await this.deps.captions?.().remove(url).catch(() => undefined);
    }
  }

  /**
   * Removes a course's download and everything stored for it: the lesson
   * entry, an unfinished run's lessons, the offline copy of its page, and the
   * video files no other download keeps.
   */
  async remove(courseId: number): Promise<void> {
    const running = this.runs.get(courseId);
    if (running?.state === 'running') {
      running.stop();
      await running.finished;
    }
    const { store } = this.deps;
    const entry = this.entries.find((e) => e.id === courseId);
    const partial = readPartial(store.readString(PrefKeys.download(courseId)));
    runInAction(() => this.stored.set(courseId, false));
    await Promise.all([
      removeLessonEntry(store, courseId),
      store.remove(PrefKeys.download(courseId)),
      store.remove(PrefKeys.offlineCourse(courseId)),
    ]).catch(() => undefined);
    await this.saveEntries(this.entries.filter((e) => e.id !== courseId));
    await this.removeUnused([...(entry?.videos ?? []), ...partial.videos]);
    runInAction(() => this.runs.delete(courseId));
  }

  /** A finished download lists the video's file. */
  keepsVideo(address: string | undefined): boolean {
    return address !== undefined && address !== '' && this.entries.some((e) => e.videos.includes(address));
  }

  /** Where a lesson's video plays from when its file is stored; undefined otherwise. */
  async storedVideo(address: string | undefined): Promise<string | undefined> {
    if (!isOwnVideoFile(address, this.deps.serverOrigin)) return undefined;
    return this.deps.files().playable(address).catch(() => undefined);
  }
}

/** Saves an unfinished download's lessons now and then, not at every lesson: each save writes them all. */
class PartialSaver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly store: PreferencesStore,
    private readonly courseId: number,
    private readonly partial: PartialDownload,
  ) {}

  soon(): void {
    if (this.closed || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.now();
    }, PARTIAL_SAVE_MS);
  }

  async now(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.closed || (this.partial.lessons.size === 0 && this.partial.videos.size === 0)) return;
    await this.store.writeString(PrefKeys.download(this.courseId), encodePartial(this.courseId, this.partial)).catch(() => undefined);
  }

  /** The download completed: nothing more is saved. */
  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.closed = true;
  }
}
