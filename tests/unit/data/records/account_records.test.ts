/*
 * Checks the readers and writers of the account records: login, registration, profile, review,
 * cart and error answers, and the two request bodies. Reader cases pair a reader with one JSON
 * input and either the expected fields or UNREADABLE, and checkRead judges them. Most inputs are a
 * complete fixture changed at one path by `at`, so a refusal points to that single value. Written
 * bodies go through expectWritten, and complete answers through expectReadsEveryKey, which guards
 * against a key the reader would drop.
 */
import { describe, it } from 'vitest';
import { writeLoginRequestDto } from '@/data/records/auth/login_request_dto';
import { readLoginResponseDto } from '@/data/records/auth/login_response_dto';
import { writeRegisterRequestDto } from '@/data/records/auth/register_request_dto';
import { readRegisterResponseDto } from '@/data/records/auth/register_response_dto';
import type { JsonObject } from '@/data/records/codec';
import { readErrorResponseDto } from '@/data/records/error/error_response_dto';
import { readProfileDto } from '@/data/records/profile/profile_dto';
import { readReviewResponseDto } from '@/data/records/profile/review_response_dto';
import { readAddToCartResponseDto } from '@/data/records/purchase/add_to_cart_response_dto';
import { addToCartFixture, errorFixture, profileFixture, registerResponseFixture, reviewFixture } from './fixtures';
import { at, checkRead, expectReadsEveryKey, expectWritten, UNREADABLE, type ReadCase } from './helpers';

describe('account readers', () => {
  // `expected` names just the fields a case is about; the profile fixture holds far more than its
  // rating. An undefined there means the field reads as absent. Note that records differ in what
  // they demand: a login answer without a token is unreadable, while a registration answer without
  // one reads with token undefined. Wrong types are not converted, so total_courses '4' fails
  // although 4 would be a number, and a profile's rating average takes 4 but not 4.5.
  const cases: [(json: unknown) => unknown, ReadCase][] = [
    [readLoginResponseDto, { name: 'login: empty token reads', json: { message: 'ok', token: '' }, expected: { message: 'ok', token: '' } }],
    [readLoginResponseDto, { name: 'login: token missing', json: { message: 'ok' }, expected: UNREADABLE }],
    [readLoginResponseDto, { name: 'login: token null', json: { token: null }, expected: UNREADABLE }],
    [readLoginResponseDto, { name: 'login: token as number', json: { token: 12 }, expected: UNREADABLE }],
    [readLoginResponseDto, { name: 'login: message as object', json: { message: {}, token: 't' }, expected: UNREADABLE }],
    [readRegisterResponseDto, { name: 'register: token missing reads absent', json: { message: 'hi' }, expected: { token: undefined, message: 'hi' } }],
    [readRegisterResponseDto, { name: 'register: token as number', json: { token: 1 }, expected: UNREADABLE }],
    [readProfileDto, { name: 'profile: rating average 4 reads', json: profileFixture, expected: { rating: { average: 4 } } }],
    [readProfileDto, { name: 'profile: rating average 4.5', json: at(profileFixture, ['rating', 'average'], 4.5), expected: UNREADABLE }],
    [readProfileDto, { name: 'profile: total_courses as text', json: at(profileFixture, ['total_courses'], '4'), expected: UNREADABLE }],
    [readProfileDto, { name: 'profile: meta missing is absent', json: at(profileFixture, ['meta'], undefined), expected: { meta: undefined, id: 5 } }],
    // The id names the account: an answer without it is nobody's profile.
    [readProfileDto, { name: 'profile: id missing', json: at(profileFixture, ['id'], undefined), expected: UNREADABLE }],
    [readProfileDto, { name: 'profile: id null', json: at(profileFixture, ['id'], null), expected: UNREADABLE }],
    [readProfileDto, { name: 'profile: an object that is no profile', json: { code: 'ok', message: 'done' }, expected: UNREADABLE }],
    [readProfileDto, { name: 'profile: an id alone reads', json: { id: 3 }, expected: { id: 3, login: undefined, meta: undefined } }],
    [readProfileDto, { name: 'profile: meta first_name as bool', json: at(profileFixture, ['meta', 'first_name'], false), expected: UNREADABLE }],
    [readReviewResponseDto, { name: 'review: error as text', json: at(reviewFixture, ['error'], 'false'), expected: UNREADABLE }],
    [readAddToCartResponseDto, { name: 'cart: lesson_id as text', json: at(addToCartFixture, ['lesson_id'], '0'), expected: UNREADABLE }],
    [readAddToCartResponseDto, { name: 'cart: redirect as number', json: at(addToCartFixture, ['redirect'], 1), expected: UNREADABLE }],
    [readAddToCartResponseDto, { name: 'cart: cart_url kept', json: addToCartFixture, expected: { cartUrl: 'http://127.0.0.1/cart?x=1' } }],
    [readErrorResponseDto, { name: 'error: data null is absent', json: { message: 'm', data: null }, expected: { message: 'm', data: undefined } }],
    [readErrorResponseDto, { name: 'error: status read from data', json: errorFixture, expected: { data: { status: 400 } } }],
    [readErrorResponseDto, { name: 'error: message as number', json: { message: 400 }, expected: UNREADABLE }],
    [readErrorResponseDto, { name: 'error: data status as text', json: { data: { status: '400' } }, expected: UNREADABLE }],
    [readErrorResponseDto, { name: 'error: text body', json: 'Bad Request', expected: UNREADABLE }],
  ];
  // The name is put first because %s in the title takes the first argument; the reader and the
  // case follow for the test body.
  it.each(cases.map(([read, c]) => [c.name, read, c] as const))('%s', (_name, read, c) => checkRead(read, c));
});

