import { useSyncExternalStore } from 'react';
import type { AppLocale } from './app_context';
// Types only: the texts themselves are fetched at run time, never bundled.
import type english from '../../public/assets/localizations/en.json';

/** A key of the English file; the compiler refuses any other. */
export type L10nKey = keyof typeof english;
/** The text of a key in the language in use. */
export type Translate = (key: L10nKey) => string;

export const supportedLanguages = ['en', 'ru', 'it'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** The frame's supported locales, in order. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ru', countryCode: 'RU' },
  { languageCode: 'it', countryCode: 'IT' },
];

type Listener = () => void;
type Loader = (languageCode: SupportedLanguage) => Promise<unknown>;

function isSupportedCode(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** Same language first, otherwise the first supported locale (English). */
export function resolveSupportedLocale(locale: AppLocale | null): AppLocale {
  const code = locale?.languageCode.toLowerCase() ?? '';
  return supportedLocales.find((l) => l.languageCode === code) ?? supportedLocales[0]!;
}

function assetUrl(code: SupportedLanguage): string {
  const base = (import.meta.env.BASE_URL as string | undefined) ?? '/';
  return `${base}assets/localizations/${code}.json`;
}

const fetchLoader: Loader = async (code) => {
  const res = await fetch(assetUrl(code));
  if (!res.ok) throw new Error(`localisation file ${code}: ${res.status}`);
  return res.json();
};

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The texts of one language, addressed by key. */
export class AppLocalizations {
  private static _current: AppLocalizations | null = null;
  private static _english: AppLocalizations | null = null;
  private static readonly listeners = new Set<Listener>();
  private static loader: Loader = fetchLoader;
  private static readonly cache = new Map<SupportedLanguage, Promise<AppLocalizations>>();

  private _texts: ReadonlyMap<string, string> = new Map();

  constructor(readonly locale: AppLocale) {}

  get texts(): ReadonlyMap<string, string> {
    return this._texts;
  }

  /** Reads the language's file; true once the texts are in. */
  async load(): Promise<boolean> {
    const code = resolveSupportedLocale(this.locale).languageCode as SupportedLanguage;
    const raw = await AppLocalizations.loader(code);
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      throw new Error(`localisation file ${code} is not an object`);
    }
    const texts = new Map<string, string>();
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) texts.set(k, textOf(v));
    this._texts = texts;
    return true;
  }

  /** This language's text, or null. */
  lookup(key: string): string | null {
    return this._texts.get(key) ?? null;
  }

  /** The object in use, or null before the first language has loaded. */
  static get current(): AppLocalizations | null {
    return AppLocalizations._current;
  }

  /**
   * The text of the key in the current language; English where that language lacks it;
   * the key itself where no file has it, so that screens show raw keys rather than nothing.
   */
  static t(key: L10nKey): string {
    return AppLocalizations._current?.lookup(key) ?? AppLocalizations._english?.lookup(key) ?? key;
  }

  /** Loads (once per language) the texts for a locale, with English as the fallback table. */
  static async switchTo(locale: AppLocale | null): Promise<AppLocalizations> {
    const resolved = resolveSupportedLocale(locale);
    const code = resolved.languageCode as SupportedLanguage;
    const [loc, en] = await Promise.all([
      AppLocalizations.loadCached(code, locale ?? resolved),
      code === 'en'
        ? null
        : AppLocalizations.loadCached('en', supportedLocales[0]!).catch(() => null),
    ]);
    AppLocalizations._english = code === 'en' ? loc : en;
    AppLocalizations._current = loc;
    for (const l of [...AppLocalizations.listeners]) l();
    return loc;
  }

  private static loadCached(code: SupportedLanguage, locale: AppLocale): Promise<AppLocalizations> {
    let p = AppLocalizations.cache.get(code);
    if (!p) {
      const loc = new AppLocalizations(locale);
      p = loc.load().then(() => loc);
      // A failed load may be retried by a later change of language.
      p.catch(() => AppLocalizations.cache.delete(code));
      AppLocalizations.cache.set(code, p);
    }
    return p;
  }

  static subscribe(listener: Listener): () => void {
    AppLocalizations.listeners.add(listener);
    return () => AppLocalizations.listeners.delete(listener);
  }

  /** Tests only: replace the file reader and forget what was loaded. */
  static resetForTests(loader?: Loader): void {
    AppLocalizations.loader = loader ?? fetchLoader;
    AppLocalizations.cache.clear();
    AppLocalizations._current = null;
    AppLocalizations._english = null;
  }
}

/** The localisation delegate: which locales have texts, and loading them. */
export const appLocalizationsDelegate = {
  isSupported: (locale: AppLocale): boolean => isSupportedCode(locale.languageCode.toLowerCase()),
  load: (locale: AppLocale): Promise<AppLocalizations> => AppLocalizations.switchTo(locale),
  shouldReload: (): boolean => false,
};

/** Re-renders the calling component after a change of language; returns `t`. */
export function useAppLocalizations(): Translate {
  useSyncExternalStore(
    AppLocalizations.subscribe,
    () => AppLocalizations.current,
    () => AppLocalizations.current,
  );
  return AppLocalizations.t;
}
