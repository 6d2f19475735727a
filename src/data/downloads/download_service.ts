// Course downloads that outlive the page that started them: lessons, then the
// course's own video files, then one write of the lesson entry.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CaptionStore, ConnectionKind, DeviceSpaceService, NetworkTypeService, VideoFileStore } from '@/core/platform_services';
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
  type DownloadSection,
  type PartialDownload,
} from '@/data/downloads/download_list';
import {
  byteLength,
  entryLessonIds,
  entryLessonTexts,
  hasLessonEntry,
  orderedEntryText,
  lessonEntrySize,
  lessonJson,
  removeLessonEntry,
  storedLessonEntry,
  writeLessonEntry,
} from '@/data/downloads/lesson_entry';

/** 'noSpace': the device ran out of room; what was fetched is kept for the next start. */
export type DownloadState = 'running' | 'failed' | 'cancelled' | 'noSpace' | 'done';

/** A download that would leave less than this free asks first. */
export const SPACE_MARGIN_BYTES = 100_000_000;

/** Whether storing `needed` more bytes would leave less than `margin` free; never when the free space is not known. */
export function leavesTooLittle(free: number | undefined, needed: number, margin: number = SPACE_MARGIN_BYTES): boolean {
  return free !== undefined && free - Math.max(0, needed) < margin;
}

/** A write or fetch that failed because the device (or the browser's quota) is full. */
export function isOutOfSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 'ENOSPC' || code === 22) return true;
  return typeof message === 'string' && /ENOSPC|no space left|not enough (free )?(disk )?space|quota exceeded|disk (is )?full/i.test(message);
}

/** The device is full: thrown where a download checks the room before a file. */
export class OutOfSpaceError extends Error {
  override readonly name = 'OutOfSpaceError';
  constructor() {
    super('not enough space left on the device');
  }
}

/** What a download would store, asked about when it leaves too little free. */
export interface LowSpaceQuestion {
  readonly title: string;
  readonly needed: number;
  readonly free: number;
}

/** What part of the course a download fetches. */
export interface DownloadScope {
  /** The item ids to fetch (a section's); every item of the course when absent. Lessons already held and not named are kept. */
  readonly wanted?: readonly number[];
  /** The course's sections with their item ids, for the downloads page. */
  readonly sections?: readonly DownloadSection[];
}

/** A download asked for on a cellular link while downloads keep to Wi-Fi. */
export interface WaitingDownload {
  readonly courseId: number;
  readonly title: string;
  readonly itemIds: readonly number[];
  readonly scope: DownloadScope;
}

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
  /** Read at each use, as `files`. Where absent, free space and the link's kind are not known. */
  space?: () => DeviceSpaceService;
  networkType?: () => NetworkTypeService;
  /** Asked when a download would leave less than the margin free; true goes on. Absent: it goes on. */
  confirmLowSpace?: (question: LowSpaceQuestion) => Promise<boolean>;
}

const unknownSpace: DeviceSpaceService = { free: async () => undefined };
const unknownLink: NetworkTypeService = { current: async () => 'unknown', onChange: () => () => undefined };

