import { makeAutoObservable, runInAction } from 'mobx';
import type { FailureKind, Result } from '@/core/http/result';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { readStoredList } from '@/data/stored/stored_list';

/** A "Complete" the server has not taken yet. */
export interface PendingCompletion {
  readonly courseId: number;
  readonly lessonId: number;
  /** The account it was made by, when known: it goes out under no other account's session. */
  readonly owner?: number;
}

/** What became of one completion: the server took it, turned it down, or it waits for the network. */
export type CompletionOutcome = 'taken' | 'refused' | 'pending';

export interface CompletionSender {
  completeLesson(courseId: number, lessonId: number): Promise<Result<void>>;
}

export interface CompletionQueueDeps {
  store: PreferencesStore;
  sender: CompletionSender;
  /** False when the device knows it has no network: nothing is sent then. */
  hasConnection(): Promise<boolean>;
  /** The signed-in account's user id, when known. */
  account?(): number | undefined;
  /**
   * A completion joined the list: what shows the progress follows at once,
   * before the server's answer. Returns how to take that back should the
   * server turn it down.
   */
  onKept?(completion: PendingCompletion): (() => void) | void;
  /** The server took a completion: what shows the progress follows. */
  onTaken?(completion: PendingCompletion): void;
  /** The server turned one down: the user is told. */
  onRefused?(completion: PendingCompletion): void;
}

/** No decision came from the server: the same completion goes again later. */
const TRY_AGAIN: ReadonlySet<FailureKind> = new Set<FailureKind>(['offline', 'noAnswer', 'serverFault', 'rateLimited', 'unreadable']);

const keyOf = (c: PendingCompletion): string => `${c.courseId}/${c.lessonId}`;

/** The stored list: [{"course_id":1,"item_id":2,"owner":3}, ...], oldest first; one kept before completions had owners has none. */
function readStored(text: string | undefined): PendingCompletion[] {
  return readStoredList(text, ({ course_id: courseId, item_id: lessonId, owner }) => {
    if (!Number.isSafeInteger(courseId) || !Number.isSafeInteger(lessonId)) return undefined;
    const c = { courseId: courseId as number, lessonId: lessonId as number };
    return Number.isSafeInteger(owner) && (owner as number) > 0 ? { ...c, owner: owner as number } : c;
  });
}

const writeStored = (items: readonly PendingCompletion[]): string =>
  JSON.stringify(items.map((c) => ({ course_id: c.courseId, item_id: c.lessonId, ...(c.owner === undefined ? {} : { owner: c.owner }) })));

/**
 * Completions kept in the preferences store until the server took them, so a
 * "Complete" made with no network is not lost, also across a restart. They
 * go out oldest first, one at a time; a completion the server has not
 * decided on holds back the ones after it, so the order stays. Each leaves
 * the list only once the server answered it, and the list is saved before a
 * completion goes out, so a restart neither loses one nor sends one again
 * (short of the app ending between the server's answer and that save).
 *
 * Not the cache's paused mutations: those pause only while the device says it
 * is offline (a server that does not answer fails them), resume on its own
 * timing, and are kept in the persister's format, not in the stored list.
 */
