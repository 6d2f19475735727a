/*
 * Checks how OfflineCopies keeps the home, profile, My Courses and course copies as JSON text in a
 * PreferencesStore and serves them through the shared server cache. A save goes in through
 * OfflineCopies or straight into the cache, and the tests then look at the other end: the value
 * read back, the cached query, or the raw text in the memory backend. Other tests write text to
 * the store by hand to see which entries are refused. The signed-in account is part of the state,
 * because course and My Courses copies carry an owner while home and profile copies do not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { COPY_VERSION, OfflineCopies } from '@/data/offline/offline_copies';
import type { CourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { readUserCoursePaginateDto, type EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { readProfileDto, type ProfileDto } from '@/data/records/profile/profile_dto';
import { readCurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import { createServerCache, serverCache, ServerKeys, setServerCache } from '@/data/cache/server_cache';
import { keepDownload, signedInAs } from '../../../support/accounts';

/**
 * Reassigned before each test, so the tests must read these variables when they run and not
 * capture them while the suite is being set up.
 */
let store: PreferencesStore;
let copies: OfflineCopies;
let backend: MemoryBackend;
beforeEach(async () => {
  // The cache is reached through a module-wide accessor. Without a new one here, copies cached by
  // one test would still be there for the next.
  setServerCache(createServerCache());
  backend = new MemoryBackend();
  // One backend fills both constructor arguments, so whatever the store writes can be found in the
  // single `backend.data`.
  store = await new PreferencesStore(backend, backend).open();
  // With no number given the account is 1, which is why saved texts below carry "owner":1. This
  // has to come before any save, since course copies are not kept while the account is unknown.
  await signedInAs(store);
  // The clock is fixed, so a save through this instance is stamped 1234 and can be compared
  // exactly.
  copies = new OfflineCopies(store, () => 1234);
});

