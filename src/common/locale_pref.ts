import type { AppLocale } from '../util/app_context';
import { UserDataHelper } from '../data/user_data_helper';

export const currentLocalePrefKey = 'current_locale';

/** A stored locale that cannot be read back. */
export class StoredLocaleError extends Error {
  constructor(
    readonly stored: string,
    cause: unknown,
  ) {
    super(
      `stored ${currentLocalePrefKey} is unreadable: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'StoredLocaleError';
  }
}

/**
 * The locale stored under "current_locale" ({"languageCode": ..., "countryCode": ... or null}),
 * or null when none is stored. A stored text that is not such an object fails the call.
 */
export async function getLocaleFromPref(): Promise<AppLocale | null> {
  const text = await UserDataHelper.getValue(currentLocalePrefKey);
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new StoredLocaleError(text, e);
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new StoredLocaleError(text, 'not an object');
  }
  const { languageCode, countryCode } = raw as Record<string, unknown>;
  if (typeof languageCode !== 'string' || languageCode === '') {
    throw new StoredLocaleError(text, 'no languageCode');
  }
  if (countryCode !== undefined && countryCode !== null && typeof countryCode !== 'string') {
    throw new StoredLocaleError(text, 'countryCode is not a text');
  }
  return { languageCode, countryCode: countryCode ?? null };
}

/** The device's locale from a BCP 47 tag such as "ru-RU"; null when there is none. */
export function localeFromTag(tag: string | null | undefined): AppLocale | null {
  if (!tag) return null;
  try {
    const l = new Intl.Locale(tag);
    return { languageCode: l.language, countryCode: l.region ?? null };
  } catch {
    return null;
  }
}

export function deviceLocale(): AppLocale | null {
  return localeFromTag(typeof navigator !== 'undefined' ? navigator.language : null);
}
