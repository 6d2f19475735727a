import { makeObservable, observable, observableRef, action } from 'mobx';

export type PageCurve = 'ease' | 'easeIn';

export interface PageRequest {
  page: number;
  durationMs: number;
  curve: PageCurve;
  /** Bumped per request so the same page can be asked for twice. */
  seq: number;
}

/**
 * Position of the home slider, held by the controller and followed by the view.
 * While no view shows the slider a request lands at once, so the page is kept
 * for the next time the slider is drawn.
 */
export class SliderPageController {
  request: PageRequest | undefined = undefined;
  private views = 0;
  private seq = 0;

  constructor(private readonly onPageChanged: (page: number) => void) {
    makeObservable<this, 'views'>(this, { request: observableRef, views: observable, animateToPage: action, attach: action });
  }

  get hasView(): boolean {
    return this.views > 0;
  }

  animateToPage(page: number, opts: { durationMs: number; curve: PageCurve }): void {
    if (!this.hasView) {
      this.onPageChanged(page);
      return;
    }
    this.request = { page, durationMs: opts.durationMs, curve: opts.curve, seq: ++this.seq };
  }

  /** A view starts following the requests; returns the detacher. */
  attach(): () => void {
    this.views++;
    let attached = true;
    return action(() => {
      if (!attached) return;
      attached = false;
      this.views--;
    });
  }
}
