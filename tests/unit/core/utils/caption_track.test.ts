import { describe, expect, it } from 'vitest';
import { captionAddress, cueText, fetchCaptionTrack, isCaptionAnswer, parseVtt } from '@/core/utils/caption_track';

const VTT = 'WEBVTT\n\n1\n00:00:00.000 --> 00:00:01.500\nWelcome.\n\n00:01.500 --> 00:03.000 align:center\n<v Ann>Two</v> &amp; <b>three</b>\n\nNOTE not a cue\n\n00:02.000 --> 00:04.000\nOverlap\n';

describe('where a video’s caption track is', () => {
  it.each([
    ['the extension replaced', 'http://127.0.0.1:8787/media/video/sample.mp4', 'http://127.0.0.1:8787/media/video/sample.vtt'],
    ['the query kept', 'https://cdn.example/v/talk.webm?sig=abc#t=10', 'https://cdn.example/v/talk.vtt?sig=abc'],
    ['no extension: added', 'https://cdn.example/v/talk', 'https://cdn.example/v/talk.vtt'],
    ['a dot in a folder name is not the extension', 'https://cdn.example/v1.2/talk', 'https://cdn.example/v1.2/talk.vtt'],
    ['a stored copy has none', 'blob:http://127.0.0.1/5f1c', undefined],
    ['a file on the device has none', 'file:///data/videos/ab.mp4', undefined],
    ['a folder has none', 'https://cdn.example/v/', undefined],
    ['not an address', 'sample.mp4', undefined],
  ])('%s', (_name, video, track) => {
    expect(captionAddress(video)).toBe(track);
  });
});

describe('what counts as a caption track', () => {
  it.each([
    ['a track', 200, 'text/vtt; charset=utf-8', 'WEBVTT\n\n00:00.000 --> 00:01.000\nHi', true],
    ['a track with a byte-order mark and a header text', 200, 'text/vtt', '\uFEFFWEBVTT - English\n', true],
    ['a track served as plain text', 200, 'text/plain', 'WEBVTT\n', true],
    ['a track served without a type', 200, null, 'WEBVTT', true],
    ['404', 404, 'text/vtt', 'WEBVTT\n', false],
    ['an HTML error page with 200', 200, 'text/html', '<!doctype html><title>Not found</title>', false],
    ['an HTML page that starts with the word', 200, 'text/html; charset=utf-8', 'WEBVTT<html>', false],
    ['a page that only mentions it', 200, 'text/plain', 'This is not a WEBVTT file', false],
    ['a longer word', 200, 'text/plain', 'WEBVTTX\n', false],
    ['empty', 200, 'text/vtt', '', false],
  ])('%s', (_name, status, type, body, track) => {
    expect(isCaptionAnswer(status, type, body)).toBe(track);
  });

  const answering = (response: Response | Error) =>
    (async () => {
      if (response instanceof Error) throw response;
      return response;
    }) as unknown as typeof fetch;

  it('fetches the track beside the video; 404, an HTML page or no answer at all give none', async () => {
    const url = 'http://127.0.0.1:8787/media/video/sample.mp4';
    const asked: string[] = [];
    const track = await fetchCaptionTrack(url, undefined, (async (u: string) => {
      asked.push(u);
      return new Response(VTT, { status: 200, headers: { 'content-type': 'text/vtt' } });
    }) as unknown as typeof fetch);
    expect([track, asked]).toEqual([VTT, ['http://127.0.0.1:8787/media/video/sample.vtt']]);
    expect(await fetchCaptionTrack(url, undefined, answering(new Response('Not found', { status: 404 })))).toBeUndefined();
    expect(await fetchCaptionTrack(url, undefined, answering(new Response('<html>oops</html>', { status: 200, headers: { 'content-type': 'text/html' } })))).toBeUndefined();
    expect(await fetchCaptionTrack(url, undefined, answering(new TypeError('Failed to fetch')))).toBeUndefined();
    expect(await fetchCaptionTrack('blob:x', undefined, answering(new Response(VTT)))).toBeUndefined();
  });
});

describe('reading a track', () => {
  it('reads cues in order without their markup, leaving out notes; overlapping cues show together', () => {
    const cues = parseVtt(VTT);
    expect(cues).toEqual([
      { start: 0, end: 1.5, text: 'Welcome.' },
      { start: 1.5, end: 3, text: 'Two & three' },
      { start: 2, end: 4, text: 'Overlap' },
    ]);
    expect([cueText(cues, 0), cueText(cues, 1.5), cueText(cues, 2.5), cueText(cues, 4), cueText(cues, 99)]).toEqual([
      'Welcome.',
      'Two & three',
      'Two & three\nOverlap',
      '',
      '',
    ]);
  });

  it('reads hours, Windows line ends, and skips a cue whose times do not read or run backwards', () => {
    const cues = parseVtt('WEBVTT\r\n\r\n01:00:00.000 --> 01:00:02.000\r\nLate\r\n\r\n00:00:05.000 --> 00:00:04.000\r\nBackwards\r\n\r\n0:5 --> 0:6\r\nBad');
    expect(cues).toEqual([{ start: 3600, end: 3602, text: 'Late' }]);
  });
});
