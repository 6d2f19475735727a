import { wholeNumber } from '@/data/records/codec';
import { action, makeObservable, observable } from 'mobx';
import type { PreferencesStore } from '@/core/storage/storage_service';
import { VideoPositions } from '@/data/study/video_memory';

/**
 * How much of each started video of a course was watched, for the thin bars
 * on its curriculum rows. The places change in the player, above this page:
 * `refresh` when the page shows again reads them anew.
 */
export class WatchedShares {
  /** Bumped on each refresh, so the rows that read a share draw again. */
  version = 0;
  private readonly positions: VideoPositions;

  constructor(
    store: PreferencesStore,
    private readonly courseId: number,
  ) {
    this.positions = new VideoPositions(store);
    makeObservable(this, { version: observable, refresh: action });
  }

  /** The watched share (above 0, at most 1) of the lesson's video; undefined when not started. */
  shareOf(lessonId: number | string | undefined): number | undefined {
    void this.version;
    const id = wholeNumber(lessonId);
    const share = id === undefined ? undefined : this.positions.share(this.courseId, id);
    return share !== undefined && share > 0 ? share : undefined;
  }

  refresh(): void {
    this.version += 1;
  }
}
