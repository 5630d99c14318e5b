/*
 * Lets a user pick a birth date from three selects and keeps each pick a real date within the
 * allowed span. A select sends only its own part to change, which merges it into the shown day,
 * runs clampDay, stores the result and hands the same day to onChanged. The day and month lists
 * are cut from the stored day, so picking another year or month can shorten them.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../../util/app_localizations';
import { useLanguageCode } from '../../components/use_language_code';
import css from './birthdate_wheel.module.css';

export interface Day {
  readonly year: number;
  readonly month: number; // 1 to 12
  readonly day: number;
}

export const wheelStart: Day = { year: 2000, month: 1, day: 1 };
export const earliestDay: Day = { year: 1900, month: 1, day: 1 };

export function today(now: Date = new Date()): Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Day 0 of a month is the last day of the month before. As month counts from 1 and Date from 0,
 * daysIn(2024, 2) asks for day 0 of March and gets 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
/**
 * Packs a day into one number that sorts by date: 4 March 2005 becomes 20050304.
 */
const order = (d: Day) => d.year * 10000 + d.month * 100 + d.day;

/** A wanted day made real: the day fits its month, and the date lies between 1900-01-01 and `latest`. */
export function clampDay(wanted: Day, latest: Day): Day {
  // The day is cut to its month before the comparisons, so a day such as 31 February never reaches
  // them.
  const d = { ...wanted, day: Math.min(wanted.day, daysIn(wanted.year, wanted.month)) };
  if (order(d) > order(latest)) return latest;
  if (order(d) < order(earliestDay)) return earliestDay;
  return d;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The birth date wheel: day, month and year, starting at 1 January 2000 every time it is shown.
 * No day after today and none before 1900 can be chosen. Each change hands over the whole day.
 */
export function BirthdateWheel({
  onChanged,
  now = new Date(),
}: {
  onChanged: (day: Day) => void;
  now?: Date;
}) {
  const t = useAppLocalizations();
  const language = useLanguageCode();
  // The default now is made anew at each render, so a wheel left open past midnight takes the new
  // day at its next render.
  const latest = today(now);
  const [shown, setShown] = useState<Day>(wheelStart);
  const change = (part: Partial<Day>) => {
    // The cut day is what gets stored: 31 January, then February 2005, gives 28, and a move on to
    // March stays at 28.
    const next = clampDay({ ...shown, ...part }, latest);
    setShown(next);
    onChanged(next);
  };
  const monthName = new Intl.DateTimeFormat(language, { month: 'long' });
  const lastMonth = shown.year === latest.year ? latest.month : 12;
  const lastDay =
    shown.year === latest.year && shown.month === latest.month
      ? latest.day
      : daysIn(shown.year, shown.month);
  return (
    <div data-testid="birthdate-wheel" className={css.wheel}>
      <select
        aria-label={t('birth_day')}
        value={shown.day}
        onChange={(e) => change({ day: Number(e.target.value) })}
        className={css.select}
      >
        {range(1, lastDay).map((d) => (
          <option key={d} value={d}>
            {d}
          </option>
        ))}
      </select>
      <select
        aria-label={t('birth_month')}
        value={shown.month}
        onChange={(e) => change({ month: Number(e.target.value) })}
        className={`${css.select} ${css.month}`}
      >
        {range(1, lastMonth).map((m) => (
          <option key={m} value={m}>
            {monthName.format(new Date(2000, m - 1, 1))}
          </option>
        ))}
      </select>
      <select
        aria-label={t('birth_year')}
        value={shown.year}
        onChange={(e) => change({ year: Number(e.target.value) })}
        className={css.select}
      >
        {range(earliestDay.year, latest.year)
          .reverse()
          .map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
      </select>
    </div>
  );
}
