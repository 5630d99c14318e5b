import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  AddCommentImage,
  ClearPost,
  LoadingPost,
  PostCreateUpdateBloc,
  RemoveCommentImage,
  SelectCategory,
  type PostCreateUpdateState,
} from '../../bloc/post_create_update/post_create_update_bloc';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import {
  AppLocalizations,
  useAppLocalizations,
  type L10nKey,
} from '../../common/app_localizations';
import { MentionHelper } from '../../common/mention_helper';
import { scaled, useSizeConfig } from '../../common/size_config';
import { showRedToast } from '../../common/toaster';
import { BackButton } from '../../components/back_button';
import { AppIcon } from '../../components/app_icon';
import { ListCategories } from '../../components/categories/list_categories';
import { ListCategoriesShort } from '../../components/categories/list_categories_short';
import {
  MentionAutocompleteWidget,
  SuggestionPosition,
  type MentionAutocompleteHandle,
} from '../../components/mention_user/mention_autocomplete_widget';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { darkFieldStyle } from '../../components/themed_controls';
import { resolveFile } from '../../platform/local_files';
import { useBackHandler, useNavigator, useRoute } from '../../core/navigator_view';
import { useBlocListener, useBlocState, useLookup, useLookupFn } from '../../core/scope';
import { BalanceBloc, LoadingBalance } from '../../bloc/balance/balance_bloc';
import { Styles, headerTitleStyle } from '../../styles/styles';
import { colors } from '../../styles/tokens';

/**
 * The life of an editor page: one `LoadingPost` when it opens (never again on a re-render or
 * on coming back from the category picker), closed once the server accepted the save, a red
 * toast when it refused, and `ClearPost` when the author leaves.
 */
export function useEditorPage(postId: string | null, roomId: string | null) {
  const bloc = useLookup(PostCreateUpdateBloc);
  const state = useBlocState(bloc);
  const nav = useNavigator();
  const { entry } = useRoute();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new ClearPost());
    bloc.add(new LoadingPost(postId, roomId));
  }, [bloc, postId, roomId]);
  useBlocListener(
    bloc,
    () => void nav.popRoute(entry.id, true),
    (previous, current) => current.created && !previous.created,
  );
  const lookup = useLookupFn();
  useBlocListener(
    bloc,
    (s) => {
      void showRedToast(AppLocalizations.t(s.failure!));
      // A question's award may have been taken: the coins shown are read again.
      if (s.failure === 'save_unconfirmed') lookup(BalanceBloc).add(new LoadingBalance());
    },
    (previous, current) => previous.sending && !current.sending && current.failure !== null,
  );
  const leave = () => {
    if (bloc.state.sending) return;
    bloc.add(new ClearPost());
    nav.popRoute(entry.id);
  };
  useBackHandler(leave);
  return { bloc, state, nav, leave };
}

export function EditorHeader({
  title,
  onBack,
  onPublish,
  busy,
}: {
  title: string;
  onBack: () => void;
  onPublish: () => void;
  busy: boolean;
}) {
  const t = useAppLocalizations();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: scaled(8),
        padding: `${scaled(12)}px ${scaled(16)}px`,
      }}
    >
      <BackButton onBack={onBack} />
      <h1 style={{ ...Styles.os16_600White, flex: 1, margin: 0, textAlign: 'center' }}>{title}</h1>
      <button
        type="button"
        onClick={onPublish}
        disabled={busy}
        aria-busy={busy || undefined}
        style={{
          ...Styles.os14_3ED598_700,
          background: 'none',
          border: 0,
          padding: 0,
          cursor: busy ? 'default' : 'pointer',
          opacity: busy ? 0.5 : 1,
        }}
      >
        {t('publish')}
      </button>
    </div>
  );
}

export function EditorLoading() {
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <FeedLoader />
    </div>
  );
}

/** A picked file's address for the thumbnail (the stored one as it is). */
function usePictureUrl(picture: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (picture === '') return setUrl(null);
    if (picture.startsWith('http')) return setUrl(picture);
    const file = resolveFile(picture);
    if (!file) return setUrl(null);
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [picture]);
  return url;
}

