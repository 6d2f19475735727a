/*
 * These tests drive a CompletionQueue against an in-memory preferences store and a fake server,
 * with no real network or device. A completion goes in through add(), is written to the store
 * while it waits, and leaves when flush() or a later add() gets an answer that settles it. The
 * store outlives the queue, so a restart is played by opening a second store over the same
 * backend. The fake server's log of arrivals and the queue's callbacks then show what was sent, in
 * which order, and who was told. The last group follows the change a kept completion made on the
 * device, and when that change is undone.
 */
import { describe, expect, it } from 'vitest';
import { failed, ok, type FailureKind, type Result } from '@/core/http/result';
import { MemoryBackend, PrefKeys, PreferencesStore } from '@/core/storage/storage_service';
import { CompletionQueue, type PendingCompletion } from '@/data/completions/completion_queue';

/** A server stand-in: answers each completion with the next planned answer (taken once the plan runs out). */
function fakeServer(plan: Array<FailureKind | 'ok'> = []) {
  // Filled on arrival, before the answer is chosen, so an attempt that fails is logged too and a
  // retry shows up as a second entry.
  const received: string[] = [];
  let inFlight = 0;
  let most = 0;
  return {
    received,
    get mostAtOnce() {
      return most;
    },
    async completeLesson(courseId: number, lessonId: number): Promise<Result<void>> {
      received.push(`${courseId}/${lessonId}`);
      inFlight++;
      most = Math.max(most, inFlight);
      // Holding each request open for 5 ms is what makes overlap visible. Without a wait the
      // method would run from inFlight++ to inFlight-- in one go, and mostAtOnce could not rise
      // above 1 even for a queue that sent in parallel.
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      // The answer is taken after the wait, and shift() uses up the caller's own array, so a plan
      // of one failure fails the first request and lets the following ones through.
      const next = plan.shift() ?? 'ok';
      return next === 'ok' ? ok(undefined) : failed({ kind: next, status: next === 'refused' ? 400 : undefined });
    },
  };
}

/**
 * Signs in as well as opening, because the queue sends nothing while isLoggedIn is false. Pass a
 * backend to seed stored data beforehand or to open another store over it later.
 */
async function signedInStore(backend = new MemoryBackend()): Promise<{ store: PreferencesStore; backend: MemoryBackend }> {
  const store = await new PreferencesStore(backend, new MemoryBackend()).open();
  await store.writeBool(PrefKeys.isLoggedIn, true);
  return { store, backend };
}

/**
 * The net argument is an object rather than a boolean, so a test can flip net.online after the
 * queue is built; hasConnection reads it afresh at each call.
 */
function queueOn(store: PreferencesStore, server: ReturnType<typeof fakeServer>, net = { online: true }) {
  const taken: PendingCompletion[] = [];
  const refused: PendingCompletion[] = [];
  const queue = new CompletionQueue({
    store,
    sender: server,
    hasConnection: async () => net.online,
    onTaken: (c) => taken.push(c),
    onRefused: (c) => refused.push(c),
  });
  return { queue, taken, refused, net };
}

