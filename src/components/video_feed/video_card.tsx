/*
 * Draws one video of a catalog list as a card and turns taps on it into navigation or catalog
 * events. The list side enters through getVideoItemList, which picks the entry by index and hands
 * it to the memoized VideoCard. The card keeps no state: what it shows comes from its props, and
 * likes and subscriptions go out as events on the holder. Approval of the video and the viewer's
 * rights decide which parts are drawn and whether the cover opens anything.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { Lock, MessageCircle, MoreHorizontal } from 'lucide-react';
import type { BaseCatalogBloc } from '../../bloc/catalog/base_catalog_bloc';
import { CatalogLikeVideo, CatalogSubscribe } from '../../bloc/catalog/catalog_event';
import type { CatalogState } from '../../bloc/catalog/catalog_state';
import {
  CurrentUserCubit,
  isAdmin,
  isSignedIn,
  type CurrentUser,
} from '../../bloc/current_user/current_user_cubit';
import {
  AppLocalizations,
  useAppLocalizations,
  type Translate,
} from '../../util/app_localizations';
import { CommonHelper, inCaps, type HelperContext } from '../../common/common_helper';
import { RouteNames } from '../../common/route_names';
import { scaled } from '../../util/size_config';
import type { Video } from '../../data/repositories/models/video';
import { AssetTagsView } from '../categories/asset_tags_view';
import { ExpertWidget } from '../expert_widget';
import { LikeButton } from '../like_button';
import { countedNoun, VIEWS_FORMS } from './counted_noun';
import { pressable } from '../pressable';
import { formatDuration } from './format_duration';
import { videoCardOptions } from './video_card_options';
import { roleColor } from '../../styles/tokens';
import common from '../../styles/common.module.css';
import css from './video_card.module.css';

/**
 * A button without its own look, for any content. Without a label its accessible name comes from
 * the children, which is how the subscribe button is named by its text; icon buttons have to pass
 * one.
 */
function Tap({
  label,
  onTap,
  children,
  className,
  style,
}: {
  label?: string;
  onTap: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      className={`${common.bareButton} ${css.tap}${className ? ` ${className}` : ''}`}
      style={style}
    >
      {children}
    </button>
  );
}

/**
 * Read at call time and not subscribed to, so a language change alone does not rerun it. The
 * card's useAppLocalizations hook causes the repaint in which it is read again.
 */
function languageCode(): string {
  return AppLocalizations.current?.locale.languageCode ?? 'en';
}

export interface VideoCardProps {
  /**
   * Has to stay the same object between renders: memo compares props by identity, so a new context
   * each time would redraw every card. The feed memoizes it for this reason.
   */
  ctx: HelperContext;
  holder: BaseCatalogBloc;
  /**
   * Compared by identity as well: a changed like or subscription shows up only when it arrives as
   * a new object, not when the old one is altered in place.
   */
  video: Video;
  /**
   * Removes the whole author row, and with it the options button, which sits in that row.
   */
  hideAuthor: boolean;
  isFavourites: boolean;
  /** The signed-in user as read when the list was built. */
  viewer: CurrentUser;
  /** The cover's displayed width, so the browser loads it at that size. */
  width: number;
}

/** The cover's name: the video's title (or "Video") and the duration it shows. */
function coverName(video: Video, t: Translate): string {
  // Null and empty titles are treated alike, so an untitled video is not announced as a bare comma
  // and a time.
  const title = video.title !== null && video.title !== '' ? video.title : inCaps(t('video'));
  return `${title}, ${formatDuration(video.duration)}`;
}

/** A guest is sent to the registration prompt; true when the member action may go on. */
function memberOnly(ctx: HelperContext): boolean {
  // Both callers test this before they add an event, so a false result ends the tap there.
  return CommonHelper.checkAuth(ctx);
}

