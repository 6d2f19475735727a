/*
 * Covers the video page from address to player. An address is first sorted into a Vimeo, YouTube
 * or file source, then turned into an embed address or left to the file player, and for phones
 * wrapped in an HTML page described by embedPlan. PlayVideoController is driven as its views would
 * drive it: a fake file player is attached and reports readiness, or JSON messages arrive from the
 * embedded page. Orientation calls go to a shared platform service, so withOrientation swaps it
 * for the length of one test and puts it back.
 */
import { describe, expect, it } from 'vitest';
import { PlatformServices } from '@/core/platform_services';
import { decodeLatin1Html } from '@/screens/play_video/latin1_text';
import { PlayVideoController } from '@/screens/play_video/play_video_controller';
import { fakePlayer } from './fake_player';
import { embedAddress, videoSource, youtubeId } from '@/screens/play_video/video_source';
import { embedPageHtml, isPlayerLoad } from '@/screens/play_video/embed_page';
import { AppConfig } from '@/core/config';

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
    // The id has 11 characters and is matched by position: v must come straight after watch?, so
    // feature=share&v=... yields nothing. The address forms listed here are accepted over https
    // only.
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
    expect(videoSource(address)).toEqual(source);
  });

  it('the embedded players load the video they were given, and none for a file or a missing id', () => {
    expect(embedAddress({ kind: 'youtube', id: 'M7lc1UVf-VE' })).toMatch(/^https:\/\/www\.youtube\.com\/embed\/M7lc1UVf-VE\?autoplay=1&/);
    expect(embedAddress({ kind: 'vimeo', id: '148751763' })).toMatch(/^https:\/\/player\.vimeo\.com\/video\/148751763\?autoplay=1&loop=0&playsinline=1$/);
    expect(embedAddress({ kind: 'youtube', id: undefined })).toBeUndefined();
    expect(embedAddress({ kind: 'file', url: 'x.mp4' })).toBeUndefined();
  });
});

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
    // Only Latin-1 names are decoded, so &eacute; changes while &hellip; stays as written. Numeric
    // references go further: &#8217; becomes a curly quote. Code 0 and the lone surrogate D800 are
    // not valid characters and become U+FFFD.
    expect(decodeLatin1Html(raw)).toBe(shown);
  });
});

