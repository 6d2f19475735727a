/*
 * Checks that stack changes made during a page transition are held back and not lost. Navigation
 * hands its pages to a NavigatorPort, which passes them to the driver through a TransitionGate;
 * the fading stack reports its transitions to that gate and ignores what arrives mid-fade. Its
 * `lost` counter is therefore the measure of whether the port waited. Fake timers make the length
 * of each fade exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, type PageEntry, type PageSpec } from '@/core/navigation/navigation';
import { NavigatorPort, TransitionGate, type NavigatorDriver } from '@/core/navigation/navigator_port';

const FADE_MS = 350;

/**
 * A stack that animates like the phone's: each change fades the new top page in
 * and the old one out, and a new set of pages handed over mid-fade is lost.
 */
class FadingStack implements NavigatorDriver {
  shown: PageEntry[] = [{ key: 'course', name: '/my-course-details' }];
  lost = 0;
  private fading = false;
  /**
   * Assigned after construction, because the port itself needs the stack as its driver.
   */
  port!: NavigatorPort;

  constructor(
    private readonly gate: TransitionGate,
    private readonly nav: Navigation<Record<string, object | undefined>>,
  ) {}

  committedPages(): PageEntry[] {
    return this.shown;
  }

  reset(pages: PageSpec[]): void {
    if (this.fading) {
      this.lost++;
      return;
    }
    // The old and the new top page both move during a fade, so both keys are reported to the gate.
    const before = this.shown[this.shown.length - 1]!.key;
    this.shown = pages.map((p) => ({ ...p }));
    const after = this.shown[this.shown.length - 1]!.key;
    this.fading = true;
    // Reported before the commit below, so that a change set off by stackChanged already finds the
    // gate busy.
    for (const key of [before, after]) this.gate.started(key);
    if (this.port.committed(this.shown)) this.nav.stackChanged();
    setTimeout(() => {
      // Cleared before the gate is told, because ended() may run the waiting change straight away,
      // and that change would be lost if the stack still counted as fading.
      this.fading = false;
      for (const key of [before, after]) this.gate.ended(key);
    }, FADE_MS);
  }

  pop(): void {
    // Goes through reset, so a pop during a fade is lost in the same way as a new set of pages.
    this.reset(this.shown.slice(0, -1));
  }
}

function setUp(gate: TransitionGate) {
  const nav = new Navigation<Record<string, object | undefined>>();
  const stack = new FadingStack(gate, nav);
  stack.port = new NavigatorPort(stack, gate);
  // Attached last, once the stack and its port know each other.
  nav.attach(stack.port);
  return { nav, stack };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stack changes while a page is still fading', () => {
  it('next, previous and next again with no pause each land, and the stack ends on the last lesson asked for', async () => {
    const { nav, stack } = setUp(new TransitionGate());
    void nav.push('/text-lesson', { lessonId: 1 });
    // Lets the first push finish its fade, so the steps below start from a stack at rest.
    await vi.advanceTimersByTimeAsync(FADE_MS);

    const tops: string[] = [];
    for (const [route, lessonId] of [['/video-lesson', 2], ['/text-lesson', 1], ['/video-lesson', 2]] as const) {
      void nav.replace(route, { lessonId });
      // Three steps 100 ms apart start at 0, 100 and 200 ms, all within 350 ms. The first starts a
      // fade, the other two arrive during it, and the last of them is the one that lands.
      await vi.advanceTimersByTimeAsync(100);
      // The helpers see each step at once, so the next one builds on it.
      tops.push(`${nav.current!.name} ${(nav.current!.params as { lessonId: number }).lessonId}`);
    }
    await vi.advanceTimersByTimeAsync(3 * FADE_MS);

    expect(tops).toEqual(['/video-lesson 2', '/text-lesson 1', '/video-lesson 2']);
    expect(stack.lost).toBe(0);
    expect(stack.shown.map((p) => p.name)).toEqual(['/my-course-details', '/video-lesson']);
    // Equal keys show that the driver and nav hold the same pages, not merely pages with the same
    // names.
    expect(stack.shown.map((p) => p.key)).toEqual(nav.stack.map((p) => p.key));
  });

  it('without the gate hearing of transitions (as before), this stack loses a step made mid-fade: the model shows the fault', () => {
    const { nav, stack } = setUp(new TransitionGate());
    // The port waits on a gate the stack never reports to.
    stack.port = new NavigatorPort(stack, new TransitionGate());
    // Attaching again is needed for nav to use the new port. Its gate hears of no transition and
    // so lets the second replace through mid-fade, where the stack drops it.
    nav.attach(stack.port);
    void nav.replace('/text-lesson', { lessonId: 1 });
    void nav.replace('/video-lesson', { lessonId: 2 });
    expect(stack.lost).toBe(1);
    expect(stack.shown.map((p) => p.name)).toEqual(['/text-lesson']);
  });

  it('a back step mid-fade waits too, and lands on the page below', async () => {
    const { nav, stack } = setUp(new TransitionGate());
    void nav.push('/text-lesson', { lessonId: 1 });
    void nav.push('/play-video', {});
    // No time passes between the three calls. The push and the back both fall into the first fade,
    // and the change that finally runs no longer contains /play-video.
    nav.back();
    await vi.advanceTimersByTimeAsync(2 * FADE_MS);
    expect(stack.lost).toBe(0);
    expect(stack.shown.map((p) => p.name)).toEqual(['/my-course-details', '/text-lesson']);
  });
});

describe('TransitionGate', () => {
  it('runs at once when nothing moves; otherwise once the last transition ends, the latest change only', () => {
    const gate = new TransitionGate();
    const ran: string[] = [];
    gate.run(() => ran.push('idle'));
    gate.started('a');
    gate.started('b');
    gate.run(() => ran.push('first'));
    // Takes the place of 'first', which never runs. The port can afford this because each change
    // carries the full list of pages, not a difference.
    gate.run(() => ran.push('latest'));
    // 'b' is still moving, so the waiting change has to stay where it is.
    gate.ended('a');
    expect(ran).toEqual(['idle']);
    gate.ended('b');
    expect(ran).toEqual(['idle', 'latest']);
    expect(gate.busy).toBe(false);
  });

  it('a transition whose end is never reported holds a change no longer than its limit', () => {
    const gate = new TransitionGate(700);
    const ran: string[] = [];
    gate.started('removed-mid-fade');
    gate.run(() => ran.push('change'));
    // With a limit of 700 ms, nothing runs at 699 and the change runs one millisecond later.
    vi.advanceTimersByTime(699);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['change']);
    // After the limit has passed the gate counts as idle again, although the end of that
    // transition was never reported.
    gate.run(() => ran.push('next'));
    expect(ran).toEqual(['change', 'next']);
  });
});
