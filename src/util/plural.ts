/**
 * Chooses a counted noun's form among [one, few, many].
 *
 * Russian (the default) follows the Slavic rule: 1, 21, 101 take "one"; 2-4, 22-24 take "few";
 * 0, 5-20 and 11-14 take "many". English and Italian only know "one" (exactly 1) and every other
 * count, which takes the "many" form: "21 answers", not "21 answer".
 */
export function declOfNum(
  n: number,
  forms: readonly [string, string, string],
  languageCode = 'ru',
): string {
  return forms[pluralIndex(n, languageCode)];
}

const slavicTable = [2, 0, 1, 1, 1, 2] as const;

export function pluralIndex(n: number, languageCode = 'ru'): 0 | 1 | 2 {
  const count = Math.trunc(n);
  const lang = languageCode.slice(0, 2).toLowerCase();
  if (lang === 'en' || lang === 'it') return Math.abs(count) === 1 ? 0 : 2;
  let r = count % 100;
  if (r < 0) r += 100;
  if (r >= 5 && r <= 19) return 2;
  let d = count % 10;
  if (d < 0) d += 10;
  return slavicTable[Math.min(d, 5)]!;
}

const ruRules = new Intl.PluralRules('ru');

/** Russian one/few/many for a whole count (relative times). */
export function russianForm(n: number, one: string, few: string, many: string): string {
  switch (ruRules.select(n)) {
    case 'one':
      return one;
    case 'few':
      return few;
    default:
      return many;
  }
}
