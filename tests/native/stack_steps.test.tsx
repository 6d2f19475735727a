/*
 * Runs the app's own navigator and checks that the page stack the app reads (nav.stack) and the
 * one React Navigation holds stay the same through quick pushes, replaces, back steps and pops
 * that start outside nav. Each test begins on the shell through startOnShell, acts, then looks at
 * names(), held() or both. The later groups also check that a page's result reaches the promise
 * its opener got from push.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { rememberCourses, rememberProfile } from '@/data/cache/records';
import { readCourseDto } from '@/data/records/course/course_dto';
import { readProfileDto } from '@/data/records/profile/profile_dto';
import { PrefKeys } from '@/core/storage/storage_service';
import { Dialogs } from '@/core/feedback/dialog_state';
import { installSystemBack } from '@/platform/wire';
import { nav, type LessonParams } from '@/screens/route_params';
import { DialogHost } from '@/ui/hosts/dialog_host';
import * as F from '../unit/data/records/fixtures';
import { freshSpine, serveFixtures } from './harness';

// Steps of the page stack through the app's own navigator: what React Navigation holds is what the app reads.

const served = {
  '/sliders': [F.sliderFixture],
  '/courses': F.coursePaginateFixture,
  '/instructors': F.instructorPaginateFixture,
  '/categories': F.courseFixture.categories_object,
  '/course': F.courseDetailsFixture,
  '/course/lesson': { ...F.lessonFixture, type: 'text', title: 'Reading one' },
  '/account': F.profileFixture,
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = () => require('@/app/app_navigator') as typeof import('@/app/app_navigator');

/** The navigator's own routes, bottom first, each with the lesson it shows if any. */
const held = () => (app().rootNavigation.getRootState()?.routes ?? []).map((r) => [r.name, (r.params as { lessonId?: number } | undefined)?.lessonId]);
const names = () => nav.stack.map((p) => p.name);
const lesson = (lessonId: number): LessonParams => ({ courseId: 101, lessonId, curriculum: true, preview: false });

/** The Android back key as the platform sends it. */
function pressBack(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const events = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as { emit(name: string): void };
  // Goes through the device event emitter that React Native's BackHandler listens to, so the
  // registered handlers take part in their usual order, last added first, which a direct
  // nav.systemBack() call would skip.
  events.emit('hardwareBackPress');
}

/** The native stack's own pop of a page the user swiped away, as it reports a dismissal. */
function swipeAway(): void {
  const state = app().rootNavigation.getRootState()!;
  // The source names the page to pop and the target the navigator that holds it, so the action
  // cannot land on another page or in a nested navigator.
  app().rootNavigation.dispatch({ ...StackActions.pop(1), source: state.routes[state.index]!.key, target: state.key });
}

async function startOnShell(): Promise<void> {
  const spine = await freshSpine(true);
  // Onboarding counts as done and, with the mock below, no link launched the app: the start is to
  // end on /main.
  await spine.store.writeBool(PrefKeys.isOnboardPending, false);
  serveFixtures(served);
  rememberCourses([readCourseDto(F.courseFixture)!]);
  rememberProfile(readProfileDto(F.profileFixture)!);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  const { AppNavigator } = app();
  render(
    <SafeAreaProvider>
      <AppNavigator />
      <DialogHost />
    </SafeAreaProvider>,
  );
  // After the navigator's own, as the frame does: the last one added hears the key first.
  removers.push(installSystemBack(() => nav.systemBack()));
  // The tests compare whole stacks, so they must start from exactly one page.
  await waitFor(() => expect(names()).toEqual(['/main']), { timeout: 8000 });
}

/**
 * Filled by startOnShell and emptied by afterEach; a handler left behind could answer the next
 * test's back key.
 */
const removers: (() => void)[] = [];

afterEach(() => {
  // splice(0) hands out the removers and empties the list in one go, so none runs twice.
  removers.splice(0).forEach((r) => r());
  cleanup();
  Dialogs.closeAll();
  jest.restoreAllMocks();
});

