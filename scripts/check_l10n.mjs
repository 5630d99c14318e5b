// npm test: the three localisation files hold the same keys, each with a text. That the code
// uses only keys of the English file is the compiler's part (`L10nKey` in app_localizations.ts).
// No ru or it text is a copy of the English one, except the few words the same in that language.
// Usage: node scripts/check_l10n.mjs
import { readFileSync } from 'node:fs';

const languages = ['en', 'ru', 'it'];
const dir = 'public/assets/localizations';
const tables = Object.fromEntries(
  languages.map((l) => [l, JSON.parse(readFileSync(`${dir}/${l}.json`, 'utf8'))]),
);

const problems = [];
const all = new Set(languages.flatMap((l) => Object.keys(tables[l])));
for (const key of [...all].sort())
  for (const l of languages)
    if (!(key in tables[l]))
      problems.push(`${dir}/${l}.json: "${key}" is missing (other languages have it)`);
    else if (typeof tables[l][key] !== 'string' || tables[l][key] === '')
      problems.push(`${dir}/${l}.json: "${key}" has no text`);

// A ru or it text that is the English one is a leftover, unless the word is the same in that
// language. Texts with no letters (a number, a placeholder) are the same everywhere.
const sameWords = {
  ru: [],
  it: ['Avatar', 'h', 'Nickname', 'video'],
};
const letters = (text) => /\p{L}/u.test(text.replace(/%\d*\$?[sd]|\{\w+\}/g, ''));
for (const key of Object.keys(tables.en).sort())
  for (const l of languages.filter((x) => x !== 'en')) {
    const text = tables[l][key];
    if (text === tables.en[key] && letters(text) && !sameWords[l].includes(text))
      problems.push(`${dir}/${l}.json: "${key}" is the English text "${text}"; translate it`);
  }

if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`${problems.length} localisation problem(s); add keys with scripts/add_l10n.mjs`);
  process.exit(1);
}
console.log(`localisation: ${all.size} keys, all in ${languages.join(', ')}`);
