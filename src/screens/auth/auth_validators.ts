import { isEmail } from '@/core/utils/validation';
import type { Validator } from '@/core/utils/form_state';
import { TextFormats, Texts } from '@/core/texts';

export const MIN_PASSWORD_LENGTH = 8;

// The local form at the end; in front of it only a country code: an optional
// "+" and digits. Letters or blanks before it make it no number.
const LOCAL_MOBILE = /^\+?[0-9]*01[1-9][0-9]{8}$/;
// A number in international form: "+" and 8 to 15 digits.
const INTERNATIONAL_MOBILE = /^\+[0-9]{8,15}$/;

/** The registration e-mail: an empty field is an invalid address, not a missing one. */
export const validateRegisterEmail: Validator = (text) => (isEmail(text) ? undefined : Texts.auth.notValidEmailAddress);

/**
 * Counted in characters (code points), so a password of four emoji is four
 * long. An empty one is missing, as its confirmation would say.
 */
export const validateRegisterPassword: Validator = (text) => {
  if (text === '') return Texts.common.requiredField;
  return Array.from(text).length < MIN_PASSWORD_LENGTH ? TextFormats.minimumPasswordLength(MIN_PASSWORD_LENGTH) : undefined;
};

/** The confirmation is checked against the password field as it reads at validation time. */
export function confirmPasswordValidator(password: () => string): Validator {
  return (text) => {
    if (text !== password()) return Texts.auth.confirmPasswordMismatch;
    if (text === '') return Texts.auth.confirmPasswordIsRequired;
    return undefined;
  };
}

export const validateMobile: Validator = (text) =>
  text !== '' && !LOCAL_MOBILE.test(text) && !INTERNATIONAL_MOBILE.test(text) ? Texts.auth.notValidPhoneNumber : undefined;