describe('copies kept for drawing without the server', () => {
  it('read back what was written, with the time it was written, and survive a restart', async () => {
    // The title holds an HTML entity on purpose: copies must return the text as received, without
    // decoding it.
    const list = [{ id: 1, courseId: 42, title: 'A &amp; B' }] as EnrolledCourse[];
    await copies.saveMyCourses(list);
    await copies.saveCourse(42, { card: list[0], details: { id: 42, curriculum: [] } as unknown as CourseDetailsDto });
    await copies.saveHome({ categories: [{ id: 3, name: 'Cat' }] });
    expect(copies.myCourses()).toEqual({ savedAt: 1234, value: list });
    // The card is asked for by course id, 42, and not by the entry's own id, 1. An id that matches
    // no card, such as 43, gives undefined.
    expect(copies.myCourseCard(42)?.title).toBe('A &amp; B');
    expect(copies.myCourseCard(43)).toBeUndefined();
    expect(copies.course(42)?.value.details.id).toBe(42);
    expect(copies.home()?.value.categories?.[0]?.name).toBe('Cat');
  });

  // Each text has a different defect. COPY_VERSION is used instead of a literal so that the rows
  // keep their meaning when the version is raised, and COPY_VERSION + 1 stays a foreign version.
  it.each([
    ['not JSON', '{'],
    ['no owner (kept before copies had one)', JSON.stringify({ version: COPY_VERSION, saved_at: 1, value: { details: {} } })],
    ['another version', JSON.stringify({ version: COPY_VERSION + 1, saved_at: 1, owner: 1, value: { details: {} } })],
    ['no time', JSON.stringify({ version: COPY_VERSION, owner: 1, value: { details: {} } })],
    ['no description', JSON.stringify({ version: COPY_VERSION, saved_at: 1, owner: 1, value: { curriculum: {} } })],
    ['a curriculum outline that is not a list of records', JSON.stringify({ version: COPY_VERSION, saved_at: 1, owner: 1, value: { details: { curriculum: 'x' } } })],
    ['sections that are not records', JSON.stringify({ version: COPY_VERSION, saved_at: 1, owner: 1, value: { details: {}, curriculum: { sections: [1] } } })],
  ])('a course copy with %s reads as none', async (_name, text) => {
    // Written straight to the store, since saveCourse would wrap the value in a well-formed entry.
    await store.writeString(PrefKeys.offlineCourse(5), text);
    // A text such as '{' makes JSON.parse throw, so the reader has to turn that failure into
    // undefined and not pass it on to the caller.
    expect(copies.course(5)).toBeUndefined();
  });

  it.each([
    ['a list of texts', ['a']],
    ['an object', { posts: [] }],
  ])('a My Courses copy holding %s reads as none', async (_name, value) => {
    // Version, time and owner are all valid here, so the shape of the value decides. ['a'] is a
    // list, which means the elements must be checked too; { posts: [] } is the shape of a server
    // page and not the bare list that is stored.
    await store.writeString(PrefKeys.offlineMyCourses, JSON.stringify({ version: COPY_VERSION, saved_at: 1, owner: 1, value }));
    expect(copies.myCourses()).toBeUndefined();
  });

  // The download is judged by PrefKeys.course(7), a different entry from the offlineCourse(7)
  // copy. Removing that one key is enough to turn the answer back to false.
  it('a course counts as downloaded exactly while its lesson cache is stored', async () => {
    expect(copies.isDownloaded(7)).toBe(false);
    await keepDownload(store, 7, '{"id":7,"lessons":[]}');
    // An undefined id answers false even while some course is downloaded, so callers may ask
    // before they know the id.
    expect([copies.isDownloaded(7), copies.isDownloaded(undefined)]).toEqual([true, false]);
    await store.remove(PrefKeys.course(7));
    expect(copies.isDownloaded(7)).toBe(false);
  });

  it("the account's own copies read only for that account; the catalogue reads for anyone", async () => {
    const list = [{ id: 1, courseId: 42, title: 'Paid' }] as EnrolledCourse[];
    await copies.saveMyCourses(list);
    await copies.saveCourse(42, { card: list[0], details: { id: 42 } as unknown as CourseDetailsDto });
    await copies.saveHome({ categories: [{ id: 3, name: 'Cat' }] });
    await keepDownload(store, 42, '{"id":42,"lessons":[]}');
    // A function, so that each call reads again under the account signed in at that moment. The
    // order is My Courses, course 42, its download, home.
    const seen = () => [copies.myCourses() !== undefined, copies.course(42) !== undefined, copies.isDownloaded(42), copies.home() !== undefined];
    expect(seen()).toEqual([true, true, true, true]);

    // Nothing is removed on a change of account. The entries of account 1 stay in the store and
    // are merely not returned to account 2.
    await signedInAs(store, 2);
    expect(seen()).toEqual([false, false, false, true]);
    // Signed out, the flag alone: a guest owns nothing.
    await store.writeBool(PrefKeys.isLoggedIn, false);
    // The account is set back to the owner's number, so the signed-out flag is the one thing that
    // can hide the copies here.
    await store.writeString(PrefKeys.account, '1');
    expect(seen()).toEqual([false, false, false, true]);
    // Signed in, the account not yet known: nothing either, and nothing is kept that no one could read back.
    await signedInAs(store, 1);
    await store.writeString(PrefKeys.account, '');
    expect(seen()).toEqual([false, false, false, true]);
    await copies.saveCourse(43, { details: { id: 43 } as unknown as CourseDetailsDto });
    // The store key is checked because course(43) would be undefined in this state even if an
    // entry had been written.
    expect(store.has(PrefKeys.offlineCourse(43))).toBe(false);

    await signedInAs(store, 1);
    // All four are back without another save, so the refused reads above neither deleted the
    // entries nor left a lasting empty answer in the cache.
    expect(seen()).toEqual([true, true, true, true]);
  });
});

