/*
 * Exercises the remembered video places, the end-of-video rule, the player preferences and the
 * clock text against a real PreferencesStore over an in-memory backend. Each test that needs
 * storage builds its own through store(), so nothing carries over between cases. Writes are
 * checked either by reading back through the same functions or by looking at the raw text in the
 * backend, which pins the stored format too.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import {
  alwaysResume,
  captionsOn,
  clockTime,
  isAtEnd,
  playbackSpeed,
  POSITIONS_KEPT,
  saveAlwaysResume,
  saveCaptionsOn,
  savePlaybackSpeed,
  VideoPositions,
} from '@/data/study/video_memory';

/**
 * One backend fills both constructor arguments, so everything the store writes lands in a single
 * map. Seeding comes before open(), so the values are there even if the store reads its backend
 * only while opening.
 */
async function store(values: Record<string, string | boolean> = {}): Promise<{ store: PreferencesStore; backend: MemoryBackend }> {
  const backend = new MemoryBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, v);
  return { store: await new PreferencesStore(backend, backend).open(), backend };
}

describe('where each lesson’s video was left', () => {
  it('is kept per lesson, survives a restart, and is stored as one small JSON map', async () => {
    const { store: s, backend } = await store();
    const positions = new VideoPositions(s);
    await positions.record(401, 40102, 60.04, 180);
    // A length not yet known is passed as undefined; JSON has no such value, so it is stored as
    // null and must come back as undefined.
    await positions.record(401, 40103, 12, undefined);
    await positions.record(402, 40102, 30, 100);
    expect(backend.data.get(PrefKeys.videoPositions)).toBe('{"401:40102":[60,180],"401:40103":[12,null],"402:40102":[30,100]}');
    // A second store opened on the same backend plays the restart: only what reached the backend
    // can be read here.
    const again = new VideoPositions(await new PreferencesStore(backend, backend).open());
    expect(again.place(401, 40102)).toEqual({ position: 60, duration: 180 });
    expect(again.place(401, 40103)).toEqual({ position: 12, duration: undefined });
    expect(again.place(401, 40104)).toBeUndefined();
    // The share is position over length, 30 / 100 = 0.3; with no length there is no share, rather
    // than 0.
    expect([again.share(402, 40102), again.share(401, 40103)]).toEqual([0.3, undefined]);
  });

  it.each([
    ['watched to its very end', 180, 180],
    ['within the last 3 seconds of a short video', 58, 60],
    ['within the last 3 % of a longer one', 3500, 3600],
    ['back near the start (a looping file wrapped round)', 2, 180],
  ])('%s: forgotten, so the next open starts from the beginning', async (_name, position, duration) => {
    const { store: s } = await store();
    const positions = new VideoPositions(s);
    // The earlier place matters: without it, the later undefined could mean that nothing was ever
    // stored, not that a place was dropped.
    await positions.record(1, 2, 90, 180);
    await positions.record(1, 2, position, duration);
    expect(positions.place(1, 2)).toBeUndefined();
  });

  it('a short clip never keeps a place: every point of it is near its end', async () => {
    const { store: s, backend } = await store();
    const positions = new VideoPositions(s);
    // The last 3 seconds cover the whole 2-second clip. The key itself must stay absent, so not
    // even an empty map is written.
    await positions.record(1, 2, 1.5, 2);
    expect(positions.place(1, 2)).toBeUndefined();
    expect(backend.data.has(PrefKeys.videoPositions)).toBe(false);
  });

  it(`keeps the ${POSITIONS_KEPT} most recently watched; watching an old one again makes it recent`, async () => {
    const { store: s } = await store();
    const positions = new VideoPositions(s);
    // Fills the map exactly to its limit, oldest first. Recording lesson 0 again moves it to the
    // recent end, which leaves lesson 1 as the oldest when 9999 goes over the limit.
    for (let i = 0; i < POSITIONS_KEPT; i++) await positions.record(1, i, 30, 100);
    await positions.record(1, 0, 40, 100);
    await positions.record(1, 9999, 50, 100);
    expect(positions.place(1, 1)).toBeUndefined();
    expect(positions.place(1, 0)).toEqual({ position: 40, duration: 100 });
    expect(positions.place(1, 9999)).toEqual({ position: 50, duration: 100 });
    expect(JSON.parse(s.readString(PrefKeys.videoPositions)!) as object).toSatisfy((o: object) => Object.keys(o).length === POSITIONS_KEPT);
  });

  it('"Start over" forgets one lesson and leaves the others', async () => {
    const { store: s } = await store();
    const positions = new VideoPositions(s);
    await positions.record(1, 2, 30, 100);
    await positions.record(1, 3, 30, 100);
    await positions.forget(1, 2);
    expect([positions.place(1, 2), positions.place(1, 3)]).toEqual([undefined, { position: 30, duration: 100 }]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['entries of the wrong shape', '{"1:2":"60","1:3":[-4,10],"1:4":[60,"x"]}'],
  ])('a stored text that does not read (%s) is treated as empty, entry by entry', async (_name, text) => {
    const { store: s } = await store({ [PrefKeys.videoPositions]: text });
    const positions = new VideoPositions(s);
    // In the third text, 1:2 holds a string instead of a pair and 1:3 a negative position, so both
    // are dropped one by one.
    expect([positions.place(1, 2), positions.place(1, 3)]).toEqual([undefined, undefined]);
    // A readable entry among unreadable ones still reads, its unknown length as none.
    expect(positions.place(1, 4)).toEqual(text.includes('"1:4"') ? { position: 60, duration: undefined } : undefined);
  });

  it('sees a place written by another page at once', async () => {
    const { store: s } = await store();
    const reader = new VideoPositions(s);
    // Reading before the other object writes is deliberate: a reader that kept its first answer
    // would fail the second check.
    expect(reader.place(1, 2)).toBeUndefined();
    await new VideoPositions(s).record(1, 2, 30, 100);
    expect(reader.place(1, 2)).toEqual({ position: 30, duration: 100 });
  });
});

describe('the end of a video', () => {
  // The rows fit a margin of 3 seconds or 3 % of the length, whichever is larger, with the
  // boundary counted as the end. For 10 s that is 7; for 180 s, 180 - 5.4 = 174.6; for 3600 s,
  // 3600 - 108 = 3492. An unknown or zero length has no end to reach.
  it.each([
    [7, 10, true],
    [6.9, 10, false],
    [174.6, 180, true],
    [174.5, 180, false],
    [3492, 3600, true],
    [3400, 3600, false],
    [500, undefined, false],
    [0, 0, false],
  ])('%s of %s: at its end is %s', (position, duration, end) => {
    expect(isAtEnd(position, duration)).toBe(end);
  });
});

describe('the player’s remembered choices', () => {
  it('speed: 1× until one is chosen; a stored speed that is not offered reads as 1×', async () => {
    const { store: s, backend } = await store();
    expect(playbackSpeed(s)).toBe(1);
    await savePlaybackSpeed(s, 1.5);
    expect(backend.data.get(PrefKeys.videoSpeed)).toBe('1.5');
    expect(playbackSpeed(s)).toBe(1.5);
    // A value can be a proper number and still be refused, as 3 is. Each bad value gets a fresh
    // store, so the 1.5 saved above cannot answer for it.
    for (const bad of ['3', 'fast', '']) expect(playbackSpeed((await store({ [PrefKeys.videoSpeed]: bad })).store)).toBe(1);
  });

  it('captions on until turned off; "Always resume" off until chosen', async () => {
    const { store: s } = await store();
    expect([captionsOn(s), alwaysResume(s)]).toEqual([true, false]);
    await saveCaptionsOn(s, false);
    await saveAlwaysResume(s, true);
    expect([captionsOn(s), alwaysResume(s)]).toEqual([false, true]);
  });

  // Fractions are cut, not rounded, so 59.9 does not become 1:00. Minutes are padded only once
  // there are hours: 3723 = 3600 + 2 × 60 + 3 gives 1:02:03.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [754, '12:34'],
    [3723, '1:02:03'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockTime(seconds)).toBe(text);
  });
});
