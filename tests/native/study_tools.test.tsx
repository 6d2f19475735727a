/*
 * Checks the study aids of the video player page and the owned course page: resuming, playback
 * speed, captions, watched share and lesson search. Positions are recorded in the fresh store
 * before a page is drawn; the tests then press the page's controls and read back its elements, the
 * stored speed or the calls the player noted. That player comes from a list of drawn video views
 * which the test setup shares through a global, so the list is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PlatformServices, serverCaptions, type CaptionStore } from '@/core/platform_services';
import { PrefKeys } from '@/core/storage/storage_service';
import { VideoPositions } from '@/data/study/video_memory';
import { PlayVideoView } from '@/screens/play_video/play_video_view';
import { MyCourseDetailsView } from '@/screens/my_course_details/my_course_details_view';
import * as F from '../unit/data/records/fixtures';
import { freshSpine, renderScreen, serveFixtures } from './harness';
import type { drawn as Drawn } from './setup';

/**
 * The type import is gone at run time; the value comes through the global, so this is the very
 * object the setup fills.
 */
const drawn = (globalThis as unknown as { __drawn: typeof Drawn }).__drawn;
const FILE = 'http://127.0.0.1/media/video/lecture.mp4';
/**
 * One cue from 0 to 30 seconds, so a caption is due as soon as the page opens at position 0.
 */
const TRACK = 'WEBVTT\n\n00:00.000 --> 00:30.000\nWelcome to the lecture.\n';

let captions: CaptionStore;
beforeEach(() => {
  // Emptied in place, since the setup holds the same array; player() takes its last entry, which
  // must belong to the current test.
  drawn.videoViews.length = 0;
  // PlatformServices is shared between tests, so the original is kept here and put back in
  // afterEach. Until then a caption request gets TRACK, whatever file it is for.
  captions = PlatformServices.captions;
  PlatformServices.captions = serverCaptions(async () => TRACK);
});
afterEach(() => {
  PlatformServices.captions = captions;
  cleanup();
});

/** The file player of the page, as the page set it up. */
const player = () => (drawn.videoViews[drawn.videoViews.length - 1] as { player: { calls: string[]; playbackRate?: number; currentTime?: number } }).player;

describe(`the player's study controls on ${Platform.OS}`, () => {
  it('a started lesson video offers to resume, start over or always resume, and holds playback until answered', async () => {
    const spine = await freshSpine(true);
    // Records 60 of 180 seconds for course 402, lesson 7; the page gets the same two ids, which is
    // how it finds the position.
    await new VideoPositions(spine.store).record(402, 7, 60, 180);
    renderScreen('/play-video', PlayVideoView, { title: 'Lecture', videoUrl: FILE, courseId: 402, lessonId: 7 });
    const resume = await screen.findByRole('button', { name: 'Resume from 1:00' });
    expect(screen.getByRole('button', { name: 'Start over' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Always resume' })).toBeTruthy();
    expect(player().calls).toEqual([]);
    fireEvent.press(resume);
    // Checked right after the press with no waiting: the seek and the play both happen within the
    // press, and play is called once.
    expect([player().currentTime, player().calls]).toEqual([60, ['play']]);
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  it('the speed button opens the seven speeds as radio buttons; a choice sets the player and is kept', async () => {
    const spine = await freshSpine(false);
    renderScreen('/play-video', PlayVideoView, { title: 'Lecture', videoUrl: FILE });
    fireEvent.press(await screen.findByRole('button', { name: 'Playback speed 1×' }));
    const speeds = screen.getAllByRole('radio');
    expect(speeds.map((s) => s.props.accessibilityLabel)).toEqual(['0.5×', '0.75×', '1×', '1.25×', '1.5×', '1.75×', '2×']);
    fireEvent.press(screen.getByRole('radio', { name: '1.5×' }));
    expect(player().playbackRate).toBe(1.5);
    // The store keeps the speed as text, without the × of the label.
    expect(spine.store.readString(PrefKeys.videoSpeed)).toBe('1.5');
    expect(screen.getByRole('button', { name: 'Playback speed 1.5×' })).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('a file with a caption track has a captions switch; the caption shows over the picture and goes when switched off', async () => {
    await freshSpine(false);
    renderScreen('/play-video', PlayVideoView, { title: 'Lecture', videoUrl: FILE });
    const cc = await screen.findByRole('switch', { name: 'Captions' });
    // A track that is found shows at once: the switch starts on without a press.
    expect(cc.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Welcome to the lecture.')).toBeTruthy();
    fireEvent.press(cc);
    await waitFor(() => expect(screen.queryByText('Welcome to the lecture.')).toBeNull());
    expect(screen.getByRole('switch', { name: 'Captions' }).props.accessibilityState).toMatchObject({ checked: false });
  });

  it('an embedded player has the speed button and the resume offer too', async () => {
    const spine = await freshSpine(true);
    // 75 seconds must be offered as 1:15.
    await new VideoPositions(spine.store).record(402, 9, 75, 240);
    renderScreen('/play-video', PlayVideoView, { title: 't', videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE', courseId: 402, lessonId: 9 });
    expect(await screen.findByRole('button', { name: 'Resume from 1:15' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Playback speed 1×' })).toBeTruthy();
    // Its captions are the player's own.
    expect(screen.queryByRole('switch', { name: 'Captions' })).toBeNull();
  });
});

describe(`the owned course's study tools on ${Platform.OS}`, () => {
  const params = { courseId: 101, lessonId: 12, lessonType: 'video', title: 'My course', picture: 'http://127.0.0.1/p.png', authorAvatar: 'a', authorLogin: 'ana', fromMyCourses: true, preview: false };
  // Adds a second lesson, a text one, so the search has a row to hide while Welcome stays.
  const details = {
    ...F.courseDetailsFixture,
    curriculum: [
      ...F.courseDetailsFixture.curriculum,
      { type: 'lesson', view: 'text', label: 'Reading list', lesson_id: '13', has_preview: false, locked: false },
    ],
  };

  it('a started video’s row carries a thin bar of its share; the search field filters the rows by title', async () => {
    const spine = await freshSpine(true);
    // 45 of 180 seconds is a quarter, hence the 25% in the row's label below.
    await new VideoPositions(spine.store).record(101, 12, 45, 180);
    serveFixtures({ '/course': details, '/course_curriculum': F.curriculumFixture });
    renderScreen('/my-course-details', MyCourseDetailsView, params);
    expect(await screen.findByRole('button', { name: 'Welcome, 25% watched' })).toBeTruthy();
    // Hidden elements are included so that the bar is found even if it is kept from screen
    // readers; the row's label already tells them the share.
    expect(screen.getByTestId('watched-bar', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reading list' })).toBeTruthy();
    const field = screen.getByLabelText('Search this course');
    expect(screen.getByText('Reading list')).toBeTruthy();
    // Part of a title, in lower case, is enough to match Welcome.
    fireEvent.changeText(field, 'welc');
    await waitFor(() => expect(screen.queryByText('Reading list')).toBeNull());
    expect(screen.getByText('Welcome')).toBeTruthy();
    fireEvent.changeText(field, 'nothing like it');
    expect(await screen.findByText('No lesson of this course matches your search.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Reading list')).toBeTruthy();
  });
});