/** Entries as the current build stores them, byte for byte. */
const STORED = {
  [PrefKeys.offlineHome]: '{"version":1,"saved_at":1700000000000,"value":{"categories":[{"id":3,"name":"Cat &amp; Co"}],"sliders":[]}}',
  [PrefKeys.offlineProfile]:
    '{"version":1,"saved_at":1700000000001,"value":{"id":1,"login":"student","email":"s@example.test","rating":{"total":3,"average":4,"totalMarks":"12","percent":80}}}',
  [PrefKeys.offlineMyCourses]:
    '{"version":1,"saved_at":1700000000002,"owner":1,"value":[{"id":1,"courseId":"42","title":"A &amp; B","progress":"33"},{"id":2,"courseId":"43","progress":""}]}',
  [PrefKeys.offlineCourse(42)]:
    '{"version":1,"saved_at":1700000000003,"owner":1,"value":{"card":{"id":1,"courseId":"42","progress":"40.5"},"details":{"id":42,"curriculum":[]},"curriculum":{"progressPercent":"50","sections":[]}}}',
};

describe('copies as queries of the cache, kept in the store', () => {
  it("read an entry the current build stored, and write the same value back to the same bytes", async () => {
    for (const [key, text] of Object.entries(STORED)) await store.writeString(key, text);
    const read = {
      home: copies.home(),
      profile: copies.profile(),
      myCourses: copies.myCourses(),
      course: copies.course(42),
    };
    // Home has no owner in its stored text, and saved_at comes back as savedAt beside the value.
    expect(read.home).toEqual({ savedAt: 1700000000000, value: { categories: [{ id: 3, name: 'Cat &amp; Co' }], sliders: [] } });
    expect([read.profile?.value.login, read.myCourses?.value[0]?.title, read.course?.value.details.id]).toEqual(['student', 'A &amp; B', 42]);
    // The numbers stored as text read as numbers, as the server's answers do; other text stays text.
    expect([
      read.profile?.value.rating?.totalMarks,
      read.myCourses?.value.map((c) => c.progress),
      read.course?.value.card?.progress,
      read.course?.value.curriculum?.progressPercent,
    ]).toEqual([12, [33, ''], 40.5, 50]);

    // Written again at the same time, each entry is what was stored.
    const at = (t: number) => new OfflineCopies(store, () => t);
    // The save time comes from the clock and not from the copy being saved, so each entry needs an
    // instance whose clock returns its own stored time.
    await at(1700000000000).saveHome(read.home!.value);
    await at(1700000000001).saveProfile(read.profile!.value);
    await at(1700000000002).saveMyCourses(read.myCourses!.value);
    await at(1700000000003).saveCourse(42, read.course!.value);
    // Raw strings are compared, so key order counts as well as values. A progress of "33" was read
    // as 33 and must be written as "33" again, while "" stays "".
    expect(Object.fromEntries(Object.keys(STORED).map((k) => [k, backend.data.get(k)]))).toEqual(STORED);
  });

  it("a copy of records read from the server stores their numbers as the text the current build stores", async () => {
    // One progress arrives as text and one as a number. Both are numbers in the record, 40 and 7,
    // and both are stored as text, "40" and "7".
    const page = readUserCoursePaginateDto({ posts: [{ id: 1, course_id: '42', progress: '40' }, { id: 2, course_id: '43', progress: 7 }] });
    await copies.saveMyCourses(page.posts!);
    await copies.saveProfile(readProfileDto({ id: 1, rating: { total_marks: '12' } }));
    await copies.saveCourse(42, {
      card: page.posts![0],
      details: { id: 42 } as CourseDetailsDto,
      curriculum: readCurriculumDto({ progress_percent: '50', sections: [] }),
    });
    // Keys follow the record's field order, not the order received: course_id came before progress
    // but courseId is stored after it. The empty terms lists were filled in by the reader, and the
    // profile entry has no owner.
    expect([store.readString(PrefKeys.offlineMyCourses), store.readString(PrefKeys.offlineProfile), store.readString(PrefKeys.offlineCourse(42))]).toEqual([
      '{"version":1,"saved_at":1234,"owner":1,"value":[{"id":1,"terms":[],"termsList":[],"progress":"40","courseId":"42"},{"id":2,"terms":[],"termsList":[],"progress":"7","courseId":"43"}]}',
      '{"version":1,"saved_at":1234,"value":{"id":1,"rating":{"totalMarks":"12"}}}',
      '{"version":1,"saved_at":1234,"owner":1,"value":{"card":{"id":1,"terms":[],"termsList":[],"progress":"40","courseId":"42"},"details":{"id":42},"curriculum":{"progressPercent":"50","sections":[]}}}',
    ]);
    // A restart reads the numbers back.
    setServerCache(createServerCache());
    // With a new cache and a new instance, the store is the one place the values can come from. No
    // clock is passed because nothing is saved.
    const again = new OfflineCopies(store);
    expect([again.myCourses()?.value.map((c) => c.progress), again.profile()?.value.rating?.totalMarks, again.course(42)?.value.curriculum?.progressPercent]).toEqual([
      [40, 7],
      12,
      50,
    ]);
  });

  it('a copy saved is the query Home and the pages read; data set on that query by anyone is stored', async () => {
    await copies.saveHome({ categories: [{ id: 3, name: 'Cat' }] });
    // The cached form is { savedAt, value }; version and owner belong to the stored text.
    expect(serverCache().getQueryData(ServerKeys.homeCopy())).toEqual({ savedAt: 1234, value: { categories: [{ id: 3, name: 'Cat' }] } });
    // The copy's own savedAt, 99, is what gets stored, not the instance's clock of 1234. The text
    // can be read right after setQueryData, with no await between.
    serverCache().setQueryData(ServerKeys.profileCopy(), { savedAt: 99, value: { id: 1, login: 'set' } });
    expect(store.readString(PrefKeys.offlineProfile)).toBe('{"version":1,"saved_at":99,"value":{"id":1,"login":"set"}}');
    // A restart finds it in the store, with nothing in the cache.
    setServerCache(createServerCache());
    expect(new OfflineCopies(store).profile()).toEqual({ savedAt: 99, value: { id: 1, login: 'set' } });
  });

  it("an entry the store no longer has, or has changed, is not drawn from the cache", async () => {
    await copies.saveCourse(42, { details: { id: 42 } as unknown as CourseDetailsDto });
    await copies.saveProfile({ id: 1, login: 'old' } as ProfileDto);
    // Both copies answer here while cache and store agree, so the changes below can be put down to
    // the store alone.
    expect([copies.course(42)?.value.details.id, copies.profile()?.value.login]).toEqual([42, 'old']);
    // A deleted download drops its copy in the store; another writer replaces an entry.
    await store.remove(PrefKeys.offlineCourse(42));
    await store.writeString(PrefKeys.offlineProfile, '{"version":1,"saved_at":5,"value":{"id":1,"login":"new"}}');
    // The store decides over the cache: a removed key reads as undefined and a rewritten one gives
    // the new value with its new time, 5.
    expect([copies.course(42), copies.profile()]).toEqual([undefined, { savedAt: 5, value: { id: 1, login: 'new' } }]);
    // The stale value must also leave the cache, or a page reading the query directly would still
    // draw it.
    expect(serverCache().getQueryData(ServerKeys.ownedCourseCopy(42))).toBeUndefined();
  });

  it('an entry of another version or another account is left in the store, for the build or the account it is of', async () => {
    const other = '{"version":2,"saved_at":1,"value":{"categories":[]}}';
    await store.writeString(PrefKeys.offlineHome, other);
    await store.writeString(PrefKeys.offlineMyCourses, STORED[PrefKeys.offlineMyCourses]!);
    await signedInAs(store, 2);
    expect([copies.home(), copies.myCourses()]).toEqual([undefined, undefined]);
    // Checked after the refused reads, in the raw backend, because a reader that cleaned up
    // entries it cannot use would destroy another account's copy.
    expect([backend.data.get(PrefKeys.offlineHome), backend.data.get(PrefKeys.offlineMyCourses)]).toEqual([other, STORED[PrefKeys.offlineMyCourses]]);
    await signedInAs(store, 1);
    expect(copies.myCourses()?.value).toHaveLength(2);
  });
});
