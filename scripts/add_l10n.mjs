// Adds or updates localisation keys in all three files at once, keeping keys sorted.
// Usage: node scripts/add_l10n.mjs keys.json   where keys.json is {"key": {"en": "...", "ru": "...", "it": "..."}}
//    or: node scripts/add_l10n.mjs key "en text" "ru text" "it text"
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const dir = 'public/assets/localizations';
const args = process.argv.slice(2);
let entries;
if (args.length === 1) entries = JSON.parse(readFileSync(args[0], 'utf8'));
else if (args.length === 4) entries = { [args[0]]: { en: args[1], ru: args[2], it: args[3] } };
else {
  console.error('usage: add_l10n.mjs keys.json | key en ru it');
  process.exit(2);
}
for (const lang of ['en', 'ru', 'it']) {
  const file = `${dir}/${lang}.json`;
  const table = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(entries)) {
    if (typeof texts[lang] !== 'string') {
      console.error(`missing ${lang} text for ${key}`);
      process.exit(2);
    }
    table[key] = texts[lang];
  }
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : 1)));
  writeFileSync(`${file}.tmp`, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(`${file}.tmp`, file);
}
console.log(`added ${Object.keys(entries).length} key(s)`);
