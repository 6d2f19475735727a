import { computed, makeObservable, observable, runInAction } from 'mobx';
import { decodeHtml } from '@/core/utils/html_text';
import type { DownloadSection } from '@/data/downloads/download_list';
import type { DownloadService } from '@/data/downloads/download_service';
import type { CurriculumDto } from '@/data/records/curriculum/curriculum_dto';

/** What a download button shows: nothing before loading, then a spinner while it runs, a clock while it waits for Wi-Fi, and by what is held a check, a share or the cloud. */
export type DownloadButtonState = 'empty' | 'spinner' | 'waiting' | 'check' | 'share' | 'cloud';

/** The curriculum's sections, each with its item ids in order (lessons and quizzes alike), titles decoded. */
export function curriculumSections(curriculum: CurriculumDto | undefined): DownloadSection[] {
  return (curriculum?.sections ?? []).map((s, i) => ({
    title: decodeHtml(s.title ?? '') || `Section ${i + 1}`,
    ids: (s.sectionItems ?? []).map((item) => item.itemId).filter((id): id is number => id !== undefined),
  }));
}

/**
 * For each row of the description's outline, the place of its section among
 * the curriculum's sections (the n-th section row is the n-th section), or
 * undefined for rows that are not sections.
 */
export function sectionIndexes(rows: readonly { type?: string }[]): (number | undefined)[] {
  let n = 0;
  return rows.map((row) => (row.type === 'section' ? n++ : undefined));
}

/** Whole percent of `ids` among `held`, 0 to 100; 0 for no ids. */
export function heldPercent(ids: readonly number[], held: ReadonlySet<number>): number {
  if (ids.length === 0) return 0;
  return Math.floor((ids.filter((id) => held.has(id)).length / ids.length) * 100);
}

/**
 * The check mark only when every item is held; a share when some are; the
 * cloud when none (or the part has no items to hold).
 */
export function heldState(ids: readonly number[], held: ReadonlySet<number>): 'check' | 'share' | 'cloud' {
  const count = ids.filter((id) => held.has(id)).length;
  if (ids.length === 0 || count === 0) return 'cloud';
  return count === ids.length ? 'check' : 'share';
}

/** The owned course page as the download controls see it. */
export interface DownloadHost {
  readonly courseId: number;
  readonly isLoaded: boolean;
  readonly curriculum: CurriculumDto | undefined;
  /** The course's title, HTML references decoded. */
  courseTitle(): string;
}

/**
 * The course's download button and its sections' buttons: what each shows,
 * and what a tap starts. A download on a cellular link waits for Wi-Fi while
 * the setting says so, and "Download now" lets it go once.
 */
export class DownloadControls {
  /** A tap is being answered (the link's kind is asked first): further taps wait. */
  requesting = false;
  /** The section a running or waiting download was started for; undefined for the whole course. */
  sectionOf: number | undefined = undefined;

  constructor(
    private readonly host: DownloadHost,
    private readonly downloads: DownloadService,
  ) {
    makeObservable(this, {
      requesting: observable,
      sectionOf: observable,
      sections: computed,
      itemIds: computed,
      held: computed,
      share: computed,
    });
  }

  get sections(): DownloadSection[] {
    return curriculumSections(this.host.curriculum);
  }

  get itemIds(): number[] {
    return this.sections.flatMap((s) => s.ids);
  }

  get held(): ReadonlySet<number> {
    return this.downloads.heldIds(this.host.courseId);
  }

  /** The course's share held, in whole percent. */
  get share(): number {
    return heldPercent(this.itemIds, this.held);
  }

  get running(): boolean {
    return this.requesting || this.downloads.isRunning(this.host.courseId);
  }

  get waiting(): boolean {
    return this.downloads.isWaiting(this.host.courseId);
  }

  /** The last download of this course stopped for want of space. */
  get outOfSpace(): boolean {
    return !this.running && this.downloads.run(this.host.courseId)?.state === 'noSpace';
  }

  get courseButton(): DownloadButtonState {
    if (!this.host.isLoaded) return 'empty';
    if (this.running) return 'spinner';
    if (this.waiting) return 'waiting';
    return heldState(this.itemIds, this.held);
  }

  sectionButton(index: number): DownloadButtonState {
    const section = this.sections[index];
    if (!this.host.isLoaded || !section || section.ids.length === 0) return 'empty';
    const mine = this.sectionOf === undefined || this.sectionOf === index;
    if (this.running) return mine ? 'spinner' : heldState(section.ids, this.held);
    if (this.waiting && mine) return 'waiting';
    return heldState(section.ids, this.held);
  }

  /**
   * The course button: everything again when all is held or nothing is, the
   * lessons still missing otherwise. Resolves true once the entry is stored.
   */
  downloadCourse(): Promise<boolean> {
    const ids = this.itemIds;
    const held = this.held;
    const missing = ids.filter((id) => !held.has(id));
    const wanted = missing.length === 0 || missing.length === ids.length ? undefined : missing;
    return this.begin(undefined, wanted);
  }

  /** A section's button: its lessons, fetched again when all are held; the rest of the course stays as it is. */
  downloadSection(index: number): Promise<boolean> {
    const section = this.sections[index];
    if (!section || section.ids.length === 0) return Promise.resolve(false);
    return this.begin(index, section.ids);
  }

  /** The loaded curriculum's sections go to the course's download, when it has one. */
  noteSections(): void {
    if (this.host.curriculum) this.downloads.noteSections(this.host.courseId, this.sections);
  }

  /** "Download now": the download waiting for Wi-Fi starts on this link. */
  allowOnce(): Promise<boolean> {
    const run = this.downloads.allowOnce(this.host.courseId);
    return run ? run.finished : Promise.resolve(false);
  }

  private async begin(section: number | undefined, wanted: readonly number[] | undefined): Promise<boolean> {
    if (!this.host.isLoaded || this.running || !this.host.curriculum) return false;
    runInAction(() => {
      this.requesting = true;
      this.sectionOf = section;
    });
    let run;
    try {
      run = await this.downloads.request(this.host.courseId, this.host.courseTitle(), this.itemIds, { wanted, sections: this.sections });
    } finally {
      runInAction(() => (this.requesting = false));
    }
    return run ? run.finished : false;
  }
}
