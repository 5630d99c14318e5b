/*
 * Turns the time elapsed since an instant into words such as "5 minutes ago". Both exported
 * functions go through format, which picks a set of texts by language key, lets choose reduce the
 * elapsed milliseconds to a kind and a count, and joins the resulting text with the set's suffix.
 * The limits live in choose alone, so every language changes wording at the same moments; the sets
 * hold only wording.
 */
import { russianForm } from './plural';

/**
 * Singular kinds have fixed wording; plural kinds put the count in their text.
 */
type Kind =
  | 'moment'
  | 'minute'
  | 'minutes'
  | 'hour'
  | 'hours'
  | 'day'
  | 'days'
  | 'month'
  | 'months'
  | 'year'
  | 'years';

/**
 * Requiring a text for each kind lets format call any of them without a check. An empty suffix
 * means the text stands alone.
 */
type Texts = Record<Kind, (n: number) => string> & { suffix: string };

/**
 * Forms are ordered one, few, many, as russianForm expects them, in the case that "назад" calls
 * for.
 */
const ruUnit = {
  minutes: ['минуту', 'минуты', 'минут'],
  hours: ['час', 'часа', 'часов'],
  days: ['день', 'дня', 'дней'],
  months: ['месяц', 'месяца', 'месяцев'],
  years: ['год', 'года', 'лет'],
} as const;

/**
 * Builds a counting text for one unit: for minutes, 21 gives "21 минуту", 2 gives "2 минуты" and 5
 * gives "5 минут".
 */
const ru = (unit: keyof typeof ruUnit) => (n: number) => {
  const [one, few, many] = ruUnit[unit];
  return `${n} ${russianForm(n, one, few, many)}`;
};

const fixed = (text: string) => () => text;

/**
 * Keys are a language code, or that code with "_short". A language needs both entries; a missing
 * one is replaced by the long English set.
 */
const registry: Record<string, Texts> = {
  en: {
    suffix: 'ago',
    moment: fixed('a moment'),
    minute: fixed('a minute'),
    minutes: (n) => `${n} minutes`,
    hour: fixed('about an hour'),
    hours: (n) => `${n} hours`,
    day: fixed('a day'),
    days: (n) => `${n} days`,
    month: fixed('about a month'),
    months: (n) => `${n} months`,
    year: fixed('about a year'),
    years: (n) => `${n} years`,
  },
  en_short: {
    suffix: '',
    moment: fixed('now'),
    minute: fixed('1m'),
    minutes: (n) => `${n}m`,
    hour: fixed('~1h'),
    hours: (n) => `${n}h`,
    day: fixed('~1d'),
    days: (n) => `${n}d`,
    month: fixed('~1mo'),
    months: (n) => `${n}mo`,
    year: fixed('~1y'),
    years: (n) => `${n}y`,
  },
  ru: {
    suffix: 'назад',
    moment: fixed('минуту'),
    minute: fixed('минуту'),
    minutes: ru('minutes'),
    hour: fixed('час'),
    hours: ru('hours'),
    day: fixed('день'),
    days: ru('days'),
    month: fixed('месяц'),
    months: ru('months'),
    year: fixed('год'),
    years: ru('years'),
  },
  ru_short: {
    suffix: '',
    moment: fixed('только что'),
    minute: fixed('1 мин.'),
    minutes: (n) => `${n} мин.`,
    hour: fixed('~1 ч.'),
    hours: (n) => `${n} ч.`,
    day: fixed('~1 д.'),
    days: (n) => `${n} д.`,
    month: fixed('~1 мес.'),
    months: (n) => `${n} мес.`,
    year: fixed('~1 г.'),
    years: (n) => `${n} г.`,
  },
  it: {
    suffix: 'fa',
    moment: fixed('meno di un minuto'),
    minute: fixed('circa un minuto'),
    minutes: (n) => `${n} minuti`,
    hour: fixed("circa un'ora"),
    hours: (n) => `${n} ore`,
    day: fixed('circa un giorno'),
    days: (n) => `${n} giorni`,
    month: fixed('circa un mese'),
    months: (n) => `${n} mesi`,
    year: fixed('circa un anno'),
    years: (n) => `${n} anni`,
  },
  it_short: {
    suffix: '',
    moment: fixed('ora'),
    minute: fixed('1 m'),
    minutes: (n) => `${n} m`,
    hour: fixed('~1 o'),
    hours: (n) => `${n} o`,
    day: fixed('~1 g'),
    days: (n) => `${n} g`,
    month: fixed('~1 m'),
    months: (n) => `${n} m`,
    year: fixed('~1 a'),
    years: (n) => `${n} a`,
  },
};

/** Halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Tests run from shortest to longest, so each needs only an upper limit. The units stay fractional
 * until a count is returned: 90 minutes is 1.5 hours and gives 2 hours.
 */
function choose(elapsedMs: number): [Kind, number] {
  const s = elapsedMs / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return ['moment', 0];
  if (s < 90) return ['minute', 1];
  if (m < 45) return ['minutes', round(m)];
  if (m < 90) return ['hour', 1];
  // Rounding can reach the limit itself: 23 h 40 min gives "24 hours", and "a day" starts at 24 h.
  if (h < 24) return ['hours', round(h)];
  if (h < 48) return ['day', 1];
  if (d < 30) return ['days', round(d)];
  if (d < 60) return ['month', 1];
  // A month counts as 30 days, so this branch runs from 2 (60 days) to 12 (just under 365).
  if (d < 365) return ['months', round(d / 30)];
  // One year covers everything up to 730 days, so 700 days is not rounded up to 2.
  if (d / 365 < 2) return ['year', 1];
  return ['years', round(d / 365)];
}

function format(time: Date | null | undefined, locale: string, now: Date): string {
  // An invalid date must stop here: its NaN would fail every comparison in choose and come out as
  // NaN years.
  if (time === null || time === undefined || Number.isNaN(time.getTime())) return '';
  const texts = registry[locale] ?? registry['en']!;
  const [kind, n] = choose(now.getTime() - time.getTime());
  const text = texts[kind](n);
  // Without the check, short texts would end in a space.
  return texts.suffix ? `${text} ${texts.suffix}` : text;
}

/** "5 minutes ago", "5 минут назад", "5 minuti fa"; empty for no time. */
export function getTimestampUtcText(
  time: Date | null | undefined,
  languageCode: string,
  now = new Date(),
): string {
  return format(time, languageCode, now);
}

/** "5m", "5 мин.", "5 m"; empty for no time. */
export function getTimestampUtcShortText(
  time: Date | null | undefined,
  languageCode: string,
  now = new Date(),
): string {
  // The suffixed key selects the short set; nothing else differs from the long text.
  return format(time, `${languageCode}_short`, now);
}
