/*
 * Plays two students sharing one device and checks what is left of the first session once the
 * second begins. Each test signs A in, lets A leave something behind (waiting completions, cached
 * records or a running download), signs out, and signs B in through bSignsIn. It then looks at the
 * memory, the device's storage and the recorded requests. The stub is shared by the tests, so its
 * faults and its list of asked lessons are emptied before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { buildContainer } from '@/data/container';
import { readDownloads, readPartial } from '@/data/downloads/download_list';
import { signOut } from '@/screens/sign_out';
import { rememberMyCourseCards, rememberProfile } from '@/data/cache/records';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { nav } from '@/screens/route_params';
import { setupSpine, stack, TEST_ACCOUNT, type Spine } from '../../support/spine';
import { recordRequests } from '../../support/wire';
import { signedInAs } from '../../support/accounts';
import { startCourseStub, type CourseStub } from './my_course_details/course_stub';

// Student A uses the device, signs out; student B signs in on it. Nothing of A's session may go out under B's.
const A = TEST_ACCOUNT;
const B = TEST_ACCOUNT + 1;

let stub: CourseStub;
let spine: Spine;

beforeAll(async () => {
  stub = await startCourseStub();
});
afterAll(async () => {
  await stub?.close();
});
beforeEach(async () => {
  stub.faults.clear();
  // Setting the length empties the stub's own array in place, so it goes on recording into the
  // list the tests read.
  stub.asked.length = 0;
  spine = await setupSpine(stub.url);
  spine.signIn('token-a', A);
  void nav.replaceAll('/main');
});
afterEach(() => vi.restoreAllMocks());

/** B signs in after A's sign-out, and the device has saved it all: the shell opens on the sign-in page's place. */
async function bSignsIn(): Promise<void> {
  // Sign-out must already have left the entry page as the only one on the stack; otherwise B would
  // be starting on top of A's pages.
  expect(stack()).toEqual(['/auth']);
  // Awaited so that B's session is stored before the main page opens.
  await signedInAs(spine.store, B, 'token-b');
  void nav.replaceAll('/main');
}

describe('signing out', () => {
  it("drops the completions A made offline: with B signed in and the network back, none goes out, nor after a restart", async () => {
    spine.network.online = false;
    const { completions } = spine.container;
    expect(await completions.add(stub.courseId, 7701)).toBe('pending');
    expect(await completions.add(stub.courseId, 7702)).toBe('pending');
    // Proves the completions reached the device, so that their absence later is a real removal.
    expect(spine.backend.data.get(PrefKeys.pendingCompletions)).toBeDefined();

    signOut();
    // Dropped by the sign-out itself, on the device too: not left for a later send to sort out.
    expect([completions.items, completions.isPending(stub.courseId, 7701)]).toEqual([[], false]);
    await bSignsIn();
    expect(spine.backend.data.has(PrefKeys.pendingCompletions)).toBe(false);
    // Recording starts before the network returns, so a send set off by the reconnection itself
    // would be caught as well.
    const wire = recordRequests();
    spine.network.online = true;
    await completions.flush();

    // A restart of the device with B's session finds none kept either.
    const store = await new PreferencesStore(spine.backend, spine.backend).open();
    // Built over the same backend but with none of the first container's memory, so it would pick
    // up any completion still stored there.
    const again = buildContainer({ store, pictures: { readBytes: async () => new Uint8Array() }, serverOrigin: stub.url });
    await again.completions.flush();
    wire.restore();
    expect(wire.sent.map((r) => r.path)).toEqual([]);
    expect([completions.items, again.completions.items]).toEqual([[], []]);
    expect([completions.isPending(stub.courseId, 7701), spine.backend.data.has(PrefKeys.pendingCompletions)]).toEqual([false, false]);
  });

  it("leaves nothing of A's in the cache: B's pages draw no record, curriculum or strip A was given", async () => {
    rememberProfile({ id: A, login: 'a' } as ProfileDto);
    rememberMyCourseCards([{ courseId: stub.courseId, title: "A's course" } as EnrolledCourse]);
    serverCache().setQueryData(ServerKeys.curriculum(stub.courseId), { sections: [] });
    signOut();
    await bSignsIn();
    // Looks at every key in the cache and not just the three seeded above, so an entry of another
    // kind would show up too.
    expect(serverCache().getQueryCache().getAll().map((q) => q.queryKey)).toEqual([]);
  });

  it("forgets whose the session was, and stops A's running download: no lesson is fetched with B's token, and B's own download does not take A's lessons", async () => {
    // A promise runs its executor at once, so `release` is set before anything uses it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    // The first two lessons are answered and the rest are held, so the run has something to keep
    // and is still waiting when A signs out.
    for (const id of stub.itemIds.slice(2)) stub.faults.set(id, { hold });
    const wire = recordRequests();
    const run = spine.container.downloads.start(stub.courseId, 'Stub', stub.itemIds);
    await vi.waitUntil(() => stub.asked.length >= 3);

    signOut();
    expect(spine.store.readString(PrefKeys.account)).toBeUndefined();
    expect(spine.container.account.id).toBeUndefined();
    await bSignsIn();
    // Let go only after B is signed in: this is the moment when a run that carried on would send
    // its next request with B's token.
    release();
    expect(await run.finished).toBe(false);
    expect(run.state).toBe('cancelled');
    const lessonCalls = wire.sent.filter((r) => r.path === '/course/lesson');
    // Without any lesson request the check on tokens below would pass on an empty list.
    expect(lessonCalls.length).toBeGreaterThan(0);
    expect(lessonCalls.map((r) => r.headers['token'])).not.toContain('token-b');
    // What A's run fetched is kept as A's.
    const kept = readPartial(spine.store.readString(PrefKeys.download(stub.courseId)));
    expect(kept.owner).toBe(A);
    expect(kept.lessons.size).toBeGreaterThan(0);

    stub.faults.clear();
    stub.asked.length = 0;
    const mine = spine.container.downloads.start(stub.courseId, 'Stub', stub.itemIds);
    // A's kept lessons belong to the same course, yet B's run starts from zero because their owner
    // is A.
    expect(mine.done).toBe(0);
    expect(await mine.finished).toBe(true);
    wire.restore();
    // Sorted because the order of requests does not matter here; the match means B's run asked for
    // each lesson exactly once, including those A already had.
    expect([...stub.asked].sort()).toEqual([...stub.itemIds].sort());
    // The recorder still holds A's requests from before, so only the last ones, as many as there
    // are lessons, are B's.
    expect(wire.sent.filter((r) => r.path === '/course/lesson').slice(-stub.itemIds.length).map((r) => r.headers['token'])).toEqual(stub.itemIds.map(() => 'token-b'));
    expect(readDownloads(spine.store.readString(PrefKeys.downloads)).map((e) => [e.id, e.owner])).toEqual([[stub.courseId, B]]);
  });
});
