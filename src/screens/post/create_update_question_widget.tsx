import { useEffect, useRef } from 'react';
import { AwardEvent, BalanceBloc } from '../../bloc/balance/balance_bloc';
import { LoadingBalance } from '../../bloc/balance/balance_event';
import { CreateUpdatePostEvent } from '../../bloc/post_create_update/post_create_update_bloc';
import { useAppLocalizations, type L10nKey } from '../../common/app_localizations';
import { COUNTED_COINS_FORMS, countedNoun } from '../../components/video_feed/counted_noun';
import { scaled, useSizeConfig } from '../../common/size_config';
import { showRedToast } from '../../common/toaster';
import { AppIcon } from '../../components/app_icon';
import type { MentionAutocompleteHandle } from '../../components/mention_user/mention_autocomplete_widget';
import { useLanguageCode } from '../../components/use_language_code';
import { QuestionType } from '../../data/repositories/models/post';
import { RouteNames } from '../../common/route_names';
import { useArgumentsOf } from '../route_arguments';
import { useBlocListener, useBlocState, useLookup } from '../../core/scope';
import { Styles } from '../../styles/styles';
import {
  AuthorRow,
  CategoriesSection,
  EditorBodyField,
  EditorForm,
  EditorHeader,
  EditorLoading,
  PictureArea,
  firstRefusal,
  useEditorPage,
} from './editor_parts';
import { colors } from '../../styles/tokens';
import css from './create_update_question_widget.module.css';

/** Awards are whole coins: the slider's value rounded down. */
export function wholeCoins(x: number | null | undefined): number {
  return Math.max(0, Math.floor(x ?? 0));
}

/**
 * The award a key gives the slider: one whole coin per arrow, ten per page key, the ends with
 * Home and End; null for a key the slider does not take. (The range itself moves in steps of a
 * hundredth of the balance, which skips whole values.)
 */
export function awardByKey(key: string, award: number, balance: number): number | null {
  const top = wholeCoins(balance);
  const step: Record<string, number> = {
    ArrowRight: 1,
    ArrowUp: 1,
    ArrowLeft: -1,
    ArrowDown: -1,
    PageUp: 10,
    PageDown: -10,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return top;
  const by = step[key];
  return by === undefined ? null : Math.min(top, Math.max(0, award + by));
}

/**
 * The checks of a question's publish, in their order. A new question's award is checked
 * against the coins held now; an edited one keeps its stored award.
 */
export function questionRefusal(
  input: string,
  award: number,
  coins: number,
  categories: number,
  existing: boolean,
): L10nKey | null {
  return firstRefusal([
    [input === '', 'ask_question_body_empty_error'],
    [award < 1, 'ask_question_award_coins_error'],
    [!existing && award > wholeCoins(coins), 'award_over_balance'],
    [categories > 1, 'categories_validation1'],
  ]);
}

/** The editor of a question with its coin award. */
export default function CreateUpdateQuestionWidget() {
  useSizeConfig();
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const { postId, roomId } = useArgumentsOf(RouteNames.createUpdateQuestion);
  const { bloc, state, leave } = useEditorPage(postId, roomId);
  const balanceBloc = useLookup(BalanceBloc);
  const balance = useBlocState(balanceBloc);
  const input = useRef<MentionAutocompleteHandle>(null);
  const coins = wholeCoins(balance.cnt);
  const award = wholeCoins(balance.awardCoins);

  // A new question starts at 0 whatever a balance reload left; an edited one shows its award.
  const loaded = !state.initial;
  useEffect(() => {
    if (!loaded) return;
    balanceBloc.add(new AwardEvent(state.existing ? (state.award ?? 0) : 0));
  }, [loaded, state.existing, state.award, balanceBloc]);

  // The server books the award from the coins as it saves: the balance is read again.
  useBlocListener(
    bloc,
    () => balanceBloc.add(new LoadingBalance()),
    (previous, current) => current.created && !previous.created,
  );

  const publish = () => {
    if (bloc.state.sending) return;
    const typed = input.current?.input?.text ?? '';
    const chosen = wholeCoins(balanceBloc.state.awardCoins);
    const refusal = questionRefusal(
      typed,
      chosen,
      balanceBloc.state.cnt,
      (bloc.state.selectedCategoresId ?? []).length,
      bloc.state.existing,
    );
    if (refusal) {
      void showRedToast(t(refusal));
      return;
    }
    const users = input.current?.bloc.state.mentionedUsersList ?? [];
    bloc.add(new CreateUpdatePostEvent(typed, '', QuestionType.Question, users, chosen));
  };
  const label = t('ask_question_body_question');

  return (
    <EditorForm>
      <EditorHeader
        title={t('my_question')}
        onBack={leave}
        onPublish={publish}
        busy={state.sending}
      />
      {state.initial ? (
        <EditorLoading />
      ) : (
        <>
          <AuthorRow
            anonymous={false}
            trailing={
              <span
                data-testid="editor-balance"
                className={css.balance}
                style={Styles.os14_600White}
              >
                <AppIcon name="logo-coin" size={scaled(18)} color={colors.gold} />
                {coins} {countedNoun(coins, COUNTED_COINS_FORMS, t, lang)}
              </span>
            }
          />
          <EditorBodyField
            label={label}
            emptyText={t('mention_user_not_exist')}
            roomPublicId=""
            state={state}
            inputKey={input}
          />
          <PictureArea bloc={bloc} picture={state.commentImage} />
          <CategoriesSection state={state} />
          <hr className={css.rule} />
          <p data-testid="editor-award" className={css.award} style={Styles.os14_600White}>
            {t('price_per_question')}: {award}
          </p>
          {postId === null ? (
            <div className={css.slider}>
              <input
                type="range"
                aria-label={t('award_slider')}
                aria-valuetext={String(award)}
                min={0}
                max={balance.cnt}
                step="any"
                value={Math.min(award, balance.cnt)}
                onChange={(e) =>
                  balanceBloc.add(new AwardEvent(wholeCoins(Number(e.target.value))))
                }
                onKeyDown={(e) => {
                  const next = awardByKey(e.key, award, balance.cnt);
                  if (next === null) return;
                  e.preventDefault();
                  if (next !== award) balanceBloc.add(new AwardEvent(next));
                }}
                className={css.range}
              />
              <div className={css.ends} style={Styles.os12Grey}>
                <span>0</span>
                <span>{coins}</span>
              </div>
            </div>
          ) : null}
        </>
      )}
    </EditorForm>
  );
}
