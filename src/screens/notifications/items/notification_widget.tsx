/*
 * Draws one notification as a row, both in the list and as the body of the push banner. A row has
 * a lead (avatars or a category picture), the message with its age, and a trailing item picked by
 * the notification's action. The isPush flag changes colours and taps: in the banner the message
 * and a pair of avatars open the notifications list, while in the list they are plain content.
 * Trailing tiles share one button that opens the notification's target, and the follow button
 * sends its event to the notification bloc instead.
 */
import { Award, FileText, Gem } from 'lucide-react';
import type { ReactNode } from 'react';
import { useLookup } from '../../../core/scope';
import { AppContext } from '../../../util/app_context';
import { useAppLocalizations } from '../../../util/app_localizations';
import { RouteNames } from '../../../common/route_names';
import { safeImageUrl } from '../../../util/safe_id';
import { scaled, useSizeConfig } from '../../../util/size_config';
import { showRedToast } from '../../../common/toaster';
import { AppLocalizations } from '../../../util/app_localizations';
import { MentionHelper } from '../../../bloc/mention_user/mention_helper';
import {
  NotificationBloc,
  NotificationSubscribe,
} from '../../../bloc/notification/notification_bloc';
import type {
  Notification,
  NotificationUser,
} from '../../../data/repositories/models/notification';
import { POST_ACTIONS, VIDEO_ACTIONS } from '../../../services/push_notification_data';
import { CommonHelper } from '../../../common/common_helper';
import { notificationTarget } from '../../../common/navigate_notification';
import { Styles } from '../../../styles/styles';
import { colors } from '../../../styles/tokens';
import css from './notification_widget.module.css';

/**
 * Without a navigator key the optional call does nothing, so a tap is simply lost instead of
 * throwing.
 */
function openList(): void {
  void AppContext.instance.navigatorKey?.pushNamed(RouteNames.notifications);
}

function openTarget(n: Notification): void {
  CommonHelper.navigateNotification(n, { rootRoute: false });
}

/** The message with its mentions shown as "@" names; never fails on an empty notification. */
export function handleMessage(n: Notification): string {
  // A missing message becomes an empty string, and the mention helper is called only when the
  // comment carries mentioned users; otherwise the text passes through unchanged.
  const text = n.message ?? '';
  const users = n.comment?.mentionedUsers ?? [];
  return users.length > 0 ? MentionHelper.replaceUserPositionInTextToNickname(text, users) : text;
}

/** A round avatar; nothing for an absent address or one that would not load safely. */
export function UserWrapper({ logo, size }: { logo: string | null; size: number }) {
  const src = safeImageUrl(logo);
  if (src === null) return null;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      className={css.avatar}
      style={{ width: size, height: size }}
    />
  );
}

/** One avatar (a tap opens the profile) or two overlapping ones (in the banner, the list). */
function CheckUsersAmount({
  users,
  isPush,
}: {
  users: readonly NotificationUser[];
  isPush: boolean;
}) {
  const t = useAppLocalizations();
  // The list must hold at least one user: the row draws this component only for a non-empty list,
  // and an empty one would fail on reading the nickname below.
  if (users.length < 2) {
    const user = users[0]!;
    const tap = (): void => {
      // The ban is checked before the id, so a banned user's avatar shows the toast and opens no
      // profile.
      if (user.isBanned) {
        void showRedToast(AppLocalizations.t('user_banned'));
        return;
      }
      // A user without a public id still gets an avatar button, but a tap on it does nothing.
      if (user.publicId)
        void AppContext.instance.navigatorKey?.pushNamed(RouteNames.userProfile, {
          userId: user.publicId,
        });
    };
    return (
      <button
        type="button"
        aria-label={user.nickname ? `${t('user_avatar')} @${user.nickname}` : t('user_avatar')}
        onClick={tap}
        className={`${css.plain} ${css.avatarButton} ${css.fixed}`}
      >
        <UserWrapper logo={user.logo} size={scaled(32)} />
      </button>
    );
  }
  // With two or more users only the first two are drawn: five users still give a pair made of
  // users[0] and users[1].
  const s = scaled(24);
  const pair = (
    <span className={css.pair}>
      <span className={css.second}>
        <UserWrapper logo={users[1]!.logo} size={s} />
      </span>
      <span className={css.first}>
        <UserWrapper logo={users[0]!.logo} size={s} />
      </span>
    </span>
  );
  if (!isPush) return <span className={css.fixed}>{pair}</span>;
  return (
    <button
      type="button"
      aria-label={t('open_notifications')}
      onClick={openList}
      className={`${css.plain} ${css.fixed}`}
    >
      {pair}
    </button>
  );
}

/** The category's picture on a dark round tile. */
function CategoryIcon({ id }: { id: number }) {
  // The id is cut to a whole number for the file name, so 3.7 asks for 3.png; the row passes only
  // ids of 1 and above.
  const t = useAppLocalizations();
  return (
    <span
      role="img"
      aria-label={t('notification_category')}
      className={`${css.category} ${css.fixed}`}
    >
      <img
        src={`/assets/images/categories/${Math.trunc(id)}.png`}
        alt=""
        width={scaled(16)}
        height={scaled(16)}
      />
    </span>
  );
}

