import { makeAutoObservable } from 'mobx';

export interface DialogAction {
  label: string;
  /** Value the dialog resolves with; the dialog closes after the press. */
  value?: unknown;
  onPress?: () => void;
}

export interface DialogSpec {
  title?: string;
  content?: string;
  /** View-layer content renderer, for dialogs richer than a text. */
  render?: () => unknown;
  actions?: DialogAction[];
  /** A tap outside closes it. */
  barrierDismissible: boolean;
  /** The system back key closes it. */
  backDismissible: boolean;
  /** Label the dialog itself carries for screen readers. */
  label?: string;
}

export interface OpenDialog {
  id: number;
  spec: DialogSpec;
}

/** The dialogs shown above the pages; one host at the app root renders them. */
class DialogState {
  dialogs: OpenDialog[] = [];
  private seq = 0;
  private results = new Map<number, (value: unknown) => void>();

  constructor() {
    makeAutoObservable<this, 'seq' | 'results'>(this, { seq: false, results: false });
  }

  show(spec: DialogSpec): Promise<unknown> {
    const id = ++this.seq;
    this.dialogs.push({ id, spec });
    return new Promise((resolve) => this.results.set(id, resolve));
  }

  close(id: number, value?: unknown): void {
    const i = this.dialogs.findIndex((d) => d.id === id);
    if (i < 0) return;
    this.dialogs.splice(i, 1);
    const resolve = this.results.get(id);
    this.results.delete(id);
    resolve?.(value);
  }

  /** Closes the top dialog; false when none is shown. */
  closeTop(value?: unknown): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    this.close(top.id, value);
    return true;
  }

  /** A tap outside the dialog. */
  barrierTap(id: number): void {
    const d = this.dialogs.find((x) => x.id === id);
    if (d?.spec.barrierDismissible) this.close(id, undefined);
  }

  /** The system back key: a shown dialog takes it, closing only when it allows. */
  systemBack(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    if (top.spec.backDismissible) this.close(top.id, undefined);
    return true;
  }

  closeAll(): void {
    for (const d of [...this.dialogs]) this.close(d.id, undefined);
  }
}

export const Dialogs = new DialogState();
