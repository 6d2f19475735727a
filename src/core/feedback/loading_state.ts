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

export function configLoading(): void {
  Loading.configure({ ...LOADING_APPEARANCE });
}
