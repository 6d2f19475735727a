/*
 * Checks the search over a course's curriculum and the watched share of its videos. The first
 * group calls the pure filter with a fixed table of lesson texts. The second goes through a store:
 * a download is kept as an entry, and the search object reads its words from there. The last
 * records a video position and reads it back as a share. Each store sits on a fresh memory
 * backend, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '@/core/storage/storage_service';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { lessonEntryText, lessonJson } from '@/data/downloads/lesson_entry';
import { readLessonDto } from '@/data/records/lesson/lesson_dto';
import { VideoPositions } from '@/data/study/video_memory';
import { CourseSearch, lessonText, searchCurriculum } from '@/screens/my_course_details/course_search';
import { WatchedShares } from '@/screens/my_course_details/watched_shares';
import { keepDownload, signedInAs } from '../../../support/accounts';

const COURSE = 7;
/**
 * Lessons 72 and quiz 73 have no text in the table below, so they can be found by title alone. The
 * section row has no lesson id.
 */
const entries: Curriculum[] = [
  { type: 'section', view: 'Section 1', label: 'Exposure basics' },
  { type: 'lesson', view: 'text', label: 'Shutter &amp; aperture', lessonId: 71 },
  { type: 'lesson', view: 'video', label: 'Light meters', lessonId: 72 },
  { type: 'quiz', view: 'quiz', label: 'Quiz: exposure', lessonId: 73 },
  { type: 'lesson', view: 'text', label: 'Developing', lessonId: 74 },
];
const TEXTS: Record<number, string> = {
  71: 'The shutter sets how long light falls on the film.',
  74: 'Mix the developer at twenty degrees and agitate the tank gently every minute.',
};
const labels = (hits: { entry: Curriculum }[]) => hits.map((h) => h.entry.label);

describe('the course search filter', () => {
  // The third argument looks up a lesson's text and gives undefined for an id without one, which
  // stands for a lesson that is not on the device.
  const find = (query: string) => searchCurriculum(entries, query, (id) => TEXTS[id]);

  it.each([
    ['a blank query finds nothing (the whole curriculum shows instead)', '   ', []],
    ['a word of a title, any case, references decoded', 'SHUTTER', ['Shutter &amp; aperture']],
    ['"&" as the student reads it', 'shutter & aperture', ['Shutter &amp; aperture']],
    ['part of a word', 'meter', ['Light meters']],
    ['quizzes are found too; section headings are not', 'exposure', ['Quiz: exposure']],
    ['a word only in a downloaded lesson’s text', 'agitate', ['Developing']],
    ['every word must be there, title and text together', 'developing tank', ['Developing']],
    ['one missing word: no hit', 'developing shutter', []],
    ['a lesson not on the device is found by its title only', 'light', ['Shutter &amp; aperture', 'Light meters']],
  ])('%s', (_name, query, found) => {
    // toEqual on the label list also fixes the order of the hits: "light" must give row 71, found
    // by its text, before row 72, found by its title.
    expect(labels(find(query))).toEqual(found);
  });

  it('a hit in the text carries the words around it; a hit in the title carries none', () => {
    const [text] = find('agitate');
    expect(text?.snippet).toBe('Mix the developer at twenty degrees and agitate the tank gently every minute.');
    // There are 120 characters on each side of the word, so the snippet has to be cut at both
    // ends: 40 characters kept each way, plus an ellipsis.
    const long = searchCurriculum(entries, 'needle', () => `${'a '.repeat(60)}needle${' b'.repeat(60)}`)[0]?.snippet;
    expect(long).toMatch(/^….{40}needle.{40}…$/);
    expect(find('developing')[0]?.snippet).toBeUndefined();
  });

  it('reads a lesson as its words: no markup, scripts or styles, references decoded', () => {
    expect(lessonText('<h2>Fix &amp; wash</h2><script>var secret = 1</script><style>p{}</style><p>Rinse<br>twice&nbsp;now</p><!-- note -->')).toBe('Fix & wash Rinse twice now');
  });
});

describe('searching a downloaded course on the device', () => {
  async function setUp() {
    const memory = new MemoryBackend();
    const store = await new PreferencesStore(memory, memory).open();
    await signedInAs(store);
    return store;
  }
  // Builds the stored form of a download by passing raw lessons through the app's own reader and
  // writer, so the search meets the format the app itself produces.
  const entryOf = (...lessons: Array<[number, string]>) =>
    lessonEntryText(COURSE, lessons.map(([id, content]) => lessonJson(readLessonDto({ id, title: `Lesson ${id}`, type: 'text', content }))));

  it('finds words of the stored lessons, and reads them again after a new download', async () => {
    const store = await setUp();
    // The search is created before anything is downloaded, so the later hits prove that it reads
    // the store again and does not settle for what it found at first.
    const search = new CourseSearch(store, COURSE, () => entries);
    search.setQuery('darkroom');
    expect(search.hits).toEqual([]);
    await keepDownload(store, COURSE, entryOf([74, '<p>Work in the <b>darkroom</b> with the lights off.</p>']));
    // The trailing space makes this a different string from the query before, but the same single
    // word to look for.
    search.setQuery('darkroom ');
    expect(labels(search.hits)).toEqual(['Developing']);
    // The second download moves the word from lesson 74 to lesson 71. Texts remembered from the
    // first download would still answer "Developing".
    await keepDownload(store, COURSE, entryOf([71, '<p>A darkroom is not needed here.</p>'], [74, '<p>Fixer</p>']));
    search.setQuery('darkroom');
    expect(labels(search.hits)).toEqual(['Shutter &amp; aperture']);
    search.clear();
    expect([search.active, search.hits]).toEqual([false, []]);
  });

  it('another account’s download is not read', async () => {
    const store = await setUp();
    // The last argument files the entry under another account than the one signed in, while course
    // and lesson stay the same.
    await keepDownload(store, COURSE, entryOf([74, '<p>darkroom</p>']), 99);
    const search = new CourseSearch(store, COURSE, () => entries);
    search.setQuery('darkroom');
    expect(search.hits).toEqual([]);
  });
});

describe('the watched bar of a curriculum row', () => {
  it('shows a started video’s share, none for an unstarted one, and follows the player after a refresh', async () => {
    const memory = new MemoryBackend();
    const store = await new PreferencesStore(memory, memory).open();
    const shares = new WatchedShares(store, COURSE);
    expect(shares.shareOf(72)).toBeUndefined();
    // 45 of 180 is a share of 0.25, the value expected below.
    await new VideoPositions(store).record(COURSE, 72, 45, 180);
    shares.refresh();
    // A lesson with no recorded position and an id that is not a number both give undefined, not
    // 0. One refresh has moved the version from 0 to 1.
    expect([shares.shareOf(72), shares.shareOf(71), shares.shareOf('x'), shares.version]).toEqual([0.25, undefined, undefined, 1]);
    // The same lesson in another course has its own place.
    expect(new WatchedShares(store, COURSE + 1).shareOf(72)).toBeUndefined();
  });
});
