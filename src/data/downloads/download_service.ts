// Course downloads that outlive the page that started them: lessons, then the
// course's own video files, then one write of the lesson entry.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { VideoFileStore } from '@/core/platform_services';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';
import type { CourseRepository } from '@/data/repositories/course_repository';
import { currentAccount } from '@/data/account/current_account';
import {
  byteLength,
  cachedCourseText,
  encodeDownloads,
  encodePartial,
  lessonJson,
  mayOpenDownload,
  partialFor,
  readDownloads,
  readPartial,
  type DownloadEntry,
  type PartialDownload,
} from '@/data/downloads/download_list';

export type DownloadState = 'running' | 'failed' | 'cancelled' | 'done';

/** How often, at most, an unfinished download saves what it has. */
export const PARTIAL_SAVE_MS = 500;

/** One run of a course download, observed by the course page. */
export class CourseDownload {
  state: DownloadState = 'running';
  /** Lessons and video files in hand. */
  fetched: number;
  /** Lessons and video files to have; grows when the videos are known. */
  total: number;
  /** Resolves true once the lesson entry is stored. */
  finished!: Promise<boolean>;
  private stopRequested = false;

  constructor(
    readonly courseId: number,
    fetched: number,
    total: number,
  ) {
    this.fetched = fetched;
    this.total = total;
    makeObservable(this, { state: observable, fetched: observable, total: observable });
  }

  /** Whole percent in hand, 0 to 100. */
  get percent(): number {
    return this.total === 0 ? 0 : Math.floor((this.fetched / this.total) * 100);
  }

  get stopping(): boolean {
    return this.stopRequested;
  }

  /** No request starts after this; those out finish and are kept for the next start. */
  stop(): void {
    this.stopRequested = true;
  }
}

export interface DownloadServiceDeps {
  store: PreferencesStore;
  courseRepository: CourseRepository;
  /** Read at each use: the platform wires its store at start. */
  files: () => VideoFileStore;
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
  /** Bumped on every change to the stored entries, so readers of the store redraw. */
  revision = 0;

  constructor(private readonly deps: DownloadServiceDeps) {
    this.entries = readDownloads(deps.store.readString(PrefKeys.downloads));
    makeObservable<this, 'changed'>(this, { entries: observableRef, revision: observable, changed: action });
  }

  run(courseId: number): CourseDownload | undefined {
    return this.runs.get(courseId);
  }

  isRunning(courseId: number): boolean {
    return this.runs.get(courseId)?.state === 'running';
  }

  /** The course's lesson entry is stored, and is the signed-in account's. */
  isDownloaded(courseId: number): boolean {
    void this.revision;
    return mayOpenDownload(this.deps.store, courseId);
  }

  /** The finished downloads of the signed-in account: none for a guest or a signed-out device. */
  get listed(): DownloadEntry[] {
    void this.revision;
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
    const have = itemIds.filter((id) => partial.lessons.has(id)).length;
    const download = new CourseDownload(courseId, have, itemIds.length);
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
    const text = this.deps.store.readString(PrefKeys.course(courseId));
    if (text === undefined) return;
    const entry: DownloadEntry = listed ? { ...listed, owner } : { id: courseId, title, size: byteLength(text), downloadedAt: '', videos: [], owner };
    void this.saveEntries(listed ? this.entries.map((e) => (e === listed ? entry : e)) : [...this.entries, entry]);
    this.changed();
  }

  cancel(courseId: number): void {
    this.runs.get(courseId)?.stop();
  }

  private async perform(download: CourseDownload, title: string, itemIds: readonly number[], partial: PartialDownload): Promise<boolean> {
    const { courseId } = download;
    const { store, courseRepository } = this.deps;
    const saver = new PartialSaver(store, courseId, partial);
    const missing = itemIds.filter((id) => !partial.lessons.has(id));
    const got = await courseRepository.getAllLessons(courseId, missing, undefined, {
      lesson: (_index, lesson) => {
        if (lesson.id !== undefined) partial.lessons.set(lesson.id, { dto: lesson, json: lessonJson(lesson) });
        runInAction(() => download.fetched++);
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

    const files = this.deps.files();
    const videos = files.supported ? [...new Set(lessons.map((l) => l.video).filter((v) => isOwnVideoFile(v, this.deps.serverOrigin)))] : [];
    runInAction(() => (download.total += videos.length));
    let videoBytes = 0;
    for (const url of videos) {
      if (download.stopping) {
        await saver.now();
        return this.end(download, 'cancelled');
      }
      let size = partial.videos.has(url) ? await files.size(url) : undefined;
      if (size === undefined) {
        try {
          size = await files.save(url);
        } catch {
          await saver.now();
          return this.end(download, 'failed');
        }
        partial.videos.add(url);
        saver.soon();
      }
      videoBytes += size;
      runInAction(() => download.fetched++);
    }

    const key = PrefKeys.course(courseId);
    const text = cachedCourseText(courseId, inHand.map((l) => l.json));
    const previous = store.readString(key);
    const { owner } = partial;
    const older = this.entries.find((e) => e.id === courseId);
    // Another account's download of the course leaves the list before this one's lessons take its place.
    const othersOut = older !== undefined && older.owner !== owner;
    if (othersOut) await this.saveEntries(this.entries.filter((e) => e !== older));
    try {
      await store.writeString(key, text);
    } catch {
      // Not saved: readers must not see what the device does not hold.
      if (previous === undefined) await store.remove(key).catch(() => undefined);
      else await store.writeString(key, previous).catch(() => undefined);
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
    await this.saveEntries([entry, ...this.entries.filter((e) => e.id !== courseId)]);
    // Files the course no longer plays, and no other download keeps.
    if (older) await this.removeUnused(older.videos.filter((v) => !videos.includes(v)));
    await store.remove(PrefKeys.download(courseId)).catch(() => undefined);
    return this.end(download, 'done');
  }

  private end(download: CourseDownload, state: DownloadState): boolean {
    runInAction(() => (download.state = state));
    this.changed();
    return state === 'done';
  }

  private changed(): void {
    this.revision++;
  }

  private async saveEntries(entries: DownloadEntry[]): Promise<void> {
    runInAction(() => (this.entries = entries));
    await this.deps.store.writeString(PrefKeys.downloads, encodeDownloads(entries)).catch(() => undefined);
  }

  private async removeUnused(videos: readonly string[]): Promise<void> {
    const kept = new Set(this.entries.flatMap((e) => e.videos));
    const files = this.deps.files();
    for (const url of videos) if (!kept.has(url)) await files.remove(url).catch(() => undefined);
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
    await Promise.all([
      store.remove(PrefKeys.course(courseId)),
      store.remove(PrefKeys.download(courseId)),
      store.remove(PrefKeys.offlineCourse(courseId)),
    ]).catch(() => undefined);
    await this.saveEntries(this.entries.filter((e) => e.id !== courseId));
    await this.removeUnused([...(entry?.videos ?? []), ...partial.videos]);
    runInAction(() => this.runs.delete(courseId));
    this.changed();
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
