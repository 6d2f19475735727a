/*
 * Posts pictures and impostors through the profile form and checks what the server stores and
 * serves back. The tests share one harness, so each registers its own account. An upload goes in
 * through upload(), and the result is read back by asking /account for avatar_url and fetching
 * that address. The refusal cases compare the account record and the avatar directory before and
 * after the post, so they rely on the tests running one after another.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, profileFields } from '../form_body';
import { startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

const noise = (n: number) => crypto.randomBytes(n);
const riff = (kind: string, chunk: string) => {
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  // RIFF counts the bytes that follow this field: 4 for the kind, 8 for the chunk's name and size,
  // and 64 of payload make 76. The whole buffer is 12 + 4 + 68 = 84 bytes, which is 76 plus the 8
  // already written.
  head.writeUInt32LE(4 + 8 + 64, 4);
  head.write(kind, 8, 'latin1');
  return Buffer.concat([head, Buffer.from(chunk, 'latin1'), noise(68)]);
};

const IMAGES: Array<[string, Buffer]> = [
  ['image/png', Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), noise(200)])],
  ['image/jpeg', Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), noise(200)])],
  ['image/gif', Buffer.concat([Buffer.from('GIF89a', 'latin1'), noise(200)])],
  ['image/webp', riff('WEBP', 'VP8 ')],
];

const NOT_IMAGES: Array<[string, Buffer]> = [
  ['an HTML page', Buffer.from('<!doctype html><html><script>alert(document.cookie)</script></html>')],
  ['an SVG drawing with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
  ['plain text', Buffer.from('just some words')],
  ['a GIF header cut short', Buffer.from('GIF8', 'latin1')],
  ['a RIFF file that is not WebP', riff('AVI ', 'LIST')],
  ['random bytes', noise(500)],
];

/**
 * The file is called avatar.jpg whatever the bytes are, so a PNG that comes back as image/png
 * shows that its type was not taken from the name.
 */
async function upload(token: string, bytes: Buffer, first = 'Pic') {
  const { body, type } = formBody(profileFields({ first_name: first }), { name: 'avatar.jpg', bytes });
  return h.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } });
}

const storedFiles = () => fs.readdirSync(path.join(h.dataDir, 'uploads', 'avatars')).sort();

describe('avatar upload', () => {
  it.each(IMAGES)('takes a %s picture and serves it with its type and nosniff', async (contentType, bytes) => {
    const token = await h.register(`pic-${contentType.split('/')[1]}`);
    const res = await upload(token, bytes);
    expect(res.status).toBe(200);
    const image = await fetch((await h.get('/account', token)).json.avatar_url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe(contentType);
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await image.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each(NOT_IMAGES)('refuses %s with 400 and stores nothing', async (_name, bytes) => {
    // The cases run against one server, so a random suffix keeps their logins from clashing.
    const token = await h.register(`notpic-${crypto.randomBytes(3).toString('hex')}`);
    const before = (await h.get('/account', token)).json;
    const files = storedFiles();
    // The changed first name shows that a bad picture refuses the whole form: the account must
    // still equal its earlier record.
    const res = await upload(token, bytes, 'Changed');
    expect(res.status).toBe(400);
    expect(res.json.data).toEqual({ status: 400 });
    expect(res.json.message).toMatch(/PNG|JPEG|GIF|WebP/);
    expect((await h.get('/account', token)).json).toEqual(before);
    expect(storedFiles()).toEqual(files);
  });

  it('draws a picture for a name that holds a broken character reference', async () => {
    const token = await h.register('brokenref');
    // No file is sent here. 99999999 lies above the highest Unicode code point, 1114111, so
    // String.fromCodePoint would throw on it.
    const { body, type } = formBody(profileFields({ first_name: '&#99999999;', last_name: 'Ref' }));
    expect((await h.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } })).status).toBe(200);
    const avatar = await fetch((await h.get('/account', token)).json.avatar_url);
    expect(avatar.status).toBe(200);
    expect(avatar.headers.get('content-type')).toContain('image/svg+xml');
  });
});
