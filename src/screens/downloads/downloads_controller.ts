import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { askToGoOn } from '@/core/feedback/dialogs';
import { TextFormats, Texts } from '@/core/texts';
import type { DownloadEntry } from '@/data/downloads/download_list';
import { container, type AppContainer } from '@/data/container';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "20 Dec 2026", in the device's own time; undefined when the time is not known. */
export function downloadDate(iso: string): string | undefined {
  const t = new Date(iso);
  if (iso === '' || Number.isNaN(t.getTime())) return undefined;
  return `${t.getDate()} ${MONTHS[t.getMonth()]} ${t.getFullYear()}`;
}

/** A section of a downloaded course, as its row draws it. */
export interface SectionRow {
  readonly index: number;
  readonly title: string;
  /** Of its items, how many are held. */
  readonly held: number;
  readonly total: number;
}

/** One row of the list, as drawn. */
export interface DownloadRow {
  readonly id: number;
  readonly title: string;
  readonly size: string;
  /** Empty for a download kept from before the list, whose date is not known. */
  readonly date: string;
  /** The course's sections with what is held of each; empty for a download that did not name them. */
  readonly sections: readonly SectionRow[];
  /** "5 of 8 lessons" when only part of the course is held; empty otherwise. */
  readonly part: string;
}

export const downloadRow = (e: DownloadEntry, held: ReadonlySet<number> = new Set()): DownloadRow => {
  const date = downloadDate(e.downloadedAt);
  const sections = (e.sections ?? []).map((s, index) => ({ index, title: s.title, held: s.ids.filter((id) => held.has(id)).length, total: s.ids.length }));
  const all = sections.reduce((n, s) => n + s.total, 0);
  const got = sections.reduce((n, s) => n + s.held, 0);
  return {
    id: e.id,
    title: e.title,
    size: TextFormats.storageSize(e.size),
    date: date === undefined ? '' : TextFormats.downloadedOn(date),
    sections,
    part: all > 0 && got < all ? TextFormats.lessonsHeld(got, all) : '',
  };
};

/** The signed-in account's downloaded courses, newest first, each with its size, its date and a delete. */
export class DownloadsController extends Controller {
  /** Courses whose delete is running: their row's delete is not offered twice. */
  deleting = new Set<number>();
  /** Bytes the app stores for downloads, once counted. */
  storedBytes: number | undefined = undefined;
  /** Free bytes on the device; undefined until counted or where the platform does not tell. */
  freeBytes: number | undefined = undefined;
  /** Counted at least once: "not known" is then said of free space the platform does not tell. */
  counted = false;
  /** What the rest of each partly held course would take, by course. */
  estimates = new Map<number, string>();
  private readonly downloads: AppContainer['downloads'];
  private stopCounting: (() => void) | undefined;

  constructor(deps: AppContainer = container()) {
    super();
    this.downloads = deps.downloads;
    makeObservable(this, { deleting: observable, storedBytes: observable, freeBytes: observable, counted: observable, estimates: observable });
  }

  override onMount(): void {
    // Counted again whenever the list changes: a delete here, a download finishing elsewhere.
    this.stopCounting = reaction(
      () => this.downloads.entries,
      () => void this.count(),
      { fireImmediately: true },
    );
  }

  override onRemove(): void {
    this.stopCounting?.();
  }

  /** The running count, for callers that wait on it. */
  counting: Promise<void> | undefined;

  count(): Promise<void> {
    this.counting = (async () => {
      const [stored, free] = await Promise.all([this.downloads.storedBytes(), this.downloads.freeBytes()]);
      const estimates = new Map<number, string>();
      for (const e of this.downloads.listed) {
        const ids = (e.sections ?? []).flatMap((s) => s.ids);
        const rest = ids.length === 0 ? undefined : await this.downloads.estimateRest(e.id, ids);
        if (rest) estimates.set(e.id, TextFormats.restToDownload(TextFormats.storageSize(rest.bytes), rest.complete));
      }
      if (this.isClosed) return;
      runInAction(() => {
        this.storedBytes = stored;
        this.freeBytes = free;
        this.estimates = estimates;
        this.counted = true;
      });
    })();
    return this.counting;
  }

  get rows(): DownloadRow[] {
    return [...this.downloads.listed]
      .sort((a, b) => (a.downloadedAt < b.downloadedAt ? 1 : a.downloadedAt > b.downloadedAt ? -1 : 0))
      .map((e) => downloadRow(e, this.downloads.heldIds(e.id)));
  }

  /** "Stored by the app" and "Free on this device", as drawn; empty until counted. */
  get storedText(): string {
    return this.storedBytes === undefined ? '' : TextFormats.storageSize(this.storedBytes);
  }

  get freeText(): string {
    if (!this.counted) return '';
    return this.freeBytes === undefined ? Texts.downloads.freeSpaceUnknown : TextFormats.storageSize(this.freeBytes);
  }

  get wifiOnly(): boolean {
    return this.downloads.wifiOnly;
  }

  setWifiOnly(on: boolean): Promise<void> {
    return this.downloads.setWifiOnly(on);
  }

  /** Asks first; on yes deletes the lessons of that section alone (the last one held takes the download). */
  async removeSection(courseId: number, index: number): Promise<void> {
    if (this.deleting.has(courseId)) return;
    const entry = this.downloads.entries.find((e) => e.id === courseId);
    const section = entry?.sections?.[index];
    if (!entry || !section) return;
    const sure = await askToGoOn({
      title: Texts.downloads.deleteSectionTitle,
      content: TextFormats.deleteSectionQuestion(section.title, entry.title),
      stay: Texts.common.cancel,
      goOn: Texts.downloads.delete,
    });
    if (!sure || this.deleting.has(courseId)) return;
    runInAction(() => this.deleting.add(courseId));
    try {
      await this.downloads.removeSection(courseId, section.ids);
    } finally {
      runInAction(() => this.deleting.delete(courseId));
    }
  }

  /**
   * Asks first, as signing out does; on yes frees everything the course's
   * download holds, and its page then offers the download again.
   */
  async remove(courseId: number): Promise<void> {
    if (this.deleting.has(courseId)) return;
    const entry = this.downloads.entries.find((e) => e.id === courseId);
    if (!entry) return;
    const sure = await askToGoOn({
      title: Texts.downloads.deleteTitle,
      content: TextFormats.deleteDownloadQuestion(entry.title),
      stay: Texts.common.cancel,
      goOn: Texts.downloads.delete,
    });
    // Another tap of the same row may have deleted it while the question was open.
    if (!sure || this.deleting.has(courseId)) return;
    runInAction(() => this.deleting.add(courseId));
    try {
      await this.downloads.remove(courseId);
    } finally {
      runInAction(() => this.deleting.delete(courseId));
    }
  }
}
