import {
  AppLocalizations,
  resolveSupportedLocale,
  useAppLocalizations,
} from '../util/app_localizations';
import { AppContext } from '../util/app_context';

/** "en", "ru" or "it": the language of the texts on screen; follows changes of language. */
export function useLanguageCode(): string {
  useAppLocalizations();
  return resolveSupportedLocale(AppLocalizations.current?.locale ?? AppContext.instance.locale)
    .languageCode;
}
