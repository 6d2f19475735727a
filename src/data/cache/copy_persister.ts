import { hashKey, type QueryClient, type QueryKey } from '@tanstack/query-core';
import type { PreferencesStore } from '@/core/storage/storage_service';
import { isRecord, readStoredJson } from '@/data/stored/stored_list';
import type { StoredForm } from '@/data/records/codec';

/**
 * The cache's persistence for the copies the pages draw from without the
 * server: one query per copy, one stored entry per query, under the
 * preferences key that entry has always had. Each is stored as
 * {"version", "saved_at", "value"}, or {"version", "saved_at", "owner",
 * "value"} for what is the account's own: the records as the app read them,
 * never the server's text, with the numbers the server sent as text written as
 * that text again (the kind's stored form), as earlier builds wrote them. A copy of another version, or one that no longer
 * has the expected shape, reads as none.
 *
 * Writes follow the cache: whatever sets a copy query's data (a page that
 * kept a copy, or any other code) stores it. Reads go through the cache but
 * check it against the store, which other code may change (a deleted
 * download drops its copy there), so the cache never draws an entry the
 * device no longer has.
 */
export const COPY_VERSION = 1;

/** A copy as its query holds it. */
export interface StoredCopy<T = unknown> {
  /** When it was stored, in milliseconds since 1970. */
  readonly savedAt: number;
  readonly value: T;
  /** The account it is of; absent for what anyone may read (the catalogue). */
  readonly owner?: unknown;
}

/** One kind of copy: its query and stored keys, and whether it is the account's own. */
export interface CopyKind {
  readonly queryKey: QueryKey;
  readonly prefKey: string;
  readonly owned: boolean;
  /** How the copy's records are stored, where that differs from the records themselves. */
  readonly form?: StoredForm;
}

/** The stored text of a copy of `kind`, byte for byte what earlier builds wrote. */
export function copyText(copy: StoredCopy, kind: Pick<CopyKind, 'owned' | 'form'>): string {
  const value = kind.form ? kind.form.save(copy.value) : copy.value;
  return kind.owned
    ? JSON.stringify({ version: COPY_VERSION, saved_at: copy.savedAt, owner: copy.owner, value })
    : JSON.stringify({ version: COPY_VERSION, saved_at: copy.savedAt, value });
}

/** A stored text of a copy of `kind` read back; undefined when it is not one of this version. */
export function readCopyText(text: string | undefined, kind: Pick<CopyKind, 'form'> = {}): StoredCopy | undefined {
  const decoded = readStoredJson(text);
  if (!isRecord(decoded) || decoded['version'] !== COPY_VERSION) return undefined;
  const savedAt = decoded['saved_at'];
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  const value: unknown = kind.form ? kind.form.load(decoded['value']) : decoded['value'];
  return { savedAt, value, ...('owner' in decoded ? { owner: decoded['owner'] } : {}) };
}

export class CopyPersister {
  /** The text last stored or read for each copy query: the cache holds that entry while the store still does. */
  private readonly texts = new Map<string, string>();
  /** The write each query's last change started, for callers that wait on it. */
  private readonly writes = new Map<string, Promise<void>>();
  /** A copy being put into the cache from the store, which must not be written back. */
  private restoring = false;

  constructor(
    private readonly cache: QueryClient,
    private readonly store: PreferencesStore,
    /** The kind of copy a query key names; undefined for a query that is not persisted. */
    private readonly kindOf: (queryKey: QueryKey) => CopyKind | undefined,
  ) {
    cache.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success' || this.restoring) return;
      const kind = this.kindOf(event.query.queryKey);
      if (kind) this.write(kind, event.query.queryHash, event.action.data as StoredCopy);
    });
  }

  /** The copy of `kind`, from the cache while it matches the store; otherwise read from the store into the cache. */
  read(kind: CopyKind): StoredCopy | undefined {
    const hash = this.know(kind);
    const text = this.store.readString(kind.prefKey);
    const held = this.cache.getQueryData<StoredCopy>(kind.queryKey);
    if (held !== undefined && text !== undefined && this.texts.get(hash) === text) return held;
    const copy = readCopyText(text, kind);
    if (copy === undefined) {
      if (held !== undefined) this.cache.removeQueries({ queryKey: kind.queryKey, exact: true });
      this.texts.delete(hash);
      return undefined;
    }
    this.restoring = true;
    try {
      this.cache.setQueryData(kind.queryKey, copy, { updatedAt: copy.savedAt });
    } finally {
      this.restoring = false;
    }
    this.texts.set(hash, text!);
    return copy;
  }

  /** Puts a copy in the cache, which stores it; resolves once the store has it. */
  save(kind: CopyKind, copy: StoredCopy): Promise<void> {
    const hash = this.know(kind);
    this.cache.setQueryData(kind.queryKey, copy, { updatedAt: copy.savedAt });
    return this.writes.get(hash) ?? Promise.resolve();
  }

  /** Drops a copy from the cache and the store. */
  forget(kind: CopyKind): Promise<void> {
    const hash = this.know(kind);
    this.texts.delete(hash);
    this.cache.removeQueries({ queryKey: kind.queryKey, exact: true });
    return this.store.remove(kind.prefKey);
  }

  private know(kind: CopyKind): string {
    return hashKey(kind.queryKey);
  }

  private write(kind: CopyKind, hash: string, copy: StoredCopy): void {
    const text = copyText(copy, kind);
    this.texts.set(hash, text);
    const written = this.store.writeString(kind.prefKey, text);
    // Not stored: the cache must not claim the store has it.
    written.catch(() => {
      if (this.texts.get(hash) === text) this.texts.delete(hash);
    });
    this.writes.set(hash, written);
  }
}

const persisters = new WeakMap<QueryClient, WeakMap<PreferencesStore, CopyPersister>>();

/** The persister of the copies of `store` in `cache`, made on first use. */
export function copyPersister(cache: QueryClient, store: PreferencesStore, kindOf: (queryKey: QueryKey) => CopyKind | undefined): CopyPersister {
  let byStore = persisters.get(cache);
  if (!byStore) persisters.set(cache, (byStore = new WeakMap()));
  let persister = byStore.get(store);
  if (!persister) byStore.set(store, (persister = new CopyPersister(cache, store, kindOf)));
  return persister;
}
