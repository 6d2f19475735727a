import { makeAutoObservable } from 'mobx';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export interface LoadingConfig {
  indicator: 'circle';
  radius: number;
  textColor: string;
  indicatorColor: string;
  backgroundColor: string;
  animation: 'scale';
  dismissOnTap: boolean;
  userInteractions: boolean;
}

export const DEFAULT_STATUS: string = Texts.common.loading;

/** The overlay's appearance, applied at start-up by configLoading. */
export const LOADING_APPEARANCE: LoadingConfig = {
  indicator: 'circle',
  radius: 10,
  textColor: Palette.white,
  indicatorColor: Palette.cyan500,
  // Dark enough that the white status text reads at over 4.5:1 on any page beneath.
  backgroundColor: Palette.black75,
  animation: 'scale',
  dismissOnTap: true,
  userInteractions: true,
};

/** The one global loading overlay every screen shares. */
class LoadingState {
  visible = false;
  status = DEFAULT_STATUS;
  dismissOnTap = true;
  /** Bumped per showing so the host can restart its show animation. */
  showing = 0;
  config: LoadingConfig = { ...LOADING_APPEARANCE };

  constructor() {
    makeAutoObservable(this);
  }

  show(opts: { status?: string; dismissOnTap?: boolean } = {}): void {
    this.status = opts.status ?? DEFAULT_STATUS;
    this.dismissOnTap = opts.dismissOnTap ?? this.config.dismissOnTap;
    this.visible = true;
    this.showing++;
  }

  dismiss(): void {
    this.visible = false;
  }

  /** The system back key: closes the overlay whatever this showing allows a tap. */
  backKey(): void {
    this.visible = false;
  }

  /** A tap on the overlay: closes it only when this showing allows it. */
  tap(): boolean {
    if (!this.visible || !this.dismissOnTap) return false;
    this.visible = false;
    return true;
  }

  /** Whether the screen beneath takes touches while the overlay shows. */
  get blocksScreen(): boolean {
    return this.visible && !(this.config.userInteractions && !this.dismissOnTap);
  }

  configure(config: LoadingConfig): void {
    this.config = config;
  }
}

export const Loading = new LoadingState();

/** One text of the overlay, and whether a tap closes it (the appearance's setting when not given). */
export interface LoadingStep {
  status?: string;
  dismissOnTap?: boolean;
}

/** The overlay of one call, for steps shown while it runs. */
export interface LoadingHandle {
  /** Shows this step: a new showing, with its own text. */
  step(step?: LoadingStep | string): void;
}

const stepOf = (step: LoadingStep | string | undefined): LoadingStep =>
  typeof step === 'string' ? { status: step } : (step ?? {});

/**
 * Shows the overlay with `first` (none when false) around `call`, which may
 * show further steps, and closes it however the call ends, or earlier when
 * `until` aborts (nobody waits for the answer any more). A showing made
 * since by another call is that call's to close.
 */
export async function withLoading<T>(first: LoadingStep | string | false, call: (overlay: LoadingHandle) => Promise<T>, until?: AbortSignal): Promise<T> {
  let mine: number | undefined;
  const overlay: LoadingHandle = {
    step(step) {
      if (until?.aborted) return;
      Loading.show(stepOf(step));
      mine = Loading.showing;
    },
  };
  const close = () => {
    if (mine !== undefined && mine === Loading.showing) Loading.dismiss();
  };
  if (first !== false) overlay.step(first);
  until?.addEventListener('abort', close);
  try {
    return await call(overlay);
  } finally {
    until?.removeEventListener('abort', close);
    close();
  }
}

export function configLoading(): void {
  Loading.configure({ ...LOADING_APPEARANCE });
}
