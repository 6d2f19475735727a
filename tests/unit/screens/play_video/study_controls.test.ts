/*
 * Checks what the player page remembers between openings: the place in a lesson's video, the speed
 * and the captions switch. Each test has its own in-memory store, and closing one controller and
 * creating another on that store stands for leaving the page and coming back. Time enters through
 * timeChanged for files and through playerMessage for embedded players; commands leave through the
 * fake file player or the function given to attachEmbed. The order matters: a place is kept at
 * dispose, and a resume waits until the player can take it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformServices, serverCaptions, type CaptionStore } from '@/core/platform_services';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { VideoPositions } from '@/data/study/video_memory';
import { PlayVideoController } from '@/screens/play_video/play_video_controller';
import { fakePlayer } from './fake_player';
import { PLAYER_POST, playerPostScript } from '@/screens/play_video/embed_page';

const FILE = 'http://127.0.0.1:8787/media/video/lecture.mp4';
const YOUTUBE = 'https://www.youtube.com/watch?v=M7lc1UVf-VE';
const VIMEO = 'https://vimeo.com/76979871';
/**
 * Two cues with a gap: 0 to 15 seconds and 60 to 70 seconds. The captions tests pick 3, 62 and 30
 * to land in the first, the second and neither.
 */
const TRACK = 'WEBVTT\n\n00:00.000 --> 00:15.000\nWelcome to the lecture.\n\n01:00.000 --> 01:10.000\nPause and explain it aloud.\n';

let store: PreferencesStore;
let captions: CaptionStore;

beforeEach(async () => {
  // A new backend for each test, so a place or a setting saved by one cannot turn up as an offer
  // in another.
  const memory = new MemoryBackend();
  store = await new PreferencesStore(memory, memory).open();
  captions = PlatformServices.captions;
  // By default no video has a track, so opening a file page here sends no captions request; the
  // captions tests install their own lookup.
  PlatformServices.captions = serverCaptions(async () => undefined);
});
afterEach(() => {
  PlatformServices.captions = captions;
});

/**
 * The store is the shared one, so two calls with the same lessonId act as two openings of one
 * lesson. The course is 402 throughout, which gives keys such as 402:7.
 */
const lessonPlayer = (lessonId = 7, videoUrl = FILE) => new PlayVideoController({ title: 'Lecture', videoUrl, courseId: 402, lessonId }, { store }).start();

/** A file player that has loaded, as the page's view hands it over. */
function readyFile(c: PlayVideoController) {
  const player = fakePlayer();
  c.attachPlayer(player.handle);
  c.playerReady(16 / 9, 180);
  return player;
}

/** Watches the file to `to` seconds in steps of the player's time reports, then closes the page. */
function watch(c: PlayVideoController, to: number): void {
  // Half-second steps are exact in binary, so the last report is exactly `to`: 60 gives 121
  // reports, from 0 to 60. dispose then closes the page with that place.
  for (let t = 0; t <= to; t += 0.5) c.timeChanged(t, 180);
  c.dispose();
}

