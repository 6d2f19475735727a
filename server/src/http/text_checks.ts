import { badRequest } from './api_error';
import { ErrorCode } from './error_codes';
import { FIELD_LIMITS, type LimitedField } from './limits';

/** Refuses a text over its field's limit; called before any pattern looks at it. */
export function checkLength(field: LimitedField, value: string): string {
  const limit = FIELD_LIMITS[field];
  if (value.length > limit) throw badRequest(`The field "${field}" is longer than ${limit} characters`, ErrorCode.fieldTooLong);
  return value;
}

const WHITESPACE = /\s/;

/**
 * One "@", something before it, and a domain with a dot that is neither its first nor its last character;
 * no white space anywhere. Plain scans, so the time grows only with the length, which is limited first.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length > FIELD_LIMITS.email || WHITESPACE.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}

/** False for a text holding half of a surrogate pair, which has no UTF-8 form. */
export const isWellFormed = (text: string): boolean => !/\p{Cs}/u.test(text);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as text, or undefined when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}