describe('completions made with no network', () => {
  it('are kept on the device, sent nothing, and go once, in order, when the network is back', async () => {
    const { store, backend } = await signedInStore();
    const server = fakeServer();
    const { queue, taken, net } = queueOn(store, server, { online: false });

    expect(await queue.add(7, 1)).toBe('pending');
    expect(await queue.add(7, 2)).toBe('pending');
    // A second tap on a kept one keeps no second copy.
    expect(await queue.add(7, 1)).toBe('pending');
    expect(server.received).toEqual([]);
    // The stored text is compared exactly because a later run has to read it: snake_case names,
    // item_id for the lesson, and no owner when the queue was given no account.
    expect(backend.data.get(PrefKeys.pendingCompletions)).toBe('[{"course_id":7,"item_id":1},{"course_id":7,"item_id":2}]');
    expect([queue.isPending(7, 1), queue.isPending(7, 2)]).toEqual([true, true]);

    net.online = true;
    // The reconnect and a tap arriving together still send each one once.
    await Promise.all([queue.flush(), queue.flush(), queue.add(7, 2)]);
    expect(server.received).toEqual(['7/1', '7/2']);
    // Three calls compete here, two flushes and an add. A peak of 1 shows that they share one line
    // of sending, which is also what keeps 7/1 ahead of 7/2.
    expect(server.mostAtOnce).toBe(1);
    expect(taken).toEqual([{ courseId: 7, lessonId: 1 }, { courseId: 7, lessonId: 2 }]);
    expect([queue.isPending(7, 1), queue.wasTaken(7, 1), queue.wasTaken(7, 2)]).toEqual([false, true, true]);
    // Once the last completion is settled the key itself goes, so no empty list is left in the
    // store.
    expect(backend.data.has(PrefKeys.pendingCompletions)).toBe(false);
  });

  it('survive a restart: the next run sends what the last one kept, and never again after the server took it', async () => {
    // All three stores in this test are opened over this one backend, which plays the device's
    // storage across two restarts.
    const backend = new MemoryBackend();
    const first = await signedInStore(backend);
    const offline = queueOn(first.store, fakeServer(), { online: false });
    await offline.queue.add(3, 30);

    const second = await new PreferencesStore(backend, new MemoryBackend()).open();
    const server = fakeServer();
    const restarted = queueOn(second, server);
    expect(restarted.queue.isPending(3, 30)).toBe(true);
    await restarted.queue.flush();
    expect(server.received).toEqual(['3/30']);

    // Opened from storage alone, with none of the second queue's memory, so an empty log proves
    // that the removal was written down.
    const third = await new PreferencesStore(backend, new MemoryBackend()).open();
    const later = fakeServer();
    await queueOn(third, later).queue.flush();
    expect(later.received).toEqual([]);
  });

  it.each<[string, FailureKind]>([
    ['no answer', 'noAnswer'],
    ['a server fault', 'serverFault'],
    ['too many requests', 'rateLimited'],
    ['an answer that cannot be read', 'unreadable'],
    ['the network gone as it went out', 'offline'],
  ])('%s keeps the completion and holds back the ones after it, so the order stays', async (_name, kind) => {
    const { store } = await signedInStore();
    // Only the first request fails. The first flush spends the failure on 1/1 and must stop there;
    // the second flush finds the plan empty, so 1/1 and then 1/2 are taken.
    const server = fakeServer([kind]);
    const { queue, taken, net } = queueOn(store, server, { online: false });
    await queue.add(1, 1);
    await queue.add(1, 2);
    net.online = true;
    await queue.flush();
    expect(server.received).toEqual(['1/1']);
    expect(queue.items).toEqual([{ courseId: 1, lessonId: 1 }, { courseId: 1, lessonId: 2 }]);
    await queue.flush();
    expect(server.received).toEqual(['1/1', '1/1', '1/2']);
    expect(taken.map((c) => c.lessonId)).toEqual([1, 2]);
  });

  it('one the server turns down leaves the list and is told; the next goes on; a refusal of a fresh tap is the page\'s to tell', async () => {
    const { store } = await signedInStore();
    // Answers go by arrival: 5/1 is refused, 5/2 is taken, and the last refusal waits for the
    // fresh tap on 5/3.
    const server = fakeServer(['refused', 'ok', 'refused']);
    const { queue, refused, net } = queueOn(store, server, { online: false });
    await queue.add(5, 1);
    await queue.add(5, 2);
    net.online = true;
    await queue.flush();
    expect(server.received).toEqual(['5/1', '5/2']);
    // A refusal is final, unlike the failures above: 5/1 leaves the list and does not hold back
    // 5/2.
    expect([queue.wasRefused(5, 1), queue.wasTaken(5, 2), queue.items.length]).toEqual([true, true, 0]);
    expect(refused).toEqual([{ courseId: 5, lessonId: 1 }]);
    // Online, at once: the server's own message says it; the queue adds nothing.
    expect(await queue.add(5, 3)).toBe('refused');
    expect(refused).toHaveLength(1);
  });

  it('signed out: nothing is sent, and what was kept is dropped rather than sent with the next session', async () => {
    const { store } = await signedInStore();
    const server = fakeServer();
    const { queue, net } = queueOn(store, server, { online: false });
    await queue.add(2, 1);
    // Only the flag changes here; the queue object lives on with 2/1 in it, so this flush has
    // something it could send and must not.
    await store.writeBool(PrefKeys.isLoggedIn, false);
    net.online = true;
    await queue.flush();
    expect(server.received).toEqual([]);
    queue.clear();
    // Signing in again removes the other reason for not sending, so an empty log after this flush
    // rests on clear() alone.
    await store.writeBool(PrefKeys.isLoggedIn, true);
    await queue.flush();
    expect(server.received).toEqual([]);
    expect(store.has(PrefKeys.pendingCompletions)).toBe(false);
  });

  it.each<[string, number | undefined, string[]]>([
    ['made by the account signed in now', 1, ['3/1', '3/2']],
    ['made by another account (its sign-out never reached the device)', 2, ['3/2']],
    ['made by an account while none is known', undefined, ['3/2']],
  ])('a kept completion %s', async (_case, signedIn, sent) => {
    const backend = new MemoryBackend();
    // The first kept with its account, the second from before completions had owners.
    backend.data.set(PrefKeys.pendingCompletions, '[{"course_id":3,"item_id":1,"owner":1},{"course_id":3,"item_id":2}]');
    const { store } = await signedInStore(backend);
    const server = fakeServer();
    // Built directly because queueOn passes no account. An owned completion is sent only when its
    // owner equals account(): with 2 signed in, 3/1 (owner 1) is dropped, while 3/2 has no owner
    // and is sent in all three cases.
    const queue = new CompletionQueue({ store, sender: server, hasConnection: async () => true, account: () => signedIn });
    await queue.flush();
    expect(server.received).toEqual(sent);
    // Dropped and sent completions both leave the list, so nothing is left to be weighed again at
    // the next flush.
    expect([queue.items, store.has(PrefKeys.pendingCompletions)]).toEqual([[], false]);
  });

  it('a completion is kept with the account that made it', async () => {
    const { store, backend } = await signedInStore();
    const queue = new CompletionQueue({ store, sender: fakeServer(), hasConnection: async () => false, account: () => 7 });
    await queue.add(3, 1);
    expect(backend.data.get(PrefKeys.pendingCompletions)).toBe('[{"course_id":3,"item_id":1,"owner":7}]');
  });

  it.each([['not JSON', '[{'], ['not a list', '{"course_id":1}'], ['elements of another shape', '[{"course_id":"1","item_id":2},null,{"course_id":4,"item_id":5}]']])(
    'a stored list that is %s keeps only what it can read',
    async (_name, text) => {
      const backend = new MemoryBackend();
      backend.data.set(PrefKeys.pendingCompletions, text);
      const { store } = await signedInStore(backend);
      const { queue } = queueOn(store, fakeServer(), { online: false });
      // Reading is element by element: in the third text the string id and the null are passed
      // over, and course 4 survives. The other two texts hold no readable list and give an empty
      // one.
      expect(queue.items).toEqual(text.includes('"course_id":4') ? [{ courseId: 4, lessonId: 5 }] : []);
    },
  );
});

