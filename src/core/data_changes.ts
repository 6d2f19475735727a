import { makeAutoObservable } from 'mobx';

/** What an action may have changed on the server, as the lists that show it care. */
export type ChangeKind = 'purchase' | 'completion' | 'favourite' | 'review';

/** One counter per kind; an action that changed something bumps its kind. */
export const DataChanges = makeAutoObservable({
  counts: { purchase: 0, completion: 0, favourite: 0, review: 0 } as Record<ChangeKind, number>,
  bump(kind: ChangeKind): void {
    this.counts[kind]++;
  },
});

/**
 * The changes a screen's data depends on. Take `mark()` when a load starts and
 * hand it to `loaded` when it arrives: a change made meanwhile stays unseen.
 * `changedSinceLoad` tells whether one of the kinds was bumped since.
 */
export class ChangeWatch {
  private seen: number;

  constructor(private readonly kinds: readonly ChangeKind[]) {
    this.seen = this.total();
  }

  mark(): number {
    return this.total();
  }

  loaded(mark: number): void {
    this.seen = mark;
  }

  get changedSinceLoad(): boolean {
    return this.total() !== this.seen;
  }

  private total(): number {
    return this.kinds.reduce((sum, k) => sum + DataChanges.counts[k], 0);
  }
}