describe('resuming a lesson’s video', () => {
  it('watched to 1:00 and closed: the next open offers "Resume from 1:00" and waits; resuming moves there and plays', () => {
    const first = lessonPlayer();
    expect(first.resumeOffer).toBeUndefined();
    expect(first.autoPlay).toBe(true);
    readyFile(first);
    watch(first, 60);

    const again = lessonPlayer();
    // While a place is on offer the video must not start by itself, so autoPlay is false until the
    // user chooses.
    expect([again.resumeOffer, again.autoPlay]).toEqual([60, false]);
    const { calls } = readyFile(again);
    // The player starts at 0 while the offer shows: that must not overwrite the place.
    again.timeChanged(0, 180);
    again.timeChanged(10, 180);
    expect(new VideoPositions(store).place(402, 7)?.position).toBe(60);
    again.resume();
    // The seek comes before play, so the video does not start from its beginning first. The two
    // reports during the offer left the stored place at 60.
    expect(calls).toEqual(['seek 60', 'play']);
    expect(again.resumeOffer).toBeUndefined();
  });

  it('"Start over" forgets the place and plays from the beginning', () => {
    const first = lessonPlayer();
    readyFile(first);
    watch(first, 90);
    const again = lessonPlayer();
    const { calls } = readyFile(again);
    again.startOver();
    expect(calls).toEqual(['seek 0', 'play']);
    expect(new VideoPositions(store).place(402, 7)).toBeUndefined();
    again.dispose();
    expect(lessonPlayer().resumeOffer).toBeUndefined();
  });

  it('"Always resume" is remembered: later opens go on where the video was left without asking', () => {
    const first = lessonPlayer();
    readyFile(first);
    watch(first, 60);
    const second = lessonPlayer();
    readyFile(second);
    second.resumeAlways();
    expect(store.readBool(PrefKeys.videoAlwaysResume)).toBe(true);
    // With the choice made, time reports count again, and this one keeps the place at 60 for the
    // third opening.
    second.timeChanged(60, 180);
    second.dispose();
    const third = lessonPlayer();
    expect([third.resumeOffer, third.autoPlay]).toEqual([undefined, true]);
    // The move waits for the file to be ready.
    const { calls } = readyFile(third);
    expect(calls).toEqual(['seek 60']);
  });

  it('a video watched to its end starts from the beginning next time', () => {
    const first = lessonPlayer();
    readyFile(first);
    // With 179.5 of 180 seconds seen, the video counts as finished and no place is offered, unlike
    // the 60 and 90 used elsewhere.
    watch(first, 179.5);
    expect(lessonPlayer().resumeOffer).toBeUndefined();
  });

  it('pressing play on the file while the offer shows declines it', () => {
    const first = lessonPlayer();
    readyFile(first);
    watch(first, 60);
    const again = lessonPlayer();
    readyFile(again);
    // The file's own play button was used, which counts as an answer, so the offer must not stay
    // over a playing video.
    again.playingChanged(true);
    expect(again.resumeOffer).toBeUndefined();
  });

  it('a player closed before it told its time, or before it was moved to where it resumes, keeps the place', () => {
    const first = lessonPlayer(9, YOUTUBE);
    first.playerMessage(JSON.stringify({ event: 'infoDelivery', info: { currentTime: 50, duration: 240 } }));
    first.dispose();
    // Unreachable this time: the player never answers.
    lessonPlayer(9, YOUTUBE).dispose();
    const answered = lessonPlayer(9, YOUTUBE);
    expect(answered.resumeOffer).toBe(50);
    answered.resumeAlways();
    answered.dispose();
    const always = lessonPlayer(9, YOUTUBE);
    // Resuming waits for the player, which reports from 0 until the move takes.
    for (const t of [0, 0.3]) always.playerMessage(JSON.stringify({ event: 'infoDelivery', info: { currentTime: t, duration: 240 } }));
    // Reports of 0 and 0.3 come from a player that has not yet jumped to 50. Keeping them would
    // replace the place with 0.3, so dispose leaves 50.
    always.dispose();
    expect(new VideoPositions(store).place(402, 9)?.position).toBe(50);
    const moved = lessonPlayer(9, YOUTUBE);
    // The report of 50.2 shows that the move to 50 has taken effect. From then on reports count
    // again, and 57 becomes the new place.
    for (const t of [0, 50.2, 57]) moved.playerMessage(JSON.stringify({ event: 'infoDelivery', info: { currentTime: t, duration: 240 } }));
    moved.dispose();
    expect(new VideoPositions(store).place(402, 9)?.position).toBe(57);
  });

  it('places are per lesson; a video with no lesson (a home slide) keeps none', () => {
    const a = lessonPlayer(7);
    readyFile(a);
    watch(a, 60);
    expect(lessonPlayer(8).resumeOffer).toBeUndefined();
    const slide = new PlayVideoController({ title: 's', videoUrl: FILE }, { store }).start();
    readyFile(slide);
    watch(slide, 60);
    // Looking at the raw stored keys shows that neither lesson 8, which was only opened, nor the
    // slide, which has no ids, left an entry.
    expect(Object.keys(JSON.parse(store.readString(PrefKeys.videoPositions)!) as object)).toEqual(['402:7']);
  });
});

describe('the embedded players’ positions', () => {
  const posted = (c: PlayVideoController) => {
    const out: unknown[] = [];
    // The returned array stays live: commands posted later are added to it, so a test can check it
    // before and after an event.
    c.attachEmbed((m) => out.push(JSON.parse(m)));
    return out;
  };

  it('YouTube: its position reports keep the place, and a resumed video is moved there once the player answers', () => {
    const first = lessonPlayer(9, YOUTUBE);
    posted(first);
    for (const t of [1, 30, 61]) first.playerMessage(JSON.stringify({ event: 'infoDelivery', info: { currentTime: t, duration: 240 } }));
    first.dispose();
    const again = lessonPlayer(9, YOUTUBE);
    expect(again.resumeOffer).toBe(61);
    const out = posted(again);
    again.resume();
    // resume was called, but the player has not announced itself yet, so the move is held back.
    // The onReady message then releases a single seekTo with 61.
    expect(out).toEqual([]);
    again.playerMessage(JSON.stringify({ event: 'onReady' }));
    expect(out).toEqual([{ event: 'command', func: 'seekTo', args: [61, true], id: 1, channel: 'widget' }]);
  });

  it('on the phone the player’s messages come relayed by the page holding it, and commands go in through the page', () => {
    const c = lessonPlayer(9, YOUTUBE);
    const html = c.embedPlan('android')!.source.html;
    // The page subscribes to the player's news itself once its frame has loaded.
    expect(html).toContain(JSON.stringify(JSON.stringify({ event: 'listening', id: 1, channel: 'widget' })));
    expect(html).toContain(`window.${PLAYER_POST} = function`);
    // The page wraps the player's own message as text inside its own. The controller unwraps it
    // and reads the time as if it had come straight from the player.
    c.embedMessage(JSON.stringify({ kind: 'player', data: JSON.stringify({ event: 'infoDelivery', info: { currentTime: 40, duration: 100 } }) }));
    expect([c.time, c.duration]).toEqual([40, 100]);
    expect(playerPostScript('{"a":"</script>"}')).toBe(`window.${PLAYER_POST} && window.${PLAYER_POST}("{\\"a\\":\\"\\u003c/script>\\"}");true;`);
  });

  it('Vimeo: its timeupdate events keep the place; its own messages of other kinds are ignored', () => {
    const c = lessonPlayer(10, VIMEO);
    posted(c);
    c.playerMessage({ event: 'ready' });
    c.playerMessage({ event: 'timeupdate', data: { seconds: 42, duration: 300, percent: 0.14 } });
    c.playerMessage({ event: 'play', data: { seconds: 'x' } });
    c.playerMessage('garbage');
    c.dispose();
    // Only the timeupdate event counts: ready, a play event with text for seconds, and plain text
    // leave 42 of 300 in place. Vimeo's events arrive here as objects, YouTube's as JSON text.
    expect(new VideoPositions(store).place(402, 10)).toEqual({ position: 42, duration: 300 });
  });
});

