import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { TextFormats } from '@/core/texts';
import type { DownloadEntry } from '@/data/downloads/download_list';
import { container, type AppContainer } from '@/data/container';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "20 Dec 2026", in the device's own time; the stored text as it is when it is not a time. */
export function downloadDate(iso: string): string {
  const t = new Date(iso);
  if (Number.isNaN(t.getTime())) return iso;
  return `${t.getDate()} ${MONTHS[t.getMonth()]} ${t.getFullYear()}`;
}

/** One row of the list, as drawn. */
export interface DownloadRow {
  readonly id: number;
  readonly title: string;
  readonly size: string;
  readonly date: string;
}

export const downloadRow = (e: DownloadEntry): DownloadRow => ({
  id: e.id,
  title: e.title,
  size: TextFormats.storageSize(e.size),
  date: TextFormats.downloadedOn(downloadDate(e.downloadedAt)),
});

/** The downloaded courses, newest first, each with its size, its date and a delete. */
export class DownloadsController extends Controller {
  /** Courses whose delete is running: their row's delete is not offered twice. */
  deleting = new Set<number>();
  private readonly downloads: AppContainer['downloads'];

  constructor(deps: AppContainer = container()) {
    super();
    this.downloads = deps.downloads;
    makeObservable(this, { deleting: observable });
  }

  get rows(): DownloadRow[] {
    return [...this.downloads.entries].sort((a, b) => (a.downloadedAt < b.downloadedAt ? 1 : a.downloadedAt > b.downloadedAt ? -1 : 0)).map(downloadRow);
  }

  /** Frees everything the course's download holds; its page then offers the download again. */
  async remove(courseId: number): Promise<void> {
    if (this.deleting.has(courseId)) return;
    runInAction(() => this.deleting.add(courseId));
    try {
      await this.downloads.remove(courseId);
    } finally {
      runInAction(() => this.deleting.delete(courseId));
    }
  }
}
