/*
 * Checks the rules lesson pages rest on, without a demo server: which page or notice a curriculum
 * item opens, which texts count as ids, which embedded frame supplies the video address, and how
 * lesson content becomes a page. The openLesson tests need a fresh spine and a two-page stack, and
 * read the result from the stack and the open dialogs. The other groups pass a value in and
 * compare what comes out, so they need no set-up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dialogs } from '@/core/feedback/dialog_state';
import { PlatformServices } from '@/core/platform_services';
import { openLesson } from '@/screens/lessons/lesson_dispatch';
import { nav } from '@/screens/route_params';
import { wholeNumber } from '@/data/records/codec';
import { readLessonDto } from '@/data/records/lesson/lesson_dto';
import { firstIframe, firstIframeAddress } from '@/screens/lessons/first_iframe';
import { base64Utf8, dataUrl, lessonPage } from '@/screens/lessons/lesson_html';
import { setupSpine, stack } from '../../../support/spine';

describe('openLesson', () => {
  beforeEach(async () => {
    await setupSpine('http://127.0.0.1:9');
    void nav.replaceAll('/main');
    // A second page underneath makes the two ways of opening differ: pushing gives three pages,
    // replacing gives two.
    void nav.push('/my-course-details', {
      courseId: 1, lessonId: 1, lessonType: 'text', preview: false,
    });
  });

  // The two flags are opposite, so a mix-up between them would show. A missing id is passed as
  // null, because undefined would bring in the default 12. destroyCurrentPage is left out when not
  // given, so openLesson's own default applies.
  const open = (type: string | undefined, destroyCurrentPage?: boolean, lessonId: number | null = 12) =>
    openLesson({
      courseId: 5,
      lessonId: lessonId ?? undefined,
      lessonType: type,
      previewFlag: true,
      curriculumFlag: false,
      ...(destroyCurrentPage === undefined ? {} : { destroyCurrentPage }),
    });

  // Types are matched exactly: 'Video' with a capital is not 'video'. Every type in this list
  // other than video and stream falls to the text page.
  it.each([
    ['text', '/text-lession'],
    ['video', '/video-lession'],
    ['stream', '/video-lession'],
    ['slide', '/text-lession'],
    ['lesson', '/text-lession'],
    ['Video', '/text-lession'],
    [undefined, '/text-lession'],
  ])('type %s opens %s above the current page', (type, route) => {
    open(type);
    expect(stack()).toEqual(['/main', '/my-course-details', route]);
    expect(Dialogs.dialogs).toHaveLength(0);
  });

  it('each flag reaches the page parameter of its own name, the author and ids as given', () => {
    open('text');
    expect(nav.current?.params).toEqual({ courseId: 5, lessonId: 12, curriculum: false, preview: true });
  });

  it('with destroyCurrentPage the lesson takes the current page’s place', () => {
    open('text');
    open('video', true);
    // The video page replaced the text page opened just before it; the course page below is
    // untouched.
    expect(stack()).toEqual(['/main', '/my-course-details', '/video-lession']);
  });

  it('a quiz shows the notice and navigates nowhere, whatever destroyCurrentPage says; "OK" closes it', async () => {
    for (const destroy of [undefined, true]) {
      open('quiz', destroy);
      expect(stack()).toEqual(['/main', '/my-course-details']);
      const [notice] = Dialogs.dialogs;
      expect([notice?.spec.title, notice?.spec.content, notice?.spec.actions?.map((a) => a.label)]).toEqual([
        'Notice:',
        'Use Browser to attend the quiz',
        ['OK'],
      ]);
      // Closed inside the loop, so the second round reads its own notice and not the first one's.
      Dialogs.close(notice!.id);
      expect(Dialogs.dialogs).toHaveLength(0);
    }
  });

  it('a lesson without an id does nothing; an assignment says it is handed in on the site and navigates nowhere', () => {
    // Without an id even a text lesson opens nothing, and destroyCurrentPage must not remove the
    // current page when there is no lesson to replace it.
    open('text', false, null);
    open('text', true, null);
    expect(stack()).toEqual(['/main', '/my-course-details']);
    expect(Dialogs.dialogs).toHaveLength(0);
    open('assignment');
    open('assignment', true);
    expect(stack()).toEqual(['/main', '/my-course-details']);
    expect(Dialogs.dialogs.map((d) => [d.spec.content, d.spec.actions?.map((a) => a.label)])).toEqual([
      ['Use Browser to hand in the assignment', ['OK']],
      ['Use Browser to hand in the assignment', ['OK']],
    ]);
  });

  describe('with the course’s page on the site known', () => {
    const SITE = 'http://127.0.0.1:9/courses/start-here/';
    // The lesson id is 0, yet the notice must still appear: a quiz or assignment is handled by its
    // type. The site address is what adds the two extra buttons.
    const ask = (type: string) =>
      openLesson({ courseId: 5, lessonId: 0, lessonType: type, previewFlag: false, curriculumFlag: true, siteUrl: SITE });
    const press = (label: string) => {
      const [notice] = Dialogs.dialogs;
      const action = notice!.spec.actions!.find((a) => a.label === label)!;
      // Closes the dialog with the button's value, which is how openLesson learns what was chosen.
      Dialogs.close(notice!.id, action.value);
    };
    // openLesson goes on in promise callbacks after the dialog closes; a zero timer fires once
    // those already waiting have run.
    const settle = () => new Promise((r) => setTimeout(r, 0));

    it.each(['quiz', 'assignment'])('a %s keeps its notice and offers the page in the app, the browser, or "OK"', async (type) => {
      ask(type);
      expect(Dialogs.dialogs[0]?.spec.actions?.map((a) => a.label)).toEqual(['Open in the app', 'Open in browser', 'OK']);
      press('Open in the app');
      await settle();
      expect(stack()).toEqual(['/main', '/my-course-details', '/web-page']);
      expect(nav.current?.params).toEqual({ url: SITE });
    });

    it('"Open in browser" hands the page to the system; "OK" only closes the notice', async () => {
      const opened: string[] = [];
      const launcher = PlatformServices.urlLauncher;
      PlatformServices.urlLauncher = { open: async (url) => (opened.push(url), true) };
      // The launcher is shared by all tests and this file has no afterEach, so it is put back even
      // when a step fails.
      try {
        ask('quiz');
        press('Open in browser');
        await settle();
        ask('quiz');
        press('OK');
        await settle();
      } finally {
        PlatformServices.urlLauncher = launcher;
      }
      // Two notices but one address: "Open in browser" added it and "OK" added nothing.
      expect([opened, stack(), Dialogs.dialogs.length]).toEqual([[SITE], ['/main', '/my-course-details'], 0]);
    });
  });
});

// A neighbour's id as the server sends it, read by the lesson's reader: only the
// text a number writes is that number; blanks, a plus sign or leading zeros leave it text.
describe('decimal ids', () => {
  // Number() alone would be too generous: it turns '' into 0, ' 7 ' into 7, '0x1F' into 31 and
  // '1e3' into 1000. The row of twenty nines is too large to be held exactly and would be rounded,
  // naming a different lesson.
  it.each<[unknown, number | undefined]>([
    ['42', 42],
    [42, 42],
    [' 7 ', undefined],
    ['+3', undefined],
    ['007', undefined],
    ['-2', -2],
    ['0', 0],
    ['', undefined],
    ['4.5', undefined],
    ['0x1F', undefined],
    ['12a', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (sent, value) => {
    expect(wholeNumber(readLessonDto({ id: 1, next_lesson: sent }).nextLesson)).toBe(value);
  });
});

describe('the first embedded frame, as a browser parses it', () => {
  // Several rows are cases a plain text search gets wrong. Comments, scripts and templates hold no
  // live frames, and what stands inside a frame is text up to its first closing tag. A tag cut off
  // by the end of the input is dropped. Character references are decoded, so '&#x76;ideo' reads
  // 'video'.
  it.each([
    ['a plain frame, query dropped', '<p>x</p><iframe src="https://p.example/v/1?a=1&amp;b=2"></iframe>', 'https://p.example/v/1'],
    ['no query: the whole address', "<IFRAME SRC='https://p.example/v/2' width=5></IFRAME>", 'https://p.example/v/2'],
    ['unquoted value', '<iframe src=https://p.example/v/3?x allow=autoplay></iframe>', 'https://p.example/v/3'],
    ['the first of two frames', '<iframe src="https://a.example/1"></iframe><iframe src="https://b.example/2"></iframe>', 'https://a.example/1'],
    ['the first src attribute wins', '<iframe src="https://a.example/1" src="https://b.example/2"></iframe>', 'https://a.example/1'],
    ['references in the value are decoded', '<iframe src="https://a.example/&#x76;ideo/9"></iframe>', 'https://a.example/video/9'],
    ['a frame in a comment does not count', '<!-- <iframe src="https://hidden.example/1"></iframe> --><iframe src="https://seen.example/2"></iframe>', 'https://seen.example/2'],
    ['nor one in a script', '<script>var s = "<iframe src=\'https://hidden.example/1\'>";</script><iframe src="https://seen.example/3"></iframe>', 'https://seen.example/3'],
    ['nor one inside another frame’s text', '<iframe src="https://outer.example/1"><iframe src="https://inner.example/2"></iframe></iframe>', 'https://outer.example/1'],
    ['nor one in a template', '<template><iframe src="https://hidden.example/1"></iframe></template><iframe src="https://seen.example/4"></iframe>', 'https://seen.example/4'],
    ['a ">" inside a quoted value', '<iframe title="a > b" src="https://q.example/5?t=1"></iframe>', 'https://q.example/5'],
    ['the first frame without src: nothing, though a later one has it', '<iframe title="x"></iframe><iframe src="https://later.example/6"></iframe>', undefined],
    ['no frame at all', '<p>Just text with an &lt;iframe&gt; mention</p>', undefined],
    ['a frame cut off by the end of the text', '<p>x</p><iframe src="https://cut.example/7"', undefined],
  ])('%s', (_name, html, expected) => {
    expect(firstIframeAddress(html)).toBe(expected);
  });

  it('tells a frame without src from no frame', () => {
    // firstIframeAddress gives undefined in both cases; the object around src is what keeps them
    // apart.
    expect(firstIframe('<iframe></iframe>')).toEqual({ src: undefined });
    expect(firstIframe('<p></p>')).toBeUndefined();
  });
});

describe('the lesson page', () => {
  // The lengths 0 to 3 cover each padding: 'a' gives 'YQ==', 'ab' gives 'YWI=' and 'abc' gives
  // 'YWJj'. The last but one has characters of two, three and four bytes, which must be encoded as
  // UTF-8 first.
  it.each(['', 'a', 'ab', 'abc', 'Grüße – “ok” 😀', '<p>x</p>'])('Base64 of the UTF-8 bytes of %j', (text) => {
    expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('is given as a data address of the whole page', () => {
    const page = lessonPage('<p>é</p>');
    expect(dataUrl(page)).toBe(`data:text/html;base64,${Buffer.from(page, 'utf8').toString('base64')}`);
  });

  it.each([
    ['a fragment is put in a document as written, frames and scripts untouched', '<p>Hi</p><iframe src="https://v.example/1"></iframe><script src="https://lib.example/l.js"></script><script>lib()</script>'],
    ['a "</template>" in the content is just content', '<p>a</p></template><iframe src="https://escape.example/1"></iframe>'],
  ])('%s', (_name, content) => {
    const page = lessonPage(content);
    expect(page).toContain(`<body>${content}</body>`);
    // The pattern asks for an opening tag, so the closing "</template>" in the second row's
    // content does not match it.
    expect(page).not.toMatch(/<template|embed-gate/);
    // Parses the finished page again: the content's frame must still be a live one, with its
    // address unchanged.
    expect(firstIframe(page)).toEqual({ src: /src="([^"]+)"/.exec(content)![1] });
  });

  it('a whole document is shown as it is', () => {
    const doc = '<!DOCTYPE html><html><head><title>x</title></head><body><p>y</p></body></html>';
    expect(lessonPage(doc)).toBe(doc);
    // Leading blanks and a missing doctype do not make it a fragment. It comes back with its two
    // spaces, not wrapped in a second body.
    expect(lessonPage('  <html lang="en"><body>z</body></html>')).toBe('  <html lang="en"><body>z</body></html>');
  });
});
