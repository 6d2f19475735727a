/*
 * Checks how `addWebFonts` registers font files, using a fake font set and face maker instead of
 * the browser's. The fakes record the family, source and display of each face and count its loads,
 * and chosen families can be made to fail. One test covers registration and repeated calls, the
 * other a download that is lost.
 */
import { describe, expect, it } from 'vitest';
import { addWebFonts } from '@/app/web_fonts';

interface Made { family: string; source: string; display?: string; loads: number }

/** A page's font set and face maker that note what they were given; `failing` faces reject their load. */
function page(failing: string[] = []) {
  const made: Made[] = [];
  const set: unknown[] = [];
  const fonts = { add: (face: unknown) => set.push(face) } as unknown as FontFaceSet;
  const make = (family: string, source: string, descriptors: FontFaceDescriptors) => {
    const m: Made = { family, source, display: descriptors.display, loads: 0 };
    made.push(m);
    return {
      load: () => {
        m.loads += 1;
        return failing.includes(family) ? Promise.reject(new Error('network')) : Promise.resolve();
      },
    } as unknown as FontFace;
  };
  return { made, set, fonts, make };
}

const FILES = {
  Rubik: '/assets/assets/fonts/Rubik-Regular.28d2e1284913de52018ae2aae17e8f1d.woff2',
  'Rubik-Bold': '/assets/assets/fonts/Rubik-Bold.487efb33f87e6ac816e91a50f53c1ce4.woff2',
};

describe('web fonts', () => {
  it('adds each family once, drawn in the fallback until its file comes, and starts every download', () => {
    const p = page();
    addWebFonts(FILES, p.fonts, p.make);
    // The repeated call must add nothing: still two faces in the set, each with one load and not
    // two.
    addWebFonts(FILES, p.fonts, p.make);
    expect(p.made).toEqual([
      { family: 'Rubik', source: `url("${FILES.Rubik}") format("woff2")`, display: 'swap', loads: 1 },
      { family: 'Rubik-Bold', source: `url("${FILES['Rubik-Bold']}") format("woff2")`, display: 'swap', loads: 1 },
    ]);
    expect(p.set).toHaveLength(2);
  });

  it('a file that fails to arrive leaves the fallback, with no error left unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection nobody handled through this event, so the listener has to be in
    // place before the fonts are added.
    process.on('unhandledRejection', onUnhandled);
    try {
      const p = page(['Rubik-Bold']);
      addWebFonts(FILES, p.fonts, p.make);
      expect(p.made.map((m) => m.loads)).toEqual([1, 1]);
      // Unhandled rejections are reported only after pending promise callbacks have run, so
      // checking at once would pass even with one on its way.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so the listener does not stay on the process for later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
