/*
 * Signs users in and registers new students, answering both with a session token. Login passes
 * through a throttle that counts failures under three keys, and it verifies the password before
 * anything is written. Registration validates the form, hashes the password, then rechecks and
 * inserts in one atomic step. Both wait for the write lock after the slow hashing and before they
 * touch the database for writing. The throttles are created once per call of authRoutes, so all
 * requests to these routes share them.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_RULE, ACCOUNT_WIDE_RULE, ADDRESS_RULE, LoginThrottle, slowDownMs, waitText } from '../auth/login_throttle';
import { hashPasswordAsync, verifyPassword } from '../auth/passwords';
import { issueToken, issueTokenShared } from '../auth/sessions';
import { ApiError, badRequest } from '../http/api_error';
import { ErrorCode } from '../http/error_codes';
import { FIELD_LIMITS, type LimitedField } from '../http/limits';
import { isEmailAddress } from '../http/text_checks';
import { AddressThrottle } from '../auth/address_throttle';
import { bodyObject } from '../http/query';
import { waitForWriteLock } from '../http/write_lock';
import { atomically } from '../db/database';
import { createStudent, emailTaken, findUserBySignInName, loginTaken } from '../db/account_store';
import { registered, signedIn } from '../records/action_records';
import type { Deps } from './deps';

/**
 * Undefined, null and the empty string all count as missing, but a text of spaces passes and is
 * left to the caller. The last parameter borrows another field's length limit: login on sign-in
 * uses the e-mail limit, since either may be typed there.
 */
function textField(body: Record<string, unknown>, key: LimitedField, required: boolean, limit: LimitedField = key): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (required) throw badRequest(`Please fill in the field "${key}"`, ErrorCode.missingField);
    return '';
  }
  if (typeof value !== 'string') throw badRequest(`The field "${key}" must be text`, ErrorCode.invalidField);
  if (value.length > FIELD_LIMITS[limit]) throw badRequest(`The field "${key}" is longer than ${FIELD_LIMITS[limit]} characters`, ErrorCode.fieldTooLong);
  return value;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function tooManyAttempts(waitMs: number): ApiError {
  // The header takes whole seconds, rounded up so a client does not come back early: 1200 ms is
  // sent as 2.
  return new ApiError(429, ErrorCode.tooManyAttempts, `Too many failed sign-in attempts. Please try again in ${waitText(waitMs)}.`, {
    'retry-after': String(Math.ceil(waitMs / 1000)),
  });
}

export function authRoutes(app: FastifyInstance, { ctx, options }: Deps): void {
  const { db } = ctx;
  const throttle = new LoginThrottle(db);
  const signups = new AddressThrottle(options.signupsPerHour, 'registrations');

  app.post('/login', async (request) => {
    const body = bodyObject(request.body);
    // A user signs in with the login or the e-mail address.
    const login = textField(body, 'login', true, 'email');
    const password = textField(body, 'password', true);
    const user = findUserBySignInName(db, login);
    // Unknown names are counted too, so the limit does not tell which accounts exist.
    const accountKey = user ? `account:${user.id}` : `name:${login.toLowerCase()}`;
    // Counts failures from one address across all the names it tries.
    const addressKey = `address:${request.ip}`;
    // The lock holds an account for one address only: guesses from elsewhere cannot keep its owner out.
    const pairKey = `${accountKey}@${request.ip}`;
    // The callback gives the tries this pair has left, with a floor of 1: were the limit 5, 3
    // failures would leave 2, and 7 would still give 1. It is a function, so the count can be read
    // when it is needed rather than fixed beforehand.
    const release = await throttle.enter(pairKey, () => Math.max(1, ACCOUNT_RULE.limit - throttle.failures(pairKey, ACCOUNT_RULE)));
    try {
      // The longer wait wins. The account-wide count is absent here on purpose of the pair key
      // above: it leads to a pause, not a refusal.
      const waitMs = Math.max(throttle.waitMs(pairKey, ACCOUNT_RULE), throttle.waitMs(addressKey, ADDRESS_RULE));
      if (waitMs > 0) throw tooManyAttempts(waitMs);
      const pause = slowDownMs(throttle.failures(accountKey, ACCOUNT_WIDE_RULE));
      if (pause > 0) await sleep(pause);
      // One hash either way, and one answer: an unknown account looks like a wrong password.
      const matches = await verifyPassword(password, user?.password_hash ?? null);
      await waitForWriteLock(db);
      if (!user || !matches) {
        // One wrong password counts under all three keys, each with its own rule.
        throttle.recordFailure([[pairKey, ACCOUNT_RULE], [accountKey, ACCOUNT_WIDE_RULE], [addressKey, ADDRESS_RULE]]);
        throw new ApiError(400, ErrorCode.wrongPassword, 'Wrong Password');
      }
      // Success clears only this pair; the account-wide and address counts stay as they were.
      throttle.clear(pairKey);
      return signedIn(await issueTokenShared(db, user.id));
    } finally {
      // Runs on every way out, including the 429 and the wrong password, so a failed attempt does
      // not keep its place.
      release();
    }
  });

  app.post('/registration', async (request) => {
    // Taken before the body is read, so a form rejected below has already been counted.
    signups.take(request.ip);
    const body = bodyObject(request.body);
    // Stored exactly as sent: the app signs in with the same text, untrimmed.
    const login = textField(body, 'login', true);
    const email = textField(body, 'email', true).trim();
    const password = textField(body, 'password', true);
    const address = textField(body, 'address', false);
    const mobile = textField(body, 'mobile', false);
    // textField lets a login of spaces through, because the text is kept untrimmed.
    if (login.trim() === '') throw badRequest('Please fill in the field "login"', ErrorCode.missingField);
    if (!isEmailAddress(email)) throw badRequest('Please enter a valid e-mail address', ErrorCode.invalidEmail);
    const checkFree = (): void => {
      if (loginTaken(db, login)) {
        throw badRequest('This username is already taken', ErrorCode.userExists);
      }
      if (emailTaken(db, email)) {
        throw badRequest('An account with this e-mail address already exists', ErrorCode.emailExists);
      }
    };
    // An early look, so a name already in use is refused without the cost of hashing.
    checkFree();
    // Hashing and the lock wait are both awaited, so they must come before the atomic callback,
    // which is synchronous.
    const passwordHash = await hashPasswordAsync(password);
    await waitForWriteLock(db);
    // Checked again: another registration may have taken the name while the password was hashed.
    const token = atomically(db, () => {
      checkFree();
      const id = createStudent(db, { login, email, passwordHash, address, mobile });
      return issueToken(db, id);
    });
    return registered(token);
  });
}
