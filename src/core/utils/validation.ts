import { Texts } from '@/core/texts';
// Form validation of the labelled text fields.

// Local part: runs of characters other than <>()[]\.,;:"@ and white space,
// joined by single full stops, or any quoted text. Domain: a bracketed IPv4
// address, or labels each followed by a full stop, ending in two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** No address is longer; checked first, so the pattern never meets a huge text. */
const EMAIL_MAX_LENGTH = 254;

export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text);
}

export interface InputRules {
  required?: boolean;
  email?: boolean;
}

/** Undefined when valid, otherwise the message shown under the field. */
export function validateInput(text: string, rules: InputRules): string | undefined {
  if (rules.required && text.trim() === '') return Texts.common.requiredField;
  if (isEmail(text) || !rules.email) return undefined;
  return Texts.common.emailIsNotValid;
}