export class CompletionQueue {
  items: PendingCompletion[] = [];
  /** Completions the server turned down during this run. */
  refused = new Set<string>();
  /** Completions the server took during this run: a lesson read from an older copy shows them done. */
  taken = new Set<string>();
  private flushing: Promise<void> | undefined;
  private again = false;
  private readonly outcomes = new Map<string, CompletionOutcome>();
  /** Kept past the attempt of its own tap: a later refusal is told by the queue, since no page may be waiting for it. */
  private readonly deferred = new Set<string>();
  /** How to take back what each completion kept this run changed on the device. */
  private readonly rollbacks = new Map<string, () => void>();
  private lastSave: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CompletionQueueDeps) {
    makeAutoObservable<this, 'deps' | 'flushing' | 'again' | 'outcomes' | 'deferred' | 'rollbacks' | 'lastSave'>(this, {
      deps: false,
      rollbacks: false,
      lastSave: false,
      flushing: false,
      again: false,
      outcomes: false,
      deferred: false,
    });
    this.items = readStored(deps.store.readString(PrefKeys.pendingCompletions));
    for (const c of this.items) this.deferred.add(keyOf(c));
  }

  /** Waiting for the network. */
  isPending(courseId: number, lessonId: number): boolean {
    return this.items.some((c) => c.courseId === courseId && c.lessonId === lessonId);
  }

  wasTaken(courseId: number, lessonId: number): boolean {
    return this.taken.has(keyOf({ courseId, lessonId }));
  }

  wasRefused(courseId: number, lessonId: number): boolean {
    return this.refused.has(keyOf({ courseId, lessonId }));
  }

  /**
   * Keeps a completion, at once (its save goes on after): one already waiting
   * is not kept twice. What shows the progress follows it now.
   */
  keep(courseId: number, lessonId: number): void {
    if (this.isPending(courseId, lessonId)) return;
    const owner = this.deps.account?.();
    const completion: PendingCompletion = owner === undefined ? { courseId, lessonId } : { courseId, lessonId, owner };
    const key = keyOf(completion);
    runInAction(() => {
      this.refused.delete(key);
      this.items = [...this.items, completion];
    });
    this.outcomes.delete(key);
    void this.save();
    const rollback = this.deps.onKept?.(completion);
    if (rollback) this.rollbacks.set(key, rollback);
  }

  /**
   * Keeps a completion and sends what is waiting. Settles with what became of
   * it in this attempt.
   */
  async add(courseId: number, lessonId: number): Promise<CompletionOutcome> {
    this.keep(courseId, lessonId);
    // The list is saved before anything of it goes out.
    await this.lastSave;
    await this.flush();
    if (this.isPending(courseId, lessonId)) return 'pending';
    return this.outcomes.get(keyOf({ courseId, lessonId })) ?? 'taken';
  }

  /** Sends what is waiting, in order, one at a time; a call while sending makes one more pass after it. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.again = false;
          await this.sendAll();
        } while (this.again);
      } finally {
        this.flushing = undefined;
      }
    })();
    return this.flushing;
  }

  /** Signed out: what was kept belongs to that session and is never sent with another's. */
  clear(): void {
    runInAction(() => {
      this.items = [];
      this.refused.clear();
      this.taken.clear();
    });
    this.deferred.clear();
    // The cache this run changed is cleared with the session: nothing is left to take back.
    this.rollbacks.clear();
    void this.save();
  }

  private async sendAll(): Promise<void> {
    while (this.items.length > 0) {
      if (!(await this.maySend())) return this.deferAll();
      const head = this.items[0]!;
      // Another account's (a sign-out whose clearing never reached the device): dropped unsent and untold.
      if (head.owner !== undefined && head.owner !== this.deps.account?.()) {
        runInAction(() => (this.items = this.items.slice(1)));
        this.deferred.delete(keyOf(head));
        this.takeBack(head);
        await this.save();
        continue;
      }
      const answer = await this.deps.sender.completeLesson(head.courseId, head.lessonId);
      // Cleared meanwhile (a sign-out): nothing of it is kept or told.
      if (this.items[0] !== head) continue;
      const taken = answer.ok;
      if (!answer.ok && TRY_AGAIN.has(answer.failure.kind)) return this.deferAll();
      runInAction(() => {
        this.items = this.items.slice(1);
        if (taken) this.taken.add(keyOf(head));
        else this.refused.add(keyOf(head));
      });
      this.outcomes.set(keyOf(head), taken ? 'taken' : 'refused');
      if (taken) this.rollbacks.delete(keyOf(head));
      else this.takeBack(head);
      await this.save();
      const wasDeferred = this.deferred.delete(keyOf(head));
      if (taken) this.deps.onTaken?.(head);
      else if (wasDeferred) this.deps.onRefused?.(head);
    }
  }

  private async maySend(): Promise<boolean> {
    if (this.deps.store.readBool(PrefKeys.isLoggedIn) !== true) return false;
    // A device that cannot tell is given the benefit of the doubt: the request says the rest.
    return this.deps.hasConnection().catch(() => true);
  }

  /** The device's change for a completion that will not go is undone. */
  private takeBack(c: PendingCompletion): void {
    const rollback = this.rollbacks.get(keyOf(c));
    this.rollbacks.delete(keyOf(c));
    rollback?.();
  }

  private deferAll(): void {
    for (const c of this.items) this.deferred.add(keyOf(c));
  }

  private save(): Promise<void> {
    const store = this.deps.store;
    const write = this.items.length === 0 ? store.remove(PrefKeys.pendingCompletions) : store.writeString(PrefKeys.pendingCompletions, writeStored(this.items));
    // A failed save is not reported: the list stays right for this run.
    this.lastSave = write.catch((e: unknown) => console.debug(`pending completions not saved: ${String(e)}`));
    return this.lastSave;
  }
}
