import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformServices, type ConnectionKind, type NetworkTypeService, type VideoFetch, type VideoFileStore } from '@/core/platform_services';
import { Dialogs } from '@/core/feedback/dialog_state';
import { TextFormats, Texts } from '@/core/texts';
import { DownloadsController } from '@/screens/downloads/downloads_controller';
import { PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { buildContainer, setContainer } from '@/data/container';
import { readDownloads } from '@/data/downloads/download_list';
import { isOutOfSpace, leavesTooLittle, SPACE_MARGIN_BYTES } from '@/data/downloads/download_service';
import { remoteSize } from '@/platform/video_size';
import { curriculumSections, heldPercent, heldState } from '@/screens/my_course_details/download_controls';
import { MyCourseDetailsController } from '@/screens/my_course_details/my_course_details_controller';
import { nav, type MyCourseParams } from '@/screens/route_params';
import { signOut } from '@/screens/sign_out';
import { setupSpine, type Spine } from '../../../support/spine';
import { startCourseStub, type CourseStub } from '../../screens/my_course_details/course_stub';

// The stub's course: three sections, the quiz 7705 in the second.
const SECTIONS = [
  [7701, 7702, 7703],
  [7704, 7705],
  [7706, 7707, 7708],
];
/**
 * The curriculum's own order, and the order a stored entry must have whichever section was fetched
 * first.
 */
const ALL = SECTIONS.flat();

/** Video files in memory, fetched for real from the stub; `full` makes a save fail as a full device does. */
class MemoryVideos implements VideoFileStore {
  readonly supported = true;
  readonly files = new Map<string, number>();
  full: ((url: string) => boolean) | undefined;
  remoteSize = remoteSize;
  async save(url: string, { signal }: VideoFetch = {}): Promise<number> {
    // Thrown before the fetch, and under the error name that isOutOfSpace recognises, so the
    // download ends as noSpace and not as an ordinary failure.
    if (this.full?.(url)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const res = await fetch(url, { signal });
    if (res.status !== 200) throw new Error(String(res.status));
    const size = (await res.arrayBuffer()).byteLength;
    // Recorded only after the whole body has arrived, so a fetch that fails or is aborted leaves
    // no file behind. The size is all the tests need; the bytes are not kept.
    this.files.set(url, size);
    return size;
  }
  async size(url: string): Promise<number | undefined> {
    return this.files.get(url);
  }
  async playable(url: string): Promise<string | undefined> {
    return this.files.has(url) ? `stored:${url}` : undefined;
  }
  async remove(url: string): Promise<void> {
    this.files.delete(url);
  }
}

/** A link whose kind the test sets, telling its listeners as the platform would. */
class StandInLink implements NetworkTypeService {
  private listeners = new Set<(kind: ConnectionKind) => void>();
  constructor(public kind: ConnectionKind) {}
  async current(): Promise<ConnectionKind> {
    return this.kind;
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(kind: ConnectionKind): void {
    // The kind changes before the listeners hear of it, so one that calls current() in reply gets
    // the new kind.
    this.kind = kind;
    // Looping over a copy fixes who is told in this round. A listener added by another listener
    // would otherwise be reached by the same loop, since a Set visits entries added while it is
    // being walked.
    for (const l of [...this.listeners]) l(kind);
  }
  /**
   * The number of live subscriptions, by which the tests see that the link is watched while a
   * download waits and let go afterwards.
   */
  get watched(): number {
    return this.listeners.size;
  }
}

const params = (courseId: number): MyCourseParams => ({
  courseId,
  lessonId: 7701,
  lessonType: 'text',
  preview: false,
});

/**
 * Gives the ids in stored order, so an unsorted comparison also checks the order. With no entry
 * stored the answer is an empty list.
 */
const heldIdsOf = (text: string | undefined): number[] => (text === undefined ? [] : (JSON.parse(text) as { lessons: { id: number }[] }).lessons.map((l) => l.id));

describe('download rules', () => {
  it.each<[string, number[], number[], 'check' | 'share' | 'cloud', number]>([
    ['nothing held', [1, 2, 3, 4], [], 'cloud', 0],
    ['one of four', [1, 2, 3, 4], [3], 'share', 25],
    ['all but one', [1, 2, 3], [1, 2], 'share', 66],
    ['every item', [1, 2, 3], [3, 1, 2], 'check', 100],
    ['held lessons the curriculum no longer names do not count', [1, 2], [2, 9], 'share', 50],
    ['a part with no items is never checked', [], [1], 'cloud', 0],
  ])('%s', (_case, ids, held, state, percent) => {
    // The percentage is rounded down: two of three is 66, not 67, so a part that is not complete
    // cannot reach 100 by rounding. Only held ids that are also in the list count, as with 2 and 9
    // against [1, 2], which gives 50.
    expect([heldState(ids, new Set(held)), heldPercent(ids, new Set(held))]).toEqual([state, percent]);
  });

  it.each<[string, number | undefined, number, boolean]>([
    ['free space not known: never asks', undefined, 10 ** 12, false],
    ['plenty left after it', SPACE_MARGIN_BYTES * 3, SPACE_MARGIN_BYTES, false],
    ['exactly the margin left', SPACE_MARGIN_BYTES + 500, 500, false],
    ['one byte under the margin', SPACE_MARGIN_BYTES + 500, 501, true],
    ['already under the margin, even for nothing', SPACE_MARGIN_BYTES - 1, 0, true],
    ['more needed than is free', 1000, 5000, true],
  ])('space: %s', (_case, free, needed, asks) => {
    // The question is due when free minus needed falls below the margin. With the margin plus 500
    // bytes free, taking 500 leaves exactly the margin and does not ask; taking 501 leaves one
    // byte less and does.
    expect(leavesTooLittle(free, needed)).toBe(asks);
  });

  it('tells a full device from other failures', () => {
    // Each of these is known by a different sign: the first by its name, the second by its code,
    // the last two by their message alone. The first two carry messages that say nothing about
    // space.
    expect(
      [
        new DOMException('x', 'QuotaExceededError'),
        Object.assign(new Error('write failed'), { code: 'ENOSPC' }),
        new Error('There is not enough space on the disk'),
        new Error('No space left on device'),
      ].map(isOutOfSpace),
    ).toEqual([true, true, true, true]);
    // Anything can be thrown, so undefined and a bare string must give false and not raise an
    // error of their own.
    expect([new Error('500'), new TypeError('Failed to fetch'), new DOMException('aborted', 'AbortError'), undefined, 'full'].map(isOutOfSpace)).toEqual([false, false, false, false, false]);
  });
});

describe('downloads a student controls', () => {
  let stub: CourseStub;
  let spine: Spine;
  let videos: MemoryVideos;
  let link: StandInLink;
  let free: number | undefined;
  // A function, because stub has no value until beforeAll has run.
  const key = () => PrefKeys.course(stub.courseId);

  async function opened(): Promise<MyCourseDetailsController> {
    void nav.replaceAll('/main');
    const c = new MyCourseDetailsController(params(stub.courseId), spine.container).start();
    // The page loads its course after start() returns; the tests act on its sections, so they wait
    // for that first.
    await c.loading;
    return c;
  }

  /** Answers the one open dialog with the action labelled `label`. */
  async function answer(label: string): Promise<string | undefined> {
    // The dialog opens only after the caller has done some asynchronous work, so it is waited for.
    // Expecting exactly one also catches a question asked twice.
    await vi.waitFor(() => expect(Dialogs.dialogs).toHaveLength(1));
    const [dialog] = Dialogs.dialogs;
    // Closing with the action's value is what a tap on that button would do. A label the dialog
    // does not have makes this line throw, so a wrong label fails the test at once.
    Dialogs.close(dialog!.id, dialog!.spec.actions!.find((a) => a.label === label)!.value);
    return dialog!.spec.content;
  }

  beforeAll(async () => {
    stub = await startCourseStub();
  });
  afterAll(async () => {
    PlatformServices.videoFiles = { ...PlatformServices.videoFiles, supported: false };
    PlatformServices.networkType = { current: async () => 'unknown', onChange: () => () => undefined };
    PlatformServices.space = { free: async () => undefined };
    await stub?.close();
  });
  beforeEach(async () => {
    stub.reset();
    Dialogs.closeAll();
    videos = new MemoryVideos();
    link = new StandInLink('wifi');
    free = undefined;
    PlatformServices.videoFiles = videos;
    PlatformServices.networkType = link;
    // Reads the variable at each call, so a test can set free before opening the page or change it
    // afterwards.
    PlatformServices.space = { free: async () => free };
    spine = await setupSpine(stub.url);
    spine.signIn('stub-token');
  });

  it('sections downloaded one by one, in any order: each asks only for its own lessons, the button goes from a share to the check, and the entry ends byte for byte as one download of the whole course', async () => {
    // A second, separate spine downloads the course in one go. Its stored text is the reference
    // that the section-by-section runs must equal.
    const whole = await setupSpine(stub.url);
    whole.signIn('stub-token');
    expect(await whole.container.downloads.start(stub.courseId, 'Stub course', ALL).finished).toBe(true);
    const oneGo = whole.store.readString(key())!;

    for (const order of [
      [2, 0, 1],
      [1, 2, 0],
    ]) {
      // A new spine for each order, so the second order does not start with the lessons the first
      // one stored. It is assigned to the shared variable because opened() reads that.
      spine = await setupSpine(stub.url);
      spine.signIn('stub-token');
      const c = await opened();
      expect(c.downloadControls.sections.map((s) => s.ids)).toEqual(SECTIONS);
      expect(c.cacheButton).toBe('cloud');
      const held: number[] = [];
      for (const [step, index] of order.entries()) {
        // Emptied in place, since the stub goes on pushing to this same array.
        stub.asked.length = 0;
        expect(await c.downloadControls.downloadSection(index)).toBe(true);
        // Sorted before comparing because requests overlap and may arrive in any order. The plain
        // sort compares as text, which works here as all ids have four digits.
        expect([...stub.asked].sort()).toEqual(SECTIONS[index]);
        // With the order [2, 0, 1], held is 7706 to 7708 followed by 7701 to 7703 after two steps,
        // while the stored entry must read 7701 to 7703, then 7706 to 7708.
        held.push(...SECTIONS[index]!);
        // Whatever the order of the sections, the entry keeps the curriculum's.
        expect(heldIdsOf(spine.store.readString(key()))).toEqual(ALL.filter((id) => held.includes(id)));
        expect(c.downloadControls.sectionButton(index)).toBe('check');
        expect(c.cacheButton).toBe(step === order.length - 1 ? 'check' : 'share');
      }
      expect(spine.store.readString(key())).toBe(oneGo);
      // One entry in the list, naming the sections for the downloads page.
      const listed = readDownloads(spine.store.readString(PrefKeys.downloads));
      expect(listed.map((e) => [e.id, e.sections?.map((s) => s.ids)])).toEqual([[stub.courseId, SECTIONS]]);
      c.dispose();
    }
  });

  it('a download that kept no sections gets them from the page once it loads, stored with the list', async () => {
    // Started on the service directly, with lesson ids only, so there are no sections to store
    // until a page supplies them.
    expect(await spine.container.downloads.start(stub.courseId, 'Stub course', ALL).finished).toBe(true);
    expect(spine.container.downloads.entries[0]!.sections).toBeUndefined();
    const c = await opened();
    await vi.waitFor(() => expect(readDownloads(spine.store.readString(PrefKeys.downloads))[0]!.sections?.map((s) => s.ids)).toEqual(SECTIONS));
    expect(spine.container.downloads.entries[0]!.sections?.map((s) => s.title)).toEqual(['Part 1', 'Part 2', 'Part 3']);
    c.dispose();
  });

  it('the course button with a share fetches only the lessons still missing', async () => {
    const c = await opened();
    await c.downloadControls.downloadSection(1);
    // Section 2 has two of the eight lessons, which makes 25 percent: the share counts lessons,
    // not sections.
    expect(c.downloadControls.share).toBe(25);
    stub.asked.length = 0;
    expect(await c.cacheCourse()).toBe(true);
    expect([...stub.asked].sort()).toEqual(ALL.filter((id) => !SECTIONS[1]!.includes(id)));
    expect(heldIdsOf(spine.store.readString(key()))).toEqual(ALL);
    expect(c.cacheButton).toBe('check');
    c.dispose();
  });

  it('a section deleted alone: the others stay in order, its own video goes, a video another section plays stays; the last one deleted takes the download', async () => {
    stub.videos.set(7702, '/media/shared.mp4');
    stub.videos.set(7704, '/media/own.mp4');
    // Lessons 7702 and 7707 lie in the first and third sections and play the same file; 7704 in
    // the second has a file to itself. Deleting the sections in the order 2, 1, 3 shows when each
    // file may go.
    stub.videos.set(7707, '/media/shared.mp4');
    stub.media.set('/media/shared.mp4', new Uint8Array(3000));
    stub.media.set('/media/own.mp4', new Uint8Array(5000));
    const shared = `${stub.url}/media/shared.mp4`;
    const own = `${stub.url}/media/own.mp4`;
    const c = await opened();
    expect(await c.cacheCourse()).toBe(true);
    const downloads = spine.container.downloads;

    await downloads.removeSection(stub.courseId, SECTIONS[1]!);
    expect(heldIdsOf(spine.store.readString(key()))).toEqual([...SECTIONS[0]!, ...SECTIONS[2]!]);
    expect([...videos.files.keys()]).toEqual([shared]);
    const [entry] = downloads.entries;
    expect(entry!.videos).toEqual([shared]);
    // The entry's size is its stored text in UTF-8 bytes plus the shared file once: 3000, though
    // two lessons played it before the deletion.
    expect(entry!.size).toBe(Buffer.byteLength(spine.store.readString(key())!) + 3000);
    expect([c.cacheButton, c.downloadControls.sectionButton(1), c.downloadControls.sectionButton(0)]).toEqual(['share', 'cloud', 'check']);

    await downloads.removeSection(stub.courseId, SECTIONS[0]!);
    // Section 3 still plays the shared file.
    expect([...videos.files.keys()]).toEqual([shared]);
    expect(own).not.toBe(shared);
    await downloads.removeSection(stub.courseId, SECTIONS[2]!);
    // With no lesson left the stored entry, its line in the list and the shared file all go
    // together, and the open page falls back to the cloud.
    expect([spine.store.readString(key()), downloads.entries, videos.files.size, c.cacheButton]).toEqual([undefined, [], 0, 'cloud']);
    c.dispose();
  });

  it('on a cellular link with Wi-Fi only: the download waits and asks nothing, then starts by itself on Wi-Fi', async () => {
    link.kind = 'cellular';
    const c = await opened();
    const tapped = c.cacheCourse();
    // Waiting settles the call straight away with false; the promise does not stay open until
    // Wi-Fi comes.
    expect(await tapped).toBe(false);
    expect([c.cacheButton, c.isCaching, stub.asked, link.watched]).toEqual(['waiting', false, [], 1]);
    // Losing the link altogether starts nothing either.
    link.set('none');
    expect(spine.container.downloads.run(stub.courseId)).toBeUndefined();
    link.set('wifi');
    const run = spine.container.downloads.run(stub.courseId);
    // The run is already there right after link.set, with no wait in between, so the listener
    // itself starts it.
    expect(run?.state).toBe('running');
    expect(await run!.finished).toBe(true);
    // Requests go out several at once: the order of asking is the repository's.
    expect([c.cacheButton, [...stub.asked].sort(), link.watched]).toEqual(['check', ALL, 0]);
    c.dispose();
  });

  it('two sections asked for while waiting are both fetched once Wi-Fi comes, and nothing else', async () => {
    link.kind = 'cellular';
    const c = await opened();
    await c.downloadControls.downloadSection(2);
    await c.downloadControls.downloadSection(0);
    link.set('wifi');
    expect(await spine.container.downloads.run(stub.courseId)!.finished).toBe(true);
    // Section 3 was asked for first, yet the entry has section 1 in front, in the curriculum's
    // order.
    expect(heldIdsOf(spine.store.readString(key()))).toEqual([...SECTIONS[0]!, ...SECTIONS[2]!]);
    expect(c.cacheButton).toBe('share');
    c.dispose();
  });

  it('signing out drops a download waiting for Wi-Fi: it does not start for whoever comes next', async () => {
    link.kind = 'cellular';
    const c = await opened();
    await c.cacheCourse();
    expect(c.cacheButton).toBe('waiting');
    signOut();
    spine.signIn('stub-token', 2);
    link.set('wifi');
    // The account with id 2 is signed in by the time Wi-Fi arrives, so a request left waiting
    // would run under it. No run, no waiting mark, no request and no listener shows that the
    // sign-out removed it entirely.
    expect([spine.container.downloads.run(stub.courseId), spine.container.downloads.isWaiting(stub.courseId), stub.asked, link.watched]).toEqual([undefined, false, [], 0]);
    c.dispose();
  });

  it('"Download now" lets one download go on the cellular link; the next waits again', async () => {
    link.kind = 'cellular';
    const c = await opened();
    await c.downloadControls.downloadSection(0);
    expect(c.downloadControls.sectionButton(0)).toBe('waiting');
    expect(await c.downloadControls.allowOnce()).toBe(true);
    // allowOnce() resolved only after the download had finished, so the lessons can be read from
    // the store without another wait.
    expect(heldIdsOf(spine.store.readString(key()))).toEqual(SECTIONS[0]);
    expect(c.downloadControls.waiting).toBe(false);
    stub.asked.length = 0;
    await c.downloadControls.downloadSection(2);
    // The link is still cellular and the permission was spent on the first section, so this one
    // waits and the stub hears nothing.
    expect([c.downloadControls.sectionButton(2), stub.asked]).toEqual(['waiting', []]);
    c.dispose();
  });

  it('the setting: on by default, kept as a boolean, and turned off it starts what waited; off, a cellular link downloads at once', async () => {
    const downloads = spine.container.downloads;
    expect(downloads.wifiOnly).toBe(true);
    link.kind = 'cellular';
    const c = await opened();
    await c.cacheCourse();
    expect(c.cacheButton).toBe('waiting');
    await downloads.setWifiOnly(false);
    expect(spine.backend.data.get(PrefKeys.downloadWifiOnly)).toBe(false);
    // No second tap was made: changing the setting is enough to start the waiting download.
    expect(await downloads.run(stub.courseId)!.finished).toBe(true);
    // Removing every lesson deletes the download, so the next cacheCourse has real fetching to do
    // on the cellular link.
    await downloads.removeSection(stub.courseId, ALL);
    expect(await c.cacheCourse()).toBe(true);
    // Read back by the next start.
    const store = await new PreferencesStore(spine.backend, spine.backend).open();
    expect(buildContainer({ store, pictures: { readBytes: async () => new Uint8Array() }, serverOrigin: stub.url }).downloads.wifiOnly).toBe(false);
    setContainer(spine.container);
    c.dispose();
  });

  it('one that would leave less than the margin asks first, naming what it takes with its video; "Cancel" keeps the lessons fetched and stores no file', async () => {
    stub.videos.set(7703, '/media/big.mp4');
    stub.media.set('/media/big.mp4', new Uint8Array(40_000));
    // The video alone takes 40,000 bytes, which would leave 10,000 less than the margin, so the
    // question is due even before the lessons are counted.
    free = SPACE_MARGIN_BYTES + 30_000;
    const c = await opened();
    // Not awaited yet, because this promise cannot settle until the dialog is answered.
    const done = c.cacheCourse();
    const question = await answer(Texts.common.cancel);
    expect(question).toContain('Stub course');
    // The video's size came from a HEAD: the question counts it.
    expect(question).toMatch(/about (4\d) KB/);
    expect(await done).toBe(false);
    expect(spine.container.downloads.run(stub.courseId)?.state).toBe('cancelled');
    // Nothing is stored as a finished course, and no video was requested in full; learning its
    // size does not count in mediaAsked.
    expect([spine.store.readString(key()), videos.files.size, stub.mediaAsked]).toEqual([undefined, 0, []]);
    // The fetched lessons are under PrefKeys.download, the key for unfinished work, not under
    // PrefKeys.course. The second attempt reads them from there, which is why it asks for no
    // lesson.
    expect(heldIdsOf(spine.store.readString(PrefKeys.download(stub.courseId))).sort()).toEqual([...ALL].sort());

    // Asked again, "Download anyway" goes on, and no lesson is fetched twice.
    stub.asked.length = 0;
    const again = c.cacheCourse();
    await answer(Texts.downloads.downloadAnyway);
    expect(await again).toBe(true);
    expect([stub.asked, stub.mediaAsked, c.cacheButton]).toEqual([[], ['/media/big.mp4'], 'check']);
    c.dispose();
  });

  it('with room to spare it asks nothing', async () => {
    free = SPACE_MARGIN_BYTES * 10;
    const c = await opened();
    expect(await c.cacheCourse()).toBe(true);
    expect(Dialogs.dialogs).toHaveLength(0);
    c.dispose();
  });

  it('running out of space stops cleanly: the lessons and the whole videos fetched are kept, the page says why, and the next start fetches only the rest', async () => {
    stub.videos.set(7701, '/media/a.mp4');
    stub.videos.set(7708, '/media/b.mp4');
    stub.media.set('/media/a.mp4', new Uint8Array(2000));
    stub.media.set('/media/b.mp4', new Uint8Array(2000));
    const b = `${stub.url}/media/b.mp4`;
    // Only the second file fails, so the first is already whole when space runs out and must
    // outlive the failure.
    videos.full = (url) => url === b;
    const c = await opened();
    expect(await c.cacheCourse()).toBe(false);
    expect(spine.container.downloads.run(stub.courseId)?.state).toBe('noSpace');
    // The button shows the cloud although every lesson was fetched, because it goes by the
    // finished entry, and that one is not written yet.
    expect([c.downloadControls.outOfSpace, c.isCaching, c.cacheButton]).toEqual([true, false, 'cloud']);
    expect(spine.store.readString(key())).toBeUndefined();
    const kept = JSON.parse(spine.store.readString(PrefKeys.download(stub.courseId))!) as { lessons: { id: number }[]; videos: string[] };
    expect([kept.lessons.length, kept.videos]).toEqual([ALL.length, [`${stub.url}/media/a.mp4`]]);

    videos.full = undefined;
    stub.asked.length = 0;
    stub.mediaAsked.length = 0;
    expect(await c.cacheCourse()).toBe(true);
    // The next start fetches one thing, the video that failed, and a successful end also clears
    // the page's notice about space.
    expect([stub.asked, stub.mediaAsked, c.downloadControls.outOfSpace]).toEqual([[], ['/media/b.mp4'], false]);
    c.dispose();
  });

  it('a video larger than the room left is not begun', async () => {
    stub.videos.set(7706, '/media/huge.mp4');
    stub.media.set('/media/huge.mp4', new Uint8Array(50_000));
    const c = await opened();
    // Asked first (too little left), then let go: the file itself does not fit.
    free = 10_000;
    const done = c.cacheCourse();
    await answer(Texts.downloads.downloadAnyway);
    expect(await done).toBe(false);
    // The 50,000 byte file is compared with the 10,000 bytes free before it is requested. The run
    // ends as noSpace with no media request, unlike the test above, where the save itself failed.
    expect([spine.container.downloads.run(stub.courseId)?.state, stub.mediaAsked]).toEqual(['noSpace', []]);
    c.dispose();
  });

  it('the downloads page: its figures, the setting, a row per course with what part is held, and a section deleted after asking', async () => {
    free = 5_000_000_000;
    const c = await opened();
    await c.downloadControls.downloadSection(0);
    await c.downloadControls.downloadSection(2);
    const page = new DownloadsController(spine.container).start();
    await page.counting;
    const entryBytes = Buffer.byteLength(spine.store.readString(key())!);
    // No lesson here has a video, so the total is the entry's bytes alone. Sizes count in
    // thousands: 5,000,000,000 bytes read as 5.00 GB.
    expect([page.storedText, page.freeText, page.wifiOnly]).toEqual([TextFormats.storageSize(entryBytes), '5.00 GB', true]);
    const [row] = page.rows;
    expect(row!.sections.map((s) => [s.title, s.held, s.total])).toEqual([
      ['Part 1', 3, 3],
      ['Part 2', 0, 2],
      ['Part 3', 3, 3],
    ]);
    expect(row!.part).toBe('6 of 8 lessons');
    // Two lessons to come, none known yet: the average held lesson each, and only a floor.
    expect(page.estimates.get(stub.courseId)).toBe(TextFormats.restToDownload(TextFormats.storageSize(Math.round((entryBytes / 6) * 2)), false));

    // "Cancel" keeps it; "Delete" takes that section alone, and the figures are counted again.
    let asked = page.removeSection(stub.courseId, 0);
    await answer(Texts.common.cancel);
    await asked;
    expect(heldIdsOf(spine.store.readString(key()))).toEqual([...SECTIONS[0]!, ...SECTIONS[2]!]);
    asked = page.removeSection(stub.courseId, 0);
    const question = await answer(Texts.downloads.delete);
    await asked;
    expect(question).toBe(TextFormats.deleteSectionQuestion('Part 1', 'Stub course'));
    expect(heldIdsOf(spine.store.readString(key()))).toEqual(SECTIONS[2]);
    // The page counts again after the deletion in its own time, so the new total is waited for.
    await vi.waitFor(() => expect(page.storedText).toBe(TextFormats.storageSize(Buffer.byteLength(spine.store.readString(key())!))));
    // The course page was open all along and follows a deletion made on the other page, down to
    // three of eight lessons.
    expect([c.cacheButton, page.rows[0]!.part]).toEqual(['share', '3 of 8 lessons']);

    await page.setWifiOnly(false);
    expect([page.wifiOnly, spine.store.readBool(PrefKeys.downloadWifiOnly)]).toEqual([false, false]);
    page.dispose();
    c.dispose();
  });

  it('free space the platform does not tell is said to be not known', async () => {
    const page = new DownloadsController(spine.container).start();
    // Before the count ends the page shows no figure at all, which keeps "not counted yet" apart
    // from "not known".
    expect(page.freeText).toBe('');
    await page.counting;
    expect([page.freeText, page.storedText]).toEqual([Texts.downloads.freeSpaceUnknown, '0 B']);
    page.dispose();
  });

  it('the downloads page figures: the stored total counts each file once, and a course part held estimates the rest', async () => {
    stub.videos.set(7701, '/media/a.mp4');
    stub.videos.set(7702, '/media/a.mp4');
    stub.media.set('/media/a.mp4', new Uint8Array(7000));
    const c = await opened();
    await c.downloadControls.downloadSection(0);
    const downloads = spine.container.downloads;
    // Two lessons name the same file, and it adds 7000 bytes to the total, not 14,000.
    expect(await downloads.storedBytes()).toBe(Buffer.byteLength(spine.store.readString(key())!) + 7000);
    const rest = await downloads.estimateRest(stub.courseId, ALL);
    // The average comes from the entry's text alone. The 7000 bytes of video stay out of it, so
    // one large file does not swell the guess for the five lessons still to come.
    const perLesson = Buffer.byteLength(spine.store.readString(key())!) / 3;
    // The lessons to come are not known yet: their size is the average held one, and the estimate is a floor.
    expect(rest).toEqual({ bytes: Math.round(perLesson * 5), complete: false, lessons: 5 });
    c.dispose();
  });
});

// Section rows of the curriculum without a title still get a name the buttons can say.
describe('curriculum sections', () => {
  // The number in a made-up name is the section's place counted from 1, with titled sections
  // included, so the first untitled one here is Section 2. A section whose item list is absent
  // gives the same empty ids as one whose list is empty.
  it('names untitled sections by place, decodes titles and skips items without ids', () => {
    expect(
      curriculumSections({
        sections: [
          { title: 'Intro &amp; setup', sectionItems: [{ itemId: 1 }, { itemId: undefined }, { itemId: 2 }] },
          { title: '', sectionItems: [] },
          { sectionItems: undefined },
        ],
      } as never),
    ).toEqual([
      { title: 'Intro & setup', ids: [1, 2] },
      { title: 'Section 2', ids: [] },
      { title: 'Section 3', ids: [] },
    ]);
  });
});
