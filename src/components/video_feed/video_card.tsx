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
import { Styles } from '../../styles/styles';
import { AssetTagsView } from '../categories/asset_tags_view';
import { ExpertWidget } from '../expert_widget';
import { LikeButton } from '../like_button';
import { countedNoun, VIEWS_FORMS } from './counted_noun';
import { pressable } from '../pressable';
import { formatDuration } from './format_duration';
import { videoCardOptions } from './video_card_options';
import { colors } from '../../styles/tokens';

const plain: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
};

function Tap({
  label,
  onTap,
  children,
  style,
}: {
  label?: string;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...plain, ...style }}>
      {children}
    </button>
  );
}

function languageCode(): string {
  return AppLocalizations.current?.locale.languageCode ?? 'en';
}

export interface VideoCardProps {
  ctx: HelperContext;
  holder: BaseCatalogBloc;
  video: Video;
  hideAuthor: boolean;
  isFavourites: boolean;
  /** The signed-in user as read when the list was built. */
  viewer: CurrentUser;
  /** The cover's displayed width, so the browser loads it at that size. */
  width: number;
}

/** The cover's name: the video's title (or "Video") and the duration it shows. */
function coverName(video: Video, t: Translate): string {
  const title = video.title !== null && video.title !== '' ? video.title : inCaps(t('video'));
  return `${title}, ${formatDuration(video.duration)}`;
}

/** A guest is sent to the registration prompt; true when the member action may go on. */
function memberOnly(ctx: HelperContext): boolean {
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
  const approved = video.approved === true;
  const canOpen = approved || isAdmin(viewer);
  const openVideo = (commentsInitMode = false) => {
    if (video.id !== null) CommonHelper.navigateToVideoScreen(ctx, video.id, { commentsInitMode });
  };
  const ratio = video.horizontal === true ? 1.9 : 0.8;
  const coverHeight = Math.round(width / ratio);
  const isOwn =
    viewer.publicId !== null && viewer.publicId !== '' && viewer.publicId === author?.publicId;

  const onOptions = () => {
    if (!isSignedIn(ctx.lookup(CurrentUserCubit).state)) {
      void ctx.nav?.pushNamed(RouteNames.whyRegistration);
      return;
    }
    videoCardOptions.open?.(ctx, video, holder, isFavourites);
  };

  return (
    <article
      className="video-card"
      data-video-id={video.id ?? ''}
      style={{ paddingBottom: scaled(13) }}
    >
      {!hideAuthor && author && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${scaled(16)}px ${scaled(8)}px`,
            minHeight: scaled(24),
          }}
        >
          <Tap
            label={author.nickname ?? ''}
            onTap={() =>
              author.publicId && CommonHelper.userNavigate(ctx, author.isBanned, author.publicId)
            }
            style={{ minWidth: 0, flexShrink: 1 }}
          >
            <img
              src={author.logo}
              alt=""
              width={scaled(24)}
              height={scaled(24)}
              loading="lazy"
              decoding="async"
              style={{
                borderRadius: '50%',
                objectFit: 'cover',
                background: colors.surfaceDeep,
                flexShrink: 0,
              }}
            />
            <span
              className="card-nickname"
              style={{
                ...Styles.os14_600White,
                marginLeft: 8,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {author.nickname}
            </span>
          </Tap>
          {author.isExpert === true && (
            <span
              className="expert-badge"
              style={{ marginLeft: 8, flexShrink: 0, display: 'flex' }}
            >
              <ExpertWidget isExpert={author.isExpert} showLabel={false} />
            </span>
          )}
          {video.subscribed !== true && (
            <Tap
              onTap={() => {
                if (memberOnly(ctx) && author.publicId)
                  holder.add(new CatalogSubscribe(author.publicId));
              }}
              style={{ marginLeft: 16, visibility: isOwn ? 'hidden' : 'visible', flexShrink: 0 }}
            >
              <span className="card-subscribe" style={Styles.os14GreenBold}>
                {t('subscribe')}
              </span>
            </Tap>
          )}
          <span style={{ flex: 1 }} />
          <Tap label={t('more_actions')} onTap={onOptions}>
            <MoreHorizontal size={scaled(18)} color={colors.grey} aria-hidden />
          </Tap>
        </div>
      )}
      <div
        className="card-cover"
        aria-label={canOpen ? coverName(video, t) : undefined}
        // The cover is the way into the video, for the keyboard as well.
        {...(canOpen ? pressable(() => openVideo()) : {})}
        onClick={canOpen ? () => openVideo() : undefined}
        style={{
          position: 'relative',
          aspectRatio: String(ratio),
          width: '100%',
          background: colors.surfaceDeep,
          cursor: canOpen ? 'pointer' : 'default',
        }}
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
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        <span
          className="card-duration"
          style={{
            position: 'absolute',
            right: scaled(8),
            bottom: scaled(8),
            padding: `${scaled(2)}px ${scaled(6)}px`,
            borderRadius: scaled(6),
            background: colors.black55,
            color: colors.white,
            fontWeight: 600,
            fontSize: scaled(10),
          }}
        >
          {formatDuration(video.duration)}
        </span>
      </div>
      <div
        style={{
          padding: `${scaled(8)}px ${scaled(16)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        {approved ? (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <LikeButton
              place="card"
              liked={video.liked === true}
              likes={video.likes ?? 0}
              label={t(video.liked === true ? 'unlike' : 'like')}
              toggle={false}
              iconClassName="card-like-icon"
              countClassName="card-likes"
              onTap={() => {
                if (memberOnly(ctx)) holder.add(new CatalogLikeVideo(video));
              }}
            />
            <Tap label={t('comments')} onTap={() => openVideo(true)} style={{ marginLeft: 8 }}>
              <MessageCircle size={scaled(24)} color={colors.grey} aria-hidden />
            </Tap>
            <span className="card-comments" style={{ ...Styles.os12Grey, marginLeft: 2 }}>
              {CommonHelper.getCompactNumber(video.comments ?? 0)}
            </span>
          </div>
        ) : (
          <span style={Styles.os14WhiteBold}>{t('video_on_moderation_status')}</span>
        )}
        {video.title !== null && video.title !== '' && (
          <p
            className="card-title"
            style={{
              ...Styles.os12White(),
              margin: 0,
              textAlign: 'left',
              overflowWrap: 'anywhere',
            }}
          >
            {video.title}
          </p>
        )}
        <AssetTagsView tags={video.tags} padded={false} />
        {approved && (
          <div
            className="card-views"
            style={{ display: 'flex', alignItems: 'center', ...Styles.os12Grey }}
          >
            <span>
              {CommonHelper.getCompactNumber(video.views ?? 0)}{' '}
              {countedNoun(video.views ?? 0, VIEWS_FORMS, t, languageCode())}
            </span>
            <span style={{ margin: '0 6px' }}>•</span>
            <span>
              {CommonHelper.getTimestampUtcText(video.publicationDateUtc, languageCode())}
            </span>
            {video.purchased !== true && (
              <Lock
                className="card-lock"
                aria-label={t('video_paid')}
                size={scaled(14)}
                color={colors.grey}
                style={{ marginLeft: 8 }}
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
