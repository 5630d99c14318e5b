import { useSizeConfig } from '../util/size_config';
import { useAppLocalizations, type Translate } from '../util/app_localizations';
import { getCompactNumber } from '../util/compact_number';
import { declOfNum } from '../util/plural';
import { Styles } from '../styles/styles';
import { useLanguageCode } from './use_language_code';
import css from './show_amount_answers.module.css';

/** "reply", or the number of answers with the counted noun in the language on screen. */
export function answersText(count: number, t: Translate, languageCode: string): string {
  if (count < 1) return t('reply');
  const word = declOfNum(count, [t('answer'), t('answers'), t('answers2')], languageCode);
  return `${getCompactNumber(count)} ${word}`;
}

export function ShowAmountAnswers({
  count,
  onTap,
}: {
  count: number;
  onTap?: (() => void) | undefined;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const style = Styles.os12_3ED598_600;
  const text = answersText(count, t, lang);
  // A real button when it acts, so the keyboard reaches it too.
  return onTap ? (
    <button
      type="button"
      data-testid="show-amount-answers"
      onClick={() => onTap()}
      className={`${css.answers} ${css.button}`}
      style={style}
    >
      {text}
    </button>
  ) : (
    <div data-testid="show-amount-answers" className={css.answers} style={style}>
      {text}
    </div>
  );
}
