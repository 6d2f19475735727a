/*
 * Runs the course download service against a local stub server and checks what it asks for, what
 * it stores and what the pages then show. Storage sits on an in-memory backend that outlives a
 * simulated restart, so a test can stop a run, build new services over the same data and see what
 * they pick up. The stub records requests for lessons and for media apart, and can fail an answer
 * or hold it back, which lets tests stop a download at a chosen point. The platform's video and
 * caption stores are shared global state, so they are set before a test uses them and put back
 * afterwards. The last two groups check the stored list's text form, the origin rule for video
 * files and the texts of the downloads page without a server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { noVideoFiles, PlatformServices, type VideoFetch, type VideoFileStore } from '@/core/platform_services';
import { Dialogs } from '@/core/feedback/dialog_state';
import { Texts } from '@/core/texts';
import { PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { buildContainer, setContainer, type AppContainer } from '@/data/container';
import { encodeDownloads, readDownloads } from '@/data/downloads/download_list';
import { byteLength } from '@/data/downloads/lesson_entry';
import { isOwnVideoFile, PARTIAL_SAVE_MS } from '@/data/downloads/download_service';
import { nav, type MyCourseParams, type RootParamList } from '@/screens/route_params';
import { rememberMyCourseCards } from '@/data/cache/records';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { MyCourseDetailsController } from '@/screens/my_course_details/my_course_details_controller';
import { VideoLessonController } from '@/screens/lessons/video_lesson_controller';
import { downloadRow, DownloadsController } from '@/screens/downloads/downloads_controller';
import { VIDEO_CACHE, webVideoFiles } from '@/platform/video_files.web';
import { remoteSize } from '@/platform/video_size';
import { findCachedLesson } from '@/screens/lessons/lesson_cache';
import { signedInAs } from '../../../support/accounts';
import { setupSpine, TEST_ACCOUNT, type Spine } from '../../../support/spine';
import { memoryCaches } from '../../../support/memory_caches';
import { startCourseStub, type CourseStub } from '../../screens/my_course_details/course_stub';

/** Video files in memory, fetched for real from the stub. */
class MemoryVideos implements VideoFileStore {
  readonly supported = true;
  readonly files = new Map<string, Uint8Array>();
  remoteSize = remoteSize;
  /**
   * An address enters the map only after its whole body has been read. A status other than 200
   * throws before that, and an aborted signal rejects the fetch or the body read, so a failed save
   * leaves no partial file.
   */
  async save(url: string, { signal }: VideoFetch = {}): Promise<number> {
    const res = await fetch(url, { signal });
    if (res.status !== 200) throw new Error(String(res.status));
    const bytes = new Uint8Array(await res.arrayBuffer());
    this.files.set(url, bytes);
    return bytes.length;
  }
  async size(url: string): Promise<number | undefined> {
    return this.files.get(url)?.length;
  }
  async playable(url: string): Promise<string | undefined> {
    // The prefix sets a file played from the device apart from its server address, which the
    // lesson page test compares.
    return this.files.has(url) ? `stored:${url}` : undefined;
  }
  async remove(url: string): Promise<void> {
    this.files.delete(url);
  }
}

/** The page as My Courses opens it: the list brought the course's card, which names it. */
const params = (courseId: number): MyCourseParams => {
  // The title carries an HTML reference on purpose: tests that open this page expect the list to
  // show "Stub & course". The cast is there because just two fields of the card are filled in.
  rememberMyCourseCards([{ courseId, title: 'Stub &amp; course' } as EnrolledCourse]);
  return { courseId, lessonId: 7701, lessonType: 'text', preview: false };
};

