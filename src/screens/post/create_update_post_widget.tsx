import { useRef } from 'react';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import {
  AnonymouslyToggle,
  CreateUpdatePostEvent,
} from '../../bloc/post_create_update/post_create_update_bloc';
import { useAppLocalizations } from '../../common/app_localizations';
import { MentionHelper } from '../../common/mention_helper';
import { scaled, useSizeConfig } from '../../common/size_config';
import { showRedToast } from '../../common/toaster';
import { AppIcon } from '../../components/app_icon';
import {
  MentionAutocompleteWidget,
  SuggestionPosition,
  type MentionAutocompleteHandle,
} from '../../components/mention_user/mention_autocomplete_widget';
import { QuestionType } from '../../data/repositories/models/post';
import { RoomType } from '../../data/repositories/models/room';
import { useRouteArguments } from '../../platform/navigator_view';
import { useBlocState, useLookup } from '../../platform/scope';
import { Styles } from '../../styles/styles';
import {
  CategoriesSection,
  EditorForm,
  EditorHeader,
  EditorLoading,
  PictureArea,
  firstRefusal,
  useEditorPage,
} from './editor_parts';

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The checks of a post's publish, in their order. */
export function postRefusal(input: string, categories: number): string | null {
  return firstRefusal([
    [input === '', 'ask_question_body_post_empty_error'],
    [categories > 1, 'categories_validation1'],
  ]);
}

export function AuthorRow({
  anonymous,
  trailing,
}: {
  anonymous: boolean;
  trailing?: React.ReactNode;
}) {
  const t = useAppLocalizations();
  const user = useBlocState(useLookup(CurrentUserCubit));
  return (
    <div
      data-testid="editor-author"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: scaled(8),
        padding: `${scaled(8)}px ${scaled(16)}px`,
      }}
    >
      {anonymous ? (
        <AppIcon name="spy-rounded" size={scaled(32)} color="#BBBBBC" />
      ) : (
        <img
          src={user.logo ?? '/assets/images/user-logo.png'}
          alt=""
          style={{ width: scaled(32), height: scaled(32), borderRadius: '50%', objectFit: 'cover' }}
        />
      )}
      <span
        style={{
          ...Styles.os14_600White,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {anonymous ? t('anonymous') : (user.nickname ?? '')}
      </span>
      {trailing}
    </div>
  );
}

/** The editor of a post, or of a message in a private room's chat. */
export default function CreateUpdatePostWidget() {
  useSizeConfig();
  const t = useAppLocalizations();
  const args = useRouteArguments<Record<string, unknown>>();
  const postId = text(args?.['postId']);
  const roomId = text(args?.['roomId']);
  const isChat = args?.['isChat'] === true;
  const isPrivate = args?.['roomType'] === RoomType.Private;
  const { bloc, state, leave } = useEditorPage(postId, roomId);
  const input = useRef<MentionAutocompleteHandle>(null);
  const label = t(isChat ? 'ask_question_body_message' : 'ask_question_body_post');

  const publish = () => {
    if (bloc.state.sending) return;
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
          <label style={{ ...Styles.os14_600White, padding: `${scaled(8)}px ${scaled(16)}px 0` }}>
            {label}
          </label>
          <div style={{ padding: `${scaled(8)}px ${scaled(16)}px` }}>
            <MentionAutocompleteWidget
              onSubmit={() => false}
              hint={label}
              emptyText={t(isPrivate ? 'only_users_mentioned' : 'mention_user_not_exist')}
              showSendButton={false}
              sendOnEnter={false}
              roomPublicId={isPrivate && roomId ? roomId : ''}
              initialText={MentionHelper.replaceUserPositionInTextToNickname(
                state.post ?? '',
                state.mentionUsers ?? [],
              )}
              initialMentionedUsers={state.mentionUsers ?? []}
              inputKey={input}
              suggestionPosition={SuggestionPosition.Bottom}
            />
          </div>
          <PictureArea bloc={bloc} picture={state.commentImage} />
          <CategoriesSection state={state} />
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: scaled(8),
              padding: `${scaled(12)}px ${scaled(16)}px`,
              ...Styles.os14_600White,
            }}
          >
            <AppIcon name="spy" size={scaled(20)} color="#BBBBBC" />
            <span style={{ flex: 1 }}>{t('anonymously')}</span>
            <input
              type="checkbox"
              role="switch"
              checked={state.anonymousMode}
              onChange={(e) => bloc.add(new AnonymouslyToggle(e.target.checked))}
              style={{ width: scaled(40), height: scaled(20), accentColor: '#3ED598' }}
            />
          </label>
        </>
      )}
    </EditorForm>
  );
}
