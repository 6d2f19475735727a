import { makeAutoObservable } from 'mobx';
import { Palette } from '@/core/theme/palette';

export interface SnackBarSpec {
  title: string;
  message: string;
  /** Background colour: red for errors, green for confirmations. */
  backgroundColor: string;
  icon?: 'error' | 'check' | 'info' | 'email' | 'person';
  /** Shown once while the same message is on screen or waiting, as when several calls fail together. */
  coalesce?: boolean;
}

export interface ShownNotice<T> {
  id: number;
  spec: T;
}

export const NOTICE_MS = 3000;

/** Toasts and snack bars; one host at the app root renders them. */
class NoticeState {
  toast: ShownNotice<string> | undefined = undefined;
  snackBar: ShownNotice<SnackBarSpec> | undefined = undefined;
  /** Everything shown since start; tests read it. */
  history: Array<{ kind: 'toast' | 'snackBar'; text: string }> = [];
  private nextId = 1;
  private snackQueue: SnackBarSpec[] = [];
  private timers: { toast?: ReturnType<typeof setTimeout>; snack?: ReturnType<typeof setTimeout> } = {};

  constructor() {
    makeAutoObservable<this, 'nextId' | 'snackQueue' | 'timers'>(this, { nextId: false, snackQueue: false, timers: false });
  }

  showToast(message: string): void {
    this.history.push({ kind: 'toast', text: message });
    this.toast = { id: this.nextId++, spec: message };
    clearTimeout(this.timers.toast);
    const id = this.toast.id;
    this.timers.toast = setTimeout(() => this.hideToast(id), NOTICE_MS);
  }

  hideToast(id: number): void {
    if (this.toast?.id === id) this.toast = undefined;
  }

  showSnackBar(spec: SnackBarSpec): void {
    // Several calls failing together say it once.
    const same = (s: SnackBarSpec) => s.title === spec.title && s.message === spec.message;
    if (spec.coalesce && ((this.snackBar && same(this.snackBar.spec)) || this.snackQueue.some(same))) return;
    this.history.push({ kind: 'snackBar', text: `${spec.title}: ${spec.message}` });
    if (this.snackBar) {
      this.snackQueue.push(spec);
      return;
    }
    this.present(spec);
  }

  hideSnackBar(id: number): void {
    if (this.snackBar?.id !== id) return;
    this.snackBar = undefined;
    const next = this.snackQueue.shift();
    if (next) this.present(next);
  }

  clear(): void {
    clearTimeout(this.timers.toast);
    clearTimeout(this.timers.snack);
    this.toast = undefined;
    this.snackBar = undefined;
    this.snackQueue = [];
    this.history = [];
  }

  private present(spec: SnackBarSpec): void {
    this.snackBar = { id: this.nextId++, spec };
    const id = this.snackBar.id;
    this.timers.snack = setTimeout(() => this.hideSnackBar(id), NOTICE_MS);
  }
}

export const Notices = new NoticeState();

export const SnackColors = { error: Palette.red700, success: Palette.green500 } as const;
