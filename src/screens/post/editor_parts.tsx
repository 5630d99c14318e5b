/*
 * Holds what the editor pages share: the page's lifecycle, the form parts, the publish check and
 * the category picker. `useEditorPage` ties a page to the looked-up `PostCreateUpdateBloc`; its
 * state flows down into the parts, and their taps go back as events. The body text is the
 * exception: it stays in the mention field and is read through `inputKey` at publish. The picker
 * is a route of its own on the same bloc, so its choice needs no passing back. Save outcomes
 * arrive as state changes, which the hook's listeners turn into a pop, a toast or a balance
 * reload.
 */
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
import { AppLocalizations, useAppLocalizations, type L10nKey } from '../../util/app_localizations';
import { MentionHelper } from '../../bloc/mention_user/mention_helper';
import { scaled, useSizeConfig } from '../../util/size_config';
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
import css from './editor_parts.module.css';
import common from '../../styles/common.module.css';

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
  // A ref and not state, because setting it must not cause a render. It also stops the effect when
  // its dependencies change later, so new ids on a mounted page do not trigger another load.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The clear has to be queued before the load: the bloc is looked up, not created here, so it
    // can hold state from an earlier page. In the reverse order the clear would follow the load
    // request.
    bloc.add(new ClearPost());
    bloc.add(new LoadingPost(postId, roomId));
  }, [bloc, postId, roomId]);
  // Fires on the change of `created` from false to true, so later states of the same saved post do
  // not pop again. The route is popped by its own id, which names this page whatever lies on top
  // of it.
  useBlocListener(
    bloc,
    () => void nav.popRoute(entry.id, true),
    (previous, current) => current.created && !previous.created,
  );
  // The lookup function is kept so that `BalanceBloc` is looked up when a check ends, not on each
  // render of an editor that may never need it.
  const lookup = useLookupFn();
  // Reacts to the moment `sending` ends, so a failure that stays in the state is not toasted again
  // by later changes. The condition also requires a failure, which is what `s.failure!` relies on.
  useBlocListener(
    bloc,
    (s) => {
      // A lost answer is said on the form itself (`EditorSaveStatus`), where it stays.
      if (s.failure !== 'save_unconfirmed') void showRedToast(AppLocalizations.t(s.failure!));
    },
    (previous, current) => previous.sending && !current.sending && current.failure !== null,
  );
  // A question's award may have been taken: the coins shown are read again after the check.
  useBlocListener(
    bloc,
    () => lookup(BalanceBloc).add(new LoadingBalance()),
    (previous, current) => previous.checking && !current.checking,
  );
  // Shared by the header's back arrow and the back handler, so both obey the same rule: during a
  // save the page stays, and the listeners above remain mounted to handle the outcome.
  // `bloc.state` is read at the time of the tap, not from the last render.
  const leave = () => {
    if (bloc.state.sending) return;
    bloc.add(new ClearPost());
    nav.popRoute(entry.id);
  };
  useBackHandler(leave);
  return { bloc, state, nav, leave };
}

/**
 * `busy` disables and dims the publish button, but it is only as fresh as the last render; the
 * pages' publish handlers therefore test `sending` again themselves.
 */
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
    <div className={`${common.headerRow} ${css.header}`}>
      <BackButton onBack={onBack} />
      <h1 className={css.title} style={Styles.os16_600White}>
        {title}
      </h1>
      <button
        type="button"
        onClick={onPublish}
        disabled={busy}
        aria-busy={busy || undefined}
        className={css.publish}
        style={{
          ...Styles.os14_3ED598_700,
          cursor: busy ? 'default' : 'pointer',
          opacity: busy ? 0.5 : 1,
        }}
      >
        {t('publish')}
      </button>
    </div>
  );
}

/**
 * What the publish in flight is doing, under the header: on its way, checked after a lost
 * answer, or not found by that check (an alert that stays until the next publish or leaving).
 */
export function EditorSaveStatus({ state }: { state: PostCreateUpdateState }) {
  // The unconfirmed failure is tested before `sending`, so its alert takes precedence over the
  // progress text. Otherwise there is text only during a save, and `checking` picks which of the
  // two is shown.
  const t = useAppLocalizations();
  if (state.failure === 'save_unconfirmed') {
    return (
      <p role="alert" data-testid="editor-save-status" className={css.saveStatus}>
        {t('save_unconfirmed')}
      </p>
    );
  }
  if (!state.sending) return null;
  return (
    <p role="status" data-testid="editor-save-status" className={css.saveStatus}>
      {t(state.checking ? 'save_checking' : 'save_publishing')}
    </p>
  );
}

export function EditorLoading() {
  return (
    <div className={css.loading}>
      <FeedLoader />
    </div>
  );
}

