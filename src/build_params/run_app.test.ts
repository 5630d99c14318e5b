/*
 * Tests the two choices made at start-up: which configuration the stored environment name selects,
 * and which locale the app opens in. The locale cases go through real localStorage and check what
 * is left there afterwards, since an unreadable value must be removed and a good one kept.
 */
import { AppConfig } from './app_config';
import { chooseConfig, chooseStartupLocale } from './run_app';
import { localeFromTag } from '../common/locale_pref';

/**
 * Its environment is Prod as well, so only object identity tells it from a freshly built
 * production configuration.
 */
const fallback = new AppConfig('https://fallback.example', 'Prod', 'LumKa.Mobile', 'secret0000');

describe('environment choice', () => {
  it.each([
    [null, 'fallback'],
    ['Prod', 'Prod'],
    ['prod', 'fallback'],
    ['Test', 'Test'],
    ['test', 'fallback'],
    ['x', 'fallback'],
    ['', 'fallback'],
  ])('stored env %j gives %s', (env, want) => {
    const config = chooseConfig(env, fallback);
    if (want === 'fallback') expect(config).toBe(fallback);
    else {
      expect(config).not.toBe(fallback);
      expect(config.environment).toBe(want);
      expect(config.clientId).toBe('LumKa.Mobile');
    }
  });

  it('puts the test environment on its own origin', () => {
    expect(chooseConfig('Test', fallback).apiBaseUrl).not.toBe(
      chooseConfig('Prod', fallback).apiBaseUrl,
    );
  });
});

describe('start-up locale', () => {
  const device = { languageCode: 'it', countryCode: 'IT' };

  // Columns after the name: stored text, expected locale, whether a problem is handed back, and
  // what storage holds afterwards. For '42' the text parses but is no locale, so the device's
  // it-IT is used, the problem is returned and the key is cleared.
  it.each([
    ['nothing stored', null, device, false, null],
    [
      'a stored locale',
      '{"languageCode":"ru","countryCode":"RU"}',
      { languageCode: 'ru', countryCode: 'RU' },
      false,
      '{"languageCode":"ru","countryCode":"RU"}',
    ],
    [
      'a stored locale without country',
      '{"languageCode":"ru"}',
      { languageCode: 'ru', countryCode: null },
      false,
      '{"languageCode":"ru"}',
    ],
    ['text that is not JSON', '{not json', device, true, null],
    ['JSON that is not a locale', '42', device, true, null],
    ['an object without languageCode', '{"countryCode":"RU"}', device, true, null],
  ])('%s', async (_name, stored, locale, reported, left) => {
    // The null row writes nothing, so it needs the key to be absent already.
    if (stored !== null) localStorage.setItem('current_locale', stored);
    const got = await chooseStartupLocale(() => device);
    expect(got.locale).toEqual(locale);
    expect(got.problem !== null).toBe(reported);
    expect(localStorage.getItem('current_locale')).toBe(left);
  });

  // Also relies on no stored locale, which would win before the device is asked.
  it('leaves the locale empty when the device has none', async () => {
    expect((await chooseStartupLocale(() => null)).locale).toBeNull();
  });

  // A tag without a region gives a null country; an empty or malformed tag gives null instead of
  // throwing.
  it.each([
    ['ru-RU', { languageCode: 'ru', countryCode: 'RU' }],
    ['de', { languageCode: 'de', countryCode: null }],
    ['', null],
    ['not a tag!', null],
  ])('device tag %j', (tag, want) => {
    expect(localeFromTag(tag)).toEqual(want);
  });
});
