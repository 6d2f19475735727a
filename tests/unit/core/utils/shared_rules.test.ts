/*
 * Runs tables of inputs through small functions of the app: form validation, colour codes, HTML
 * references and the choice of the first route. The rows hold the rules, so a changed rule shows
 * up as a failing row whose title prints its input. No row depends on another, and nothing has to
 * be set up first.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, validateInput } from '@/core/utils/validation';
import { hexToColor, hexToColorOr } from '@/core/theme/hex_to_color';
import { decodeHtml } from '@/core/utils/html_text';
import { splashDecision } from '@/screens/splash/splash_controller';

describe('Input validation', () => {
  // The required check comes first and counts blanks as empty, so three spaces with both flags set
  // give 'Required field' and not the e-mail message. The e-mail test also applies to an optional
  // field, so an empty one with email set is still refused.
  it.each([
    // text, required, email, expected
    ['', true, false, 'Required field'],
    ['   ', true, true, 'Required field'],
    ['', false, false, undefined],
    ['anything at all', false, false, undefined],
    ['a@b.co', true, true, undefined],
    ['not-an-email', false, true, 'Email is not valid'],
    // the e-mail test does not trim
    [' a@b.co ', true, true, 'Email is not valid'],
    ['', false, true, 'Email is not valid'],
  ] as const)('%j (required %s, email %s) → %s', (text, required, email, expected) => {
    expect(validateInput(text, { required, email })).toBe(expected);
  });

  it.each([
    ['user@example.com', true],
    ['first.last@sub.example.org', true],
    ['"quoted local"@example.com', true],
    ['user@[192.168.1.20]', true],
    ['a-b_c+d@x-y.io', true],
    ['user@example.c', false],
    ['user@localhost', false],
    ['user..dots@example.com', false],
    ['.lead@example.com', false],
    ['us er@example.com', false],
    ['user@exa_mple.com', false],
    ['user@@example.com', false],
    ['(paren)@example.com', false],
  ])('isEmail(%j) is %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  it('an address longer than 254 characters is none, and an address built to make the pattern backtrack is judged at once', () => {
    // 64 + 1 + 185 + 4 makes 254 characters, the longest address accepted; one more b makes 255.
    expect(isEmail(`${'a'.repeat(64)}@${'b'.repeat(185)}.com`)).toBe(true);
    expect(isEmail(`${'a'.repeat(64)}@${'b'.repeat(186)}.com`)).toBe(false);
    const started = performance.now();
    for (const hostile of [`a@${'.'.repeat(255_000)}@`, `"${'"@'.repeat(100_000)}`, `a@${'a.'.repeat(100_000)}!`]) {
      expect(isEmail(hostile)).toBe(false);
    }
    // The 50 ms cover the three strings together, each over 200,000 characters long, so a pattern
    // that retries from every position would overrun them.
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('hexToColor', () => {
  // Eight digits carry alpha first, and the result carries it last; six digits get FF. A shorter
  // code is filled with zeros on the left: fff becomes 00000FFF, so alpha 00 and colour 000FFF.
  it.each([
    ['#134696', '#134696FF'],
    ['#80FF0000', '#FF000080'],
    ['#00000000', '#00000000'],
    ['#fff', '#000FFF00'],
    ['#ABCDEF', '#ABCDEFFF'],
    ['#zzzzzz', undefined],
    ['#12345g', undefined],
    ['#', undefined],
    ['', undefined],
  ])('%j → %s', (code, expected) => {
    expect(hexToColor(code)).toBe(expected);
  });

  it('falls back for codes that do not parse', () => {
    // The fallback comes back exactly as passed, without the alpha pair that a parsed code gains.
    expect(hexToColorOr('blue', '#000000')).toBe('#000000');
    expect(hexToColorOr(undefined, '#000000')).toBe('#000000');
    expect(hexToColorOr('#112233', '#000000')).toBe('#112233FF');
  });
});

describe('HTML text decoding', () => {
  it.each([
    ['Design &amp; Branding', 'Design & Branding'],
    ['&#8220;Quoted&#8221;', '\u201CQuoted\u201D'],
    ['&#x2019;s', '\u2019s'],
    ['&hellip;&nbsp;&eacute;', '\u2026\u00A0\u00E9'],
    ['no refs', 'no refs'],
    ['&unknown;', '&unknown;'],
  ])('%j → %j', (raw, plain) => {
    expect(decodeHtml(raw)).toBe(plain);
  });
});

describe('splash decision', () => {
  // Only an explicit false for pending lets the login state decide. An undefined pending counts as
  // still pending, even for someone logged in.
  it.each([
    [undefined, undefined, '/onboard'],
    [undefined, true, '/onboard'],
    [true, true, '/onboard'],
    [true, false, '/onboard'],
    [false, undefined, '/onboard'],
    [false, true, '/main'],
    [false, false, '/auth'],
  ])('onboard pending %s, logged in %s → %s', (pending, loggedIn, route) => {
    expect(splashDecision(pending, loggedIn)).toBe(route);
  });
});