describe('course downloads', () => {
  let stub: CourseStub;
  let spine: Spine;
  let videos: MemoryVideos;
  // Functions rather than constants, because the stub does not exist until beforeAll has run.
  const key = () => PrefKeys.course(stub.courseId);
  const ids = () => stub.itemIds;

  /** The app closed and opened again: a fresh store read from the device, and fresh services. */
  async function restart(): Promise<AppContainer> {
    // The backend is the same one as before, so the new store sees just what was written through
    // to it; anything the old services held in memory is gone.
    const store = await new PreferencesStore(spine.backend, spine.backend).open();
    store.writeBool(PrefKeys.isLoggedIn, true);
    store.writeString(PrefKeys.token, 'stub-token');
    const c = buildContainer({ store, pictures: { readBytes: async () => new Uint8Array() }, serverOrigin: stub.url });
    // This replaces the global container. A test that goes on with the spine's own container
    // afterwards has to set that one again.
    setContainer(c);
    return c;
  }

  beforeAll(async () => {
    stub = await startCourseStub();
  });
  afterAll(async () => {
    PlatformServices.videoFiles = noVideoFiles;
    // The optional call covers a stub that failed to start: the hook still runs then, and would
    // otherwise hide the real error behind its own.
    await stub?.close();
  });
  beforeEach(async () => {
    // One stub serves the whole block, so it is reset here, while the video store and the spine
    // are built anew for each test.
    stub.reset();
    Dialogs.closeAll();
    videos = new MemoryVideos();
    PlatformServices.videoFiles = videos;
    spine = await setupSpine(stub.url);
    spine.signIn('stub-token');
  });

  it('cut halfway, then started again after a restart: only the missing lessons are asked for, and the entry is byte for byte a download made in one go', async () => {
    // The fifth lesson answers with a server error, which ends the run as failed. The promise
    // resolves to false instead of rejecting, so callers need no catch.
    stub.faults.set(ids()[4]!, '500');
    const first = spine.container.downloads.start(stub.courseId, 'Stub', ids());
    expect(await first.finished).toBe(false);
    expect(first.state).toBe('failed');
    expect(spine.store.readString(key())).toBeUndefined();
    // Read from the backend and not through the store, to prove that the partial download reached
    // the device. It sits under a key of its own, so the course key stays empty until a run
    // completes.
    const kept = JSON.parse(spine.backend.data.get(PrefKeys.download(stub.courseId)) as string) as { lessons: { id: number }[] };
    const have = new Set(kept.lessons.map((l) => l.id));
    // How many lessons got through is left open; the test needs at least one kept and the failing
    // one absent.
    expect(have.size).toBeGreaterThan(0);
    expect(have.has(ids()[4]!)).toBe(false);

    stub.faults.clear();
    // Emptied in place, since the stub goes on pushing into this same array.
    stub.asked.length = 0;
    const app = await restart();
    // The percent is read before anything is awaited, so no answer can have raised it. With 4 of 8
    // lessons kept it would be floor(4 / 8 * 100) = 50.
    const again = app.downloads.start(stub.courseId, 'Stub', ids());
    // The kept lessons are its share from the start.
    expect(again.percent).toBe(Math.floor((have.size / ids().length) * 100));
    expect(await again.finished).toBe(true);
    // The comparison includes order: the remaining lessons are requested in course order, with the
    // kept ones skipped.
    expect(stub.asked).toEqual(ids().filter((id) => !have.has(id)));
    const resumed = app.store.readString(key())!;
    expect(app.store.readString(PrefKeys.download(stub.courseId))).toBeUndefined();

    // The same course downloaded in one go on another device.
    const other = await setupSpine(stub.url);
    other.signIn('stub-token');
    expect(await other.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
    // Equal text means that kept and newly fetched lessons are encoded alike and joined in course
    // order, not in the order they arrived.
    expect(resumed).toBe(other.store.readString(key()));

    const [entry] = readDownloads(app.store.readString(PrefKeys.downloads));
    // With no video files the listed size is just the UTF-8 length of the stored entry.
    expect(entry).toMatchObject({ id: stub.courseId, title: 'Stub', size: byteLength(resumed), videos: [] });
    expect(Number.isNaN(Date.parse(entry!.downloadedAt))).toBe(false);
  });

  it('cancel: no request starts after it, those out are kept, the visible entry stays as it was; the next start goes on from there', async () => {
    // Stands for an earlier finished download. A new run must not touch it before it has
    // everything, or a cancel would cost the user the copy they had.
    const EARLIER = '{"id":77,"CourseDetails":null,"Curriculum":null,"lessons":[]}';
    await spine.store.writeString(key(), EARLIER);
    const run = spine.container.downloads.start(stub.courseId, 'Stub', ids());
    // The first requests are out at once; cancel before any answer.
    spine.container.downloads.cancel(stub.courseId);
    expect(await run.finished).toBe(false);
    expect(run.state).toBe('cancelled');
    expect(stub.asked.length).toBeGreaterThan(0);
    // Fewer requests than lessons shows that a run does not send them all at once; the rest are
    // what the cancel holds back.
    expect(stub.asked.length).toBeLessThan(ids().length);
    expect(spine.store.readString(key())).toBe(EARLIER);
    const kept = (JSON.parse(spine.store.readString(PrefKeys.download(stub.courseId))!) as { lessons: { id: number }[] }).lessons.map((l) => l.id);
    // Both sides are sorted because answers may arrive in another order than they were asked for.
    // Equal sets mean that requests already out at the cancel were allowed to finish and were
    // kept.
    expect([...kept].sort()).toEqual([...stub.asked].sort());

    stub.asked.length = 0;
    expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
    expect(stub.asked).toEqual(ids().filter((id) => !kept.includes(id)));
  });

  it('an app closed mid-download finds the lessons fetched up to the last save', async () => {
    // Just these two timers are faked, so the save delay can be skipped while the real network
    // exchange with the stub still proceeds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let release!: () => void;
      // The promise's executor runs at once, so release is set before anything can call it.
      // Holding the seventh lesson keeps the run from finishing, which would replace the partial
      // save with a full entry.
      stub.faults.set(ids()[6]!, { hold: new Promise<void>((r) => (release = r)) });
      void spine.container.downloads.start(stub.courseId, 'Stub', ids());
      await vi.waitFor(() => expect(stub.asked).toContain(ids()[6]));
      // Waits until at least three lessons are counted; with 8 lessons the bound is floor(3 / 8 *
      // 100) = 37.
      await vi.waitFor(() => expect(spine.container.downloads.run(stub.courseId)!.percent).toBeGreaterThanOrEqual(Math.floor((3 / ids().length) * 100)));
      // The async form also lets promises started by the timer settle, so the save has a chance to
      // be written before the device is read.
      await vi.advanceTimersByTimeAsync(PARTIAL_SAVE_MS);
      // A second store opened on the same backend shows what a relaunched app would find, not what
      // the running one holds in memory.
      const onDevice = (await new PreferencesStore(spine.backend, spine.backend).open()).readString(PrefKeys.download(stub.courseId));
      const lessons = (JSON.parse(onDevice!) as { lessons: { id: number }[] }).lessons.map((l) => l.id);
      expect(lessons).toEqual(expect.arrayContaining([ids()[0], ids()[1], ids()[2]]));
      release();
    } finally {
      // Without this, later tests that wait on a real timeout would hang, even when this one
      // fails.
      vi.useRealTimers();
    }
  });

  it('goes on when its page closes; a page opened meanwhile shows it running with its share, and joins it instead of starting another', async () => {
    let release!: () => void;
    // The fourth lesson is held so that the download is surely still running when the first page
    // closes and the second one opens.
    stub.faults.set(ids()[3]!, { hold: new Promise<void>((r) => (release = r)) });
    void nav.replaceAll('/main');
    const page = new MyCourseDetailsController(params(stub.courseId), spine.container).start();
    await page.loading;
    page.tapCache();
    await vi.waitFor(() => expect(stub.asked).toContain(ids()[3]));
    // The run belongs to the container's download service and not to the page, so disposing the
    // page must not stop it.
    page.dispose();

    const again = new MyCourseDetailsController(params(stub.courseId), spine.container).start();
    await again.loading;
    expect([again.cacheButton, again.isCaching]).toEqual(['spinner', true]);
    expect(again.progress).toBeGreaterThan(0);
    again.tapCache();
    // Ignored while one runs.
    expect(again.caching).toBeUndefined();
    release();
    await spine.container.downloads.run(stub.courseId)!.finished;
    // No lesson was asked for twice, so neither the second page nor its tap began another run.
    expect(new Set(stub.asked).size).toBe(stub.asked.length);
    expect([again.cacheButton, again.isCached, again.progress]).toEqual(['check', true, undefined]);
    // The list names the course by its decoded title.
    expect(spine.container.downloads.entries.map((e) => e.title)).toEqual(['Stub & course']);
    again.dispose();
  });

  it('a course downloaded before the list existed is listed once its page opens, with its size, and can be deleted', async () => {
    const OLD = '{"id":77,"CourseDetails":null,"Curriculum":null,"lessons":[{"id":7701,"title":"é"}]}';
    // Written straight under the course key, leaving the list without a mention of it, which is
    // the state this test starts from.
    await spine.store.writeString(key(), OLD);
    const app = await restart();
    expect(app.downloads.entries).toEqual([]);
    void nav.replaceAll('/main');
    const page = new MyCourseDetailsController(params(stub.courseId), app).start();
    await page.loading;
    // The page's curriculum names its sections, so the downloads page can tell them.
    const sections = [
      { title: 'Part 1', ids: [7701, 7702, 7703] },
      { title: 'Part 2', ids: [7704, 7705] },
      { title: 'Part 3', ids: [7706, 7707, 7708] },
    ];
    // The size counts bytes, so the "é" in the entry adds two. The time of the download is unknown
    // and stays an empty string, and the signed-in account becomes the owner.
    expect(app.downloads.entries).toEqual([{ id: stub.courseId, title: 'Stub & course', size: byteLength(OLD), downloadedAt: '', videos: [], owner: TEST_ACCOUNT, sections }]);
    expect(readDownloads(app.store.readString(PrefKeys.downloads))).toEqual(app.downloads.entries);
    // Opened again: listed once.
    await new MyCourseDetailsController(params(stub.courseId), app).start().loading;
    expect(app.downloads.entries).toHaveLength(1);
    await app.downloads.remove(stub.courseId);
    // The page is still open here: its button goes back to "cloud" through the delete alone, with
    // no reload.
    expect([app.downloads.entries, app.store.readString(key()), page.cacheButton]).toEqual([[], undefined, 'cloud']);
    page.dispose();
  });

  it("two accounts on one device: each lists and opens only its own downloads; a guest none; the second one's download of the same course replaces the first's", async () => {
    const A = TEST_ACCOUNT;
    const B = TEST_ACCOUNT + 1;
    const page = new DownloadsController(spine.container);
    // Three separate ways to reach a download: the page's rows, the service's own check and the
    // lesson lookup that is handed just the store. Each has to respect the owner, so they are
    // compared together after every change of account.
    const seen = () => [page.rows.map((r) => r.id), spine.container.downloads.isDownloaded(stub.courseId), findCachedLesson(spine.store, stub.courseId, 7701)?.id];
    expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
    const first = spine.store.readString(key());
    expect(seen()).toEqual([[stub.courseId], true, 7701]);

    spine.signOut();
    expect(seen()).toEqual([[], false, undefined]);
    await signedInAs(spine.store, B, 'token-b');
    expect(seen()).toEqual([[], false, undefined]);
    // The entry is still on the device, byte for byte, for A.
    expect(spine.store.readString(key())).toBe(first);
    // After a restart too.
    const app = await restart();
    expect([new DownloadsController(app).rows, app.downloads.isDownloaded(stub.courseId)]).toEqual([[], false]);
    // The restart made its own container the global one; the steps below work on the spine's
    // again.
    setContainer(spine.container);

    stub.asked.length = 0;
    expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
    // All lessons are requested again, although the first account's copy is still on the device:
    // its lessons are not reused for another account.
    expect([...stub.asked].sort()).toEqual([...ids()].sort());
    expect(seen()).toEqual([[stub.courseId], true, 7701]);
    // The list holds a single item for the course, now owned by B. That is why A finds nothing
    // after signing back in below.
    expect(readDownloads(spine.store.readString(PrefKeys.downloads)).map((e) => [e.id, e.owner])).toEqual([[stub.courseId, B]]);

    spine.signIn('token-a', A);
    expect(seen()).toEqual([[], false, undefined]);
  });

  describe('video files', () => {
    const A = '/media/a.mp4';
    const B = '/media/b.mp4';
    beforeEach(() => {
      // Two lessons share file A, to show that it is fetched and counted once. Lessons 7703 and
      // 7706 point to other hosts and must cause no media request, which leaves A and B to be
      // stored.
      stub.videos.set(7701, A);
      stub.videos.set(7702, A);
      stub.videos.set(7703, 'https://www.youtube.com/embed/aqz-KE-bpKQ');
      stub.videos.set(7704, B);
      stub.videos.set(7706, 'https://cdn.elsewhere.test/c.mp4');
      stub.media.set(A, new Uint8Array(3000).fill(1));
      stub.media.set(B, new Uint8Array(5000).fill(2));
    });

    it('a file on the server origin is stored once with the course and counts in its size; other sites are left to stream', async () => {
      expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
      expect(stub.mediaAsked).toEqual([A, B]);
      expect([...videos.files.keys()]).toEqual([stub.url + A, stub.url + B]);
      const [entry] = spine.container.downloads.entries;
      // 3000 bytes of A, counted once, plus 5000 of B make the 8000 on top of the lesson text.
      expect(entry!.size).toBe(byteLength(spine.store.readString(key())!) + 8000);
      expect(entry!.videos).toEqual([stub.url + A, stub.url + B]);
    });

    it('a video that cannot be fetched fails the download and leaves no entry; the next start fetches only the files missing', async () => {
      stub.media.delete(B);
      expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(false);
      expect(spine.store.readString(key())).toBeUndefined();
      // B comes back with a different length, so the size below proves which bytes were counted:
      // 3000 of A kept from the failed run plus 10 of the new B is 3010.
      stub.media.set(B, new Uint8Array(10));
      stub.mediaAsked.length = 0;
      stub.asked.length = 0;
      expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
      expect([stub.asked, stub.mediaAsked]).toEqual([[], [B]]);
      expect(spine.container.downloads.entries[0]!.size).toBe(byteLength(spine.store.readString(key())!) + 3010);
    });

    it('the lesson page plays a stored file from the device, on iOS too; without the download it plays the address', async () => {
      // Gives the address the player would use, or the name of the current page if no player with
      // a course was opened, so a failed expectation shows where the app ended up.
      const open = async (os: string) => {
        void nav.replaceAll('/main');
        const c = new VideoLessonController({ courseId: stub.courseId, lessonId: 7701, curriculum: true, preview: false }, spine.container).start();
        await c.loading;
        c.playFullScreen(os);
        // The player page is pushed during this promise, so the current page means nothing before
        // it settles.
        await c.opening;
        const page = nav.current;
        const lesson = page?.name === '/play-video' ? (page.params as RootParamList['/play-video']) : undefined;
        if (lesson?.courseId === undefined) return page?.name;
        // The player takes the lesson its page showed, asking nothing, and finds the stored file.
        const asked = stub.asked.length;
        const player = new VideoLessonController({ courseId: lesson.courseId, lessonId: lesson.lessonId, curriculum: false, preview: false }, spine.container).showRemembered().start();
        const video = await player.playableVideo();
        expect(stub.asked.length).toBe(asked);
        return video?.videoUrl;
      };
      expect(await open('android')).toBe(stub.url + A);
      expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
      expect(await open('android')).toBe(`stored:${stub.url}${A}`);
      expect(await open('ios')).toBe(`stored:${stub.url}${A}`);
    });

    it('delete frees the entry, the unfinished run, the offline copy and the files no other download keeps', async () => {
      expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
      await spine.store.writeString(PrefKeys.offlineCourse(stub.courseId), '{}');
      // An unfinished run for the same course with a video of its own, which no finished entry
      // mentions. The delete has to read this record before dropping it, or the file would stay
      // behind.
      await spine.store.writeString(PrefKeys.download(stub.courseId), `{"id":77,"lessons":[],"videos":["${stub.url}/media/x.mp4"]}`);
      videos.files.set(`${stub.url}/media/x.mp4`, new Uint8Array(1));
      // Another course plays the same file A.
      const list = [...spine.container.downloads.entries, { id: 78, title: 'Other', size: 1, downloadedAt: '2026-01-01T00:00:00.000Z', videos: [stub.url + A] }];
      await spine.store.writeString(PrefKeys.downloads, encodeDownloads(list));
      // The list was changed behind the services' back, so they are built again to read it.
      const app = await restart();
      expect(app.downloads.isDownloaded(stub.courseId)).toBe(true);

      await app.downloads.remove(stub.courseId);
      for (const k of [key(), PrefKeys.download(stub.courseId), PrefKeys.offlineCourse(stub.courseId)]) {
        // The key is part of the compared value so that a failure names it. Both store and backend
        // are checked, because a value gone from memory alone would return at the next start.
        expect([k, app.store.readString(k), spine.backend.data.has(k)]).toEqual([k, undefined, false]);
      }
      expect(app.downloads.isDownloaded(stub.courseId)).toBe(false);
      expect(readDownloads(app.store.readString(PrefKeys.downloads)).map((e) => e.id)).toEqual([78]);
      // B and the unfinished run's x.mp4 are gone. A stays because course 78 still lists it, even
      // though that entry has no owner.
      expect([...videos.files.keys()]).toEqual([stub.url + A]);
    });

    it('each stored video keeps its caption track beside it, and a delete frees the track with the file', async () => {
      const kept = new Set<string>();
      const captions = PlatformServices.captions;
      // B's server has no track: the download does not fail for it.
      PlatformServices.captions = {
        track: async (url) => (kept.has(url) ? 'WEBVTT' : undefined),
        // Saving reports false for B, as for a video without a track, and the download must still
        // succeed.
        save: async (url) => (url.endsWith(A) ? (kept.add(url), true) : false),
        remove: async (url) => void kept.delete(url),
      };
      try {
        expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
        expect([...kept]).toEqual([stub.url + A]);
        await spine.container.downloads.remove(stub.courseId);
        expect([...kept]).toEqual([]);
      } finally {
        PlatformServices.captions = captions;
      }
    });

    describe('a long video on a slow link', () => {
      const BIG = 200_000;
      let release: () => void;
      let browser: ReturnType<typeof memoryCaches>;
      // Runs after the outer hooks, so it replaces both the 5000-byte B and the in-memory video
      // store; the web store here works on a fake browser cache.
      beforeEach(() => {
        // B is held halfway: its first half is in, the rest waits.
        stub.media.set(B, new Uint8Array(BIG).fill(2));
        stub.mediaHold.set(B, new Promise<void>((r) => (release = r)));
        browser = memoryCaches();
        PlatformServices.videoFiles = webVideoFiles({ caches: browser.storage })!;
      });
      // Lets the held answer finish whatever the outcome of the test; resolving the promise a
      // second time does nothing.
      afterEach(() => release());
      const stored = () => [...(browser.named.get(VIDEO_CACHE)?.keys() ?? [])];

      /** The run once half of B is in: the lessons take a few KB, A and half of B are in, the other half of B is to come. */
      async function halfway() {
        const run = spine.container.downloads.start(stub.courseId, 'Stub', ids());
        await vi.waitFor(() => expect(stub.mediaAsked).toEqual([A, B]));
        // A's 3,000 bytes and half of B's 200,000 make 103,000 of 203,000, about 51 percent, and
        // the lesson text shifts that slightly. The 45 here and the 55 in the first test leave
        // room for it.
        await vi.waitFor(() => expect(run.percent).toBeGreaterThanOrEqual(45));
        return run;
      }

      it('the share counts bytes, the video still to come included: half of the long video in is about half of the download', async () => {
        const run = await halfway();
        expect(run.percent).toBeLessThan(55);
        expect(run.state).toBe('running');
        release();
        expect(await run.finished).toBe(true);
        expect(spine.container.downloads.entries[0]!.size).toBe(byteLength(spine.store.readString(key())!) + 3000 + BIG);
      });

      it('cancel stops the video fetch at once; the lessons and whole files are kept, and the next start fetches only that video', async () => {
        const run = await halfway();
        spine.container.downloads.cancel(stub.courseId);
        // B stays held until release, so a cancel that waited for the transfer would lose this
        // race after a second and give "still fetching" instead of hanging the test.
        const outcome = await Promise.race([run.finished.then((ok) => (ok ? 'downloaded' : 'stopped')), new Promise((r) => setTimeout(() => r('still fetching'), 1000))]);
        expect([outcome, run.state]).toEqual(['stopped', 'cancelled']);
        expect(spine.store.readString(key())).toBeUndefined();
        const kept = JSON.parse(spine.store.readString(PrefKeys.download(stub.courseId))!) as { lessons: { id: number }[]; videos: string[] };
        // The half-fetched B appears neither in the record nor in the browser cache, so the next
        // start cannot take it for a whole file.
        expect([kept.lessons.map((l) => l.id).sort(), kept.videos]).toEqual([[...ids()].sort(), [stub.url + A]]);
        expect(stored()).toEqual([stub.url + A]);

        release();
        // Without clearing the hold, the stub would have an entry for B left over from the
        // cancelled run.
        stub.mediaHold.clear();
        stub.asked.length = 0;
        stub.mediaAsked.length = 0;
        expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
        expect([stub.asked, stub.mediaAsked]).toEqual([[], [B]]);
        expect(stored()).toEqual([stub.url + A, stub.url + B]);
      });
    });
  });

  it("a reader of a course's download redraws for that course only: a delete of another leaves it alone", async () => {
    await spine.store.writeString(PrefKeys.course(78), '{"id":78,"CourseDetails":null,"Curriculum":null,"lessons":[]}');
    await spine.store.writeString(PrefKeys.downloads, encodeDownloads([{ id: 78, title: 'Other', size: 1, downloadedAt: '', videos: [] }]));
    const app = await restart();
    const seen: boolean[] = [];
    // An autorun runs once immediately and again whenever something it read changes, pushing a
    // value each time. The length of the array therefore counts redraws, including those that
    // would repeat the same value.
    const stop = autorun(() => seen.push(app.downloads.isDownloaded(stub.courseId)));
    try {
      await app.downloads.remove(78);
      // Still the single first value: removing course 78 did not wake this reader.
      expect(seen).toEqual([false]);
      expect(await app.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
      await app.downloads.remove(stub.courseId);
      expect(seen).toEqual([false, true, false]);
    } finally {
      stop();
    }
  });

  it('deleting a download asks first: "Cancel", a tap outside or back keep it; "Delete" frees it', async () => {
    expect(await spine.container.downloads.start(stub.courseId, 'Stub', ids()).finished).toBe(true);
    const page = new DownloadsController(spine.container).start();
    const answer = async (how: (dialog: (typeof Dialogs.dialogs)[number]) => void) => {
      // Not awaited yet, because the removal stays pending until the dialog it opens has been
      // answered.
      const removing = page.remove(stub.courseId);
      await vi.waitFor(() => expect(Dialogs.dialogs).toHaveLength(1));
      const [dialog] = Dialogs.dialogs;
      expect(dialog!.spec).toMatchObject({ title: Texts.downloads.deleteTitle, content: expect.stringContaining('Stub') });
      how(dialog!);
      await removing;
      return [page.rows.map((r) => r.id), spine.store.readString(key()) !== undefined];
    };
    // Closes the dialog with the value of the button that has this label, as a press on it would.
    const press = (label: string) => (d: (typeof Dialogs.dialogs)[number]) => Dialogs.close(d.id, d.spec.actions!.find((a) => a.label === label)!.value);
    // Three ways to decline, run one after the other on the same download, so each also proves
    // that the one before removed nothing. The confirming answer has to come last.
    for (const keep of [press(Texts.common.cancel), (d: (typeof Dialogs.dialogs)[number]) => Dialogs.barrierTap(d.id), () => Dialogs.systemBack()]) {
      expect(await answer(keep)).toEqual([[stub.courseId], true]);
    }
    expect(await answer(press(Texts.downloads.delete))).toEqual([[], false]);
    page.dispose();
  });
});

describe('stored forms', () => {
  // Damaged text gives an empty or shorter list and no exception. In the last case "2" is dropped
  // for an id that is text and 3 for its absent fields, while 1 is kept although it has no videos
  // field.
  it.each([
    ['not JSON', 'nope', []],
    ['not a list', '{"id":1}', []],
    ['entries that are not whole are left out', '[{"id":1,"title":"a","size":2,"downloaded_at":"t"},{"id":"2","title":"b","size":2,"downloaded_at":"t"},{"id":3}]', [1]],
  ])('the downloads list, %s', (_name, text, expected) => {
    expect(readDownloads(text).map((e) => e.id)).toEqual(expected);
  });

  it('the list reads back what it writes, with the owner where there is one; a list from before owners reads and writes as it was', () => {
    const entries = [
      { id: 5, title: 'T “x”', size: 1234, downloadedAt: '2026-12-20T10:00:00.000Z', videos: ['http://h/v.mp4'], owner: 12 },
      { id: 6, title: 'Old', size: 10, downloadedAt: '', videos: [] },
    ];
    // This comparison treats an absent owner and an undefined one alike; the text comparison below
    // is what shows that no owner key is written for old entries.
    expect(readDownloads(encodeDownloads(entries))).toEqual(entries);
    const old = '[{"id":6,"title":"Old","size":10,"downloaded_at":"","videos":[]}]';
    expect(encodeDownloads(readDownloads(old))).toBe(old);
    // An owner that is not a user id is no owner.
    expect(readDownloads('[{"id":6,"title":"Old","size":10,"downloaded_at":"","videos":[],"owner":"12"}]')[0]?.owner).toBeUndefined();
  });

  // The origin includes the port, so 8788 is another server. Being on the right origin is not
  // enough, as the /vimeo/ path shows, and a relative path is refused: addresses have to be
  // complete before they get here.
  it.each([
    ['http://127.0.0.1:8787/media/video/sample.mp4', true],
    ['http://127.0.0.1:8788/media/video/sample.mp4', false],
    ['https://www.youtube.com/embed/aqz-KE-bpKQ', false],
    ['http://127.0.0.1:8787/vimeo/1.mp4', false],
    ['', false],
    ['/media/video/sample.mp4', false],
  ])('%s is a file of the server: %s', (address, own) => {
    expect(isOwnVideoFile(address, 'http://127.0.0.1:8787')).toBe(own);
  });
});

describe('rows of the downloads page', () => {
  // Noon UTC keeps the day at 20 Dec whether the date is taken in UTC or in a zone less than 12
  // hours away. An empty or unreadable time gives no date text instead of an invalid one.
  it.each([
    ['a known time', '2026-12-20T12:00:00.000Z', 1_234_567, '1.2 MB', 'Downloaded 20 Dec 2026'],
    ['a download kept from before the list', '', 999, '999 B', ''],
    ['a time that does not read', 'soon', 12_345, '12 KB', ''],
  ])('%s', (_name, at, size, sizeText, dateText) => {
    expect(downloadRow({ id: 1, title: 't', size, downloadedAt: at, videos: [] })).toEqual({ id: 1, title: 't', size: sizeText, date: dateText, sections: [], part: '' });
  });
});