describe('request bodies', () => {
  // The writers run while this table is built, so one that throws stops the suite from being set
  // up and does not show as a single failed row. Inputs list their keys in the reverse of the
  // expected order, so a writer that merely copied its input would give password before login.
  // Fields left out of the registration are written as null, whereas an empty text stays an empty
  // text.
  const cases: [string, JsonObject, unknown][] = [
    ['login request: every key, empty texts too', writeLoginRequestDto({ login: '', password: '' }), { login: '', password: '' }],
    ['login request: order', writeLoginRequestDto({ password: 'p', login: 'u' }), { login: 'u', password: 'p' }],
    [
      'register request: every key in order',
      writeRegisterRequestDto({ mobile: '1', address: '', password: 'p', email: 'e', login: 'l' }),
      { login: 'l', email: 'e', password: 'p', address: '', mobile: '1' },
    ],
    ['register request: absent as null', writeRegisterRequestDto({ login: 'l' }), { login: 'l', email: null, password: null, address: null, mobile: null }],
  ];
  // Both sides are finished values by now, so the test body is a comparison and nothing more.
  it.each(cases)('%s', (_name, written, expected) => expectWritten(written, expected));
});

describe('account answers read whole', () => {
  // The optional fourth entry lists server keys whose number may also arrive as text. For the
  // profile that is total_marks, which reads as a number, for example '12' as 12.
  const cases: [string, (json: unknown) => unknown, object, string[]?][] = [
    ['LoginResponseDto', readLoginResponseDto, { message: 'ok', token: 'tok' }],
    ['RegisterResponseDto', readRegisterResponseDto, registerResponseFixture],
    ['ProfileDto', readProfileDto, profileFixture, ['total_marks']],
    ['ReviewResponseDto', readReviewResponseDto, reviewFixture],
    ['AddToCartResponseDto', readAddToCartResponseDto, addToCartFixture],
    ['ErrorResponseDto', readErrorResponseDto, errorFixture],
  ];
  // Rows without a fourth entry pass undefined for `numbers`. A key added to a fixture has to be
  // known to its reader as well, or the row fails.
  it.each(cases)('%s keeps every key of a complete answer', (_name, read, fixture, numbers) => expectReadsEveryKey(read, fixture, numbers));
});