describe('the player page', () => {
  it('the play/pause button does nothing before the file is ready, then pauses a playing video and resumes a paused one', () => {
    const c = new PlayVideoController({ title: 'A &amp; B', videoUrl: 'http://127.0.0.1/v.mp4' }).start();
    const { calls, handle } = fakePlayer();
    c.attachPlayer(handle);
    // A player is attached but has not reported ready, so this press must send nothing. After
    // playerReady the button follows playingChanged, which the test calls by hand because the fake
    // player only writes down commands.
    c.toggle();
    expect(calls).toEqual([]);
    c.playerReady(2);
    c.playingChanged(true);
    c.toggle();
    c.playingChanged(false);
    c.toggle();
    expect(calls).toEqual(['pause', 'play']);
    expect([c.aspectRatio, c.decodedTitle]).toEqual([2, 'A & B']);
  });

  const withOrientation = async (run: (calls: string[]) => Promise<void> | void) => {
    const original = PlatformServices.orientation;
    const calls: string[] = [];
    // void discards the number that push returns, so both functions resolve to nothing, as a real
    // service's would.
    PlatformServices.orientation = { allowAll: async () => void calls.push('all'), restoreAppLock: async () => void calls.push('app') };
    // The run is awaited inside try so that the real service comes back only after an asynchronous
    // test has finished, and also when an assertion throws.
    try {
      await run(calls);
    } finally {
      PlatformServices.orientation = original;
    }
  };

  it('leaving the page pauses the file and gives back the app’s own lock, not every orientation', () =>
    withOrientation((calls) => {
      const c = new PlayVideoController({ title: 't', videoUrl: 'http://127.0.0.1/v.mp4' }).start();
      const { calls: player, handle } = fakePlayer();
      c.attachPlayer(handle);
      c.dispose();
      expect(player).toEqual(['pause']);
      // Embedded pages have no file player to pause but must still give the lock back. Together
      // with the file page above that makes three 'app' entries, and none comes from start.
      for (const url of ['https://www.youtube.com/watch?v=M7lc1UVf-VE', 'https://vimeo.com/76979871']) new PlayVideoController({ title: 't', videoUrl: url }).start().dispose();
      expect(calls).toEqual(['app', 'app', 'app']);
    }));

  it('full screen from the player page: the device may turn while it lasts, and all four orientations are allowed when it ends', () =>
    withOrientation((calls) => {
      const c = new PlayVideoController({ title: 't', videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' }).start();
      c.embedMessage(JSON.stringify({ kind: 'fullscreen', on: true }));
      c.embedMessage(JSON.stringify({ kind: 'fullscreen', on: false }));
      // Neither this nor the next message may add a call: on must be a boolean, and text that is
      // not JSON is ignored instead of throwing. The two 'all' entries come from the valid pair
      // before them, since leaving full screen allows all directions again; the app's lock returns
      // at dispose.
      c.embedMessage('{"kind":"fullscreen","on":"yes"}');
      c.embedMessage('not json');
      expect(calls).toEqual(['all', 'all']);
      expect(c.unreachable).toBe(false);
      c.embedMessage(JSON.stringify({ kind: 'unreachable' }));
      expect(c.unreachable).toBe(true);
      c.dispose();
      expect(calls).toEqual(['all', 'all', 'app']);
    }));

  it('a YouTube address without an id has no player', () => {
    const c = new PlayVideoController({ title: 't', videoUrl: 'https://www.youtube.com/feed' });
    expect([c.embedUrl, c.embedPlan('android')]).toEqual([undefined, undefined]);
  });
});

describe('the embedded player’s web view on the phone', () => {
  const yt = () => new PlayVideoController({ title: 't', videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' });

  it.each(['ios', 'android'])('%s: an HTML page of the app’s own on the server’s origin holds the embed, and media start without another tap', (os) => {
    const plan = yt().embedPlan(os)!;
    // Loaded as the main page the embed would carry no referrer, which YouTube refuses.
    expect(plan.source.baseUrl).toBe(`${AppConfig.serverOrigin}/`);
    // A uri here would load the embed as the main page instead of inside the HTML page held by the
    // app.
    expect('uri' in plan.source).toBe(false);
    // Group 1 is the src as it stands in the HTML, where each ampersand is written &amp;. The
    // expected address is therefore spelled in that escaped form.
    const frame = /<iframe src="([^"]+)"[^>]*>/.exec(plan.source.html)!;
    // The player takes commands from, and posts its position to, the page's origin.
    expect(frame[1]).toBe(
      'https://www.youtube.com/embed/M7lc1UVf-VE?autoplay=1&amp;playsinline=1&amp;controls=1&amp;fs=1&amp;rel=0&amp;cc_load_policy=1&amp;cc_lang_pref=en&amp;hl=en' +
        `&amp;enablejsapi=1&amp;origin=${encodeURIComponent(AppConfig.serverOrigin)}`,
    );
    // Under this policy a request to another origin carries the page's origin as its referrer,
    // without the path. That is how YouTube gets to see where the player is embedded.
    expect(frame[0]).toContain('referrerpolicy="strict-origin-when-cross-origin"');
    expect(frame[0]).toContain('allowfullscreen');
    expect(frame[0]).toMatch(/allow="[^"]*autoplay[^"]*fullscreen/);
    expect(plan.mediaPlaybackRequiresUserAction).toBe(false);
    expect(plan.javaScriptEnabled).toBe(true);
  });

  it('Android allows full-screen video; iOS plays inline so the page, not the system player, shows it', () => {
    const android = yt().embedPlan('android')!;
    const ios = yt().embedPlan('ios')!;
    // Each system gets its own option and leaves the other one undefined, so a plan built for one
    // must not be reused for the other.
    expect([android.allowsFullscreenVideo, android.allowsInlineMediaPlayback]).toEqual([true, undefined]);
    expect([ios.allowsFullscreenVideo, ios.allowsInlineMediaPlayback]).toEqual([undefined, true]);
  });

  it('Vimeo fills the same kind of page and starts', () => {
    const plan = new PlayVideoController({ title: 't', videoUrl: 'https://vimeo.com/76979871' }).embedPlan('android')!;
    expect(plan.source.html).toContain('src="https://player.vimeo.com/video/76979871?autoplay=1&amp;loop=0&amp;playsinline=1"');
  });

  it.each([
    ['the page itself', `${AppConfig.serverOrigin}/`, true, true],
    ['the player’s frame', 'https://www.youtube.com/embed/M7lc1UVf-VE?autoplay=1', false, true],
    ['about:blank', 'about:blank', true, true],
    ['a link the player opens in the page', 'https://www.youtube.com/watch?v=M7lc1UVf-VE', true, false],
  ])('what loads in the view: %s', (_name, url, top, inside) => {
    // The third argument is the page's own base address. Loads inside a frame may go on, while a
    // top-level load stays in the view only for that page or about:blank. A watch link opened at
    // the top would otherwise replace the player.
    expect(isPlayerLoad(url, top, `${AppConfig.serverOrigin}/`)).toBe(inside);
  });

  it('the page’s script tells the app about an unreachable host and full screen; a title cannot break out of its attribute', () => {
    const html = embedPageHtml('https://www.youtube.com/embed/x', 'a"><script>alert(1)</script>');
    // A no-cors request hides the response but still rejects when the host cannot be reached,
    // which is enough for a reachability probe.
    expect(html).toContain("mode: 'no-cors'");
    expect(html).toContain('fullscreenchange');
    // The quote in the title would end its attribute if written raw, and the rest would be read as
    // markup. It has to be escaped before it goes into the page.
    expect(html).not.toContain('"><script>alert');
  });
});