/** The card of one video in a list. */
export const VideoCard = memo(function VideoCard({
  ctx,
  holder,
  video,
  hideAuthor,
  isFavourites,
  viewer,
  width,
}: VideoCardProps) {
  // A hook, so that a language change repaints the card (its texts and times) at once.
  const t = useAppLocalizations();
  const author = video.author;
  // Only an explicit true counts. Anything else shows the moderation text in place of the likes
  // and leaves out the views line.
  const approved = video.approved === true;
  // An admin may open a video that is still on moderation. For others its cover is then no control
  // at all: no handlers, no label and a default cursor.
  const canOpen = approved || isAdmin(viewer);
  const openVideo = (commentsInitMode = false) => {
    // A video without an id has no screen to go to, so the tap does nothing.
    if (video.id !== null) CommonHelper.navigateToVideoScreen(ctx, video.id, { commentsInitMode });
  };
  // Width divided by height. At a width of 360 a horizontal cover is 360 / 1.9, about 189 px high,
  // and any other 360 / 0.8 = 450 px. The feed estimates row heights with the same two numbers, so
  // they have to change together.
  const ratio = video.horizontal === true ? 1.9 : 0.8;
  const coverHeight = Math.round(width / ratio);
  // The null and empty checks matter: without them a viewer with no id would match an author whose
  // id is missing in the same way. On an own video the subscribe button is hidden but keeps its
  // space in the row.
  const isOwn =
    viewer.publicId !== null && viewer.publicId !== '' && viewer.publicId === author?.publicId;

  const onOptions = () => {
    // Asks the cubit at the moment of the tap instead of using the viewer prop, so the answer is
    // current even if the card has not been redrawn.
    if (!isSignedIn(ctx.lookup(CurrentUserCubit).state)) {
      void ctx.nav?.pushNamed(RouteNames.whyRegistration);
      return;
    }
    videoCardOptions.open?.(ctx, video, holder, isFavourites);
  };

  // On the cover, onClick stands after the pressable spread and so replaces any click handler that
  // comes with it.
  return (
    <article className={`video-card ${css.card}`} data-video-id={video.id ?? ''}>
      {!hideAuthor && author && (
        <div className={css.authorRow}>
          <Tap
            label={author.nickname ?? ''}
            onTap={() =>
              author.publicId && CommonHelper.userNavigate(ctx, author.isBanned, author.publicId)
            }
            className={css.author}
          >
            <img
              src={author.logo}
              alt=""
              width={scaled(24)}
              height={scaled(24)}
              loading="lazy"
              decoding="async"
              className={css.avatar}
            />
            <span className={`card-nickname ${css.nickname}`}>{author.nickname}</span>
          </Tap>
          {author.isExpert === true && (
            <span className={`expert-badge ${css.expert}`}>
              <ExpertWidget isExpert={author.isExpert} showLabel={false} />
            </span>
          )}
          {video.subscribed !== true && (
            <Tap
              onTap={() => {
                // The membership check runs first, so a guest is dealt with even when the author
                // has no id; a member's tap on such an author adds nothing.
                if (memberOnly(ctx) && author.publicId)
                  holder.add(new CatalogSubscribe(author.publicId));
              }}
              className={css.subscribe}
              style={{ visibility: isOwn ? 'hidden' : 'visible' }}
            >
              <span className={`card-subscribe ${css.subscribeLabel}`}>{t('subscribe')}</span>
            </Tap>
          )}
          <span className={css.spacer} />
          <Tap label={t('more_actions')} onTap={onOptions}>
            <MoreHorizontal size={scaled(18)} color={roleColor('textMuted')} aria-hidden />
          </Tap>
        </div>
      )}
      <div
        className={`card-cover ${css.cover}`}
        aria-label={canOpen ? coverName(video, t) : undefined}
        // The cover is the way into the video, for the keyboard as well.
        {...(canOpen ? pressable(() => openVideo()) : {})}
        onClick={canOpen ? () => openVideo() : undefined}
        style={{ aspectRatio: String(ratio), cursor: canOpen ? 'pointer' : 'default' }}
      >
        {video.imageLink && (
          <img
            src={video.imageLink}
            alt=""
            width={Math.round(width)}
            height={coverHeight}
            loading="lazy"
            decoding="async"
            draggable={false}
            className={css.coverImage}
          />
        )}
        <span className={`card-duration ${css.duration}`}>{formatDuration(video.duration)}</span>
      </div>
      <div className={css.body}>
        {approved ? (
          <div className={css.likeRow}>
            <LikeButton
              place="card"
              liked={video.liked === true}
              likes={video.likes ?? 0}
              label={t(video.liked === true ? 'unlike' : 'like')}
              toggle={false}
              iconClassName="card-like-icon"
              countClassName="card-likes"
              onTap={() => {
                // The event carries the video as last rendered. Nothing is changed here: the heart
                // and the count follow the video prop.
                if (memberOnly(ctx)) holder.add(new CatalogLikeVideo(video));
              }}
            />
            <Tap label={t('comments')} onTap={() => openVideo(true)} className={css.commentsButton}>
              <MessageCircle size={scaled(24)} color={roleColor('textMuted')} aria-hidden />
            </Tap>
            <span className={`card-comments ${css.commentCount}`}>
              {CommonHelper.getCompactNumber(video.comments ?? 0)}
            </span>
          </div>
        ) : (
          <span className={css.onModeration}>{t('video_on_moderation_status')}</span>
        )}
        {video.title !== null && video.title !== '' && (
          <p className={`card-title ${css.title}`}>{video.title}</p>
        )}
        <AssetTagsView tags={video.tags} padded={false} />
        {approved && (
          <div className={`card-views ${css.views}`}>
            <span>
              {CommonHelper.getCompactNumber(video.views ?? 0)}{' '}
              {countedNoun(video.views ?? 0, VIEWS_FORMS, t, languageCode())}
            </span>
            <span className={css.dot}>•</span>
            <span>
              {CommonHelper.getTimestampUtcText(video.publicationDateUtc, languageCode())}
            </span>
            {video.purchased !== true && (
              <Lock
                className={`card-lock ${css.lock}`}
                aria-label={t('video_paid')}
                size={scaled(14)}
                color={roleColor('textMuted')}
              />
            )}
          </div>
        )}
      </div>
    </article>
  );
});

/** The card of the entry at `index` of the state's list. */
export function getVideoItemList(
  ctx: HelperContext,
  holder: BaseCatalogBloc,
  state: CatalogState,
  hideAuthor: boolean,
  index: number,
  isFavourites: boolean,
  viewer: CurrentUser,
  width: number,
): ReactNode {
  // Covers a missing list and an index past its end: with 3 videos, index 3 draws nothing.
  const video = state.videoList?.[index];
  if (!video) return null;
  return (
    <VideoCard
      ctx={ctx}
      holder={holder}
      video={video}
      hideAuthor={hideAuthor}
      isFavourites={isFavourites}
      viewer={viewer}
      width={width}
    />
  );
}
