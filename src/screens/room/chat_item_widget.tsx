/*
 * Draws one chat message and offers the actions its viewer may take on it. Ownership is worked out
 * from the signed-in user and the post's author, and decides side, colours and action rows. A long
 * press, the browser's context menu or a keyboard shortcut leads to one sheet, whose rows run
 * through a single dispatcher to moderation, editing or deletion. Likes and deletion go back to
 * the parent through callbacks, while moderation refreshes the shared RoomBloc directly.
 */
import { useRef, type ReactNode } from 'react';
import { CurrentUserCubit, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { RoomBloc, UpdateList } from '../../bloc/room/room_bloc';
import { useAppLocalizations, type L10nKey } from '../../util/app_localizations';
import { CommonHelper } from '../../common/common_helper';
import { getCompactNumber } from '../../util/compact_number';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { useHelperContext } from '../../common/use_helper_context';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { CommentImageView } from '../../components/comment_image_view';
import { LikeButton } from '../../components/like_button';
import { useLanguageCode } from '../../components/use_language_code';
import type { CurrentUser } from '../../data/repositories/models/current_user';
import { UserRole } from '../../data/repositories/models/current_user';
import type { Post } from '../../data/repositories/models/post';
import { RoomType } from '../../data/repositories/models/room';
import { ModerationRepository } from '../../data/repositories/moderation_repository';
import { actionsModal } from '../../modals/actions_modal';
import type { NavigatorController } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { useBlocState, useLookup } from '../../core/scope';
import { Styles } from '../../styles/styles';
import {
  actionRowClass,
  confirmDelete,
  confirmModeration,
  PostMenuHeader,
} from '../post/post_confirmations';
import { colors } from '../../styles/tokens';
import css from './chat_item_widget.module.css';

export type ChatRow = 'hide' | 'ban' | 'edit' | 'delete';

/** The long-press rows of a message: the moderator's, then the author's. */
export function chatRows(user: CurrentUser | null, post: Post, canDelete: boolean): ChatRow[] {
  const id = user?.publicId ?? null;
  // An empty or missing id never matches, so a viewer without an id is not taken for the author of
  // a post whose author has none either.
  const author = id !== null && id !== '' && id === post.author?.publicId;
  const rows: ChatRow[] = [];
  if (user?.role === UserRole.Admin) {
    rows.push('hide');
    // Banning needs a target: act passes this author id on with a non-null assertion, which holds
    // only because the row is left out here when the id is missing.
    if (post.author?.publicId) rows.push('ban');
  }
  if (author) {
    rows.push('edit');
    if (canDelete) rows.push('delete');
  }
  return rows;
}

/** Own messages stand on the right without author; the others' on the left. */
export function isOwnMessage(user: CurrentUser | null, post: Post): boolean {
  // The sign-in test comes before the comparison, so a guest's id is never compared with the
  // author's.
  return user !== null && isSignedIn(user) && user.publicId === post.author?.publicId;
}

/**
 * Typed as a full Record, so a new ChatRow without an icon fails to compile.
 */
const icons: Record<ChatRow, AppIconName> = {
  hide: 'eye-off',
  ban: 'user-x',
  edit: 'edit-action',
  delete: 'delete-action',
};

const LONG_PRESS_MS = 500;

/**
 * Puts the moderation call behind a confirmation. The last callback adds UpdateList, so the room's
 * list catches up with the change, and then closes the sheet it is given.
 */
function moderate(
  nav: NavigatorController,
  text: L10nKey,
  label: L10nKey,
  run: () => Promise<boolean>,
  room: RoomBloc,
): void {
  confirmModeration(nav, text, label, run, (sheet) => {
    room.add(new UpdateList());
    sheet.close();
  });
}

/** One message of a private room's chat, with its like and its long-press actions. */
export function ChatItemWidget({
  roomId,
  post,
  onDelete,
  onLike,
  onUnlike,
}: {
  roomId: string;
  post: Post;
  onDelete?: ((id: string) => void) | undefined;
  onLike: (post: Post) => void;
  onUnlike: (post: Post) => void;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const nav = useNavigator();
  const ctx = useHelperContext();
  const user = useBlocState(useLookup(CurrentUserCubit));
  const moderation = useLookup(ModerationRepository);
  const room = useLookup(RoomBloc);
  const own = isOwnMessage(user, post);
  // Passing onDelete is what allows deletion: without it the author gets only 'edit'.
  const rows = chatRows(user, post, onDelete !== undefined);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);

  // Runs the chosen row. The assertion on post.id holds because openActions shows no sheet for a
  // post without one. Hide, ban and delete ask for confirmation first; edit opens the editor at
  // once.
  const act = (row: ChatRow) => {
    const id = post.id!;
    if (row === 'hide')
      moderate(
        nav,
        'hide_question_confirmation',
        'hide_question',
        () => moderation.banAsset(id),
        room,
      );
    else if (row === 'ban')
      moderate(
        nav,
        'ban_confirmation',
        'ban',
        () => moderation.banUser(post.author!.publicId!),
        room,
      );
    else if (row === 'edit')
      void nav.pushNamed(RouteNames.createUpdatePost, {
        postId: id,
        roomId,
        roomType: RoomType.Private,
        isChat: true,
      });
    else if (onDelete) confirmDelete(nav, 'delete_post_confirmation', id, onDelete);
  };
  const openActions = () => {
    if (rows.length === 0 || !post.id) return;
    // A line is drawn above 'edit' only where it follows the moderator's rows: ['hide', 'ban',
    // 'edit', 'delete'] gets one, ['edit', 'delete'] does not.
    const widgets: ReactNode[] = rows.map((row) => (
      <button
        key={row}
        type="button"
        className={actionRowClass}
        onClick={() => {
          // The sheet has to close before the action runs. The other way round, pop would take
          // away the confirmation or editor that act had just opened.
          nav.pop();
          act(row);
        }}
        style={{
          ...(row === 'edit' && rows[0] === 'hide'
            ? { borderTop: `1px solid ${colors.inkLine}` }
            : {}),
          ...Styles.os14_1C1C1F_600,
        }}
      >
        <AppIcon name={icons[row]} size={scaled(20)} color={colors.dark} />
        <span className={css.rowLabel}>
          {row === 'ban'
            ? `${t('ban')} @${post.author?.nickname ?? ''}`
            : t(row === 'hide' ? 'hide_question' : row)}
        </span>
        {row === 'edit' ? (
          <AppIcon name="right-arrow-action" size={scaled(16)} color={colors.dark} />
        ) : null}
      </button>
    ));
    void actionsModal(nav, <PostMenuHeader post={post} />, widgets, t('post_menu'));
  };

  const liked = post.isLikedByUser === true;
  const like = (
    <LikeButton
      place="chat"
      liked={liked}
      likes={post.likes ?? 0}
      label={`${t('like')} ${getCompactNumber(post.likes ?? 0)}`}
      testId="chat-like"
      countTestId="chat-likes"
      onTap={(e) => {
        // Keeps the click from reaching handlers further up. A guest is then sent to the
        // registration page before the liked state is looked at, so neither callback runs for him.
        e.stopPropagation();
        if (!isSignedIn(user)) void nav.pushNamed(RouteNames.whyRegistration);
        else if (liked) onUnlike(post);
        else onLike(post);
      }}
    />
  );

  const time = CommonHelper.getTimestampUtcShortText(post.publicationDateUtc, lang);
  const body = (
    <CommentImageView
      text={post.text ?? ''}
      mentionedUsers={post.mentionedUsers}
      attachedFiles={post.attachedFiles}
      style={own ? Styles.os14_1C1C1F_600 : Styles.os14White}
      // The own bubble is light: its mentions are dark, not the white of the others'.
      mentionStyle={own ? Styles.os14_1C1C1F_700 : undefined}
    />
  );
  const anonymous = post.anonymousMode;
  const openAuthor = () => {
    const a = post.author;
    // An anonymous author must not be revealed by a tap, so the test comes before any navigation;
    // an author without an id has no profile to open.
    if (anonymous || !a?.publicId) return;
    CommonHelper.userNavigate(ctx, a.isBanned, a.publicId);
  };

  // Cancels the timer but leaves "pressed" alone, because the touchend that follows a long press
  // still has to read it.
  const stopPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  /** Opens the sheet once per press, whichever comes first: the timer or the browser's menu. */
  const longPressed = () => {
    // If the timer fires at 500 ms, a later contextmenu event finds "pressed" set and stops. If
    // the menu event comes first, say at 400 ms, clearing the timer here prevents a second sheet.
    stopPress();
    if (pressed.current) return;
    pressed.current = true;
    openActions();
  };
  const pressHandlers = {
    onPointerDown: () => {
      // A new press starts clean: the old timer is dropped and "pressed" is reset, without which
      // only the first long press would ever open the sheet.
      stopPress();
      pressed.current = false;
      press.current = setTimeout(longPressed, LONG_PRESS_MS);
    },
    onPointerUp: stopPress,
    onPointerLeave: stopPress,
    onPointerCancel: stopPress,
    // The lift of a finger that held still counts as a tap, whose click would land on the
    // sheet's barrier and close the sheet it just opened.
    onTouchEnd: (e: React.TouchEvent) => {
      if (pressed.current) e.preventDefault();
    },
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      longPressed();
    },
    // The div itself takes no focus, so these keys bubble up from the buttons inside it.
    // openActions is called directly because no pointerdown resets "pressed" between two key
    // presses.
    onKeyDown: (e: React.KeyboardEvent) => {
      if (e.key !== 'ContextMenu' && !(e.shiftKey && e.key === 'F10')) return;
      // Not followed by the browser's own menu event.
      e.preventDefault();
      openActions();
    },
  };

  // An own message shows neither avatar nor name. For the others' messages the anonymous mode
  // swaps picture, name and aria-label together, so that none of them gives the author away.
  // data-own is left off entirely when false.
  return (
    <div
      className={`chat-item ${css.item} ${own ? css.own : css.other}`}
      data-testid="chat-item"
      data-own={own || undefined}
      {...pressHandlers}
    >
      {own ? (
        <>
          <span style={Styles.os12Grey}>{time}</span>
          <div className={css.ownRow}>
            {like}
            <div className={css.ownBubble}>{body}</div>
          </div>
        </>
      ) : (
        <>
          <button
            type="button"
            aria-label={anonymous ? t('anonymous') : (post.author?.nickname ?? '')}
            onClick={openAuthor}
            className={css.authorButton}
            style={{ cursor: anonymous ? 'default' : 'pointer' }}
          >
            {anonymous ? (
              <AppIcon name="spy-rounded" size={scaled(32)} color={colors.grey} />
            ) : (
              <img src={post.author?.logo} alt="" className={css.avatar} />
            )}
          </button>
          <div className={css.column}>
            <div onClick={openAuthor} className={css.authorLine}>
              <span data-testid="chat-author" className={css.author} style={Styles.os12_600White}>
                {anonymous ? t('anonymous') : (post.author?.nickname ?? '')}
              </span>
              <span style={Styles.os12Grey}>{time}</span>
            </div>
            <div className={css.bubbleRow}>
              <div className={css.bubble}>{body}</div>
              {like}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
