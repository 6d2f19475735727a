/*
 * Starts a harness server and checks that the sample and lecture videos each have a caption track
 * which the app's own caption code accepts and parses, that other track names answer 404, and that
 * the movies' real lengths fit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isCaptionAnswer, parseVtt } from '../../../src/core/utils/caption_track';
import { LECTURE_SECONDS, lectureVideo, sampleVideo } from '../../../server/src/media/sample_video';
import { startHarness, type Harness } from '../server_harness';

/** The movie's length in seconds, from its header (time scale and duration of "mvhd"). */
function movieSeconds(mp4: Buffer): number {
  // Offsets count from the box name: name, version and flags, and two times take 16 bytes, then
  // come time scale and duration. This fits a version 0 header, whose times are 32-bit.
  const at = mp4.indexOf('mvhd');
  return mp4.readUInt32BE(at + 20) / mp4.readUInt32BE(at + 16);
}

describe('the site’s caption tracks', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it.each(['sample', 'lecture'])('the %s video has a WebVTT track beside it, as the app reads one', async (name) => {
    const res = await h.call('GET', `site:/media/video/${name}.vtt`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/vtt/);
    expect(isCaptionAnswer(res.status, res.headers.get('content-type'), res.text)).toBe(true);
    expect(parseVtt(res.text).length).toBeGreaterThan(1);
  });

  it.each(['other.vtt', 'sample.srt', '..%2Fsample.vtt', 'SAMPLE.vtt'])('any other track (%s) is 404', async (file) => {
    expect((await h.call('GET', `site:/media/video/${file}`)).status).toBe(404);
  });

  it('the lecture is three minutes long, its cues within it; the clip stays two seconds', async () => {
    expect(movieSeconds(lectureVideo())).toBe(LECTURE_SECONDS);
    expect(movieSeconds(sampleVideo())).toBe(2);
    const cues = parseVtt((await h.call('GET', 'site:/media/video/lecture.vtt')).text);
    expect(cues.at(-1)!.end).toBeLessThanOrEqual(LECTURE_SECONDS);
    // A range of eight bytes must answer 206, not 200 with the whole movie, so a player can seek.
    const file = await h.call('GET', 'site:/media/video/lecture.mp4', { headers: { range: 'bytes=0-7' } });
    expect(file.status).toBe(206);
  });
});