export function PictureArea({ bloc, picture }: { bloc: PostCreateUpdateBloc; picture: string }) {
  const t = useAppLocalizations();
  const url = usePictureUrl(picture);
  const size = scaled(64);
  return (
    <div style={{ display: 'flex', padding: `${scaled(8)}px ${scaled(16)}px` }}>
      <div style={{ position: 'relative' }}>
        <button
          type="button"
          aria-label={t('add_image')}
          data-testid="editor-picture"
          onClick={() => bloc.add(new AddCommentImage())}
          style={{
            width: size,
            height: size,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: colors.surface,
            border: 0,
            borderRadius: scaled(8),
            padding: 0,
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          {url ? (
            <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <AppIcon name="gallery_little" size={scaled(28)} color={colors.grey} />
          )}
        </button>
        {url ? (
          <button
            type="button"
            aria-label={t('remove_image')}
            onClick={() => bloc.add(new RemoveCommentImage())}
            style={{
              position: 'absolute',
              top: -scaled(6),
              right: -scaled(6),
              display: 'flex',
              background: colors.white,
              border: 0,
              borderRadius: '50%',
              padding: scaled(2),
              cursor: 'pointer',
            }}
          >
            <AppIcon name="remove-image" size={scaled(16)} color={colors.dark} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the category picker as a plain page over the editor. */
function openPicker(nav: ReturnType<typeof useNavigator>): void {
  void nav.push({ name: '', render: () => <EditPQCategory /> });
}

export function CategoriesSection({ state }: { state: PostCreateUpdateState }) {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const chosen = state.selectedCategoresId ?? [];
  return (
    <div style={{ padding: `${scaled(8)}px ${scaled(16)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: scaled(8) }}>
        <span style={Styles.os14_600White}>{t('categories')}</span>
        {chosen.length > 0 ? (
          <button
            type="button"
            aria-label={t('my_categories')}
            onClick={() => openPicker(nav)}
            style={{
              display: 'flex',
              background: 'none',
              border: 0,
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <AppIcon name="edit-profile-black" size={scaled(18)} color={colors.green} />
          </button>
        ) : null}
      </div>
      {chosen.length > 0 ? (
        <ListCategoriesShort
          categories={state.categories ?? []}
          selectedIds={chosen}
          oneRow={false}
          showRemainder
        />
      ) : (
        <button
          type="button"
          onClick={() => openPicker(nav)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: scaled(6),
            marginTop: scaled(8),
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            ...Styles.os14_3ED598_600,
          }}
        >
          <AppIcon name="plus-add2" size={scaled(18)} color={colors.green} />
          {t('add_topic')}
        </button>
      )}
    </div>
  );
}

export function EditorForm({ children }: { children: ReactNode }) {
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: colors.dark,
        overflowY: 'auto',
      }}
      onClick={(e) => {
        // A tap outside the controls puts the keyboard away.
        if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      {children}
    </main>
  );
}

/** A route argument that is a non-empty text, or null. */
/** Who publishes: the user, or the anonymous mark; `trailing` sits at the row's end. */
export function AuthorRow({ anonymous, trailing }: { anonymous: boolean; trailing?: ReactNode }) {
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
        <AppIcon name="spy-rounded" size={scaled(32)} color={colors.grey} />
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

/** The editor's text, with mentions; its first text and mentioned users come from the loaded post. */
export function EditorBodyField({
  label,
  emptyText,
  roomPublicId,
  state,
  inputKey,
}: {
  label: string;
  emptyText: string;
  roomPublicId: string;
  state: PostCreateUpdateState;
  inputKey: RefObject<MentionAutocompleteHandle | null>;
}) {
  return (
    <>
      <label style={{ ...Styles.os14_600White, padding: `${scaled(8)}px ${scaled(16)}px 0` }}>
        {label}
      </label>
      <div style={{ padding: `${scaled(8)}px ${scaled(16)}px` }}>
        <MentionAutocompleteWidget
          onSubmit={() => false}
          hint={label}
          emptyText={emptyText}
          showSendButton={false}
          sendOnEnter={false}
          roomPublicId={roomPublicId}
          initialText={MentionHelper.replaceUserPositionInTextToNickname(
            state.post ?? '',
            state.mentionUsers ?? [],
          )}
          initialMentionedUsers={state.mentionUsers ?? []}
          inputKey={inputKey}
          suggestionPosition={SuggestionPosition.Bottom}
          fieldStyle={darkFieldStyle()}
        />
      </div>
    </>
  );
}

/** The checks of a publish, in their order; the first that fails is the toast's key. */
export function firstRefusal(checks: ReadonlyArray<readonly [boolean, L10nKey]>): L10nKey | null {
  for (const [refused, key] of checks) if (refused) return key;
  return null;
}

/** The page on which a post's category is chosen; it cannot be left with more than one. */
export function EditPQCategory() {
  useSizeConfig();
  const t = useAppLocalizations();
  const bloc = useLookup(PostCreateUpdateBloc);
  const state = useBlocState(bloc);
  const nav = useNavigator();
  const { entry } = useRoute();
  const leave = () => {
    if ((bloc.state.selectedCategoresId ?? []).length > 1) {
      void showRedToast(t('categories_validation1'));
      return;
    }
    if (nav.canPop()) nav.popRoute(entry.id);
  };
  useBackHandler(leave);
  return (
    <main
      data-screen="EditPQCategory"
      style={{ height: '100%', overflowY: 'auto', background: colors.dark }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: scaled(8),
          padding: `${scaled(12)}px ${scaled(16)}px`,
        }}
      >
        <BackButton onBack={leave} />
        <h1 style={headerTitleStyle()}>{t('my_categories')}</h1>
        <span style={{ width: scaled(24) }} />
      </div>
      <div style={{ padding: `0 ${scaled(16)}px ${scaled(60)}px` }}>
        <ListCategories
          showOfferTopic
          categories={state.categories ?? []}
          selectedIds={state.selectedCategoresId ?? []}
          onTap={(id) => bloc.add(new SelectCategory(id))}
        />
      </div>
    </main>
  );
}
