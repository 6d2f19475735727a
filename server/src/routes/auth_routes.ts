import type { FastifyInstance } from 'fastify';
import { verifyPassword, hashPassword } from '../auth/passwords';
import { issueToken } from '../auth/sessions';
import { ApiError, badRequest } from '../http/api_error';
import { bodyObject } from '../http/query';
import type { UserRow } from '../records/user_records';
import type { Deps } from './deps';

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function textField(body: Record<string, unknown>, key: string, required: boolean): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (required) throw badRequest(`Please fill in the field "${key}"`, 'tq_lms_missing_field');
    return '';
  }
  if (typeof value !== 'string') throw badRequest(`The field "${key}" must be text`, 'tq_lms_invalid_field');
  return value;
}

export function authRoutes(app: FastifyInstance, { ctx }: Deps): void {
  const { db } = ctx;

  app.post('/login', async (request) => {
    const body = bodyObject(request.body);
    const login = textField(body, 'login', true);
    const password = textField(body, 'password', true);
    const user = db.prepare('SELECT * FROM users WHERE login = ? OR email = ? COLLATE NOCASE').get(login, login) as
      | UserRow
      | undefined;
    if (!user) throw badRequest('Unknown username or e-mail address', 'tq_lms_unknown_user');
    if (!verifyPassword(password, user.password_hash)) throw new ApiError(400, 'tq_lms_wrong_password', 'Wrong Password');
    return { message: 'Signed in', token: issueToken(db, user.id) };
  });

  app.post('/registration', async (request) => {
    const body = bodyObject(request.body);
    // Stored exactly as sent: the app signs in with the same text, untrimmed.
    const login = textField(body, 'login', true);
    const email = textField(body, 'email', true).trim();
    const password = textField(body, 'password', true);
    const address = textField(body, 'address', false);
    const mobile = textField(body, 'mobile', false);
    if (login.trim() === '') throw badRequest('Please fill in the field "login"', 'tq_lms_missing_field');
    if (!EMAIL_PATTERN.test(email)) throw badRequest('Please enter a valid e-mail address', 'tq_lms_invalid_email');
    if (db.prepare('SELECT 1 FROM users WHERE login = ? OR email = ? COLLATE NOCASE').get(login, login)) {
      throw badRequest('This username is already taken', 'tq_lms_user_exists');
    }
    if (db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE OR login = ?').get(email, email)) {
      throw badRequest('An account with this e-mail address already exists', 'tq_lms_email_exists');
    }
    const id = db
      .prepare(
        `INSERT INTO users (login, email, password_hash, address, mobile, position, registered)
          VALUES (?, ?, ?, ?, ?, 'Student', datetime('now'))`,
      )
      .run(login, email, hashPassword(password), address, mobile).lastInsertRowid;
    return { token: issueToken(db, Number(id)), message: 'Registration completed' };
  });
}
