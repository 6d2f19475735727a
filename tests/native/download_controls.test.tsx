/*
 * Checks how section downloads behave on different kinds of network link, and what the downloads
 * page shows for a course already stored. The course page test runs against served fixtures and a
 * replaceable link, so it can move from cellular to Wi-Fi while the screen is up. The downloads
 * page test serves nothing: it fills the store and the downloads list by hand before rendering.
 * Both start from freshSpine, and what they replace on PlatformServices is set back after each
 * test.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { runInAction } from 'mobx';
import { PlatformServices, type ConnectionKind } from '@/core/platform_services';
import { PrefKeys } from '@/core/storage/storage_service';
import { TextFormats, Texts } from '@/core/texts';
import { container } from '@/data/container';
import { encodeDownloads } from '@/data/downloads/download_list';
import { connectionKindOf } from '@/platform/network_type';
import { DownloadsView } from '@/screens/downloads/downloads_view';
import { MyCourseDetailsView } from '@/screens/my_course_details/my_course_details_view';
import * as F from '../unit/data/records/fixtures';
import { freshSpine, renderScreen, serveFixtures } from './harness';
import { TEST_ACCOUNT } from '../support/spine';

// A course of two sections: "Start" (12, 13) and "Next" (14).
const details = {
  ...F.courseDetailsFixture,
  curriculum: [
    { type: 'section', view: 'Section 1', label: 'Start', lesson_id: '' },
    { type: 'lesson', view: 'video', label: 'Welcome', lesson_id: '12' },
    { type: 'quiz', view: 'quiz', label: 'Check', lesson_id: '13' },
    { type: 'section', view: 'Section 2', label: 'Next', lesson_id: '' },
    { type: 'lesson', view: 'text', label: 'Onwards', lesson_id: '14' },
  ],
};
/**
 * The same course in the server's second form: details is a flat list where section rows divide
 * the lessons, this one nests the items in their sections. The two must agree on ids and titles,
 * so a lesson added to one belongs in the other too.
 */
const curriculum = {
  ...F.curriculumFixture,
  sections: [
    F.curriculumFixture.sections[0]!,
    { number: '2', title: 'Next', items: ['14'], section_items: [{ item_id: 14, title: 'Onwards', type: 'text' }] },
  ],
};
const params = { courseId: 101, lessonId: 12, lessonType: 'video', title: 'My course', picture: 'http://127.0.0.1/p.png', authorAvatar: 'a', authorLogin: 'ana', fromMyCourses: true, preview: false };

/**
 * Replaces the phone's network report with one the test steers. The returned function changes the
 * kind and tells the subscribers.
 */
