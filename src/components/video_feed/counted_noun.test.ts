// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ANSWERS_FORMS,
  CATEGORIES_FORMS,
  COINS_FORMS,
  countedNoun,
  COUNTED_COINS_FORMS,
  CRYSTALS_FORMS,
  FRIENDS_FORMS,
  PARTICIPANTS_FORMS,
  SUBSCRIBERS_FORMS,
  VIEWS_FORMS,
  type NounKeys,
} from './counted_noun';

/**
 * Reads one language's real text table and returns a lookup over it, so the tests check the
 * shipped words and not copies of them. The path is relative, so the tests have to run from the
 * folder that holds "public".
 */
function texts(lang: string): (k: string) => string {
  const table = JSON.parse(
    readFileSync(`public/assets/localizations/${lang}.json`, 'utf8'),
  ) as Record<string, string>;
  // The table is parsed once and kept by the returned function; later lookups don't touch the
  // disk.
  return (k) => {
    const v = table[k];
    // A missing key stops the test with the language and key in the message. Because countedNoun
    // translates all three forms before choosing one, a single missing form fails every count of
    // that noun, even a count that would not use it.
    if (typeof v !== 'string') throw new Error(`${lang} has no "${k}"`);
    return v;
  };
}

// Samples the rules by language. In English and Italian only 1 takes the singular, so 0 and 21 are
// plural. Russian goes by the ending: 21 reads like 1, 22 like 2, while 11 takes the many form
// although it ends in 1.
describe('counted nouns of the catalog read the right form in every language', () => {
  // Columns: a label for the test name, the three keys, the language, the count and the expected
  // word.
  it.each<[string, NounKeys, string, number, string]>([
    ['views', VIEWS_FORMS, 'en', 1, 'view'],
    ['views', VIEWS_FORMS, 'en', 0, 'views'],
    ['views', VIEWS_FORMS, 'en', 21, 'views'],
    ['views', VIEWS_FORMS, 'ru', 1, 'просмотр'],
    ['views', VIEWS_FORMS, 'ru', 3, 'просмотра'],
    ['views', VIEWS_FORMS, 'ru', 11, 'просмотров'],
    ['views', VIEWS_FORMS, 'ru', 21, 'просмотр'],
    ['views', VIEWS_FORMS, 'it', 1, 'visualizzazione'],
    ['views', VIEWS_FORMS, 'it', 2, 'visualizzazioni'],
    ['subscribers', SUBSCRIBERS_FORMS, 'en', 1, 'subscriber'],
    ['subscribers', SUBSCRIBERS_FORMS, 'en', 4, 'subscribers'],
    ['subscribers', SUBSCRIBERS_FORMS, 'ru', 1, 'подписчик'],
    ['subscribers', SUBSCRIBERS_FORMS, 'ru', 22, 'подписчика'],
    ['subscribers', SUBSCRIBERS_FORMS, 'ru', 5, 'подписчиков'],
    ['subscribers', SUBSCRIBERS_FORMS, 'it', 1, 'iscritto'],
    ['subscribers', SUBSCRIBERS_FORMS, 'it', 0, 'iscritti'],
    ['categories', CATEGORIES_FORMS, 'en', 1, 'category'],
    ['categories', CATEGORIES_FORMS, 'en', 2, 'categories'],
    ['categories', CATEGORIES_FORMS, 'ru', 1, 'категория'],
    ['categories', CATEGORIES_FORMS, 'ru', 2, 'категории'],
    ['categories', CATEGORIES_FORMS, 'ru', 5, 'категорий'],
    ['categories', CATEGORIES_FORMS, 'it', 1, 'categoria'],
    ['categories', CATEGORIES_FORMS, 'it', 3, 'categorie'],
    ['friends', FRIENDS_FORMS, 'en', 1, 'friend'],
    ['friends', FRIENDS_FORMS, 'en', 2, 'friends'],
    ['friends', FRIENDS_FORMS, 'en', 21, 'friends'],
    ['friends', FRIENDS_FORMS, 'it', 1, 'amico'],
    ['friends', FRIENDS_FORMS, 'it', 5, 'amici'],
    ['participants', PARTICIPANTS_FORMS, 'en', 1, 'participant'],
    ['participants', PARTICIPANTS_FORMS, 'en', 4, 'participants'],
    ['participants', PARTICIPANTS_FORMS, 'it', 1, 'partecipante'],
    ['participants', PARTICIPANTS_FORMS, 'it', 0, 'partecipanti'],
    ['coins', COUNTED_COINS_FORMS, 'en', 1, 'coin'],
    ['coins', COUNTED_COINS_FORMS, 'it', 1, 'moneta'],
    ['coins', COUNTED_COINS_FORMS, 'it', 21, 'monete'],
  ])('%s %j in %s: %i → %s', (_n, keys, lang, count, expected) => {
    // Both the lookup and the language are passed, so the defaults of countedNoun, which read the
    // app's current language, play no part. The two must name the same language, or the rule of
    // one would pick among the words of another.
    expect(countedNoun(count, keys, texts(lang), lang)).toBe(expected);
  });
});

describe('every counted noun in Russian, at 1, 2, 5, 21 and 22', () => {
  // These counts reach each Russian form and show that it repeats: 1 and 21 take the first, 2 and
  // 22 the second, 5 the third. The expected words below are matched to them by position, so
  // adding a count means adding a word to each row.
  const counts = [1, 2, 5, 21, 22];
  it.each<[string, NounKeys, string[]]>([
    ['views', VIEWS_FORMS, ['просмотр', 'просмотра', 'просмотров', 'просмотр', 'просмотра']],
    [
      'subscribers',
      SUBSCRIBERS_FORMS,
      ['подписчик', 'подписчика', 'подписчиков', 'подписчик', 'подписчика'],
    ],
    [
      'categories',
      CATEGORIES_FORMS,
      ['категория', 'категории', 'категорий', 'категория', 'категории'],
    ],
    ['answers', ANSWERS_FORMS, ['ответ', 'ответа', 'ответов', 'ответ', 'ответа']],
    // After "за": the accusative.
    ['coins', COINS_FORMS, ['монету', 'монеты', 'монет', 'монету', 'монеты']],
    ['counted coins', COUNTED_COINS_FORMS, ['монета', 'монеты', 'монет', 'монета', 'монеты']],
    ['crystals', CRYSTALS_FORMS, ['кристалл', 'кристалла', 'кристаллов', 'кристалл', 'кристалла']],
    ['friends', FRIENDS_FORMS, ['друг', 'друга', 'друзей', 'друг', 'друга']],
    [
      'participants',
      PARTICIPANTS_FORMS,
      ['участник', 'участника', 'участников', 'участник', 'участника'],
    ],
  ])('%s', (_n, keys, expected) => {
    const ru = texts('ru');
    // The number is put before the word on both sides, so a mismatch shows which count failed. For
    // views, index 3 compares "21 просмотр" with "21 просмотр".
    expect(counts.map((n) => `${n} ${countedNoun(n, keys, ru, 'ru')}`)).toEqual(
      counts.map((n, i) => `${n} ${expected[i]}`),
    );
  });
});
