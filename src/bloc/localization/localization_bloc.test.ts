/*
 * Checks how language codes map to locales and when the bloc writes its locale to storage. The
 * tests work through two shared places, the `AppContext` singleton that supplies the start-up
 * locale and the `localStorage` entry that receives the result.
 */
import { AppContext } from '../../util/app_context';
import {
  LocalizationBloc,
  LocalizationChangeLanguageEvent,
  localeForLanguageCode,
} from './localization_bloc';

/**
 * A missing entry is read as the text 'null', so it parses to null instead of failing.
 */
const stored = () => JSON.parse(localStorage.getItem('current_locale') ?? 'null') as unknown;

async function settle(bloc: LocalizationBloc) {
  await bloc.idle();
  // The constructor starts its write without awaiting it; a timer turn lets pending promise
  // callbacks run before the assertions.
  await new Promise((r) => setTimeout(r, 0));
}

afterEach(() => AppContext.resetForTests());

describe('LocalizationBloc', () => {
  // Only the start of the code matters: 'ru_UA' gives the Russian locale with country RU, and 'de'
  // or '' falls through to Italian.
  it.each([
    ['ru', { languageCode: 'ru', countryCode: 'RU' }],
    ['ru_UA', { languageCode: 'ru', countryCode: 'RU' }],
    ['en_GB', { languageCode: 'en', countryCode: 'US' }],
    ['en', { languageCode: 'en', countryCode: 'US' }],
    ['it', { languageCode: 'it', countryCode: 'IT' }],
    ['de', { languageCode: 'it', countryCode: 'IT' }],
    ['', { languageCode: 'it', countryCode: 'IT' }],
  ])('code %j maps to %j', (code, locale) => {
    expect(localeForLanguageCode(code)).toEqual(locale);
  });

  it.each([
    ['no start-up locale', null, { languageCode: 'en', countryCode: 'US' }],
    [
      'the start-up locale',
      { languageCode: 'ru', countryCode: 'RU' },
      { languageCode: 'ru', countryCode: 'RU' },
    ],
    [
      'an unsupported locale, kept as it is',
      { languageCode: 'de', countryCode: null },
      { languageCode: 'de', countryCode: null },
    ],
  ])('first state from %s, stored at once', async (_name, startLocale, want) => {
    // Must precede the construction, because the bloc reads the start-up locale only there.
    AppContext.instance.locale = startLocale;
    const bloc = new LocalizationBloc();
    expect(bloc.state.locale).toEqual(want);
    await settle(bloc);
    expect(stored()).toEqual(want);
    bloc.close();
  });

  it('stores the chosen language before publishing it', async () => {
    const bloc = new LocalizationBloc();
    await settle(bloc);
    const seen: unknown[] = [];
    // Reads storage at the moment of publishing; were the order reversed, `storedThen` would still
    // hold the previous locale.
    bloc.subscribe((s) => seen.push({ state: s.locale, storedThen: stored() }));
    bloc.add(new LocalizationChangeLanguageEvent('ru'));
    await settle(bloc);
    expect(seen).toEqual([
      {
        state: { languageCode: 'ru', countryCode: 'RU' },
        storedThen: { languageCode: 'ru', countryCode: 'RU' },
      },
    ]);
    bloc.close();
  });
});
