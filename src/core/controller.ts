/**
 * Base of every screen controller. Its page creates it with the page's
 * parameters: onInit runs when the page mounts, onReady after its first frame,
 * onClose when the page leaves the stack, whichever way it leaves.
 */
export abstract class Controller {
  private started = false;
  private readyDone = false;
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
  /** Runs each time the page (or tab) comes back into view, not at its first showing. */
  onShown(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs onInit once. */
  start(): this {
    if (this.started || this.closed) return this;
    this.started = true;
    this.onInit();
    return this;
  }

  /** Called by the view layer after the first frame; runs onReady once. */
  markReady(): void {
    if (this.readyDone || this.closed) return;
    this.readyDone = true;
    this.onReady();
  }

  /** The page came back into view. */
  shownAgain(): void {
    if (!this.started || this.closed) return;
    this.onShown();
  }

  /** Runs onClose once; the controller is not used again. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}
