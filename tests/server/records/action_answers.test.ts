/*
 * Sends five write requests to one shared server and checks that each answers 200 with a JSON body
 * of exactly true. Each table row holds a function that takes a fresh account's token and returns
 * the response, and one test body does all the checking.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, profileFields } from '../form_body';
import { startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

describe('actions answer a bare true, as the learning server does', () => {
  it.each([
    ['adding a favourite', (t: string) => h.call('PUT', '/favorite?id=120', { token: t, json: {} })],
    ['removing a favourite', (t: string) => h.call('DELETE', '/favorite?id=120', { token: t })],
    ['editing the profile', (t: string) => {
      const { body, type } = formBody(profileFields({ first_name: 'Tru' }));
      return h.call('POST', '/account/edit_profile/', { token: t, body, headers: { 'content-type': type } });
    }],
    ['asking for a password restore', () => h.call('POST', '/account/restore_password', { json: { email: 'student@corvanta.test' } })],
    ['completing a lesson', async (t: string) => {
      // The lesson id is read from the course record, then sent as text like the course id.
      const first = (await h.get('/course?id=401', t)).json.first_lesson;
      return h.call('PUT', '/course/lesson/complete', { token: t, json: { course_id: '401', item_id: String(first) } });
    }],
  ])('%s', async (_name, act) => {
    // A new account per case keeps the cases independent, so the removal runs on an account that
    // has not added course 120.
    const token = await h.register(`truthful-${crypto.randomBytes(3).toString('hex')}`);
    const res = await act(token);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares the raw text, so a quoted "true" or an object would fail.
    expect(res.text).toBe('true');
  });
});
