/*
 * Holds the app's locale and keeps a copy on the device. The start-up locale comes from
 * `AppContext`, which must be filled before the bloc is built; later choices arrive as events, are
 * mapped to one of three fixed locales, stored and then published.
 */
import { Bloc } from '../../core/bloc';
import { AppContext, type AppLocale } from '../../util/app_context';
import { UserDataHelper } from '../../data/user_data_helper';
import { reportHandled } from '../../platform/crash';

/**
 * Locales already saved on devices are found under this key, so renaming it would lose them.
 */
export const currentLocaleKey = 'current_locale';

const enUS: AppLocale = { languageCode: 'en', countryCode: 'US' };
const ruRU: AppLocale = { languageCode: 'ru', countryCode: 'RU' };
const itIT: AppLocale = { languageCode: 'it', countryCode: 'IT' };

export class LocalizationState {
  constructor(readonly locale: AppLocale) {}

  copyWith(p: { locale?: AppLocale }): LocalizationState {
    return new LocalizationState(p.locale ?? this.locale);
  }
}

export abstract class LocalizationEvent {}

export class LocalizationChangeLanguageEvent extends LocalizationEvent {
  constructor(readonly languageCode: string) {
    super();
  }
}

/** The locale a chosen language code stands for. */
export function localeForLanguageCode(code: string): AppLocale {
  if (code.startsWith('ru')) return ruRU;
  if (code.startsWith('en')) return enUS;
  return itIT;
}

/** The stored form: {"languageCode": ..., "countryCode": ... or null}. */
export function encodeLocale(locale: AppLocale): string {
  return JSON.stringify({ languageCode: locale.languageCode, countryCode: locale.countryCode });
}

async function storeLocale(locale: AppLocale): Promise<void> {
  await UserDataHelper.setValue(currentLocaleKey, encodeLocale(locale));
}

/** The app's current language; stores each choice on the device. */
export class LocalizationBloc extends Bloc<LocalizationEvent, LocalizationState> {
  constructor() {
    // Taken as it is, even when it is none of the three locales above.
    const first = AppContext.instance.locale ?? enUS;
    super(new LocalizationState(first));
    // A constructor cannot await, so a failed write is reported here and the bloc still starts.
    storeLocale(first).catch(reportHandled);

    this.on(LocalizationChangeLanguageEvent, async (event, emit) => {
      const locale = localeForLanguageCode(event.languageCode);
      // If this write fails, the emit below is skipped and the old locale stays current.
      await storeLocale(locale);
      emit(new LocalizationState(locale));
    });
  }
}
