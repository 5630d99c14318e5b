/*
 * Builds the editor page for a post or a chat message and turns its publish button into one bloc
 * event. The route arguments go to `useEditorPage`, which loads the post and returns the bloc, its
 * state and the leave handler; the form replaces the loader once the state is no longer initial.
 * The typed text stays inside the mention field, so `publish` reads it through a ref, runs
 * `postRefusal`, and then either shows a toast or adds `CreateUpdatePostEvent`. Closing the page
 * after a save is left to the hook.
 */
import { useId, useRef } from 'react';
import {
  AnonymouslyToggle,
  CreateUpdatePostEvent,
} from '../../bloc/post_create_update/post_create_update_bloc';
import { useAppLocalizations, type L10nKey } from '../../common/app_localizations';
import { scaled, useSizeConfig } from '../../common/size_config';
import { showRedToast } from '../../common/toaster';
import { AppIcon } from '../../components/app_icon';
import { ToggleSwitch } from '../../components/themed_controls';
import type { MentionAutocompleteHandle } from '../../components/mention_user/mention_autocomplete_widget';
import { QuestionType } from '../../data/repositories/models/post';
import { RouteNames } from '../../common/route_names';
import { useArgumentsOf } from '../route_arguments';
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
import css from './create_update_post_widget.module.css';

/** The checks of a post's publish, in their order. */
export function postRefusal(input: string, categories: number): L10nKey | null {
  // The text is checked first, so '' with 2 categories is refused for the text. Nothing is
  // trimmed: two spaces count as text. Zero or one category passes.
  return firstRefusal([
    [input === '', 'ask_question_body_post_empty_error'],
    [categories > 1, 'categories_validation1'],
  ]);
}

/** The editor of a post, or of a message in a private room's chat. */
export default function CreateUpdatePostWidget() {
  useSizeConfig();
  const t = useAppLocalizations();
  const { postId, roomId, isChat, isPrivate } = useArgumentsOf(RouteNames.createUpdatePost);
  const { bloc, state, leave } = useEditorPage(postId, roomId);
  const input = useRef<MentionAutocompleteHandle>(null);
  const anonymousLabel = useId();
  const label = t(isChat ? 'ask_question_body_message' : 'ask_question_body_post');

  const publish = () => {
    // Reads `bloc.state` and not the rendered `state`, which may be older: a second tap during a
    // save is dropped even if the button is not yet redrawn as disabled.
    if (bloc.state.sending) return;
    // The header is drawn while the post is still loading, when no field is mounted and the ref is
    // null; the text then falls back to '' and is refused.
    const typed = input.current?.input?.text ?? '';
    const refusal = postRefusal(typed, (bloc.state.selectedCategoresId ?? []).length);
    if (refusal) {
      void showRedToast(t(refusal));
      return;
    }
    const users = input.current?.bloc.state.mentionedUsersList ?? [];
    bloc.add(new CreateUpdatePostEvent(typed, '', QuestionType.Post, users));
  };

  return (
    <EditorForm>
      <EditorHeader
        title={t(isChat ? 'my_message' : 'my_post')}
        onBack={leave}
        onPublish={publish}
        busy={state.sending}
      />
      {state.initial ? (
        <EditorLoading />
      ) : (
        <>
          <AuthorRow anonymous={state.anonymousMode} />
          <EditorBodyField
            label={label}
            emptyText={t(isPrivate ? 'only_users_mentioned' : 'mention_user_not_exist')}
            roomPublicId={isPrivate && roomId ? roomId : ''}
            state={state}
            inputKey={input}
          />
          <PictureArea bloc={bloc} picture={state.commentImage} />
          <CategoriesSection state={state} />
          <div className={css.anonymousRow} style={Styles.os14_600White}>
            <AppIcon name="spy" size={scaled(20)} color={colors.grey} />
            <span id={anonymousLabel} className={css.anonymousLabel}>
              {t('anonymously')}
            </span>
            <ToggleSwitch
              on={state.anonymousMode}
              labelledBy={anonymousLabel}
              testId="anonymously-switch"
              onChange={(on) => bloc.add(new AnonymouslyToggle(on))}
            />
          </div>
        </>
      )}
    </EditorForm>
  );
}
