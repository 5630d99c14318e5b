import {
  AppLocalizations,
  resolveSupportedLocale,
  useAppLocalizations,
} from '../common/app_localizations';
import { AppContext } from '../common/app_context';

/** "en", "ru" or "it": the language of the texts on screen; follows changes of language. */
export function useLanguageCode(): string {
  useAppLocalizations();
  return resolveSupportedLocale(AppLocalizations.current?.locale ?? AppContext.instance.locale)
    .languageCode;
}
