/*
 * Checks the long and short texts of three languages against one table of elapsed times. Each time
 * is built by subtracting from a fixed instant, which is also passed as the current time, so no
 * result depends on the real clock. The rows sit on or next to the limits where the wording
 * changes; the remaining cases cover a missing time, a future time and a language without texts.
 */
import { getTimestampUtcShortText, getTimestampUtcText } from './relative_time';

const now = new Date('2026-06-15T12:00:00Z');
const sec = 1000;
const min = 60 * sec;
const hour = 60 * min;
const day = 24 * hour;
/**
 * The instant that lies the given number of milliseconds before the fixed one.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

// Limits are compared before rounding: 44 min 59 s is still under 45 minutes and rounds to "45
// minutes", while 45 min exactly is already "about an hour". Likewise 364 days is 12.13 months of
// 30 days, giving 12, and one day more starts the year texts.
describe('relative time texts', () => {
  // [elapsed, en, en_short, ru, ru_short, it, it_short]
  it.each([
    [0, 'a moment ago', 'now', 'минуту назад', 'только что', 'meno di un minuto fa', 'ora'],
    [44 * sec, 'a moment ago', 'now', 'минуту назад', 'только что', 'meno di un minuto fa', 'ora'],
    [45 * sec, 'a minute ago', '1m', 'минуту назад', '1 мин.', 'circa un minuto fa', '1 m'],
    [89 * sec, 'a minute ago', '1m', 'минуту назад', '1 мин.', 'circa un minuto fa', '1 m'],
    [90 * sec, '2 minutes ago', '2m', '2 минуты назад', '2 мин.', '2 minuti fa', '2 m'],
    [5 * min, '5 minutes ago', '5m', '5 минут назад', '5 мин.', '5 minuti fa', '5 m'],
    [21 * min, '21 minutes ago', '21m', '21 минуту назад', '21 мин.', '21 minuti fa', '21 m'],
    [
      44 * min + 59 * sec,
      '45 minutes ago',
      '45m',
      '45 минут назад',
      '45 мин.',
      '45 minuti fa',
      '45 m',
    ],
    [45 * min, 'about an hour ago', '~1h', 'час назад', '~1 ч.', "circa un'ora fa", '~1 o'],
    [90 * min, '2 hours ago', '2h', '2 часа назад', '2 ч.', '2 ore fa', '2 o'],
    [100 * min, '2 hours ago', '2h', '2 часа назад', '2 ч.', '2 ore fa', '2 o'],
    [21 * hour, '21 hours ago', '21h', '21 час назад', '21 ч.', '21 ore fa', '21 o'],
    [24 * hour, 'a day ago', '~1d', 'день назад', '~1 д.', 'circa un giorno fa', '~1 g'],
    [48 * hour, '2 days ago', '2d', '2 дня назад', '2 д.', '2 giorni fa', '2 g'],
    [11 * day, '11 days ago', '11d', '11 дней назад', '11 д.', '11 giorni fa', '11 g'],
    [30 * day, 'about a month ago', '~1mo', 'месяц назад', '~1 мес.', 'circa un mese fa', '~1 m'],
    [60 * day, '2 months ago', '2mo', '2 месяца назад', '2 мес.', '2 mesi fa', '2 m'],
    [364 * day, '12 months ago', '12mo', '12 месяцев назад', '12 мес.', '12 mesi fa', '12 m'],
    [365 * day, 'about a year ago', '~1y', 'год назад', '~1 г.', 'circa un anno fa', '~1 a'],
    [730 * day, '2 years ago', '2y', '2 года назад', '2 г.', '2 anni fa', '2 a'],
    [5 * 365 * day, '5 years ago', '5y', '5 лет назад', '5 г.', '5 anni fa', '5 a'],
  ])('%d ms ago', (elapsed, en, enShort, ruLong, ruShort, itLong, itShort) => {
    // One instant serves all six texts, so the languages and lengths must agree on the same
    // limits.
    const t = ago(elapsed);
    expect(getTimestampUtcText(t, 'en', now)).toBe(en);
    expect(getTimestampUtcShortText(t, 'en', now)).toBe(enShort);
    expect(getTimestampUtcText(t, 'ru', now)).toBe(ruLong);
    expect(getTimestampUtcShortText(t, 'ru', now)).toBe(ruShort);
    expect(getTimestampUtcText(t, 'it', now)).toBe(itLong);
    expect(getTimestampUtcShortText(t, 'it', now)).toBe(itShort);
  });

  // The language makes no difference here, as the missing time is caught before any texts are
  // looked up.
  it('gives an empty text for no time', () => {
    expect(getTimestampUtcText(null, 'en', now)).toBe('');
    expect(getTimestampUtcShortText(null, 'ru', now)).toBe('');
  });

  it('reads an instant in the future as under a minute', () => {
    // The elapsed time is negative, which falls below the first limit of 45 seconds.
    expect(getTimestampUtcText(new Date(now.getTime() + 3 * day), 'en', now)).toBe('a moment ago');
  });

  it('falls back to the English long texts for another language', () => {
    expect(getTimestampUtcText(ago(5 * min), 'de', now)).toBe('5 minutes ago');
    // The short form of an unknown language also gives the long English text, suffix included, not
    // the English short one.
    expect(getTimestampUtcShortText(ago(5 * min), 'de', now)).toBe('5 minutes ago');
  });
});
