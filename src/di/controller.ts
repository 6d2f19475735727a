import { registry } from './registry';

/**
 * Base of every screen controller: onInit runs when the registry creates it,
 * onReady after the first frame of its page, onClose when its page closes.
 */
export abstract class Controller {
  private readyDone = false;
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Called by the view layer after the first frame; runs onReady once. */
  markReady(): void {
    if (this.readyDone || this.closed) return;
    this.readyDone = true;
    this.onReady();
  }

  /** Called by the registry on disposal. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}

// The registry starts controllers it creates and closes them on disposal.
registry.onCreate = (instance) => {
  if (instance instanceof Controller) instance.onInit();
};
