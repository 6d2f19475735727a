/*
 * Runs four form validators over tables of input and compares the message they return, where
 * undefined means the text is accepted. The mobile, password and e-mail checks take the text
 * directly, while the confirmation check is first built from a function that returns the password
 * and is then called with the confirmation. Messages are compared as whole strings, so a change of
 * wording on the validators' side fails here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmPasswordValidator,
  validateMobile,
  validateRegisterEmail,
  validateRegisterPassword,
} from '@/screens/auth/auth_validators';

const PHONE = 'Not Valid Phone number';

describe('mobile number', () => {
  // Two forms pass: a local number as the last eleven characters, with digits or one leading "+"
  // and digits allowed before it, and "+" followed by eight to fifteen digits. '001712345678'
  // passes because dropping the first 0 leaves 01712345678. The third column is there for the test
  // title alone.
  it.each([
    ['', undefined, 'empty is allowed: the field is optional'],
    ['01712345678', undefined, 'eleven digits, 01 and a third digit 1-9'],
    ['01912345678', undefined, 'third digit 9'],
    ['+8801712345678', undefined, 'country-code prefix'],
    ['001712345678', undefined, 'an extra leading zero is just a prefix'],
    ['8801712345678', undefined, 'country code without the "+"'],
    ['abc01712345678', PHONE, 'letters in front of the local form'],
    ['abc 01712345678', PHONE, 'letters and a blank in front'],
    [' 01712345678', PHONE, 'a leading blank'],
    ['+88-01712345678', PHONE, 'a dash in the prefix'],
    ['++8801712345678', PHONE, 'two "+" in front of the local form'],
    ['88+01712345678', PHONE, 'a "+" inside the prefix'],
    ['0171234567', PHONE, 'ten digits'],
    ['01012345678', PHONE, 'third digit 0'],
    ['01712345678 ', PHONE, 'a trailing blank breaks the end anchor'],
    ['017123456789', PHONE, 'twelve digits: the last eleven start 17'],
    ['11712345678', PHONE, 'does not start 01'],
    ['0171234567\u0668', PHONE, 'a non-ASCII digit is not a digit here'],
    ['+14155550123', undefined, 'international: "+" and eleven digits'],
    ['+49301234', undefined, 'international: eight digits, the fewest'],
    ['+123456789012345', undefined, 'international: fifteen digits, the most'],
    ['+4930123', PHONE, 'international: seven digits'],
    ['+1234567890123456', PHONE, 'international: sixteen digits'],
    ['+44 20 7946 0958', PHONE, 'international: blanks inside'],
    ['14155550123', PHONE, 'international digits without the "+"'],
    ['++14155550123', PHONE, 'two "+"'],
    ['+4930123456\u0668', PHONE, 'international: a non-ASCII digit'],
  ])('%j → %s (%s)', (text, message, _why) => {
    expect(validateMobile(text)).toBe(message);
  });
});

describe('registration password', () => {
  const SHORT = 'Minimum password length 8';
  // Empty text gets its own message instead of the length one. Seven characters fail and eight
  // pass, and since eight blanks pass too, the text is not trimmed before it is counted.
  it.each([
    ['', 'Required field'],
    ['abc', SHORT],
    ['1234567', SHORT],
    ['12345678', undefined],
    ['        ', undefined],
    // Four emoji are eight UTF-16 units but four characters.
    ['\u{1F600}\u{1F600}\u{1F600}\u{1F600}', SHORT],
    ['\u{1F600}'.repeat(8), undefined],
  ])('%j → %s', (text, message) => {
    expect(validateRegisterPassword(text)).toBe(message);
  });
});

describe('password confirmation', () => {
  const MISMATCH = 'Confirm Password is not consistence with Password.';
  const MISSING = 'Confirm Password is required.';
  // The comparison comes before the check for empty: 'secret123' against '' is a mismatch, and
  // only two empty texts reach the "required" message. 'abc' twice passes, so the minimum length
  // is not enforced here.
  it.each([
    ['secret123', 'secret123', undefined],
    ['secret123', 'secret12', MISMATCH],
    ['secret123', '', MISMATCH],
    ['', 'x', MISMATCH],
    ['', '', MISSING],
    ['abc', 'abc', undefined],
    ['pass word', 'pass word ', MISMATCH],
  ])('password %j, confirmation %j → %s', (password, confirmation, message) => {
    expect(confirmPasswordValidator(() => password)(confirmation)).toBe(message);
  });

  it('reads the password when it validates, not when it is made', () => {
    let password = 'first-pass';
    const validate = confirmPasswordValidator(() => password);
    // The variable changes after the validator is built. A validator that copied the password when
    // made would accept 'first-pass' and refuse 'second-pass', the reverse of what is expected.
    password = 'second-pass';
    expect(validate('second-pass')).toBeUndefined();
    expect(validate('first-pass')).toBe(MISMATCH);
  });
});

describe('registration e-mail', () => {
  // Empty and blank text get the same message as a malformed address. A leading blank is refused
  // rather than trimmed, and a one-letter ending such as ".t" is too short.
  it.each([
    ['student@corvanta.test', undefined],
    ['', 'Not Valid Email Address'],
    ['   ', 'Not Valid Email Address'],
    [' student@corvanta.test', 'Not Valid Email Address'],
    ['student@corvanta', 'Not Valid Email Address'],
    ['student@corvanta.t', 'Not Valid Email Address'],
  ])('%j → %s', (text, message) => {
    expect(validateRegisterEmail(text)).toBe(message);
  });
});
