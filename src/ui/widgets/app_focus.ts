import { Keyboard } from 'react-native';

export const AppFocus = {
  /** Hides the on-screen keyboard by taking the focus from the focused field. */
  unfocus(): void {
    Keyboard.dismiss();
    const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    active?.blur?.();
  },
};
