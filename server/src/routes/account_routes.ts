import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { hashPasswordAsync } from '../auth/passwords';
import { optionalUser, requireSession, requireUser } from '../auth/sessions';
import { ApiError, badRequest, notFound, tooLarge } from '../http/api_error';
import { ErrorCode } from '../http/error_codes';
import { MAX_FIELD_BYTES, type LimitedField } from '../http/limits';
import { checkLength, isEmailAddress } from '../http/text_checks';
import { AddressThrottle } from '../auth/address_throttle';
import { bodyObject, queryInt } from '../http/query';
import { waitForWriteLock } from '../http/write_lock';
import { ALLOWED_IMAGES_TEXT, sniffImage } from '../media/image_sniff';
import { emailKnown, findUser, recordRestoreRequest, saveProfile, saveReview, sweepRestoreRequests } from '../db/account_store';
import { isOwned } from '../records/course_records';
import { profileDto } from '../records/user_records';
import { reviewSaved } from '../records/action_records';
import type { Deps } from './deps';
import { courseOr404 } from './lookups';

const PROFILE_FIELDS = ['first_name', 'last_name', 'position', 'description', 'facebook', 'instagram', 'twitter'] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];

/** A form that cannot be read is the sender's fault, whatever the parser tripped over. */
function formError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (status === 413) return tooLarge('The form is too large');
  return badRequest('The form could not be read', ErrorCode.badForm);
}

export function accountRoutes(app: FastifyInstance, { ctx, uploadsDir, options }: Deps): void {
  const { db } = ctx;
  const restores = new AddressThrottle(options.restoresPerHour, 'password restore requests');
  const sweepRestores = (): void => sweepRestoreRequests(db);
  const sweeper = setInterval(sweepRestores, 60 * 60_000);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.get('/account', async (request) => {
    const id = queryInt(request.query, 'id');
    // An instructor's page is public, so a guest can open it from Home without being sent to sign in.
    if (id !== undefined && optionalUser(db, request) === undefined) {
      const instructor = findUser(db, id);
      if (instructor?.is_instructor) return profileDto(ctx, instructor, false);
    }
    const userId = requireUser(db, request);
    const user = findUser(db, id ?? userId);
    // Other people's accounts are public only for instructors.
    if (!user || (user.id !== userId && !user.is_instructor)) throw notFound('No such user', ErrorCode.unknownUser);
    return profileDto(ctx, user, user.id === userId);
  });

  app.post('/account/edit_profile/', async (request) => {
    const { userId, tokenHash } = requireSession(db, request);
    if (!request.isMultipart()) throw badRequest('Expected a multipart form');
    const fields: Partial<Record<ProfileField | 'password', string>> = {};
    let avatar: Buffer | undefined;
    // Read the whole form before anything is stored, so a broken one changes nothing.
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file' && bytes.length > 0) avatar = bytes;
        } else {
          if (part.valueTruncated || part.fieldnameTruncated) {
            throw tooLarge(`The field "${part.fieldname}" is longer than ${MAX_FIELD_BYTES / 1024} KiB`);
          }
          const name = part.fieldname;
          // The form parser puts U+FFFD where the bytes were not UTF-8; the text sent is not kept as something else.
          if (typeof part.value === 'string' && part.value.includes('\uFFFD')) {
            throw badRequest(`The field "${name}" is not valid UTF-8 text`, ErrorCode.badText);
          }
          if (typeof part.value === 'string' && ((PROFILE_FIELDS as readonly string[]).includes(name) || name === 'password')) {
            fields[name as ProfileField | 'password'] = part.value;
          }
        }
      }
    } catch (error) {
      throw formError(error);
    }
    for (const [name, value] of Object.entries(fields)) checkLength(name as LimitedField, value as string);
    const picture = avatar ? sniffImage(avatar) : undefined;
    if (avatar && !picture) throw badRequest(`The picture must be ${ALLOWED_IMAGES_TEXT}`, ErrorCode.badPicture);
    const newPassword = fields.password !== undefined && fields.password !== '' ? await hashPasswordAsync(fields.password) : undefined;
    // Reading the form and hashing took a while: wait for the lock again rather than stall in the write.
    await waitForWriteLock(db);
    const current = findUser(db, userId);
    if (!current) throw notFound('No such user', ErrorCode.unknownUser);
    const next = { ...current };
    for (const key of PROFILE_FIELDS) if (fields[key] !== undefined) next[key] = fields[key] as string;
    let avatarFile = current.avatar_file;
    if (avatar && picture) {
      // The stored name is ours alone; nothing of the client's file name is used.
      avatarFile = `${userId}-${crypto.randomBytes(8).toString('hex')}.${picture.ext}`;
      fs.writeFileSync(path.join(uploadsDir, avatarFile), avatar);
    }
    try {
      saveProfile(db, userId, { text: next, avatarFile, passwordHash: newPassword, keptTokenHash: tokenHash });
    } catch (error) {
      if (avatarFile !== current.avatar_file && avatarFile) fs.rmSync(path.join(uploadsDir, avatarFile), { force: true });
      throw error;
    }
    if (avatar && current.avatar_file && current.avatar_file !== avatarFile) {
      fs.rmSync(path.join(uploadsDir, current.avatar_file), { force: true });
    }
    return true;
  });

  app.post('/account/restore_password', async (request) => {
    restores.take(request.ip);
    const body = bodyObject(request.body);
    const email = body.email;
    if (typeof email !== 'string' || !isEmailAddress(checkLength('email', email.trim()))) {
      throw badRequest('Please enter a valid e-mail address', ErrorCode.invalidEmail);
    }
    const known = emailKnown(db, email.trim());
    sweepRestores();
    recordRestoreRequest(db, email.trim(), known);
    // Same answer for known and unknown addresses, so the call cannot be used to probe for accounts.
    return true;
  });

  app.put('/course_reviews', async (request) => {
    const userId = requireUser(db, request);
    const body = bodyObject(request.body);
    const { id, mark, review } = body;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw badRequest('The course id must be an integer');
    if (typeof mark !== 'number' || !Number.isInteger(mark) || mark < 1 || mark > 5) {
      throw badRequest('The mark must be an integer from 1 to 5');
    }
    if (typeof review !== 'string' || review.trim() === '') throw badRequest('Please write a review');
    checkLength('review', review);
    courseOr404(db, id);
    if (!isOwned(ctx, userId, id)) throw badRequest('Only students enrolled in this course can review it', ErrorCode.notEnrolled);
    // One review per person and course: writing again replaces the earlier one.
    saveReview(db, id, userId, mark, review);
    return reviewSaved();
  });
}