/** Whether a download may start on this link: only a cellular one is held back, and only while downloads keep to Wi-Fi. */
export const mayDownloadOn = (kind: ConnectionKind, wifiOnly: boolean): boolean => !(wifiOnly && kind === 'cellular');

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
  /** Bumped at each write or removal of a course's lesson entry: readers of its held lessons redraw. */
  private readonly written = observable.map<number, number>();
  /** Downloads held back for Wi-Fi, by course. */
  readonly waiting = observable.map<number, WaitingDownload>([], { deep: false });
  /** Downloads start only on Wi-Fi (or a link that is not cellular). */
  wifiOnly: boolean;
  private stopWatchingLink: (() => void) | undefined;

  constructor(private readonly deps: DownloadServiceDeps) {
    this.entries = readDownloads(deps.store.readString(PrefKeys.downloads));
    this.wifiOnly = deps.store.readBool(PrefKeys.downloadWifiOnly) ?? true;
    makeObservable(this, { entries: observableRef, wifiOnly: observable });
  }

  private space(): DeviceSpaceService {
    return this.deps.space?.() ?? unknownSpace;
  }

  private link(): NetworkTypeService {
    return this.deps.networkType?.() ?? unknownLink;
  }

  /** The setting; turned off, the downloads held back start. */
  async setWifiOnly(on: boolean): Promise<void> {
    runInAction(() => (this.wifiOnly = on));
    const saved = this.deps.store.writeBool(PrefKeys.downloadWifiOnly, on).catch(() => undefined);
    if (!on) this.startWaiting();
    await saved;
  }

  /**
   * Starts the download unless downloads keep to Wi-Fi and the device is on a
   * cellular link: it then waits, and starts by itself once the link is not
   * cellular. Resolves the download started, or undefined when it waits.
   */
  async request(courseId: number, title: string, itemIds: readonly number[], scope: DownloadScope = {}): Promise<CourseDownload | undefined> {
    const running = this.runs.get(courseId);
    if (running?.state === 'running') return running;
    if (!mayDownloadOn(await this.link().current(), this.wifiOnly)) {
      this.hold({ courseId, title, itemIds, scope });
      return undefined;
    }
    this.dropWaiting(courseId);
    return this.start(courseId, title, itemIds, scope);
  }

  isWaiting(courseId: number): boolean {
    return this.waiting.has(courseId);
  }

  /** "Download now" on a cellular link: this download starts, the setting stays. */
  allowOnce(courseId: number): CourseDownload | undefined {
    const held = this.waiting.get(courseId);
    if (!held) return undefined;
    this.dropWaiting(courseId);
    return this.start(held.courseId, held.title, held.itemIds, held.scope);
  }

  cancelWaiting(courseId: number): void {
    this.dropWaiting(courseId);
  }

  private hold(download: WaitingDownload): void {
    const earlier = this.waiting.get(download.courseId);
    // Two sections asked for while waiting: both are fetched when it starts.
    const wanted = !earlier
      ? download.scope.wanted
      : earlier.scope.wanted && download.scope.wanted
        ? [...new Set([...earlier.scope.wanted, ...download.scope.wanted])]
        : undefined;
    const scope: DownloadScope = { ...download.scope, wanted };
    runInAction(() => this.waiting.set(download.courseId, { ...download, scope }));
    this.stopWatchingLink ??= this.link().onChange((kind) => {
      if (kind !== 'none' && mayDownloadOn(kind, this.wifiOnly)) this.startWaiting();
    });
  }

  private dropWaiting(courseId: number): void {
    if (!this.waiting.has(courseId)) return;
    runInAction(() => this.waiting.delete(courseId));
    if (this.waiting.size === 0) this.unwatchLink();
  }

  private unwatchLink(): void {
    this.stopWatchingLink?.();
    this.stopWatchingLink = undefined;
  }

  private startWaiting(): void {
    const held = [...this.waiting.values()];
    runInAction(() => this.waiting.clear());
    this.unwatchLink();
    for (const d of held) this.start(d.courseId, d.title, d.itemIds, d.scope);
  }

  /** The ids of the lessons the signed-in account holds of the course; observed per course. */
  heldIds(courseId: number): ReadonlySet<number> {
    this.written.get(courseId);
    if (!this.isDownloaded(courseId)) return new Set();
    return entryLessonIds(this.deps.store, courseId);
  }

  private entryChanged(courseId: number): void {
    runInAction(() => this.written.set(courseId, (this.written.get(courseId) ?? 0) + 1));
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
  start(courseId: number, title: string, itemIds: readonly number[], scope: DownloadScope = {}): CourseDownload {
    const running = this.runs.get(courseId);
    if (running?.state === 'running') return running;
    this.dropWaiting(courseId);
    // Whose download this is is settled as it starts: a sign-out meanwhile does not hand it to the next account.
    const partial = partialFor(this.deps.store.readString(PrefKeys.download(courseId)), currentAccount(this.deps.store));
    const wanted = scope.wanted ?? itemIds;
    const download = new CourseDownload(courseId, wanted.length);
    for (const id of wanted) {
      const kept = partial.lessons.get(id);
      if (kept) download.lessonIn(byteLength(kept.json));
    }
    runInAction(() => this.runs.set(courseId, download));
    download.finished = this.perform(download, title, itemIds, wanted, scope.sections, partial).catch(() => this.end(download, 'failed'));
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

  private async perform(
    download: CourseDownload,
    title: string,
    itemIds: readonly number[],
    wanted: readonly number[],
    givenSections: readonly DownloadSection[] | undefined,
    partial: PartialDownload,
  ): Promise<boolean> {
    const { courseId } = download;
    const { store, courseRepository } = this.deps;
    const saver = new PartialSaver(store, courseId, partial);
    const files = this.deps.files();
    const ownVideo = (lesson: LessonDto): string | undefined =>
      files.supported && isOwnVideoFile(lesson.video, this.deps.serverOrigin) ? lesson.video : undefined;
    const { owner } = partial;
    const older = this.entries.find((e) => e.id === courseId);
    // The lessons this account holds already and this run does not fetch again stay in the entry.
    const wantedIds = new Set(wanted);
    const held = older !== undefined && older.owner === owner && owner !== undefined ? entryLessonTexts(store, courseId) : new Map<number, { dto: LessonDto; json: string }>();
    for (const id of wantedIds) held.delete(id);
    // Each video's size is asked for as soon as its lesson is in, so the share counts it long before its turn.
    const remote = new Map<string, Promise<number | undefined>>();
    const sizeVideo = (url: string): void => {
      if (remote.has(url)) return;
      remote.set(
        url,
        (async () => {
          const kept = partial.videos.has(url) ? await files.size(url).catch(() => undefined) : undefined;
          if (kept !== undefined) {
            download.videoReceived(url, kept, kept);
            return 0;
          }
          const size = await files.remoteSize(url, download.signal).catch(() => undefined);
          download.videoSized(url, size);
          return size;
        })(),
      );
    };
    const learnSize = (lesson: LessonDto): void => {
      const url = ownVideo(lesson);
      if (url !== undefined) sizeVideo(url);
    };
    for (const id of wanted) {
      const kept = partial.lessons.get(id);
      if (kept) learnSize(kept.dto);
    }
    const missing = wanted.filter((id) => !partial.lessons.has(id));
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
    const fetched = wanted.map((id) => partial.lessons.get(id)!);
    const texts = new Map<number, string>([...held].map(([id, l]) => [id, l.json]));
    for (const [i, id] of wanted.entries()) texts.set(id, fetched[i]!.json);
    const text = orderedEntryText(courseId, itemIds, texts);
    const lessons: LessonDto[] = [...fetched.map((l) => l.dto), ...[...held.values()].map((l) => l.dto)];
    const fetchedVideos = new Set(fetched.map((l) => ownVideo(l.dto)).filter((v) => v !== undefined));
    const videos = [...new Set(lessons.map(ownVideo).filter((v) => v !== undefined))];

    // What is still to be stored: the videos not yet on the device, and the entry's growth.
    const toFetch: string[] = [];
    for (const url of videos) {
      const stored = fetchedVideos.has(url) && !partial.videos.has(url) ? undefined : await files.size(url).catch(() => undefined);
      if (stored === undefined) toFetch.push(url);
    }
    const sizes = new Map<string, number | undefined>();
    for (const url of toFetch) {
      sizeVideo(url);
      sizes.set(url, await remote.get(url));
    }
    const needed = byteLength(text) - (lessonEntrySize(store, courseId) ?? 0) + [...sizes.values()].reduce<number>((a, b) => a + (b ?? 0), 0);
    const free = await this.space().free().catch(() => undefined);
    if (free !== undefined && leavesTooLittle(free, needed) && !download.stopping) {
      const goOn = await (this.deps.confirmLowSpace?.({ title, needed, free }) ?? Promise.resolve(true));
      if (!goOn) download.stop();
    }
    if (download.stopping) {
      await saver.now();
      return this.end(download, 'cancelled');
    }

    let videoBytes = 0;
    for (const url of videos) {
      if (download.stopping) {
        await saver.now();
        return this.end(download, 'cancelled');
      }
      let size = toFetch.includes(url) ? undefined : await files.size(url);
      if (size === undefined) {
        try {
          // A file larger than the room left is not begun: it would only fail halfway.
          const expected = sizes.get(url);
          const room = expected === undefined ? undefined : await this.space().free().catch(() => undefined);
          if (expected !== undefined && room !== undefined && expected > room) throw new OutOfSpaceError();
          // A cancel stops the fetch where it is; the lessons and whole files in hand are kept.
          size = await files.save(url, { signal: download.signal, progress: (received, total) => download.videoReceived(url, received, total) });
        } catch (error) {
          download.videoLost(url);
          await saver.now();
          return this.end(download, download.stopping ? 'cancelled' : isOutOfSpace(error) || error instanceof OutOfSpaceError ? 'noSpace' : 'failed');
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

    const previous = storedLessonEntry(store, courseId);
    // Another account's download of the course leaves the list before this one's lessons take its place.
    const othersOut = older !== undefined && older.owner !== owner;
    if (othersOut) await this.saveEntries(this.entries.filter((e) => e !== older));
    try {
      await writeLessonEntry(store, courseId, text);
    } catch (error) {
      // Not saved: readers must not see what the device does not hold.
      runInAction(() => this.stored.set(courseId, previous !== undefined));
      if (previous === undefined) await removeLessonEntry(store, courseId).catch(() => undefined);
      else await writeLessonEntry(store, courseId, previous).catch(() => undefined);
      this.entryChanged(courseId);
      if (othersOut) await this.saveEntries([older, ...this.entries]);
      await saver.now();
      return this.end(download, isOutOfSpace(error) ? 'noSpace' : 'failed');
    }
    this.entryChanged(courseId);
    saver.close();
    const sections = givenSections ?? (othersOut ? undefined : older?.sections);
    const entry: DownloadEntry = {
      id: courseId,
      title,
      size: byteLength(text) + videoBytes,
      downloadedAt: new Date().toISOString(),
      videos,
      ...(owner === undefined ? {} : { owner }),
      ...(sections === undefined ? {} : { sections }),
    };
    const listed = this.saveEntries([entry, ...this.entries.filter((e) => e.id !== courseId)]);
    // Readers see the download once the list names whose it is.
    runInAction(() => this.stored.set(courseId, true));
    await listed;
    // Files the course no longer plays, and no other download keeps.
    if (older) await this.removeUnused(older.videos.filter((v) => !videos.includes(v)));
    // Lessons fetched earlier for other sections stay for their own download.
    for (const id of wanted) partial.lessons.delete(id);
    for (const url of videos) partial.videos.delete(url);
    if (partial.lessons.size > 0) await store.writeString(PrefKeys.download(courseId), encodePartial(courseId, partial)).catch(() => undefined);
    else await store.remove(PrefKeys.download(courseId)).catch(() => undefined);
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
    this.entryChanged(courseId);
    this.dropWaiting(courseId);
    await Promise.all([
      removeLessonEntry(store, courseId),
      store.remove(PrefKeys.download(courseId)),
      store.remove(PrefKeys.offlineCourse(courseId)),
    ]).catch(() => undefined);
    await this.saveEntries(this.entries.filter((e) => e.id !== courseId));
    await this.removeUnused([...(entry?.videos ?? []), ...partial.videos]);
    runInAction(() => this.runs.delete(courseId));
  }

  /**
   * Deletes the lessons of one section from the course's download; the last
   * section held takes the whole download with it. The entry keeps the other
   * lessons in their order, and video files only those lessons played go.
   */
  async removeSection(courseId: number, sectionIds: readonly number[]): Promise<void> {
    if (this.isRunning(courseId)) return;
    const { store } = this.deps;
    const entry = this.entries.find((e) => e.id === courseId);
    if (!entry || !this.isDownloaded(courseId)) return;
    const held = entryLessonTexts(store, courseId);
    for (const id of sectionIds) held.delete(id);
    if (held.size === 0) {
      await this.remove(courseId);
      return;
    }
    const order = entry.sections?.flatMap((s) => s.ids) ?? [];
    const text = orderedEntryText(courseId, order, new Map([...held].map(([id, l]) => [id, l.json])));
    const files = this.deps.files();
    const videos = [...new Set([...held.values()].map((l) => (files.supported && isOwnVideoFile(l.dto.video, this.deps.serverOrigin) ? l.dto.video : undefined)).filter((v) => v !== undefined))];
    try {
      await writeLessonEntry(store, courseId, text);
    } finally {
      this.entryChanged(courseId);
    }
    let videoBytes = 0;
    for (const url of videos) videoBytes += (await files.size(url).catch(() => undefined)) ?? 0;
    const kept: DownloadEntry = { ...entry, size: byteLength(text) + videoBytes, videos };
    await this.saveEntries(this.entries.map((e) => (e === entry ? kept : e)));
    await this.removeUnused(entry.videos.filter((v) => !videos.includes(v)));
  }

  /**
   * The course's sections as its page last loaded them, for a download made
   * before sections were kept (or of a curriculum changed since): the
   * downloads page can then tell and delete them one by one.
   */
  noteSections(courseId: number, sections: readonly DownloadSection[]): void {
    const entry = this.entries.find((e) => e.id === courseId);
    if (!entry || sections.length === 0 || this.isRunning(courseId) || !this.isDownloaded(courseId)) return;
    if (JSON.stringify(entry.sections ?? null) === JSON.stringify(sections)) return;
    void this.saveEntries(this.entries.map((e) => (e === entry ? { ...entry, sections } : e)));
  }

  /** Bytes the app keeps for downloads: every lesson entry listed, each video file once, and unfinished downloads. */
  async storedBytes(): Promise<number> {
    const { store } = this.deps;
    const files = this.deps.files();
    let total = 0;
    for (const e of this.entries) {
      total += lessonEntrySize(store, e.id) ?? 0;
      const partial = store.readString(PrefKeys.download(e.id));
      if (partial !== undefined) total += byteLength(partial);
    }
    for (const url of new Set(this.entries.flatMap((e) => e.videos))) total += (await files.size(url).catch(() => undefined)) ?? 0;
    return total;
  }

  /** Free bytes on the device, when the platform tells. */
  freeBytes(): Promise<number | undefined> {
    return this.space().free().catch(() => undefined);
  }

  /**
   * What the rest of a course would take: lessons not held count as the
   * average held lesson, and the video files of those an unfinished download
   * already fetched as the server sizes them. `complete` is false when some
   * lessons to come are not known yet, whose videos then cannot be counted.
   */
  async estimateRest(courseId: number, itemIds: readonly number[]): Promise<{ bytes: number; complete: boolean; lessons: number } | undefined> {
    const { store } = this.deps;
    const held = this.heldIds(courseId);
    const rest = itemIds.filter((id) => !held.has(id));
    if (rest.length === 0) return undefined;
    const size = lessonEntrySize(store, courseId);
    const average = size !== undefined && held.size > 0 ? size / held.size : LESSON_GUESS_BYTES;
    const partial = partialFor(store.readString(PrefKeys.download(courseId)), currentAccount(store));
    const files = this.deps.files();
    let bytes = 0;
    let complete = true;
    const videos = new Set<string>();
    for (const id of rest) {
      const known = partial.lessons.get(id);
      if (!known) {
        complete = false;
        bytes += average;
        continue;
      }
      bytes += byteLength(known.json);
      if (files.supported && isOwnVideoFile(known.dto.video, this.deps.serverOrigin) && !partial.videos.has(known.dto.video)) videos.add(known.dto.video);
    }
    for (const url of videos) {
      const remote = await files.remoteSize(url).catch(() => undefined);
      if (remote === undefined) complete = false;
      else bytes += remote;
    }
    return { bytes: Math.round(bytes), complete, lessons: rest.length };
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
