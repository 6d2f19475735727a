/*
 * Exercises sign-in, registration, token checks, profile reading, password restore and profile
 * editing over HTTP against one running server. The server starts once and is shared, so accounts
 * registered in one test still exist in the next, and each test that registers uses its own user
 * name. Most tests obtain a token from a sign-in or a registration, pass it to a call, then check
 * the status and the JSON record. Two go further: one reads the server's database file to see what
 * is stored, and one builds a multipart upload and fetches the saved picture back.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectShape, startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

/**
 * Expected type of each profile field. expectShape returns a list of problems, so the tests
 * compare its result with an empty list.
 */
const PROFILE_SHAPE = {
  id: 'integer', login: 'string', avatar: 'string', avatar_url: 'string', email: 'string', url: 'string',
  meta: 'object', rating: 'object', total_courses: 'integer', profile_url: 'string',
};

describe('sign-in', () => {
  it('answers a token for the user name and for the e-mail address', async () => {
    // The third spelling differs from the second only in case, so the e-mail address has to match
    // regardless of case.
    for (const login of ['student', 'student@corvanta.test', 'STUDENT@corvanta.test']) {
      const res = await h.call('POST', '/login', { json: { login, password: 'corvanta123' } });
      expect(res.status, login).toBe(200);
      expect(expectShape(res.json, { message: 'string', token: 'string' })).toEqual([]);
      expect(res.json.token).toMatch(/^[0-9a-f]{64}$/);
    }
  });

  // The third column is the exact message expected. Where it is undefined, the request itself is
  // incomplete or has the wrong type, and the message must then be something other than 'Wrong
  // Password'.
  it.each([
    ['wrong password of an existing user', { login: 'student', password: 'nope' }, 'Wrong Password'],
    // Same answer as a wrong password, so sign-in cannot be used to find out which accounts exist.
    ['unknown user', { login: 'nobody', password: 'corvanta123' }, 'Wrong Password'],
    ['missing password', { login: 'student' }, undefined],
    ['password of the wrong type', { login: 'student', password: 123 }, undefined],
  ])('refuses %s with 400 and an error record', async (_name, body, message) => {
    const res = await h.call('POST', '/login', { json: body });
    expect(res.status).toBe(400);
    expect(expectShape(res.json, { code: 'string', message: 'string', data: 'object' })).toEqual([]);
    expect(res.json.data).toEqual({ status: 400 });
    if (message) expect(res.json.message).toBe(message);
    else expect(res.json.message).not.toBe('Wrong Password');
  });

  it('gives each sign-in its own token and keeps only hashes', async () => {
    const a = await h.login();
    const b = await h.login();
    expect(a).not.toBe(b);
    const Database = (await import('better-sqlite3')).default;
    // Opened read-only, since the running server still uses the same file.
    const db = new Database(`${h.dataDir}/corvanta.sqlite`, { readonly: true });
    const rows = db.prepare('SELECT token_hash FROM tokens').all() as Array<{ token_hash: string }>;
    const users = db.prepare('SELECT password_hash FROM users WHERE id = 1').get() as { password_hash: string };
    db.close();
    const hashes = rows.map((r) => r.token_hash);
    expect(hashes).not.toContain(a);
    // The hash is taken over the token's 64 hex characters as text, not over the bytes they
    // encode. Changing how the server hashes tokens has to be matched here.
    expect(hashes).toContain(crypto.createHash('sha256').update(a).digest('hex'));
    expect(users.password_hash).toMatch(/^scrypt\$/);
    expect(users.password_hash).not.toContain('corvanta123');
  });
});

describe('registration', () => {
  it('creates an account that can sign in and read its profile', async () => {
    const res = await h.call('POST', '/registration', {
      json: { login: 'newbie', email: 'newbie@example.test', password: 'pass-1234', address: 'Main St 1', mobile: '+1 555' },
    });
    expect(res.status).toBe(200);
    expect(expectShape(res.json, { token: 'string', message: 'string' })).toEqual([]);
    // The token from the registration answer is used directly, which shows that a new account
    // needs no separate sign-in.
    const profile = await h.get('/account', res.json.token);
    expect(profile.status).toBe(200);
    expect(profile.json.login).toBe('newbie');
    expect(await h.login('newbie@example.test', 'pass-1234')).toMatch(/^[0-9a-f]{64}$/);
  });

  // The space in the name is the point: it must survive registration, the profile and a later
  // sign-in without being trimmed, replaced or refused.
  it('accepts any user name the app lets through, kept as typed', async () => {
    const token = await h.register('Jane Doe');
    expect((await h.get('/account', token)).json.login).toBe('Jane Doe');
    expect(await h.login('Jane Doe', 'secret-pass')).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['an existing user name', { login: 'student', email: 'other@example.test', password: 'x1' }],
    ['an existing e-mail', { login: 'someone', email: 'student@corvanta.test', password: 'x1' }],
    ['a malformed e-mail', { login: 'someone2', email: 'not-an-email', password: 'x1' }],
    ['a missing password', { login: 'someone3', email: 's3@example.test' }],
    ['a missing login', { email: 's4@example.test', password: 'x1' }],
    ['a blank login', { login: '   ', email: 's5@example.test', password: 'x1' }],
  ])('refuses %s with 400 and a message', async (_name, body) => {
    // The case's fields are spread last over the common ones, so a field a case leaves out, such
    // as the password, really is absent from the request.
    const res = await h.call('POST', '/registration', { json: { address: '', mobile: '', ...body } });
    expect(res.status).toBe(400);
    expect(typeof res.json.message).toBe('string');
    expect(res.json.message.length).toBeGreaterThan(0);
    expect(res.json.data.status).toBe(400);
  });
});

