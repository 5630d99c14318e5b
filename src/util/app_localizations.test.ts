/*
 * Exercises the static `AppLocalizations` through small in-memory language files instead of the
 * app's own. A recording loader stands in for file access, so the tests can check both the texts
 * shown and which files were requested. Language, loader and loaded files are shared static state,
 * so a test installs its loader through `resetForTests` before it switches language.
 */
import {
  AppLocalizations,
  appLocalizationsDelegate,
  resolveSupportedLocale,
  type L10nKey,
} from './app_localizations';

// The files here are the test's own, so their keys are not the app's.
const t = (key: string) => AppLocalizations.t(key as L10nKey);

const files: Record<string, Record<string, unknown>> = {
  en: { hello: 'Hello', only_en: 'English only', count: 3, flag: true },
  ru: { hello: 'Привет' },
  it: { hello: 'Ciao' },
};

/**
 * Each request is recorded before the lookup, so one for a missing file is counted too and then
 * rejects.
 */
function loaderFrom(table: Record<string, unknown>) {
  const calls: string[] = [];
  const loader = async (code: string) => {
    calls.push(code);
    const file = table[code];
    if (file === undefined) throw new Error(`no file ${code}`);
    return file;
  };
  return { loader, calls };
}

// Without this reset, the language left by one test would show up in the next, such as the one
// that expects bare keys.
afterEach(() => AppLocalizations.resetForTests());

describe('AppLocalizations', () => {
  // The rows fix the fallback order: the chosen language, then English, then the key itself.
  // German has no file here and shows English, and the number 3 and `true` come out as text.
  it.each([
    [{ languageCode: 'ru', countryCode: 'RU' }, 'hello', 'Привет'],
    [{ languageCode: 'ru', countryCode: 'RU' }, 'only_en', 'English only'],
    [{ languageCode: 'ru', countryCode: 'RU' }, 'unknown_key', 'unknown_key'],
    [{ languageCode: 'it', countryCode: null }, 'hello', 'Ciao'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'hello', 'Hello'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'count', '3'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'flag', 'true'],
  ])('%j: t(%s) is %s', async (locale, key, text) => {
    AppLocalizations.resetForTests(loaderFrom(files).loader);
    await AppLocalizations.switchTo(locale);
    expect(t(key)).toBe(text);
  });

  it('shows keys before any language has loaded', () => {
    expect(t('hello')).toBe('hello');
  });

  it('reads each file once, and tells subscribers about each change of language', async () => {
    const { loader, calls } = loaderFrom(files);
    AppLocalizations.resetForTests(loader);
    let notices = 0;
    const off = AppLocalizations.subscribe(() => notices++);
    await AppLocalizations.switchTo({ languageCode: 'ru', countryCode: 'RU' });
    await AppLocalizations.switchTo({ languageCode: 'en', countryCode: 'US' });
    // Going back to Russian must not load its file again, yet it still counts as a change, which
    // makes three notices for two files.
    await AppLocalizations.switchTo({ languageCode: 'ru', countryCode: 'RU' });
    off();
    // Sorted because only the set of files matters, not the order in which they were requested.
    expect(calls.sort()).toEqual(['en', 'ru']);
    expect(notices).toBe(3);
    expect(t('hello')).toBe('Привет');
  });

  it('rejects a file that is not a JSON object and keeps the previous language', async () => {
    // An array also has `typeof` "object", so this case demands a stricter check than that.
    AppLocalizations.resetForTests(loaderFrom({ ...files, it: ['x'] }).loader);
    await AppLocalizations.switchTo({ languageCode: 'ru', countryCode: 'RU' });
    await expect(
      AppLocalizations.switchTo({ languageCode: 'it', countryCode: 'IT' }),
    ).rejects.toThrow();
    // The failed switch must leave the Russian texts in use, not a half-changed state.
    expect(t('hello')).toBe('Привет');
  });

  it.each([
    ['en', true],
    ['RU', true],
    ['it', true],
    ['de', false],
  ])('delegate supports %s: %s', (code, want) => {
    // The upper-case `RU` row requires the language code to be matched without regard to case.
    expect(appLocalizationsDelegate.isSupported({ languageCode: code, countryCode: null })).toBe(
      want,
    );
  });

  it.each([
    [null, 'en'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'en'],
    [{ languageCode: 'ru', countryCode: 'UA' }, 'ru'],
  ])('resolves %j to %s', (locale, code) => {
    // The country plays no part: `ru` with `UA` still resolves to Russian, while null and
    // unsupported languages end at English.
    expect(resolveSupportedLocale(locale).languageCode).toBe(code);
  });
});
