import { makeObservable, observable, runInAction } from 'mobx';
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

/** One row of the list, as drawn. */
export interface DownloadRow {
  readonly id: number;
  readonly title: string;
  readonly size: string;
  /** Empty for a download kept from before the list, whose date is not known. */
  readonly date: string;
}

export const downloadRow = (e: DownloadEntry): DownloadRow => {
  const date = downloadDate(e.downloadedAt);
  return { id: e.id, title: e.title, size: TextFormats.storageSize(e.size), date: date === undefined ? '' : TextFormats.downloadedOn(date) };
};

/** The signed-in account's downloaded courses, newest first, each with its size, its date and a delete. */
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
    return [...this.downloads.listed].sort((a, b) => (a.downloadedAt < b.downloadedAt ? 1 : a.downloadedAt > b.downloadedAt ? -1 : 0)).map(downloadRow);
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
