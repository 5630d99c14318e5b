/*
 * Draws the card of a post or question and carries out what its menu offers. Each render gathers
 * navigator, blocs, repository and props into one context object, which the menu functions outside
 * the component receive. The menu's rows come from the shared row rules; a press closes the
 * actions sheet and then opens a confirmation, the comments sheet or an edit page. After an
 * accepted moderation call the follow-up depends on where the card sits, because in the post view
 * the page itself may have to go.
 */
import type { ReactNode } from 'react';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { RoomBloc, UpdateList } from '../../bloc/room/room_bloc';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { CommonHelper, type HelperContext } from '../../common/common_helper';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { useHelperContext } from '../../common/use_helper_context';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { CommentImageView } from '../../components/comment_image_view';
import { ShowAmountAnswers } from '../../components/show_amount_answers';
import { useLanguageCode } from '../../components/use_language_code';
import type { Post } from '../../data/repositories/models/post';
import { ModerationRepository } from '../../data/repositories/moderation_repository';
import { actionsModal } from '../../modals/actions_modal';
import type { SheetHandle } from '../../modals/modal_bottom_sheet';
import type { NavigatorController } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { useBlocState, useLookup } from '../../core/scope';
import { pressable } from '../../components/pressable';
import { Styles } from '../../styles/styles';
import { hideCommentsModal } from './hide_comments_modal';
import {
  actionRowClass,
  confirmDelete,
  confirmModeration,
  PostMenuHeader,
} from './post_confirmations';
import { awardText, pinTexts, postMenuRows, type PostMenuRow } from './post_menu';
import { colors } from '../../styles/tokens';
import css from './post_preview_widget.module.css';
import common from '../../styles/common.module.css';

/** How long a pin waits before the feed reloads, so the server's order has settled. */
export const PIN_RELOAD_DELAY_MS = 1000;

/**
 * The host decides two things by what it passes: leaving out onDelete removes the delete row from
 * the menu, and fromRoomList chooses whether moderation also changes the page.
 */
export interface PostPreviewWidgetProps {
  roomId: string;
  post: Post;
  /** The answers line ("reply" or "N answers"); the post view leaves it out. */
  showAnswers: boolean;
  isQuestion: boolean;
  /** The card sits in the room's list (else in the post view). */
  fromRoomList: boolean;
  /** Deletes the post; the card closes its confirmation itself afterwards. */
  onDelete?: ((postId: string) => void) | undefined;
  onTap?: (() => void) | undefined;
  /** The post changed (its comments were switched): the host reloads what it shows. */
  onChange?: (() => void) | undefined;
}