/** A picked file's address for the thumbnail (the stored one as it is). */
function usePictureUrl(picture: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Turns the picture string into something an `img` can load. Text starting with `http` is used
  // unchanged; anything else is looked up as a local file and given an object URL. An empty string
  // or an unresolved file gives null.
  useEffect(() => {
    if (picture === '') return setUrl(null);
    if (picture.startsWith('http')) return setUrl(picture);
    const file = resolveFile(picture);
    if (!file) return setUrl(null);
    const u = URL.createObjectURL(file);
    setUrl(u);
    // An object URL keeps its file in memory until it is revoked. The cleanup runs when the
    // picture changes and when the component unmounts, and only for the URL made by this run; the
    // early returns above create nothing to release.
    return () => URL.revokeObjectURL(u);
  }, [picture]);
  return url;
}

export function PictureArea({ bloc, picture }: { bloc: PostCreateUpdateBloc; picture: string }) {
  const t = useAppLocalizations();
  // The thumbnail and the remove button both depend on the resolved address, so the button appears
  // only together with an image. Tapping the picture box adds `AddCommentImage` whether or not a
  // picture is already there.
  const url = usePictureUrl(picture);
  return (
    <div className={css.pictureArea}>
      <div className={css.pictureBox}>
        <button
          type="button"
          aria-label={t('add_image')}
          data-testid="editor-picture"
          onClick={() => bloc.add(new AddCommentImage())}
          className={css.picture}
        >
          {url ? (
            <img src={url} alt="" className={css.pictureImage} />
          ) : (
            <AppIcon name="gallery_little" size={scaled(28)} color={colors.grey} />
          )}
        </button>
        {url ? (
          <button
            type="button"
            aria-label={t('remove_image')}
            onClick={() => bloc.add(new RemoveCommentImage())}
            className={css.removePicture}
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
  // The route carries its own `render`, so it needs no name. The result of the push is ignored
  // because the picker writes its choice straight to the bloc.
  void nav.push({ name: '', render: () => <EditPQCategory /> });
}

export function CategoriesSection({ state }: { state: PostCreateUpdateState }) {
  const t = useAppLocalizations();
  const nav = useNavigator();
  // A null selection counts as none. With nothing chosen the section offers the add button; with
  // at least one category it shows the short list and an edit icon instead. Both buttons open the
  // same picker.
  const chosen = state.selectedCategoresId ?? [];
  return (
    <div className={css.section}>
      <div className={css.sectionHead}>
        <span style={Styles.os14_600White}>{t('categories')}</span>
        {chosen.length > 0 ? (
          <button
            type="button"
            aria-label={t('my_categories')}
            onClick={() => openPicker(nav)}
            className={`${common.bareButton} ${css.iconButton}`}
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
          className={`${common.bareButton} ${css.addTopic}`}
          style={Styles.os14_3ED598_600}
        >
          <AppIcon name="plus-add2" size={scaled(18)} color={colors.green} />
          {t('add_topic')}
        </button>
      )}
    </div>
  );
}

export function EditorForm({ children }: { children: ReactNode }) {
  // Clicks on child controls bubble up to this handler too. Comparing `target` with
  // `currentTarget` lets only a click on the `main` element itself remove focus, so tapping a
  // field does not blur it.
  return (
    <main
      className={`${common.screen} ${css.form}`}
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
  // The user is read even in anonymous mode, since hooks must run on every render. A missing logo
  // falls back to the bundled image and a missing nickname to an empty name.
  const user = useBlocState(useLookup(CurrentUserCubit));
  return (
    <div data-testid="editor-author" className={css.authorRow}>
      {anonymous ? (
        <AppIcon name="spy-rounded" size={scaled(32)} color={colors.grey} />
      ) : (
        <img src={user.logo ?? '/assets/images/user-logo.png'} alt="" className={css.avatar} />
      )}
      <span className={css.authorName} style={Styles.os14_600White}>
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
  // The loaded text and users are handed over as initial values, so the pages mount this field
  // only after loading ends; until then they show `EditorLoading`. Sending from the field is
  // switched off, by button and by Enter, because publishing goes through the header.
  return (
    <>
      <label className={css.fieldLabel} style={Styles.os14_600White}>
        {label}
      </label>
      <div className={css.section}>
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
  // Array order is priority. For a post with '' and 2 categories both conditions are true, yet
  // only the empty-text key is returned. Null means that nothing was refused.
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
  // The limit is enforced on leaving and not on tapping, so the list may hold two categories for a
  // while, as when swapping one for another. An empty selection may leave. The publish checks
  // repeat the limit.
  const leave = () => {
    if ((bloc.state.selectedCategoresId ?? []).length > 1) {
      void showRedToast(t('categories_validation1'));
      return;
    }
    if (nav.canPop()) nav.popRoute(entry.id);
  };
  useBackHandler(leave);
  return (
    <main data-screen="EditPQCategory" className={css.page}>
      <div className={`${common.headerRow} ${css.header}`}>
        <BackButton onBack={leave} />
        <h1 style={headerTitleStyle()}>{t('my_categories')}</h1>
        <span className={css.headerSpacer} />
      </div>
      <div className={css.categoryList}>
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
