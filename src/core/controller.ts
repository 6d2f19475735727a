/**
 * Base of every screen controller. Its page creates it with the page's
 * parameters: onMount runs when the page mounts, onFirstFrame after its first
 * frame, onRemove when the page leaves the stack, whichever way it leaves.
 */
export abstract class Controller {
  private started = false;
  private readyDone = false;
  private closed = false;

  onMount(): void {}
  onFirstFrame(): void {}
  onRemove(): void {}
  /** Runs each time the page (or tab) comes back into view, not at its first showing. */
  onRefocus(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs onMount once. */
  start(): this {
    if (this.started || this.closed) return this;
    this.started = true;
    this.onMount();
    return this;
  }

  /** Called by the view layer after the first frame; runs onFirstFrame once. */
  firstFrameDrawn(): void {
    if (this.readyDone || this.closed) return;
    this.readyDone = true;
    this.onFirstFrame();
  }

  /** The page came back into view. */
  refocused(): void {
    if (!this.started || this.closed) return;
    this.onRefocus();
  }

  /** Runs onRemove once; the controller is not used again. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.onRemove();
  }
}