describe('steps through the native stack', () => {
  it.each<[string, () => void]>([
    ['a course', () => void nav.push('/course-details', { courseId: 101 })],
    ['a lesson', () => void nav.push('/text-lession', lesson(12))],
  ])('%s pushed and backed out of at once leaves the shell alone on the stack', async (_what, open) => {
    await startOnShell();
    // Both steps share one act, so React does not draw the page in between: the back step meets a
    // page that was pushed but never shown.
    act(() => {
      open();
      nav.back();
    });
    expect([names(), held()]).toEqual([['/main'], [['/main', undefined]]]);
    // Nothing comes back once the navigator has drawn it all.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect([names(), held()]).toEqual([['/main'], [['/main', undefined]]]);
    expect(screen.queryByText('Reading one')).toBeNull();
  });

  it('a lesson pushed and the system back key pressed at once: back on the shell', async () => {
    await startOnShell();
    act(() => {
      void nav.push('/text-lession', lesson(12));
      // True tells the platform that the app has handled the key.
      expect(nav.systemBack()).toBe(true);
    });
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(held()).toEqual([['/main', undefined]]);
  });

  it('next, previous, next in quick succession replace the lesson each time: one lesson page, the last one asked', async () => {
    await startOnShell();
    act(() => void nav.push('/text-lession', lesson(12)));
    await waitFor(() => expect(screen.getAllByText('Reading one').length).toBeGreaterThan(0));
    // All three run before a redraw. Each must replace the page the one before it put there, so
    // lesson 12 becomes 13, 12 and 13 again and the stack stays two deep; a replace working from a
    // stale stack could leave a second lesson page.
    act(() => {
      void nav.replace('/text-lession', lesson(13));
      void nav.replace('/text-lession', lesson(12));
      void nav.replace('/text-lession', lesson(13));
    });
    expect(held()).toEqual([['/main', undefined], ['/text-lession', 13]]);
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    // Equal keys show that both sides mean the same page instances and not just the same routes.
    expect([held(), nav.stack.map((p) => p.key)]).toEqual([[['/main', undefined], ['/text-lession', 13]], app().rootNavigation.getRootState()!.routes.map((r) => r.key)]);
  });
});

describe('a change the navigator makes itself', () => {
  it('a swipe that pops a page before it was ever drawn is what the app reads, and settles that page', async () => {
    await startOnShell();
    let opened!: Promise<{ saved: boolean } | undefined>;
    act(() => {
      // The promise stays open until the page leaves, so it is kept here and awaited only after
      // the pop.
      opened = nav.push('/edit-profile', { userId: 5 });
      // The result is tied to the key of this very page, so it must be set before the pop;
      // afterwards nav.current is another page.
      nav.setResult('/edit-profile', nav.current!.key, { saved: true });
      swipeAway();
    });
    await expect(opened).resolves.toEqual({ saved: true });
    expect([names(), held()]).toEqual([['/main'], [['/main', undefined]]]);
    // The next step starts from what the navigator holds.
    act(() => void nav.push('/course-details', { courseId: 101 }));
    expect(held()).toEqual([['/main', undefined], ['/course-details', undefined]]);
  });
});

describe('a result, however the page leaves', () => {
  const leaves: [string, () => void][] = [['a swipe (the native stack pops it itself)', swipeAway]];
  // The back key exists on Android only.
  if (Platform.OS === 'android') leaves.push(['the Android back key', pressBack]);

  it.each(leaves)('by %s the opener gets what the page set', async (_how, leave) => {
    await startOnShell();
    let opened!: Promise<{ saved: boolean } | undefined>;
    act(() => {
      opened = nav.push('/edit-profile', { userId: 5 });
    });
    // Here the page is drawn before it leaves, unlike in the test above; Ray comes from the cached
    // profile.
    await waitFor(() => expect(screen.getByDisplayValue('Ray')).toBeTruthy());
    nav.setResult('/edit-profile', nav.current!.key, { saved: true });
    act(() => leave());
    await expect(opened).resolves.toEqual({ saved: true });
    expect(held()).toEqual([['/main', undefined]]);
  });
});
