import { makeAutoObservable } from 'mobx';

export type PageCurve = 'ease';

export interface PageAnimation {
  page: number;
  durationMs: number;
  curve: PageCurve;
}

/**
 * Position of a horizontal page view, held by a controller and followed by
 * the view: the view scrolls to each requested page and reports swipes back.
 */
export class PageViewController {
  /** The last page requested by code; the view animates to it. */
  target: PageAnimation | undefined = undefined;
  /** Bumped per request so the same page can be asked for twice. */
  requests = 0;

  constructor(readonly initialPage = 0) {
    makeAutoObservable(this, { initialPage: false });
  }

  animateToPage(page: number, opts: { durationMs: number; curve: PageCurve }): void {
    this.target = { page, durationMs: opts.durationMs, curve: opts.curve };
    this.requests++;
  }
}