describe('protected calls', () => {
  // Each entry is method, route and an optional JSON body. The course list appears here because of
  // sort=favorite, which depends on whose favourites are meant; the catalogue tests call the same
  // route without a token for other sorts.
  const protectedCalls: Array<[string, string, unknown?]> = [
    ['GET', '/account'],
    ['GET', '/account?id=15'],
    ['POST', '/account/edit_profile/'],
    ['PUT', '/course_reviews', { id: 101, mark: 5, review: 'x' }],
    ['PUT', '/add_to_cart', { id: '101' }],
    ['PUT', '/favorite?id=101', {}],
    ['DELETE', '/favorite?id=101'],
    ['POST', '/user_courses?page=1'],
    ['POST', '/course_curriculum?id=101'],
    ['POST', '/course/lesson?course_id=101&item_id=5001'],
    ['PUT', '/course/lesson/complete', { course_id: '101', item_id: '5001' }],
    ['GET', '/courses?per_page=null&page=null&author_id=null&category=null&s&sort=favorite'],
  ];

  it.each(protectedCalls)('%s %s answers 401 without a token and with an unknown one', async (method, route, json) => {
    // The second token has the length and alphabet of a real one, so it has to be refused because
    // it is unknown and not because it is malformed.
    for (const token of [undefined, 'f'.repeat(64)]) {
      const res = await h.call(method, route, { token, json });
      expect(res.status, `token ${token}`).toBe(401);
      expect(res.json.data.status).toBe(401);
      expect(typeof res.json.message).toBe('string');
    }
  });

  // A missing token is no error on this route: the answer falls back to false for both fields that
  // depend on the user.
  it('lets the course call through without a token, as a visitor', async () => {
    const res = await h.get('/course?id=102');
    expect(res.status).toBe(200);
    expect(res.json.is_favorite).toBe(false);
    expect(res.json.has_access).toBe(false);
  });
});

describe('account', () => {
  it('answers the own profile without id and an instructor profile with id', async () => {
    const token = await h.login();
    const own = await h.get('/account', token);
    expect(own.status).toBe(200);
    expect(expectShape(own.json, PROFILE_SHAPE)).toEqual([]);
    expect(own.json.id).toBe(1);
    expect(own.json.email).toBe('student@corvanta.test');
    // The average is an integer in this record, while the instructor list is allowed a fractional
    // one. The app's strict types make the difference matter.
    expect(expectShape(own.json.rating, { total: 'integer', average: 'integer', total_marks: 'string', percent: 'integer' })).toEqual([]);

    // The instructor's id is taken from the list, so the test does not depend on particular seed
    // ids.
    const instructors = await h.get('/instructors?per_page&page=null');
    const first = instructors.json.data[0];
    const other = await h.get(`/account?id=${first.id}`, token);
    expect(other.status).toBe(200);
    expect(other.json.id).toBe(first.id);
    expect(other.json.meta.first_name).toBe(first.meta.first_name);
    expect(other.json.total_courses).toBeGreaterThan(0);
    expect(Number.isInteger(other.json.rating.average)).toBe(true);
  });

  it('shows an instructor to a guest, and nobody else', async () => {
    const first = (await h.get('/instructors?per_page&page=null')).json.data[0];
    const guest = await h.get(`/account?id=${first.id}`);
    expect([guest.status, guest.json.id]).toEqual([200, first.id]);
    // Without a token, a student's id gives 401. The same id with a valid token gives 404, as the
    // next table shows.
    expect((await h.get('/account?id=15')).status).toBe(401);
    expect((await h.get('/account')).status).toBe(401);
  });

  // Another student's id gets the same 404 as an id that does not exist, so the status does not
  // reveal that the account is there. Text that is not a number is a bad request, hence 400.
  it.each([
    ['an unknown id', '/account?id=99999', 404],
    ['another student', '/account?id=15', 404],
    ['a malformed id', '/account?id=abc', 400],
  ])('refuses %s', async (_name, route, status) => {
    const res = await h.get(route, await h.login());
    expect(res.status).toBe(status);
  });

  // Known and unknown addresses both give 200, so the status does not tell whether an account
  // exists. Only a missing or malformed address is refused.
  it.each([
    ['a known address', 'student@corvanta.test', 200],
    ['an unknown but well-formed address', 'ghost@example.test', 200],
    ['a malformed address', 'ghost-at-example', 400],
    ['a missing address', undefined, 400],
  ])('restore password with %s', async (_name, email, status) => {
    const res = await h.call('POST', '/account/restore_password', { json: email === undefined ? {} : { email } });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.json.message.length).toBeGreaterThan(0);
  });
});