/**
 * The shared button of the post, video and donation items; the label sits on the button because
 * its content is a bare icon or an image with an empty alt.
 */
function Tile({ n, children }: { n: Notification; children: ReactNode }) {
  const t = useAppLocalizations();
  return (
    <button
      type="button"
      aria-label={t('open_notification_target')}
      data-testid="notification-target"
      onClick={() => openTarget(n)}
      className={`${css.plain} ${css.tile} ${css.fixed}`}
    >
      {children}
    </button>
  );
}

export function TypePostWidget({ n }: { n: Notification }) {
  // A chosen best answer gets the award icon; the other post actions share the document icon.
  const Icon = n.action === 'ChooseBestAnswer' ? Award : FileText;
  return (
    <Tile n={n}>
      <Icon size={scaled(16)} color={colors.green} aria-hidden />
    </Tile>
  );
}

export function TypeVideoWidget({ n }: { n: Notification }) {
  const src = safeImageUrl(n.video?.imageLink);
  // A video without a usable preview address drops the whole tile, so the row then has no button
  // that opens its target.
  if (src === null) return null;
  return (
    <Tile n={n}>
      <img src={src} alt="" className={css.cover} />
    </Tile>
  );
}

export function TypeDonateWidget({ n }: { n: Notification }) {
  return (
    <Tile n={n}>
      <Gem size={scaled(16)} color={colors.green} aria-hidden />
    </Tile>
  );
}

export function TypeFollowWidget({ n }: { n: Notification }) {
  const t = useAppLocalizations();
  const bloc = useLookup(NotificationBloc);
  const first = n.users?.[0];
  // Looks at the first user alone. The button is left out when that user is absent, already
  // followed or without a public id; an unknown follow state, such as null, still offers it.
  if (!first || first.subscribedToThisUser === true || !first.publicId) return null;
  const userId = first.publicId;
  return (
    <button
      type="button"
      onClick={() => bloc.add(new NotificationSubscribe(userId))}
      className={`${css.plain} ${css.follow} ${css.fixed}`}
      style={Styles.os14GreenBold}
    >
      {t('subscribe')}
    </button>
  );
}

/** The trailing item of a row, by the notification's kind. */
export function NotificationTypeWidget({ n }: { n: Notification }) {
  const action = n.action;
  if (action === null) return null;
  // Follow is handled before the target check, since its button needs a user and not a page to
  // open; placed after it, a follow without a target would lose its button.
  if (action === 'Follow') return <TypeFollowWidget n={n} />;
  // A kind whose target is missing or malformed offers nothing to open.
  if (notificationTarget(n, false) === null) return null;
  if (POST_ACTIONS.has(action)) return <TypePostWidget n={n} />;
  if (VIDEO_ACTIONS.has(action)) return <TypeVideoWidget n={n} />;
  if (action === 'Donate') return <TypeDonateWidget n={n} />;
  // An action outside the known groups leaves the row without a trailing item, even when it has a
  // target.
  return null;
}

/** One notification: lead, message with its age, and the trailing item; also the banner's body. */
export function NotificationWidget({
  notification: n,
  isPush,
}: {
  notification: Notification;
  isPush: boolean;
}) {
  useSizeConfig();
  const users = n.users ?? [];
  // Users take precedence over the category. With no users, a category id of 1 or more gives its
  // picture, while 0, a negative number or a missing id leaves the lead empty.
  const lead =
    users.length === 0 ? (
      (n.questionCategoryId ?? 0) >= 1 ? (
        <CategoryIcon id={n.questionCategoryId!} />
      ) : null
    ) : (
      <CheckUsersAmount users={users} isPush={isPush} />
    );
  const textStyle = isPush
    ? Styles.os12_1C1C1F({ height: 1.4 })
    : Styles.os12White({ height: 1.4 });
  // The age is built from two optional parts and a full stop: an ago of 5 with the format "m"
  // reads "5m.", and a missing part adds nothing.
  const ago = n.timeAgo;
  const message = (
    <>
      {/* Names inside it keep their direction marks to themselves: the age reads on. */}
      <bdi>{handleMessage(n)}</bdi>{' '}
      {ago && (
        <span
          style={{ ...Styles.os12Grey, color: isPush ? colors.neutral36 : Styles.os12Grey.color }}
        >
          {`${ago.ago ?? ''}${ago.format ?? ''}.`}
        </span>
      )}
    </>
  );
  return (
    <div data-testid="notification-row" className={css.row}>
      {lead}
      {isPush ? (
        <button
          type="button"
          onClick={openList}
          className={`${css.plain} ${css.message} ${css.capped}`}
          style={textStyle}
        >
          {message}
        </button>
      ) : (
        <p className={css.message} style={textStyle}>
          {message}
        </p>
      )}
      <NotificationTypeWidget n={n} />
    </div>
  );
}
