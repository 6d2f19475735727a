import { makeAutoObservable } from 'mobx';
import { validateInput, type InputRules } from '@/core/utils/validation';

export type Validator = (text: string) => string | undefined;

/** The text holder of one form field and its current message. */
export class FieldState {
  text = '';
  error: string | undefined = undefined;

  constructor(
    readonly rules: InputRules = {},
    private readonly validator?: Validator,
  ) {
    makeAutoObservable<this, 'validator'>(this, { rules: false, validator: false });
  }

  setText(text: string): void {
    this.text = text;
  }

  validate(): boolean {
    this.error = this.validator ? this.validator(this.text) : validateInput(this.text, this.rules);
    return this.error === undefined;
  }
}

export class FormState {
  constructor(readonly fields: FieldState[]) {}

  /** Validates every field (all show their messages) and tells if all passed. */
  validate(): boolean {
    return this.fields.map((f) => f.validate()).every(Boolean);
  }
}