describe('profile edit', () => {
  // The body is built by hand so the per-part headers are exactly what the app sends.
  function multipart(fields: Array<[string, string]>, file?: { name: string; bytes: Buffer }): { body: Uint8Array; type: string } {
    // The random part makes it very unlikely that the boundary occurs inside a value or the file
    // bytes, which would split the part early.
    const boundary = '----corvanta' + crypto.randomBytes(6).toString('hex');
    const chunks: Buffer[] = [];
    for (const [name, value] of fields) {
      let head = `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n`;
      // Only values with a character outside ASCII get these two extra headers: 'Zoë' does,
      // 'Designer' does not. The server therefore has to read both kinds of part within one form.
      if (/[^\x00-\x7f]/.test(value)) head += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
      // The first chunk ends with a blank line, which separates the part's headers from its value.
      // The last line break belongs to the next boundary and not to the value.
      chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(value, 'utf8'), Buffer.from('\r\n'));
    }
    if (file) {
      chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: application/octet-stream\r\n\r\n`));
      chunks.push(file.bytes, Buffer.from('\r\n'));
    }
    // The two trailing dashes mark the end of the form.
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    // The type carries the random boundary, so callers must send it as the content-type header
    // along with this body.
    return { body: new Uint8Array(Buffer.concat(chunks)), type: `multipart/form-data; boundary=${boundary}` };
  }

  // The eight PNG signature bytes followed by random data: enough to be recognised as PNG, though
  // not a picture that can be decoded. The random part makes the later byte comparison meaningful.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), crypto.randomBytes(300)]);

  it('saves every field and the avatar, and serves the avatar back', async () => {
    const token = await h.register('editor1');
    const { body, type } = multipart(
      [
        ['first_name', 'Zoë'], ['last_name', 'Ångström'], ['position', 'Designer'], ['description', 'Loves type & colour'],
        ['facebook', 'https://facebook.example/z'], ['instagram', ''], ['twitter', 'https://twitter.example/z'],
        ['password', 'brand-new-pass'],
      ],
      { name: '../../etc/avatar.jpg', bytes: PNG },
    );
    const res = await h.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } });
    expect(res.status).toBe(200);

    const profile = (await h.get('/account', token)).json;
    expect(profile.meta).toMatchObject({
      first_name: 'Zoë', last_name: 'Ångström', position: 'Designer', description: 'Loves type & colour',
      facebook: 'https://facebook.example/z', instagram: '', twitter: 'https://twitter.example/z',
    });
    const avatarUrl: string = profile.avatar_url;
    // The uploaded file name contains directory steps, and none of it may show up in the address
    // under which the avatar is served.
    expect(avatarUrl.startsWith(h.url + '/uploads/avatars/')).toBe(true);
    expect(avatarUrl).not.toContain('etc');
    const image = await fetch(avatarUrl);
    expect(image.status).toBe(200);
    // The upload was named .jpg and sent as application/octet-stream, so image/png can only come
    // from looking at the bytes.
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);

    // The new password must work and the one set at registration must stop working; checking only
    // the first would miss a server that accepts both.
    expect(await h.login('editor1', 'brand-new-pass')).toMatch(/^[0-9a-f]{64}$/);
    expect((await h.call('POST', '/login', { json: { login: 'editor1', password: 'secret-pass' } })).json.message).toBe('Wrong Password');
  });

  it('keeps the password and avatar when the form leaves them out', async () => {
    const token = await h.register('editor2');
    const before = (await h.get('/account', token)).json.avatar_url;
    // Sends neither a password field nor a file. Blank text fields are saved as blank, but absent
    // ones must leave the stored password and avatar alone.
    const { body, type } = multipart([['first_name', 'Ann'], ['last_name', 'Lee'], ['position', ''], ['description', ''], ['facebook', ''], ['instagram', ''], ['twitter', '']]);
    const res = await h.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } });
    expect(res.status).toBe(200);
    const after = (await h.get('/account', token)).json;
    expect(after.meta.first_name).toBe('Ann');
    expect(after.avatar_url).toBe(before);
    expect(await h.login('editor2', 'secret-pass')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses a body that is not a multipart form', async () => {
    // Uses a valid token, so the refusal comes from the JSON body and not from a missing sign-in.
    const res = await h.call('POST', '/account/edit_profile/', { token: await h.login(), json: { first_name: 'x' } });
    expect(res.status).toBe(400);
  });
});
