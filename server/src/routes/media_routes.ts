/*
 * Registers the GET routes for media: pictures drawn as SVG from database rows, two videos,
 * caption tracks and uploaded avatars. The SVG routes share one path: take an id from the address,
 * find its row, draw, and hand the result to sendSvg, where undefined becomes a 404. Videos go
 * through sendRanged so players can seek. Uploaded avatars are read from uploadsDir, where the
 * profile form stores them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sniffImage } from '../media/image_sniff';
import { lectureVideo, sampleVideo } from '../media/sample_video';
import { CAPTIONS } from '../media/captions';
import { avatarImage, categoryImage, courseImage, posterImage, slideImage } from '../media/svg_images';
import { findUser } from '../db/account_store';
import { findCategory, findCourse, findSlider, firstCategoryName, itemTitle } from '../db/catalogue_store';
import { CharacterReferenceError } from '../util/html_text';
import type { Deps } from './deps';

const SVG = 'image/svg+xml';
/**
 * Must match the names the profile form gives its files: user id, dash, 8 random bytes as 16 hex
 * digits, extension. It admits no slash, so a matching name stays inside the uploads directory.
 */
const UPLOAD_NAME = /^\d+-[0-9a-f]{16}\.(png|jpg|gif|webp|bin)$/;

/**
 * At most nine digits, so the number is always exact; a sign, a letter or a missing value gives
 * undefined.
 */
function idParam(request: FastifyRequest, key: string): number | undefined {
  const raw = (request.params as Record<string, string>)[key] ?? '';
  return /^\d{1,9}$/.test(raw) ? Number(raw) : undefined;
}

/**
 * Only found pictures get the hour of caching, so a renamed course may show its old picture for
 * that long.
 */
function sendSvg(reply: FastifyReply, body: string | undefined): FastifyReply {
  if (body === undefined) return reply.code(404).type('text/plain').send('Not found');
  return reply.type(SVG).header('cache-control', 'public, max-age=3600').send(body);
}

/** Serves a buffer honouring a single byte range, which video players ask for. */
function sendRanged(request: FastifyRequest, reply: FastifyReply, data: Buffer, type: string): FastifyReply {
  // Set before the range is looked at, so the full, partial and refused answers all carry it.
  reply.header('accept-ranges', 'bytes').type(type);
  const range = request.headers.range;
  const m = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  // Several ranges, another unit or a bare "bytes=-" are ignored and the whole file goes out with
  // 200.
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(data);
  let start: number;
  let end: number;
  if (m[1] === '') {
    // A suffix range counts from the end: "bytes=-500" of 2000 bytes gives 1500 to 1999. A suffix
    // longer than the file starts at 0.
    start = Math.max(0, data.length - Number(m[2]));
    end = data.length - 1;
  } else {
    start = Number(m[1]);
    // The end is inclusive and cut to the last byte, so "bytes=1990-5000" of 2000 bytes ends at
    // 1999.
    end = m[2] === '' ? data.length - 1 : Math.min(Number(m[2]), data.length - 1);
  }
  // Catches a start past the end, a reversed range, and "bytes=-0", whose start equals the length.
  if (start >= data.length || start > end) {
    return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  }
  // subarray leaves out its end index, hence the + 1: bytes 0 to 99 are 100 bytes.
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${data.length}`).send(data.subarray(start, end + 1));
}

export function mediaRoutes(app: FastifyInstance, { ctx, uploadsDir }: Deps): void {
  const { db } = ctx;

  app.get('/media/courses/:id/:size', async (request, reply) => {
    const id = idParam(request, 'id');
    const size = (request.params as { size: string }).size;
    const course = id === undefined ? undefined : findCourse(db, id);
    if (!course || (size !== 'full.svg' && size !== 'small.svg')) return sendSvg(reply, undefined);
    return sendSvg(reply, courseImage(course.title, course.color, firstCategoryName(db, course.id) ?? '', size === 'small.svg'));
  });

  app.get('/media/avatars/:file', async (request, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec((request.params as { file: string }).file);
    const user = m ? findUser(db, Number(m[1])) : undefined;
    if (!user) return sendSvg(reply, undefined);
    // Two empty names leave a single space, which trims to nothing and lets the login stand in.
    const name = `${user.first_name} ${user.last_name}`.trim() || user.login;
    try {
      return sendSvg(reply, avatarImage(name, user.avatar_color));
    } catch (error) {
      // A name may hold a reference that names no character; the picture then goes without initials.
      if (!(error instanceof CharacterReferenceError)) throw error;
      // With every & gone no reference is left to fail on, so this second attempt needs no catch
      // for it.
      return sendSvg(reply, avatarImage(name.replace(/&/g, ' '), user.avatar_color));
    }
  });

  app.get('/media/categories/:id/image', async (request, reply) => {
    const id = idParam(request, 'id');
    // An unusable id becomes -1, a number idParam can never return.
    const row = findCategory(db, id ?? -1);
    return sendSvg(reply, row ? categoryImage(row.name, row.color) : undefined);
  });

  app.get('/media/slides/:file', async (request, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec((request.params as { file: string }).file);
    const row = m ? findSlider(db, Number(m[1])) : undefined;
    return sendSvg(reply, row ? slideImage(row.title, row.color) : undefined);
  });

  app.get('/media/posters/:file', async (request, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec((request.params as { file: string }).file);
    const title = m ? itemTitle(db, Number(m[1])) : undefined;
    // Compared with undefined so that an empty title still gets its poster.
    return sendSvg(reply, title !== undefined ? posterImage(title) : undefined);
  });

  // Fastify prefers a fixed path to a parameter, so these two win over the :file route below.
  app.get('/media/video/sample.mp4', async (request, reply) => sendRanged(request, reply, sampleVideo(), 'video/mp4'));
  app.get('/media/video/lecture.mp4', async (request, reply) => sendRanged(request, reply, lectureVideo(), 'video/mp4'));

  // A video's caption track sits beside it; a video without one answers 404, as most servers do.
  app.get('/media/video/:file', async (request, reply) => {
    // The track is keyed by its video's name: "intro.vtt" looks up "intro.mp4".
    const m = /^([a-z0-9_-]{1,64})\.vtt$/.exec((request.params as { file: string }).file);
    const text = m ? CAPTIONS[`${m[1]}.mp4`] : undefined;
    if (text === undefined) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('text/vtt; charset=utf-8').header('cache-control', 'public, max-age=3600').send(text);
  });

  app.get('/uploads/avatars/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    if (!UPLOAD_NAME.test(file)) return reply.code(404).type('text/plain').send('Not found');
    const full = path.join(uploadsDir, file);
    // Saving a new picture deletes the one before it, so an old address ends here with a 404.
    if (!fs.existsSync(full)) return reply.code(404).type('text/plain').send('Not found');
    const bytes = fs.readFileSync(full);
    // The type comes from the bytes themselves, and browsers are told not to guess another one.
    return reply
      .type(sniffImage(bytes)?.contentType ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
}
