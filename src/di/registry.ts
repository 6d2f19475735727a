// Process-wide map from a type to one live instance.
// Instances created lazily remember the page that was current at creation,
// so closing that page can dispose them while their factories stay.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface Disposable {
  onClose?(): void;
}

interface Entry<T> {
  instance?: T;
  factory?: () => T;
  asyncFactory?: () => Promise<T>;
  permanent: boolean;
  /** Page key that was current when the instance was created. */
  createdOn?: string;
}

export class Registry {
  private entries = new Map<Type<unknown>, Entry<unknown>>();
  /** Key of the page being shown; set by the navigation facade. */
  currentPageKey: string | undefined;
  /** Called after a lazily created instance exists (controllers start here). */
  onCreate: ((instance: unknown) => void) | undefined;

  /** Eager registration; an already registered live instance is kept. */
  put<T>(type: Type<T>, instance: T, opts: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(type) as Entry<T> | undefined;
    if (existing?.instance !== undefined) return existing.instance;
    this.entries.set(type, { instance, permanent: opts.permanent ?? false, createdOn: this.currentPageKey });
    this.onCreate?.(instance);
    return instance;
  }

  /** Lazy registration: the factory runs at the first lookup. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    const existing = this.entries.get(type) as Entry<T> | undefined;
    if (existing) {
      existing.factory = factory;
      return;
    }
    this.entries.set(type, { factory, permanent: false });
  }

  /** Asynchronous registration; completes when the instance exists. */
  async putAsync<T>(type: Type<T>, factory: () => Promise<T>, opts: { permanent?: boolean } = {}): Promise<T> {
    const existing = this.entries.get(type) as Entry<T> | undefined;
    if (existing?.instance !== undefined) return existing.instance;
    const entry: Entry<T> = { asyncFactory: factory, permanent: opts.permanent ?? false };
    this.entries.set(type, entry);
    const instance = await factory();
    entry.instance = instance;
    entry.createdOn = this.currentPageKey;
    return instance;
  }

  isRegistered<T>(type: Type<T>): boolean {
    const e = this.entries.get(type);
    return e !== undefined && (e.instance !== undefined || e.factory !== undefined);
  }

  hasInstance<T>(type: Type<T>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance !== undefined) return entry.instance;
    if (!entry.factory) throw new Error(`${type.name} is not ready yet`);
    const instance = entry.factory();
    entry.instance = instance;
    entry.createdOn = this.currentPageKey;
    this.onCreate?.(instance);
    return instance;
  }

  /** Removes the type completely: instance (closed) and factory. */
  delete<T>(type: Type<T>, opts: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    if (entry.permanent && !opts.force) return false;
    this.entries.delete(type);
    closeInstance(entry.instance);
    return true;
  }

  /** Closes the instances created on a page; factories stay for a fresh instance later. */
  disposeCreatedOn(pageKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.permanent || entry.instance === undefined || entry.createdOn !== pageKey) continue;
      const instance = entry.instance;
      if (entry.factory) {
        entry.instance = undefined;
        entry.createdOn = undefined;
      } else {
        this.entries.delete(type);
      }
      closeInstance(instance);
    }
  }

  /** Drops everything; for tests. */
  reset(): void {
    for (const entry of this.entries.values()) closeInstance(entry.instance);
    this.entries.clear();
    this.currentPageKey = undefined;
  }
}

function closeInstance(instance: unknown): void {
  const d = instance as (Disposable & { dispose?: () => void }) | undefined;
  if (!d) return;
  if (typeof d.dispose === 'function') d.dispose();
  else if (typeof d.onClose === 'function') d.onClose();
}

export const registry = new Registry();
