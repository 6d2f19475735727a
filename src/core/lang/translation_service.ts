// Registered with the frame; every screen text is written in its screen.
export interface Locale {
  languageCode: string;
  countryCode: string;
}

export class TranslationService {
  /**
   * Keyed by language and country joined with an underscore, while a Locale holds the two apart.
   */
  readonly keys: Record<string, Record<string, string>> = {
    en_US: { login: 'Login', signup: 'Sign Up' },
    bn_BD: { login: 'Login', signup: 'Sign Up' },
  };
  readonly fallbackLocale: Locale = { languageCode: 'en', countryCode: 'US' };
  constructor(readonly locale: Locale) {}
}

export function deviceLocale(): Locale {
  const tag = Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  // Splits on a hyphen or underscore; a default fills only a missing part, so "bn-BD" gives bn and
  // BD, a bare "fr" gives fr and US.
  const [languageCode = 'en', countryCode = 'US'] = tag.split(/[-_]/);
  return { languageCode, countryCode };
}