describe('playback speed', () => {
  it('chosen once, it is the speed of every later video, file or embedded', () => {
    const c = lessonPlayer();
    const { calls } = readyFile(c);
    c.toggleSpeeds();
    expect(c.speedsShown).toBe(true);
    c.setSpeed(1.5);
    expect([calls, c.speedsShown, store.readString(PrefKeys.videoSpeed)]).toEqual([['rate 1.5'], false, '1.5']);
    c.dispose();

    const next = lessonPlayer(8);
    expect(next.speed).toBe(1.5);
    // The saved speed must be sent to the newly loaded file, since a new player knows nothing of
    // it. There is no seek, because lesson 8 has no place.
    expect(readyFile(next).calls).toEqual(['rate 1.5']);

    const yt = lessonPlayer(9, YOUTUBE);
    const out: string[] = [];
    yt.attachEmbed((m) => out.push(m));
    yt.playerMessage(JSON.stringify({ event: 'initialDelivery', info: { currentTime: 0, duration: 240 } }));
    // The speed goes out once the player has spoken; a player that is not listening yet would miss
    // it.
    expect(out.map((m) => JSON.parse(m) as unknown)).toEqual([{ event: 'command', func: 'setPlaybackRate', args: [1.5], id: 1, channel: 'widget' }]);
    const vimeo = lessonPlayer(10, VIMEO);
    const vOut: string[] = [];
    vimeo.attachEmbed((m) => vOut.push(m));
    vimeo.setSpeed(2);
    // Vimeo takes a method with a value, where YouTube takes a func with a list of args.
    expect(vOut.map((m) => JSON.parse(m) as unknown)).toEqual([{ method: 'setPlaybackRate', value: 2 }]);
  });
});

describe('captions on a file video', () => {
  // A zero timeout runs after the pending promise steps, so the captions lookup has been answered
  // when the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('the server’s track shows the cue of the moment; turned off, nothing shows, and the choice is remembered', async () => {
    const asked: string[] = [];
    PlatformServices.captions = serverCaptions(async (url) => {
      asked.push(url);
      return TRACK;
    });
    const c = lessonPlayer();
    await settle();
    expect([c.hasCaptions, asked]).toEqual([true, [FILE]]);
    c.timeChanged(3, 180);
    expect(c.captionText).toBe('Welcome to the lecture.');
    c.timeChanged(62, 180);
    expect(c.captionText).toBe('Pause and explain it aloud.');
    c.timeChanged(30, 180);
    // Nothing covers second 30, so the earlier cue must be cleared and not linger until the next
    // one starts.
    expect(c.captionText).toBe('');
    c.toggleCaptions();
    // Second 3 lies inside the first cue, so a missing text can only be due to the switch.
    c.timeChanged(3, 180);
    expect([c.captionsOn, c.captionText, store.readBool(PrefKeys.videoCaptions)]).toEqual([false, '', false]);
    c.dispose();
    const next = lessonPlayer(8);
    await settle();
    expect(next.captionsOn).toBe(false);
  });

  it('no track on the server: no captions switch; embedded players are not asked (theirs is their own)', async () => {
    const asked: string[] = [];
    PlatformServices.captions = serverCaptions(async (url) => {
      asked.push(url);
      return undefined;
    });
    const c = lessonPlayer();
    lessonPlayer(9, YOUTUBE);
    await settle();
    // Two pages were opened but only the file's address was asked for, so the YouTube page did not
    // use the lookup.
    expect([c.hasCaptions, asked]).toEqual([false, [FILE]]);
  });
});
