import { abs, type Ctx } from './context';

/** The answers of the calls that change something. Actions with nothing to tell answer a bare true. */

export const CHECKOUT_PATH = '/checkout/?source=app';

export interface SignInRecord {
  message: 'Signed in';
  token: string;
}

export interface RegistrationRecord {
  token: string;
  message: 'Registration completed';
}

export interface CartRecord {
  added: '0' | '1';
  text: string;
  cart_url: string;
  redirect: boolean;
  /** The course's first lesson, or 0 when it has none. */
  lesson_id: number;
}

export interface ReviewSavedRecord {
  error: false;
  status: 'success';
  message: string;
}

export const signedIn = (token: string): SignInRecord => ({ message: 'Signed in', token });

export const registered = (token: string): RegistrationRecord => ({ token, message: 'Registration completed' });

export function cartAnswer(ctx: Ctx, alreadyOwned: boolean, firstLessonId: number | undefined): CartRecord {
  return {
    added: alreadyOwned ? '0' : '1',
    text: alreadyOwned ? 'You already own this course' : 'The course is in your cart',
    cart_url: abs(ctx, CHECKOUT_PATH),
    redirect: !alreadyOwned,
    lesson_id: firstLessonId ?? 0,
  };
}

export const reviewSaved = (): ReviewSavedRecord => ({ error: false, status: 'success', message: 'Thank you! Your review has been saved.' });