function standInLink(kind: ConnectionKind) {
  const listeners = new Set<(k: ConnectionKind) => void>();
  PlatformServices.networkType = {
    current: async () => kind,
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return (next: ConnectionKind) => {
    // Set before the listeners run, so one that asks current() in its callback gets the new kind.
    kind = next;
    // Runs over a copy, so a listener that subscribes or unsubscribes during its call does not
    // change who is told in this round.
    for (const l of [...listeners]) l(next);
  };
}

afterEach(() => {
  cleanup();
  PlatformServices.networkType = { current: async () => 'unknown', onChange: () => () => undefined };
  PlatformServices.space = { free: async () => undefined };
});

describe(`download controls on ${Platform.OS}`, () => {
  it('the kind of link the phone reports', () => {
    // Being connected counts as well as the type: cellular with isConnected false is 'none'.
    // Ethernet is treated as Wi-Fi, and a VPN gives 'unknown', as its type does not tell what link
    // lies beneath.
    expect(
      (
        [
          [{ type: 'wifi', isConnected: true }, 'wifi'],
          [{ type: 'ethernet', isConnected: true }, 'wifi'],
          [{ type: 'cellular', isConnected: true }, 'cellular'],
          [{ type: 'cellular', isConnected: false }, 'none'],
          [{ type: 'none', isConnected: false }, 'none'],
          [{ type: 'vpn', isConnected: true }, 'unknown'],
          [{ type: 'unknown', isConnected: null }, 'unknown'],
        ] as const
      ).map(([state]) => connectionKindOf(state as never)),
    ).toEqual(['wifi', 'wifi', 'cellular', 'none', 'none', 'unknown', 'unknown']);
  });

  it('owned course on a cellular link: each section has its button, and a tap waits for Wi-Fi with a way to download now', async () => {
    await freshSpine(true);
    serveFixtures({ '/course': details, '/course_curriculum': curriculum, '/course/lesson': F.lessonFixture });
    // Installed before the render, so the screen finds a cellular link from the start and the tap
    // has something to wait for.
    const setLink = standInLink('cellular');
    renderScreen('/my-course-details', MyCourseDetailsView, params);
    const start = await screen.findByRole('button', { name: TextFormats.downloadSection('Start') });
    expect(screen.getByRole('button', { name: TextFormats.downloadSection('Next') })).toBeTruthy();
    fireEvent.press(start);
    expect(await screen.findByText(Texts.myCourseDetails.waitingForWifi)).toBeTruthy();
    expect(screen.getByRole('button', { name: Texts.myCourseDetails.downloadNow })).toBeTruthy();
    // The waiting state is also part of the section button's accessible name, after a comma, so a
    // screen reader hears it on the button itself.
    expect(screen.getByRole('button', { name: `${TextFormats.downloadSection('Start')}, ${Texts.myCourseDetails.waitingForWifi}` })).toBeTruthy();
    // Wi-Fi: it starts by itself and the notice goes.
    await act(async () => setLink('wifi'));
    await waitFor(() => expect(screen.getByRole('button', { name: TextFormats.sectionDownloaded('Start') })).toBeTruthy());
    expect(screen.queryByText(Texts.myCourseDetails.waitingForWifi)).toBeNull();
    // One section of two: the course button shows the share, not the check.
    expect(screen.getByRole('button', { name: TextFormats.courseHeld(66) })).toBeTruthy();
    // Lessons 12 and 13 of the three are held: 2 / 3 is 66.67 percent, shown rounded down as 66.
    expect(screen.getByText('66%')).toBeTruthy();
  });

  it('downloads page: the figures, the Wi-Fi switch, and each section held with its own delete', async () => {
    const spine = await freshSpine(true);
    PlatformServices.space = { free: async () => 2_500_000_000 };
    // Only lessons 12 and 14 have stored content, while the entry below lists 12, 13 and 14. That
    // difference is what makes the page say "2 of 3 lessons".
    await spine.store.writeString(PrefKeys.course(101), '{"id":101,"CourseDetails":null,"Curriculum":null,"lessons":[{"id":12},{"id":14}]}');
    const entries = [
          {
            id: 101,
            title: 'My course',
            size: 1_234_567,
            downloadedAt: '2026-01-02T12:00:00.000Z',
            videos: [],
            owner: TEST_ACCOUNT,
            sections: [
              { title: 'Start', ids: [12, 13] },
              { title: 'Next', ids: [14] },
            ],
          },
        ];
    // The list is the judge of whose the entry is, as stored.
    await spine.store.writeString(PrefKeys.downloads, encodeDownloads(entries));
    // The page reads the list in memory, so it gets the same entries as the store. The change is
    // wrapped in an action because the list is MobX state.
    runInAction(() => (container().downloads.entries = entries));
    renderScreen('/downloads', DownloadsView, {});
    // Gigabytes are decimal here: 2,500,000,000 bytes divided by 1,000,000,000 is 2.50. Counting
    // in units of 1024 would give 2.33.
    expect(await screen.findByText('2.50 GB')).toBeTruthy();
    expect(screen.getByText(Texts.downloads.stored)).toBeTruthy();
    // Matched as a part of the text, since the line may hold more than the count.
    expect(screen.getByText('2 of 3 lessons', { exact: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${TextFormats.deleteSection('Start')}, My course` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${TextFormats.deleteSection('Next')}, My course` })).toBeTruthy();
    const wifi = screen.getByRole('switch', { name: Texts.downloads.wifiOnly });
    // This test has not written the preference, so the switch shows its default, which is on.
    expect(wifi.props.accessibilityState).toEqual({ checked: true });
    // The async act lets the write started by the press settle before the store is read back.
    await act(async () => fireEvent.press(wifi));
    expect(spine.store.readBool(PrefKeys.downloadWifiOnly)).toBe(false);
    expect(screen.getByRole('switch', { name: Texts.downloads.wifiOnly }).props.accessibilityState).toEqual({ checked: false });
  });
});