/** Opens the post view of a post, unless the card already sits in it. */
export function goToViewPost(
  nav: NavigatorController,
  postId: string,
  roomId: string,
  onTap?: () => void,
): void {
  // The callback runs first and in either case, so a host showing the post view still learns of
  // the tap. The metric at the end is sent just when a view was really opened.
  onTap?.();
  if (nav.currentRouteName === RouteNames.postComments) return;
  void nav.pushNamed(RouteNames.postComments, { postId, roomId });
  AppMetric.instance.sendEvent('comment_question_pressed');
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Typed as a full record, so adding a menu row without an icon fails to compile.
 */
const rowIcons: Record<PostMenuRow, AppIconName> = {
  pin: 'star',
  unpin: 'star',
  hide: 'eye-off',
  ban: 'user-x',
  hide_comments: 'message-square',
  show_comments: 'message-square',
  edit: 'edit-action',
  delete: 'delete-action',
};

function ActionRow({
  icon,
  label,
  onTap,
}: {
  icon: AppIconName;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={actionRowClass} onClick={onTap} style={Styles.os14_1C1C1F_600}>
      <AppIcon name={icon} size={scaled(20)} color={colors.dark} />
      <span className={css.ellipsis}>{label}</span>
    </button>
  );
}

/**
 * Passed by hand because the functions below run from event handlers, where hooks can't be called.
 * It holds the props of the render in which the menu was opened, and an open menu keeps working
 * with those.
 */
interface ActionContext {
  nav: NavigatorController;
  ctx: HelperContext;
  props: PostPreviewWidgetProps;
  moderation: ModerationRepository;
  roomBloc: RoomBloc;
}

/**
 * After a post was hidden or its author banned: the feed reloads and the confirmation closes;
 * from the post view, the room comes back (the room below, or the room in place of the view).
 */
function onDone(a: ActionContext, sheet: SheetHandle): void {
  a.roomBloc.add(new UpdateList());
  // Closing comes before the stack is read: the lookup below counts on the post view being on top.
  // With the sheet still there, the second route from the end would be the post view itself.
  sheet.close();
  if (a.props.fromRoomList) return;
  const routes = a.nav.routes;
  // Undefined when the stack has fewer than two routes, in which case the room replaces the view.
  // The room id is compared as well as the name, since the page below may be a different room: a
  // card of room-1 above room-2 replaces the view instead of going back.
  const below = routes[routes.length - 2];
  if (below?.name === RouteNames.room && below.arguments?.['roomId'] === a.props.roomId)
    a.nav.pop();
  else void a.nav.replace({ name: RouteNames.room, arguments: { roomId: a.props.roomId } });
}

function act(a: ActionContext, row: PostMenuRow): void {
  const { post, isQuestion, roomId } = a.props;
  const id = post.id!;
  switch (row) {
    case 'pin':
    case 'unpin': {
      // The text is the label with a suffix: an unpinned question gives pin_question and
      // pin_question_confirmation. Label and server call both follow the pinned flag, so they
      // can't disagree.
      const { label, text } = pinTexts(isQuestion, post.pinned);
      confirmModeration(
        a.nav,
        text,
        label,
        () => (post.pinned ? a.moderation.unpinQuestion(id) : a.moderation.pinQuestion(id)),
        async (sheet) => {
          // The confirmation stays open and deaf to further taps during this wait, because its
          // busy flag is reset on refusal alone.
          await delay(PIN_RELOAD_DELAY_MS);
          a.roomBloc.add(new UpdateList());
          // In the post view the host must refresh its own copy of the post, as reloading the feed
          // concerns the list.
          if (!a.props.fromRoomList) a.props.onChange?.();
          sheet.close();
        },
      );
      return;
    }
    case 'hide':
      confirmModeration(
        a.nav,
        'hide_question_confirmation',
        'hide_question',
        () => a.moderation.banAsset(id),
        (sheet) => onDone(a, sheet),
      );
      return;
    // The author and id can be asserted as present because the row rules offer a ban just when the
    // author has a non-empty public id. Loosening that rule would make the assertion in this
    // branch fail at run time.
    case 'ban':
      confirmModeration(
        a.nav,
        'ban_confirmation',
        'ban',
        () => a.moderation.banUser(post.author!.publicId!),
        (sheet) => onDone(a, sheet),
      );
      return;
    // One sheet serves both rows and picks its form from the current state. An unset switch counts
    // as enabled, the same reading that chose the row, so the row and the sheet agree.
    case 'hide_comments':
    case 'show_comments':
      void hideCommentsModal(
        a.nav,
        id,
        post.commentsEnabled !== false,
        a.moderation,
        a.props.onChange,
      );
      return;
    case 'edit':
      // Questions and posts have separate edit pages, and the post page also needs to be told that
      // it isn't editing a chat entry.
      if (isQuestion) void a.nav.pushNamed(RouteNames.createUpdateQuestion, { postId: id, roomId });
      else void a.nav.pushNamed(RouteNames.createUpdatePost, { postId: id, roomId, isChat: false });
      return;
    case 'delete': {
      const onDelete = a.props.onDelete;
      // The row is offered just when a callback exists; this check gives the compiler the same
      // certainty.
      if (!onDelete) return;
      confirmDelete(
        a.nav,
        isQuestion ? 'delete_question_confirmation' : 'delete_post_confirmation',
        id,
        onDelete,
      );
      return;
    }
  }
}

function rowLabel(row: PostMenuRow, post: Post, isQuestion: boolean): string {
  const t = AppLocalizations.t;
  switch (row) {
    case 'pin':
    case 'unpin':
      return t(pinTexts(isQuestion, post.pinned).label);
    case 'hide':
      return t('hide_question');
    case 'ban':
      return `${t('ban')} @${post.author?.nickname ?? ''}`;
    // The remaining rows, the two comment switches, edit and delete, have names that are also
    // their translation keys. A new row lands here too, so it needs a key of the same name or a
    // case of its own.
    default:
      return t(row);
  }
}

function openMenu(a: ActionContext): void {
  const { post, isQuestion } = a.props;
  // Read at the moment of opening, outside rendering, so the rows follow the viewer's current
  // role.
  const user = a.ctx.lookup(CurrentUserCubit).state;
  const rows = postMenuRows(user, post, { canDelete: a.props.onDelete !== undefined });
  // Marks where the divider goes. For a moderator who wrote the post, pin, hide, ban and
  // hide_comments take 0 to 3, so edit at 4 gets the line above it. An author without moderator
  // rights has edit at 0 and gets it at the top; with no author rows the result is -1 and no line
  // is drawn.
  const firstAuthorRow = rows.findIndex((r) => r === 'edit' || r === 'delete');
  const widgets: ReactNode[] = rows.map((row, i) => (
    <div key={row}>
      {i === firstAuthorRow ? <div className={css.divider} /> : null}
      <ActionRow
        icon={rowIcons[row]}
        label={rowLabel(row, post, isQuestion)}
        onTap={() => {
          // Every row closes the actions sheet before it acts.
          a.nav.pop();
          act(a, row);
        }}
      />
    </div>
  ));
  void actionsModal(
    a.nav,
    <PostMenuHeader post={post} />,
    widgets,
    AppLocalizations.t('post_menu'),
  );
}

/** The card of one post or question: author, time, marks, body, answers and its menu. */
export function PostPreviewWidget(props: PostPreviewWidgetProps) {
  useSizeConfig();
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const nav = useNavigator();
  const ctx = useHelperContext();
  // Subscribes to the viewer, so a change of user or role redraws the card and shows or removes
  // the menu button.
  const user = useBlocState(useLookup(CurrentUserCubit));
  const moderation = useLookup(ModerationRepository);
  const roomBloc = useLookup(RoomBloc);
  const { post, isQuestion, roomId } = props;
  const a: ActionContext = { nav, ctx, props, moderation, roomBloc };
  const anonymous = post.anonymousMode;
  // Uses the same rule and arguments as the menu itself, so the button doesn't appear for a viewer
  // whose menu would be empty.
  const hasMenu = postMenuRows(user, post, { canDelete: props.onDelete !== undefined }).length > 0;
  // Just a tap on the card's own surface passes true and reaches the host's onTap. The body and
  // the answers line pass false, so in the post view tapping them does nothing. A post without an
  // id can't be opened at all.
  const open = (withTap: boolean) => {
    if (!post.id) return;
    goToViewPost(nav, post.id, roomId, withTap ? props.onTap : undefined);
  };
  const author = post.author;
  const openAuthor = () => {
    // Anonymity is tested before the id, because an anonymous post may still carry its author, and
    // opening the profile would reveal the name.
    if (anonymous || !author?.publicId) return;
    CommonHelper.userNavigate(ctx, author.isBanned, author.publicId);
  };
  const name = anonymous ? t('anonymous') : (author?.nickname ?? '');

  return (
    <article
      className={`post-preview ${css.card}`}
      data-testid="post-preview"
      data-post-id={post.id ?? undefined}
      aria-label={name}
      onClick={() => open(true)}
    >
      <div
        className={css.head}
        onClick={(e) => {
          // The head lies inside the card, whose own click opens the post. Without this, one tap
          // would open both the author and the post.
          e.stopPropagation();
          openAuthor();
        }}
      >
        {anonymous ? (
          <AppIcon name="spy-rounded" size={scaled(32)} color={colors.grey} />
        ) : (
          <img src={author?.logo} alt="" className={css.logo} />
        )}
        {/* The name is the keyboard's way to the author (the row holds the menu button). */}
        <div className={css.byline} {...(anonymous ? {} : pressable(openAuthor))}>
          <span data-testid="post-author" className={css.author} style={Styles.os14_600White}>
            {name}
          </span>
          <span style={Styles.os12Grey}>
            {CommonHelper.getTimestampUtcShortText(post.publicationDateUtc, lang)}
          </span>
        </div>
        {post.pinned ? (
          <span data-testid="post-pinned" className={css.pinned} style={Styles.os12_1C1C1F_600}>
            <AppIcon name="star" size={scaled(12)} />
            {t(isQuestion ? 'question_day' : 'post_day')}
          </span>
        ) : null}
        {isQuestion ? (
          <span data-testid="post-award" className={css.award} style={Styles.os14_600White}>
            <AppIcon name="diamond" size={scaled(16)} color={colors.green} />
            {awardText(post.awardInLumkas)}
          </span>
        ) : null}
        {hasMenu ? (
          <button
            type="button"
            aria-label={t('post_menu')}
            data-testid="post-menu"
            onClick={(e) => {
              // The button sits in the head, so an unstopped click would go to the author as well
              // as open the menu.
              e.stopPropagation();
              openMenu(a);
            }}
            className={`${common.bareButton} ${css.menu}`}
          >
            <AppIcon name="dots-vertical" size={scaled(20)} color={colors.white} />
          </button>
        ) : null}
      </div>
      <div
        onClick={(e) => {
          // Keeps the tap from reaching the card, which would call open a second time, this time
          // with the host's callback.
          e.stopPropagation();
          open(false);
        }}
      >
        <CommentImageView
          text={post.text ?? ''}
          mentionedUsers={post.mentionedUsers}
          attachedFiles={post.attachedFiles}
          style={Styles.os14White}
        />
      </div>
      {props.showAnswers ? (
        <div onClick={(e) => e.stopPropagation()}>
          <ShowAmountAnswers count={post.comments ?? 0} onTap={() => open(false)} />
        </div>
      ) : null}
    </article>
  );
}
