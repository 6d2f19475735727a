/*
 * Checks that a saved caption track is answered from Cache Storage and that the server is asked
 * only when no copy is kept. An in-memory cache and a fake fetch function stand in for the browser
 * and the network.
 */
import { describe, expect, it } from 'vitest';
import { CAPTION_CACHE, webCaptions } from '@/platform/caption_files.web';
import { VIDEO_CACHE } from '@/platform/video_files.web';
import { memoryCaches } from '../../support/memory_caches';

const VIDEO = 'http://127.0.0.1:8787/media/video/sample.mp4';
const TRACK = 'WEBVTT\n\n00:00.000 --> 00:01.000\nHi\n';

describe('caption tracks kept in the browser', () => {
  it('a saved track answers without the server, in its own cache (not among the videos); removed, the server is asked again', async () => {
    const { named, storage } = memoryCaches();
    const asked: string[] = [];
    let serverHas: string | undefined = TRACK;
    // The fake logs the address, then returns whatever serverHas holds at the time of the call, so
    // reassigning it later changes the server's answer.
    const captions = webCaptions({ caches: storage }, async (url) => (asked.push(url), serverHas));
    expect(await captions.save(VIDEO)).toBe(true);
    expect([...named.keys()]).toEqual([CAPTION_CACHE]);
    expect(named.has(VIDEO_CACHE)).toBe(false);
    // With the server now empty, only the kept copy can supply the text, and the log must still
    // show one request.
    serverHas = undefined;
    expect(await captions.track(VIDEO)).toBe(TRACK);
    expect(asked).toEqual([VIDEO]);
    await captions.remove(VIDEO);
    expect(await captions.track(VIDEO)).toBeUndefined();
    expect(asked).toEqual([VIDEO, VIDEO]);
  });

  it('a video whose server has no track keeps nothing; without Cache Storage the server is asked each time', async () => {
    const { named, storage } = memoryCaches();
    expect(await webCaptions({ caches: storage }, async () => undefined).save(VIDEO)).toBe(false);
    // Passes whether the cache was never opened or was opened and left empty.
    expect(named.get(CAPTION_CACHE)?.size ?? 0).toBe(0);
    const bare = webCaptions({}, async () => TRACK);
    expect([await bare.save(VIDEO), await bare.track(VIDEO)]).toEqual([false, TRACK]);
  });
});
