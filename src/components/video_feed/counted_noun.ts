import { AppContext } from '../../util/app_context';
import { AppLocalizations, type Translate, type L10nKey } from '../../util/app_localizations';
import { CommonHelper } from '../../common/common_helper';

/** Translation keys of a counted noun: [one, few, many]. */
export type NounKeys = readonly [L10nKey, L10nKey, L10nKey];

export const VIEWS_FORMS: NounKeys = ['views_one', 'views_few', 'views'];
export const SUBSCRIBERS_FORMS: NounKeys = [
  'subscribers_v2_one',
  'subscribers_v2_few',
  'subscribers_v2',
];
export const CATEGORIES_FORMS: NounKeys = ['categories_one', 'categories_few', 'categories_many'];
export const ANSWERS_FORMS: NounKeys = ['answer', 'answers', 'answers2'];
/** In Russian the forms are those after "за" ("за 21 монету"). */
export const COINS_FORMS: NounKeys = ['coins_v2', 'coins_v2_1', 'coins_v2_2'];
/** A number of coins standing alone, the nominative in Russian ("+21 монета", "у вас 1 монета"). */
export const COUNTED_COINS_FORMS: NounKeys = ['coins_one', 'coins_v2_1', 'coins_v2_2'];
export const CRYSTALS_FORMS: NounKeys = ['crystals_v2', 'crystals_v2_1', 'crystals_v2_2'];
export const FRIENDS_FORMS: NounKeys = ['friends_one', 'friends_few', 'friends'];
export const PARTICIPANTS_FORMS: NounKeys = [
  'participants_one',
  'participants_few',
  'participants',
];

/** The noun's form for a count in the current language ("1 view", "21 просмотр"). */
export function countedNoun(
  n: number,
  keys: NounKeys,
  t: Translate = AppLocalizations.t,
  languageCode: string = AppContext.instance.locale?.languageCode ?? 'en',
): string {
  return CommonHelper.declOfNum(n, [t(keys[0]), t(keys[1]), t(keys[2])], languageCode);
}
