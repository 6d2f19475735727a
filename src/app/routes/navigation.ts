import { makeAutoObservable } from 'mobx';
import { registry } from '../../di/registry';

/** What a route binding does when its route opens. */
export interface Bindings {
  dependencies(): void;
}

export interface RouteDef {
  name: string;
  binding?: Bindings;
}

export interface Page {
  key: string;
  name: string;
  args: unknown;
}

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

type BackHandler = () => boolean;

/**
 * The route stack and the dialogs above it. Views mirror it; every page change
 * goes through here so controllers are created and disposed with their pages.
 */
export class Navigation {
  pages: Page[] = [];
  dialogs: OpenDialog[] = [];
  private routes = new Map<string, RouteDef>();
  private seq = 0;
  private results = new Map<string, (value: unknown) => void>();
  private dialogResults = new Map<number, (value: unknown) => void>();
  private backHandlers = new Map<string, BackHandler[]>();

  constructor() {
    makeAutoObservable<this, 'routes' | 'seq' | 'results' | 'dialogResults' | 'backHandlers'>(this, {
      routes: false,
      seq: false,
      results: false,
      dialogResults: false,
      backHandlers: false,
    });
  }

  setRoutes(defs: readonly RouteDef[]): void {
    this.routes = new Map(defs.map((d) => [d.name, d]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get current(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** The positional argument list of the current page. */
  get arguments(): unknown {
    return this.current?.args;
  }

  /** Element `index` of the current page's argument list. */
  argument(index: number): unknown {
    const args = this.arguments;
    return Array.isArray(args) ? args[index] : undefined;
  }

  push(name: string, args?: unknown): Promise<unknown> {
    const page = this.open(name, args);
    this.pages.push(page);
    registry.currentPageKey = page.key;
    return this.awaitResult(page);
  }

  replace(name: string, args?: unknown): Promise<unknown> {
    const top = this.pages.pop();
    if (top) this.dispose(top, undefined);
    return this.push(name, args);
  }

  replaceAll(name: string, args?: unknown): Promise<unknown> {
    this.closeAllDialogs();
    while (this.pages.length > 0) {
      const page = this.pages.pop()!;
      this.dispose(page, undefined);
    }
    return this.push(name, args);
  }

  /** Closes the current page, then opens the route above the page below it. */
  closeAndPush(name: string, args?: unknown): Promise<unknown> {
    return this.replace(name, args);
  }

  /** Closes the top dialog if any, otherwise the current page. */
  back(result?: unknown): void {
    if (this.dialogs.length > 0) {
      const d = this.dialogs[this.dialogs.length - 1];
      this.closeDialog(d.id, result);
      return;
    }
    // The last page stays: closing it would leave nothing on screen.
    if (this.pages.length <= 1) return;
    const page = this.pages.pop()!;
    registry.currentPageKey = this.current?.key;
    this.dispose(page, result);
  }

  /** Removes one page wherever it is in the stack. */
  closePage(key: string, result?: unknown): void {
    const i = this.pages.findIndex((p) => p.key === key);
    if (i < 0) return;
    const [page] = this.pages.splice(i, 1);
    registry.currentPageKey = this.current?.key;
    this.dispose(page, result);
  }

  showDialog(spec: DialogSpec): Promise<unknown> {
    const id = ++this.seq;
    this.dialogs.push({ id, spec });
    return new Promise((resolve) => this.dialogResults.set(id, resolve));
  }

  closeDialog(id: number, value?: unknown): void {
    const i = this.dialogs.findIndex((d) => d.id === id);
    if (i < 0) return;
    this.dialogs.splice(i, 1);
    const resolve = this.dialogResults.get(id);
    this.dialogResults.delete(id);
    resolve?.(value);
  }

  /** A tap outside the top dialog. */
  barrierTap(id: number): void {
    const d = this.dialogs.find((x) => x.id === id);
    if (d?.spec.barrierDismissible) this.closeDialog(id, undefined);
  }

  /**
   * Lets a page answer the system back key first (the main shell's tabs,
   * the sign-in entry screen). Returns the remover.
   */
  addBackHandler(pageKey: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(pageKey) ?? [];
    list.push(handler);
    this.backHandlers.set(pageKey, list);
    return () => {
      const l = this.backHandlers.get(pageKey);
      if (!l) return;
      const i = l.indexOf(handler);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /**
   * The system back key (Android's key, the browser's back button).
   * Returns false when nothing handled it, so the platform may leave the app.
   */
  systemBack(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) {
      if (top.spec.backDismissible) this.closeDialog(top.id, undefined);
      return true;
    }
    const page = this.current;
    if (!page) return false;
    const handlers = this.backHandlers.get(page.key) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return true;
    }
    if (this.pages.length > 1) {
      this.back();
      return true;
    }
    return false;
  }

  /** Drops all pages without running bindings; for tests. */
  reset(): void {
    for (const page of [...this.pages].reverse()) this.dispose(page, undefined);
    this.pages = [];
    this.closeAllDialogs();
    registry.currentPageKey = undefined;
  }

  private open(name: string, args: unknown): Page {
    const def = this.routes.get(name);
    if (!def) throw new Error(`Unknown route ${name}`);
    def.binding?.dependencies();
    return { key: `${name}#${++this.seq}`, name, args };
  }

  private dispose(page: Page, result: unknown): void {
    registry.disposeCreatedOn(page.key);
    this.backHandlers.delete(page.key);
    const resolve = this.results.get(page.key);
    this.results.delete(page.key);
    resolve?.(result);
  }

  private awaitResult(page: Page): Promise<unknown> {
    return new Promise((resolve) => this.results.set(page.key, resolve));
  }

  private closeAllDialogs(): void {
    for (const d of [...this.dialogs]) this.closeDialog(d.id, undefined);
  }
}

export const nav = new Navigation();
