/*
 * Checks the process-wide loading overlay: its own show, tap and back-key rules, then withLoading,
 * which opens a showing for one call and closes it when that call ends or is aborted. The
 * recurring question is ownership, since a call may close only the showing it made and not a newer
 * one. The last group reads the source folders as text and fails when code there shows or
 * dismisses the overlay directly instead of going through withLoading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { configLoading, Loading, withLoading } from '@/core/feedback/loading_state';

// Loading is one object shared by the tests here, and one of them ends with a showing still open,
// so each starts from the set configuration and a closed overlay.
beforeEach(() => {
  configLoading();
  Loading.dismiss();
});

describe('loading overlay', () => {
  it('a default showing says "Loading...", blocks the screen, and the first tap closes it', () => {
    Loading.show();
    expect([Loading.visible, Loading.status, Loading.blocksScreen]).toEqual([true, 'Loading...', true]);
    expect(Loading.tap()).toBe(true);
    expect(Loading.visible).toBe(false);
    // tap reports whether it closed something; with the overlay already gone the second tap
    // returns false.
    expect(Loading.tap()).toBe(false);
  });

  it('a showing without tap-dismissal leaves the screen usable and ignores taps', () => {
    Loading.show({ status: 'Loading 33.33%', dismissOnTap: false });
    expect(Loading.blocksScreen).toBe(false);
    expect(Loading.tap()).toBe(false);
    expect([Loading.visible, Loading.status]).toEqual([true, 'Loading 33.33%']);
  });

  it('each showing sets its own status and dismissal', () => {
    Loading.show({ status: 'Loading...25%', dismissOnTap: false });
    // dismissOnTap is left out here and comes back as true, so the false of the previous showing
    // is not inherited.
    Loading.show({ status: 'Loading...40%' });
    expect([Loading.status, Loading.dismissOnTap]).toEqual(['Loading...40%', true]);
  });

  it('keeps its form, and its status text reads at 4.5:1 or more over a white page and over a black one', () => {
    expect(Loading.config).toMatchObject({ indicator: 'circle', radius: 10, textColor: '#FFFFFF', indicatorColor: '#00BCD4' });
    const rgba = /rgba\((\d+),(\d+),(\d+),([\d.]+)\)/.exec(Loading.config.backgroundColor.replace(/\s/g, ''))!;
    const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, then
    // weighted, giving 0 for black and 1 for white.
    const lum = (c: number[]) => {
      const [lr, lg, lb] = c.map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    for (const page of [255, 0]) {
      // The box is translucent, so its real colour depends on the page behind it. A black box at
      // alpha 0.8, for example, gives 0 * 0.8 + 255 * 0.2 = 51 per channel over white and 0 over
      // black.
      const box = [r, g, b].map((v) => v * a + page * (1 - a));
      // White text has luminance 1, so the ratio is 1.05 / (box + 0.05); reaching 4.5 needs a box
      // luminance of about 0.183 or less.
      const ratio = (lum([255, 255, 255]) + 0.05) / (lum(box) + 0.05);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('withLoading owns the overlay of one call', () => {
  it('shows the first step, lets the call show further ones, and closes however the call ends', async () => {
    const seen: string[] = [];
    const value = await withLoading('Loading...1/2', async (overlay) => {
      seen.push(Loading.status);
      overlay.step({ status: 'Loading...2/2', dismissOnTap: false });
      seen.push(`${Loading.status} ${Loading.dismissOnTap}`);
      return 7;
    });
    expect([value, seen, Loading.visible]).toEqual([7, ['Loading...1/2', 'Loading...2/2 false'], false]);

    const thrown = withLoading({}, async () => {
      throw new Error('reader fault');
    });
    await expect(thrown).rejects.toThrow('reader fault');
    expect(Loading.visible).toBe(false);
  });

  it('false shows nothing until the call steps, and then closes what it showed', async () => {
    // Compared again after the call, so a showing that opened and closed in between would also be
    // noticed, which `visible` alone would miss.
    const showings = Loading.showing;
    await withLoading(false, async () => undefined);
    expect([Loading.showing, Loading.visible]).toEqual([showings, false]);
    let during = false;
    await withLoading(false, async (overlay) => {
      overlay.step('Loading 0.00%');
      during = Loading.visible;
    });
    expect([during, Loading.visible]).toEqual([true, false]);
  });

  it('leaves a showing made since by another call to that call', async () => {
    let releaseFirst!: () => void;
    // The promise's resolver is kept outside, so the test decides when the first call ends: after
    // the second has taken over the overlay.
    const first = withLoading('first', () => new Promise<void>((r) => (releaseFirst = r)));
    const second = withLoading('second', () => new Promise<void>((r) => setTimeout(r, 20)));
    releaseFirst();
    await first;
    expect([Loading.visible, Loading.status]).toEqual([true, 'second']);
    await second;
    expect(Loading.visible).toBe(false);
  });

  it('a wait called off closes its own showing at once, shows no later step, and leaves a newer showing alone', async () => {
    let answer!: () => void;
    const waiting = new AbortController();
    let stepLater!: () => void;
    const call = withLoading(
      'asked',
      (overlay) =>
        new Promise<void>((r) => {
          answer = r;
          stepLater = () => overlay.step('later');
        }),
      waiting.signal,
    );
    // The call's own promise is still pending here, so only the signal can have closed the
    // overlay. The late step that follows must not reopen it.
    waiting.abort();
    expect(Loading.visible).toBe(false);
    stepLater();
    expect(Loading.visible).toBe(false);
    answer();
    await call;

    const other = new AbortController();
    let release!: () => void;
    const older = withLoading('older', () => new Promise<void>((r) => (release = r)), other.signal);
    // This showing replaces the one owned by `older`. Neither the abort nor the later end of that
    // call may close it, so it is still visible at the end.
    Loading.show({ status: 'newer' });
    other.abort();
    expect([Loading.visible, Loading.status]).toEqual([true, 'newer']);
    release();
    await older;
    expect(Loading.visible).toBe(true);
  });

  it('the back key closes even a showing a tap cannot', () => {
    Loading.show({ dismissOnTap: false });
    Loading.backKey();
    expect(Loading.visible).toBe(false);
  });
});

describe('no controller opens or closes the overlay by hand', () => {
  // Blanks are allowed around the dot and before the bracket. Without the g flag, test() keeps no
  // position between calls, so one regex can serve many files.
  const BY_HAND = /\bLoading\s*\.\s*(show|dismiss)\s*\(/;

  // Walks the folder recursively and keeps names ending in .ts; .tsx files are not scanned.
  function spineFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return spineFiles(path);
      return /\.ts$/.test(e.name) ? [path] : [];
    });
  }

  it('the check sees a call written by hand', () => {
    expect(['    Loading.show({ status: x });', 'Loading.dismiss();', 'Loading .show()'].map((l) => BY_HAND.test(l))).toEqual([true, true, true]);
    expect(BY_HAND.test('overlay.step(x); Loading.backKey();')).toBe(false);
  });

  it.each(['src/screens', 'src/data', 'src/core/paging', 'src/core/http'])('%s calls only withLoading', (dir) => {
    const files = spineFiles(join(process.cwd(), dir));
    // A wrong or empty folder would give no offenders and pass unnoticed, so finding no files is a
    // failure too.
    expect(files.length).toBeGreaterThan(0);
    const offenders = files.filter((f) => BY_HAND.test(readFileSync(f, 'utf8'))).map((f) => relative(process.cwd(), f));
    expect(offenders).toEqual([]);
  });
});
