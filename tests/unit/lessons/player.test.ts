/*
 * Checks how a video address becomes something playable and how the page controller drives the
 * result. The first two groups feed tables through pure functions: an address gives an id, then a
 * kind of source, then the address of an embedded player. A separate decoder for the page title
 * has its own table. The last group builds controllers directly and observes them through a fake
 * player handle that logs its calls, so the state a real player would report is passed in by hand.
 */
import { describe, expect, it } from 'vitest';
import { PlatformServices } from '@/core/platform_services';
import { decodeLatin1Html } from '@/screens/play_video/latin1_text';
import { PlayVideoController, type FilePlayerHandle } from '@/screens/play_video/play_video_controller';
import { embedAddress, videoSource, youtubeId } from '@/screens/play_video/video_source';

// Matching is strict about position and scheme as well as length. On a watch page `v` counts only
// straight after `watch?`, so `?feature=share&v=...` gives undefined although a valid id follows.
// An unrecognised address gives undefined and does not throw.
describe('the YouTube id', () => {
  it.each([
    ['a bare id', 'M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['a bare text of 11 with "http" is not an id', 'http_abcdef', undefined],
    ['a bare text of 10 is not an id', 'M7lc1UVf-V', undefined],
    ['watch page', 'https://www.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['watch page with more after the id', 'https://www.youtube.com/watch?v=M7lc1UVf-VE&t=42s', 'M7lc1UVf-VE'],
    ['watch page on the mobile host', 'https://m.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['watch page, surrounding blanks trimmed', '  https://youtube.com/watch?v=aqz-KE-bpKQ \n', 'aqz-KE-bpKQ'],
    ['v not straight after watch', 'https://www.youtube.com/watch?feature=share&v=M7lc1UVf-VE', undefined],
    ['watch over plain http', 'http://www.youtube.com/watch?v=M7lc1UVf-VE', undefined],
    ['embed address', 'https://www.youtube.com/embed/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['embed address cut before its query', 'https://www.youtube.com/embed/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['embed on the privacy host', 'https://www.youtube-nocookie.com/embed/M7lc1UVf-VE?rel=0', 'M7lc1UVf-VE'],
    ['short link', 'https://youtu.be/ScMzIvxBSi4', 'ScMzIvxBSi4'],
    ['an id too short', 'https://www.youtube.com/embed/short', undefined],
    ['another site', 'https://example.com/watch?v=M7lc1UVf-VE', undefined],
  ])('%s', (_name, address, id) => {
    expect(youtubeId(address)).toBe(id);
  });
});

describe('the kind of video', () => {
  it.each([
    ['Vimeo: the last "/" piece', 'https://vimeo.com/76979871', { kind: 'vimeo', id: '76979871' }],
    ['Vimeo player address', 'https://player.vimeo.com/video/148751763', { kind: 'vimeo', id: '148751763' }],
    ['Vimeo ending in "/": an empty id', 'https://vimeo.com/76979871/', { kind: 'vimeo', id: '' }],
    ['Vimeo wins over YouTube', 'https://vimeo.com/youtube/123', { kind: 'vimeo', id: '123' }],
    ['YouTube watch page', 'https://www.youtube.com/watch?v=M7lc1UVf-VE', { kind: 'youtube', id: 'M7lc1UVf-VE' }],
    ['YouTube without an id', 'https://www.youtube.com/channel/x', { kind: 'youtube', id: undefined }],
    ['case matters: "YouTube" is not "youtube"', 'https://www.YouTube.com/watch?v=M7lc1UVf-VE', { kind: 'file', url: 'https://www.YouTube.com/watch?v=M7lc1UVf-VE' }],
    ['a short link has no "youtube": played as a file', 'https://youtu.be/ScMzIvxBSi4', { kind: 'file', url: 'https://youtu.be/ScMzIvxBSi4' }],
    ['a served file', 'http://127.0.0.1:8787/media/video/sample.mp4', { kind: 'file', url: 'http://127.0.0.1:8787/media/video/sample.mp4' }],
  ])('%s', (_name, address, source) => {
    // `toEqual` treats a property holding undefined like an absent one, so the row without an id
    // passes whether or not the source carries an `id` key.
    expect(videoSource(address)).toEqual(source);
  });

  it('the embedded players load the video they were given, and none for a file or a missing id', () => {
    // The pattern is left open after `autoplay=1&`, so later parameters may change freely, while
    // the Vimeo pattern below is anchored at its end and fixes the whole query.
    expect(embedAddress({ kind: 'youtube', id: 'M7lc1UVf-VE' })).toMatch(/^https:\/\/www\.youtube\.com\/embed\/M7lc1UVf-VE\?autoplay=1&/);
    expect(embedAddress({ kind: 'vimeo', id: '148751763' })).toMatch(/^https:\/\/player\.vimeo\.com\/video\/148751763\?autoplay=0&loop=0$/);
    expect(embedAddress({ kind: 'youtube', id: undefined })).toBeUndefined();
    expect(embedAddress({ kind: 'file', url: 'x.mp4' })).toBeUndefined();
  });
});

// Named entities are decoded only within Latin-1: `&yuml;` is U+00FF and is replaced, while
// `&hellip;` is U+2026 and stays as written. Numeric references are not bound by that range, so
// 8217 and hex 2019 both give the same quote mark. Zero and a lone surrogate such as D800 become
// U+FFFD.
describe('the title bar’s reduced decoding', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&quot;Caf&eacute;&quot; &lt;b&gt;', '"Café" <b>'],
    ['&copy; 2024 &nbsp;&yuml;', '© 2024 \u00A0ÿ'],
    ['&#8217; &#x2019; &#65;', '’ ’ A'],
    ['&hellip; &mdash; &rsquo;', '&hellip; &mdash; &rsquo;'],
    ['&amp without semicolon', '&amp without semicolon'],
    ['&#0; &#xD800;', '\uFFFD \uFFFD'],
  ])('%j', (raw, shown) => {
    expect(decodeLatin1Html(raw)).toBe(shown);
  });
});

describe('the player page', () => {
  const fakePlayer = () => {
    const calls: string[] = [];
    const handle: FilePlayerHandle = { play: () => calls.push('play'), pause: () => calls.push('pause') };
    return { calls, handle };
  };

  it('the play/pause button does nothing before the file is ready, then pauses a playing video and resumes a paused one', () => {
    const c = new PlayVideoController({ title: 'A &amp; B', videoUrl: 'http://127.0.0.1/v.mp4' }).start();
    const { calls, handle } = fakePlayer();
    c.attachPlayer(handle);
    // The handle is already attached here, so this proves that attaching is not enough:
    // `playerReady` has to come first.
    c.toggle();
    expect(calls).toEqual([]);
    c.playerReady(2);
    // The controller follows what the player reports. After a report of true the toggle pauses,
    // and after a report of false it plays, which gives the order pause, play below.
    c.playingChanged(true);
    c.toggle();
    c.playingChanged(false);
    c.toggle();
    expect(calls).toEqual(['pause', 'play']);
    expect([c.aspectRatio, c.decodedTitle]).toEqual([2, 'A & B']);
  });

  it('leaving the page pauses the file; leaving an embedded player lets every orientation back', async () => {
    const c = new PlayVideoController({ title: 't', videoUrl: 'http://127.0.0.1/v.mp4' }).start();
    const { calls, handle } = fakePlayer();
    c.attachPlayer(handle);
    // The player never reported ready or playing in this case, yet disposal must still send the
    // pause.
    c.dispose();
    expect(calls).toEqual(['pause']);

    // The orientation service is shared by the whole process, so it is swapped only for this part
    // and put back in `finally`, even when an expectation fails.
    const original = PlatformServices.orientation;
    let resets = 0;
    PlatformServices.orientation = { allowAll: async () => void resets++ };
    try {
      const yt = new PlayVideoController({ title: 't', videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' }).start();
      expect(yt.embedStarted).toBe(false);
      // Starting the embed is an explicit step: `start()` alone leaves `embedStarted` false. Only
      // after this does the test dispose the page and expect one orientation reset.
      yt.startEmbed();
      expect(yt.embedStarted).toBe(true);
      yt.dispose();
      expect(resets).toBe(1);
    } finally {
      PlatformServices.orientation = original;
    }
  });

  it('a YouTube address without an id has no player to start', () => {
    const c = new PlayVideoController({ title: 't', videoUrl: 'https://www.youtube.com/feed' });
    // With no embed address the call must be a no-op; otherwise the page would claim a started
    // player that has nothing to load.
    c.startEmbed();
    expect([c.embedUrl, c.embedStarted]).toEqual([undefined, false]);
  });
});