describe('what a kept completion changed on the device', () => {
  /** A queue whose every kept completion logs its change and, when taken back, the undoing. */
  function undoLogged(store: PreferencesStore, server: ReturnType<typeof fakeServer>, account: { id: number }) {
    const log: string[] = [];
    const queue = new CompletionQueue({
      store,
      sender: server,
      hasConnection: async () => true,
      account: () => account.id,
      // onKept makes the change and returns the function that undoes it. The queue holds on to
      // that function until it knows how the completion ended.
      onKept: (c) => {
        log.push(`kept ${c.lessonId}`);
        return () => log.push(`undone ${c.lessonId}`);
      },
    });
    return { queue, log };
  }

  it.each<[string, FailureKind | 'ok', string[]]>([
    ['taken: stays', 'ok', ['kept 1']],
    ['refused: is taken back, once', 'refused', ['kept 1', 'undone 1']],
    ['no answer: stays, as the completion does', 'noAnswer', ['kept 1']],
  ])('%s', async (_name, answer, expected) => {
    const { store } = await signedInStore();
    const { queue, log } = undoLogged(store, fakeServer([answer]), { id: 3 });
    // A second tap while it is kept changes nothing again.
    await Promise.all([queue.add(7, 1), queue.add(7, 1)]);
    expect(log).toEqual(expected);
  });

  it('changes at the tap, before the server answers, and the one taken back is the refused one only', async () => {
    const { store } = await signedInStore();
    const { queue, log } = undoLogged(store, fakeServer(['noAnswer', 'refused', 'ok']), { id: 3 });
    // Deliberately not awaited: the next line finds the log already filled, so onKept must run
    // inside add() before its first wait.
    const first = queue.add(7, 1);
    expect(log).toEqual(['kept 1']);
    expect(await first).toBe('pending');
    // The next tap sends the kept one first: refused, then its own, taken.
    expect(await queue.add(7, 2)).toBe('taken');
    // The second add() logs its own change first, then sends 7/1, which is refused and undone,
    // then 7/2, which is taken and stays.
    expect(log).toEqual(['kept 1', 'kept 2', 'undone 1']);
    expect([queue.wasRefused(7, 1), queue.wasTaken(7, 2)]).toEqual([true, true]);
  });

  it("is taken back when dropped unsent as another account's, and never after a sign-out cleared the list", async () => {
    const { store } = await signedInStore();
    const account = { id: 3 };
    const offline = { online: false };
    const log: string[] = [];
    const queue = new CompletionQueue({
      store,
      sender: fakeServer(['refused']),
      hasConnection: async () => offline.online,
      account: () => account.id,
      onKept: (c) => () => log.push(`undone ${c.lessonId}`),
    });
    await queue.add(7, 1);
    // 7/1 was kept for account 3, so the flush under account 4 drops it without sending. The
    // planned refusal is therefore still unspent.
    account.id = 4;
    offline.online = true;
    await queue.flush();
    expect(log).toEqual(['undone 1']);

    offline.online = false;
    await queue.add(7, 2);
    queue.clear();
    offline.online = true;
    await queue.add(7, 3);
    // 7/3 meets that refusal and is undone. 7/2 left through clear(), which runs no undo, so it is
    // missing from the log.
    expect(log).toEqual(['undone 1', 'undone 3']);
  });
});
