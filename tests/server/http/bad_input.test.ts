/*
 * Sends malformed or oversized input to a running server and checks that it is refused with a
 * proper error body and leaves stored data unchanged. Search text, the multipart profile form and
 * JSON bodies each have a group, and two of them also hold input that must still be accepted. The
 * tests share one server and its data, so those that write register their own account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, profileFields } from '../form_body';
import { startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

/**
 * The status must be one of those given and be repeated in data, next to a message that isn't
 * empty.
 */
function expectRefusal(res: { status: number; json: any }, statuses: number[]): void {
  expect(statuses).toContain(res.status);
  expect(res.json.data).toEqual({ status: res.status });
  expect(typeof res.json.message).toBe('string');
  expect(res.json.message.length).toBeGreaterThan(0);
}

describe('search text', () => {
  // Decoded from the URL, these read as numeric character references such as &#99999999;. The last
  // code point is 0x10FFFF, so 0x110000 is the first one too high, and 400 nines exceed what a
  // double can hold.
  it.each([
    ['a decimal reference past the last code point', '%26%2399999999%3B'],
    ['a hexadecimal reference past the last code point', '%26%23x110000%3B'],
    ['a reference too long to be a number', `%26%23${'9'.repeat(400)}%3B`],
  ])('with %s answers 400', async (_name, s) => {
    expectRefusal(await h.get(`/courses?per_page=null&page=null&author_id=null&category=null&s=${s}`), [400]);
  });

  it('still decodes references that name a character', async () => {
    // The text decodes to &#x41;, the letter A.
    const res = await h.get('/courses?per_page=null&page=null&author_id=null&category=null&s=%26%23x41%3B');
    expect(res.status).toBe(200);
    expect(Array.isArray(res.json.courses)).toBe(true);
  });
});

describe('profile form', () => {
  // The blank line at the end closes the part's headers; the field's value follows directly.
  const head = (boundary: string, name: string) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n`;
  // Each row gives a name, the content type, the raw body and the accepted statuses. Bodies are
  // written by hand because formBody produces only well-formed ones.
  const cases: Array<[string, string, string | Buffer, number[]]> = [
    ['no boundary', 'multipart/form-data', `${head('x', 'first_name')}Mallory\r\n--x--\r\n`, [400]],
    ['a body cut off inside a part', 'multipart/form-data; boundary=x', `${head('x', 'first_name')}Mallory\r\n${head('x', 'last_name')}Trunc`, [400]],
    ['a body with no closing line', 'multipart/form-data; boundary=x', `${head('x', 'first_name')}Mallory\r\n`, [400]],
    ['garbage', 'multipart/form-data; boundary=x', 'this is not a form at all', [400]],
    ['a text field over the size limit', 'multipart/form-data; boundary=x',
      `${head('x', 'first_name')}Mallory\r\n${head('x', 'description')}${'d'.repeat(1536 * 1024)}\r\n--x--\r\n`, [413]],
  ];

  it.each(cases)('with %s is refused and nothing is stored', async (_name, type, body, statuses) => {
    const token = await h.login();
    const before = (await h.get('/account', token)).json;
    const res = await h.call('POST', '/account/edit_profile/', { token, body: typeof body === 'string' ? body : new Uint8Array(body), headers: { 'content-type': type } });
    expectRefusal(res, statuses);
    // Several rows carry a complete first_name part before the fault, so an equal account shows
    // that nothing was saved part by part.
    expect((await h.get('/account', token)).json).toEqual(before);
  });

  it('accepts a biography at its length limit', async () => {
    const token = await h.register('longtext1');
    const description = 'w'.repeat(10_000);
    const { body, type } = formBody(profileFields({ first_name: 'Long', description }));
    const res = await h.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } });
    expect(res.status).toBe(200);
    expect((await h.get('/account', token)).json.meta.description).toBe(description);
  });
});

describe('JSON bodies', () => {
  it('refuses a body over the limit with 413 and stores nothing', async () => {
    const token = await h.register('reviewer1');
    const before = (await h.get('/course?id=103')).json.rating;
    // The review alone is 307,200 characters; an unchanged rating shows that the mark wasn't
    // counted.
    const res = await h.call('PUT', '/course_reviews', { token, json: { id: 103, mark: 4, review: 'r'.repeat(300 * 1024) } });
    expectRefusal(res, [413]);
    expect((await h.get('/course?id=103')).json.rating).toEqual(before);
  });
});
