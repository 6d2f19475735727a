/*
 * Fills in and submits the review form through its controller in two settings: a demo server,
 * where a saved review shows up in the course's rating, and a stub whose answers each test
 * chooses. In both, a helper builds the controller and awaits its data before the form is used.
 * The outcome is read from saveForm's boolean, the notices and the loaded flag, and the demo
 * server tests also record requests to see what went out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import { REVIEW_MISSING, WriteReviewController } from '@/screens/write_review/write_review_controller';
import { enrolThroughCheckout, startDemoServer, type DemoServer } from '../../../support/demo_server';
import { setupSpine, type Spine } from '../../../support/spine';
import { recordRequests, startStub, type StubAnswer } from '../../../support/wire';

const API = '/wp-json/tq_lms/v1';
const COURSE = 102;

interface CourseRating {
  total: number;
  average: number;
  total_marks: string;
  details: Record<'five' | 'four' | 'three' | 'two' | 'one', number>;
}

describe('against the demo server', () => {
  let server: DemoServer;
  let spine: Spine;
  let token: string;

  // The account and its enrolment are made once and shared. Registration comes first because
  // enrolling needs the token it returns.
  beforeAll(async () => {
    server = await startDemoServer();
    const res = await fetch(`${server.url}${API}/registration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'reviewer', email: 'reviewer@corvanta.test', password: 'long-enough-1', address: 'Street 1', mobile: '123' }),
    });
    token = ((await res.json()) as { token: string }).token;
    // Only a student of the course may review it.
    await enrolThroughCheckout(server.url, token, COURSE);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    spine = await setupSpine(server.url);
    spine.signIn(token);
  });

  // Asks the server directly, so the figures do not depend on the client being tested.
  const rating = async (): Promise<CourseRating> =>
    ((await (await fetch(`${server.url}${API}/course?id=${COURSE}`)).json()) as { rating: CourseRating }).rating;

  async function opened(): Promise<WriteReviewController> {
    const c = new WriteReviewController({ courseId: COURSE }, spine.container);
    c.start();
    // Starting the controller does not make it loaded; that takes loadData.
    expect(c.isLoaded).toBe(false);
    await c.loadData();
    return c;
  }

  // Whitespace counts as no text and 0 as no stars. When both are missing, one combined message is
  // told instead of two separate ones.
  it.each([
    ['no text', '', 3, REVIEW_MISSING.text],
    ['blanks for a text', '  \n ', 3, REVIEW_MISSING.text],
    ['no stars', 'Great course', 0, REVIEW_MISSING.stars],
    ['neither', '', 0, REVIEW_MISSING.both],
  ])('with %s "Submit" sends nothing and says what is missing', async (_what, text, stars, told) => {
    const c = await opened();
    c.setReviewText(text);
    c.setRating(stars);
    // Drops notices raised while opening, since the history is compared as a whole below.
    Notices.clear();
    // Recording begins after loading, so an empty list speaks for the submit alone. The finally
    // block takes the recorder off even when the expectation fails.
    const wire = recordRequests();
    try {
      expect(await c.saveForm()).toBe(false);
    } finally {
      wire.restore();
    }
    expect(wire.sent).toEqual([]);
    expect(Notices.history.map((n) => n.text)).toEqual([told]);
  });

  it('four stars go out as the integer mark 4 with the route\'s course id, and the course counts them', async () => {
    // The baseline is read first because the checks below are on differences: the course may
    // already have reviews.
    const before = await rating();
    const c = await opened();
    expect(c.isLoaded).toBe(true);
    c.setReviewText('Clear and practical.');
    c.setRating(4);
    Notices.clear();
    const wire = recordRequests();
    try {
      expect(await c.saveForm()).toBe(true);
    } finally {
      wire.restore();
    }
    const sent = wire.sent.find((r) => r.path === '/course_reviews')!;
    expect(sent.method).toBe('PUT');
    // Comparing the exact body text also fixes the key order and the mark as a bare 4, not "4".
    expect(Buffer.from(sent.body!).toString('utf8')).toBe(JSON.stringify({ id: COURSE, mark: 4, review: 'Clear and practical.' }));
    expect(Notices.snackBar?.spec).toMatchObject({ title: 'Updated !', backgroundColor: SnackColors.success, icon: 'check' });
    expect(Notices.snackBar?.spec.message).toBe('Thank you! Your review has been saved.');
    expect(c.isLoaded).toBe(true);
    // The form keeps what was sent.
    expect([c.reviewText, c.rating]).toEqual(['Clear and practical.', 4]);
    expect(Loading.visible).toBe(false);

    const after = await rating();
    expect(after.total).toBe(before.total + 1);
    expect(after.details.four).toBe(before.details.four + 1);
    // The total of marks arrives as a string; without the conversion, adding 4 would join text
    // instead of summing.
    expect(Number(after.total_marks)).toBe(Number(before.total_marks) + 4);
  });
});

describe('answers the demo server never gives', () => {
  let stub: Awaited<ReturnType<typeof startStub>>;
  let review: StubAnswer;
  let account: StubAnswer;

  beforeAll(async () => {
    // The variables are read when a request arrives, not when the stub starts. Each test must
    // therefore set them before opening the form, which already loads the account. Every path but
    // the review's gets the account answer.
    stub = await startStub((req) => (req.path === '/course_reviews' ? review : account));
  });
  afterAll(async () => {
    await stub.close();
  });

  async function opened(): Promise<WriteReviewController> {
    const spine = await setupSpine(stub.url);
    spine.signIn();
    const c = new WriteReviewController({ courseId: 7 }, spine.container);
    await c.loadData();
    c.setReviewText('Nice');
    c.setRating(5);
    return c;
  }

  it('an answer whose "error" is true is reported as an error with its message, not as saved', async () => {
    account = { json: { id: 1, login: 'u' } };
    review = { json: { error: true, status: 'error', message: 'You have already reviewed this course' } };
    const c = await opened();
    // The error flag in the body decides the outcome, even though an answer record did arrive.
    expect(await c.saveForm()).toBe(false);
    // The history joins title and message with a colon: "Error !" and the server's text become one
    // entry.
    expect(Notices.history.map((n) => n.text)).toEqual(['Error !: You have already reviewed this course']);
    expect(Notices.snackBar?.spec.backgroundColor).toBe(SnackColors.error);
  });

  it('no answer record: nothing from the screen, and the avatar placeholder stays', async () => {
    account = { json: { id: 1, login: 'u' } };
    review = { status: 500, json: { message: 'down' } };
    const c = await opened();
    expect(c.isLoaded).toBe(true);
    Notices.clear();
    expect(await c.saveForm()).toBe(false);
    // The client reports the failure itself; the screen adds neither confirmation nor error of its own.
    expect(Notices.history.map((n) => n.text).filter((t) => /^(Updated|Error) !/.test(t))).toEqual([]);
    // The flag was true before the submit, so a missing answer takes it back; after a saved review
    // it stays true.
    expect(c.isLoaded).toBe(false);
  });

  it('no account: the placeholder stays and the form still sends', async () => {
    account = { status: 500, json: {} };
    review = { json: { error: false, status: 'success', message: 'Saved' } };
    const c = await opened();
    // Without an account the page never counts as loaded, but saveForm does not depend on that.
    expect(c.isLoaded).toBe(false);
    expect(await c.saveForm()).toBe(true);
    // Looks for the confirmation among the notices, as the failed account request may have left
    // one too.
    expect(Notices.history.map((n) => n.text)).toContain('Updated !: Saved');
  });
});
