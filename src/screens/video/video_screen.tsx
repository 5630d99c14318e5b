import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChevronLeft, Coins, Heart, LoaderCircle, Lock, MessageCircle } from 'lucide-react';
import {
  provide,
  Scope,
  type Provider,
  useBlocState,
  useBlocSelector,
  useLookup,
  useLookupFn,
  useBlocListener,
} from '../../core/scope';
import { useNavigator } from '../../core/navigator_view';
import { useArgumentsOf } from '../route_arguments';
import type { NavigatorController } from '../../core/navigator';
import { showGreenToast, showRedToast } from '../../common/toaster';
import {
  LikeVideo,
  LoadingVideo,
  ShowComments,
  SubscribeVideo,
  UnlikeVideo,
  UnsubscribeVideo,
  VideoBloc,
  VideoBoughtClear,
  VideoLoadingError,
  type VideoState,
} from '../../bloc/video/video_bloc';
import type { NetworkVideoController } from '../../bloc/video/network_video_controller';
import {
  CurrentUserCubit,
  isAdmin,
  isSignedIn,
  type CurrentUser,
} from '../../bloc/current_user/current_user_cubit';
import { BalanceBloc, LoadingBalance } from '../../bloc/balance/balance_bloc';
import { SeeAlsoBloc } from '../../bloc/catalog/catalog_blocs';
import { CatalogInitialLoad, CatalogRetry } from '../../bloc/catalog/catalog_event';
import { CatalogError, type CatalogState } from '../../bloc/catalog/catalog_state';
import { AssetRepository } from '../../data/repositories/asset_repository';
import { VideoDataRepository } from '../../data/repositories/video_data_repository';
import { CommonRepository } from '../../data/repositories/common_repository';
import { UsersRepository } from '../../data/repositories/users_repository';
import { UserDataHelper } from '../../data/user_data_helper';
import type { Video } from '../../data/repositories/models/video';
import {
  AppLocalizations,
  useAppLocalizations,
  type Translate,
} from '../../common/app_localizations';
import { AppContext } from '../../common/app_context';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
import { declOfNum } from '../../common/plural';
import { getCompactNumber } from '../../common/compact_number';
import { getTimestampUtcText } from '../../common/relative_time';
import { CustomOrientationPlayer } from '../../components/custom_orientation_player';
import { VideoCommentsWidget } from '../../components/video_comments_panel/video_comments_widget';
import { modalFeedback } from '../../modals/modal_feedback';
import { acceptedChangesFor, catalogServicesFor, makeSeeAlsoBloc } from './video_page_services';
import { countOpeningForFeedback, sendFeedback } from './feedback_prompt';
import { donateWrapperButton } from './donate_button';
import { getTitleSection } from './video_title_section';
import { openUnlockSheet, openVideoOptions, rankSlider } from './video_options';
import { unlockCubitFor } from '../../modals/video_unlock_flow';
import { backNavigate, openAuthor, toWhyRegistration } from './video_navigation';
import { AppMetric } from '../../common/app_metric';
import { RelatedVideos } from './related_videos';
import { Styles } from '../../styles/styles';
import { AssetTagsView } from '../../components/categories/asset_tags_view';
import {
  countedNoun,
  SUBSCRIBERS_FORMS,
  VIEWS_FORMS,
} from '../../components/video_feed/counted_noun';
import { cssUrl } from '../../platform/css_url';
import { LoadFailedView } from '../../components/load_failed_view';
import { colors } from '../../styles/tokens';

const PLAYER = 178;

/** The "video" route: reads its own argument map {"videoId", "commentsInitMode"}. */
export default function VideoRoute() {
  const { videoId, showComments } = useArgumentsOf(RouteNames.video);
  return <VideoScreen videoId={videoId} showComments={showComments} />;
}

/** The page of one video; its state holders live as long as it does. */
export function VideoScreen({
  videoId,
  showComments = false,
}: {
  videoId: string;
  showComments?: boolean | null;
}) {
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      VideoBloc,
      (l) =>
        new VideoBloc(
          l(AssetRepository),
          l(UsersRepository),
          l(VideoDataRepository),
          (name) => AppMetric.instance.sendEvent(name),
          undefined,
          (key) => void showRedToast(AppLocalizations.t(key)),
          acceptedChangesFor(l),
        ),
    ),
    provide(SeeAlsoBloc, (l) => makeSeeAlsoBloc(catalogServicesFor(l))),
  ]);
  return (
    <Scope providers={providers}>
      <VideoPage videoId={videoId} showComments={showComments ?? null} />
    </Scope>
  );
}

function VideoPage({ videoId, showComments }: { videoId: string; showComments: boolean | null }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(VideoBloc);
  const lookup = useLookupFn();

  // The first loads go out once the page is mounted: a render that React throws away (an
  // interrupted first render) must not send its own requests.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new LoadingVideo(videoId, showComments));
  }, [bloc, videoId, showComments]);
  const state = useBlocState(bloc);
  const userCubit = useLookup(CurrentUserCubit);
  const viewer = useBlocState(userCubit);
  const admin = isAdmin(viewer);

  // After an unlock, or one whose answer was lost: refresh the coins and clear the flags.
  useBlocListener(
    bloc,
    () => {
      lookup(BalanceBloc).add(new LoadingBalance());
      bloc.add(new VideoBoughtClear());
    },
    (_p, s) => s.videoBought || s.balanceStale,
  );

  // The feedback prompt counts this opening, once per opened video.
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    const timer = setTimeout(() => {
      void countOpeningForFeedback(UserDataHelper, () =>
        openFeedbackSheet(nav, lookup(CommonRepository)),
      );
    }, 0);
    return () => clearTimeout(timer);
  }, [nav, lookup]);

  // A banned video is never shown: one toast, then the main feed, once per opened video.
  const bannedHandled = useRef(false);
  const banned = state.dataReady && state.videoItem.banned === true;
  useEffect(() => {
    if (!banned || bannedHandled.current) return;
    bannedHandled.current = true;
    void showRedToast(AppLocalizations.t('publication_removed'));
    const timer = setTimeout(() => void nav.pushReplacementNamed(RouteNames.catalog), 1000);
    return () => clearTimeout(timer);
  }, [banned, nav]);

  const back = (): void => backNavigate(nav, RouteNames.search);
  const v = state.videoItem;

  return (
    <div
      data-testid="video-screen"
      style={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        overflow: 'hidden',
        background: colors.dark,
        color: colors.white,
      }}
    >
      <Details state={state} viewer={viewer} nav={nav} t={t} videoId={videoId} />
      {!(state instanceof VideoLoadingError) && <VideoCommentsWidget topOffset={scaled(PLAYER)} />}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3 }}>
        <PlayerArea
          dataReady={state.dataReady}
          link={v.link ?? ''}
          purchased={v.purchased === true}
          banned={v.banned === true}
          horizontal={v.horizontal}
          controller={state.videoController}
          admin={admin}
          video={v}
          nav={nav}
          onBack={back}
          onOptions={() => {
            const now = userCubit.state;
            if (!isSignedIn(now)) return toWhyRegistration(nav);
            openVideoOptions({
              nav,
              bloc,
              video: bloc.state.videoItem,
              viewer: now,
              isAdmin: admin,
              lookup,
            });
          }}
          onWatch={() => {
            const now = userCubit.state;
            if (!isSignedIn(now)) return toWhyRegistration(nav);
            openUnlockSheet(
              { nav, bloc, video: bloc.state.videoItem, viewer: now, isAdmin: admin, lookup },
              Math.trunc(bloc.state.videoItem.cost ?? 0),
            );
          }}
        />
      </div>
    </div>
  );
}

interface PlayerAreaProps {
  dataReady: boolean;
  link: string;
  purchased: boolean;
  banned: boolean;
  horizontal: boolean | null;
  controller: NetworkVideoController | null;
  admin: boolean;
  video: Video;
  nav: NavigatorController;
  onBack: () => void;
  onOptions: () => void;
  onWatch: () => void;
}

/** Rebuilt only when the link, the bought flag or who is looking changes. */
const PlayerArea = memo(
  function PlayerArea(p: PlayerAreaProps) {
    if (!p.dataReady || p.purchased || p.admin) {
      if (!p.dataReady || p.banned || !p.controller) return <BackChevron onBack={p.onBack} />;
      return (
        <CustomOrientationPlayer
          key={p.link}
          controller={p.controller}
          horizontal={p.horizontal}
          onBack={p.onBack}
          onOptions={p.onOptions}
        />
      );
    }
    return <LockPanel video={p.video} onBack={p.onBack} onWatch={p.onWatch} />;
  },
  (a, b) =>
    a.dataReady === b.dataReady &&
    a.link === b.link &&
    a.purchased === b.purchased &&
    a.admin === b.admin &&
    a.banned === b.banned &&
    a.controller === b.controller,
);

const chevronStyle: CSSProperties = {
  position: 'absolute',
  left: scaled(16),
  top: scaled(16),
  background: 'none',
  border: 0,
  padding: 0,
  color: colors.white,
  cursor: 'pointer',
  zIndex: 1,
};

/** A home-screen app has no system back: the page always offers one. */
function BackChevron({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label={AppLocalizations.t('back')}
      data-testid="video-back"
      onClick={onBack}
      style={chevronStyle}
    >
      <ChevronLeft size={scaled(24)} />
    </button>
  );
}

function LockPanel({
  video,
  onBack,
  onWatch,
}: {
  video: Video;
  onBack: () => void;
  onWatch: () => void;
}) {
  // While a payment is answered the button is inert and looks it: one tap, one payment.
  const bloc = useLookup(VideoBloc);
  const paying = useBlocSelector(unlockCubitFor(bloc), (s) => s.paying);
  const cost = Math.trunc(video.cost ?? 0);
  const lang = AppContext.instance.locale?.languageCode ?? 'en';
  const noun = declOfNum(
    cost,
    [
      AppLocalizations.t('coins_v2'),
      AppLocalizations.t('coins_v2_1'),
      AppLocalizations.t('coins_v2_2'),
    ],
    lang,
  );
  return (
    <div
      data-testid="video-lock-panel"
      style={{
        position: 'relative',
        width: '100%',
        height: scaled(179),
        backgroundImage: video.imageLink
          ? `linear-gradient(${colors.black80}, ${colors.black80}), ${cssUrl(video.imageLink)}`
          : undefined,
        backgroundColor: colors.black,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: scaled(10),
      }}
    >
      <button
        type="button"
        aria-label={AppLocalizations.t('back')}
        data-testid="video-back"
        onClick={onBack}
        style={chevronStyle}
      >
        <ChevronLeft size={scaled(24)} />
      </button>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: scaled(6),
          fontSize: scaled(14),
          fontWeight: 600,
        }}
      >
        <Lock size={scaled(16)} color={colors.white} />
        <span>{AppLocalizations.t('video_paid')}</span>
      </div>
      <button
        type="button"
        data-testid="video-watch"
        disabled={paying}
        aria-busy={paying}
        onClick={onWatch}
        style={{
          background: colors.green,
          color: colors.dark,
          border: 0,
          borderRadius: scaled(12),
          padding: `${scaled(10)}px ${scaled(24)}px`,
          fontWeight: 700,
          fontSize: scaled(14),
          cursor: paying ? 'default' : 'pointer',
          opacity: paying ? 0.5 : 1,
        }}
      >
        {AppLocalizations.t('watch_video')}
      </button>
      <div
        data-testid="video-price"
        style={{ display: 'flex', alignItems: 'center', gap: scaled(6), fontSize: scaled(12) }}
      >
        <Coins size={scaled(16)} color={colors.goldStar} />
        <span>{`${AppLocalizations.t('for')} ${cost} ${noun}`}</span>
      </div>
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

function Spinner() {
  return (
    <LoaderCircle data-testid="video-spinner" className="spin" color={colors.green} size={32} />
  );
}

function Details({
  state,
  viewer,
  nav,
  t,
  videoId,
}: {
  state: VideoState;
  viewer: CurrentUser;
  nav: NavigatorController;
  t: Translate;
  videoId: string;
}) {
  const bloc = useLookup(VideoBloc);
  const userCubit = useLookup(CurrentUserCubit);
  if (state instanceof VideoLoadingError)
    return (
      <Centered>
        {state.notFound ? (
          <span data-testid="video-not-found" style={{ fontSize: scaled(14), fontWeight: 600 }}>
            {t('not_found')}
          </span>
        ) : (
          <LoadFailedView
            testId="video-load-error"
            onRetry={() => bloc.add(new LoadingVideo(videoId, state.showComments))}
          />
        )}
      </Centered>
    );
  if (!state.dataReady || state.videoItem.banned === true)
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  const v = state.videoItem;
  const lang = AppContext.instance.locale?.languageCode ?? 'en';
  const signedIn = isSignedIn(viewer);
  const own = signedIn && viewer.publicId === v.author?.publicId;
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    padding: `0 ${scaled(16)}px`,
  };
  const counter: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: 'none',
    border: 0,
    color: colors.white,
    cursor: 'pointer',
    padding: 0,
    marginRight: scaled(16),
    fontSize: scaled(12),
  };
  const divider = (
    <hr
      style={{
        border: 0,
        borderTop: `1px solid ${colors.white12}`,
        margin: `${scaled(12)}px 0`,
      }}
    />
  );

  return (
    <div
      data-testid="video-details"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        paddingTop: scaled(PLAYER),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ paddingTop: scaled(12), paddingBottom: scaled(6) }} data-testid="video-tags">
        <AssetTagsView tags={v.tags} padded style={Styles.os12_3ED598_600} />
      </div>
      {getTitleSection(state)}
      <div
        data-testid="video-views"
        style={{
          ...row,
          paddingTop: scaled(8),
          fontSize: scaled(12),
          color: colors.white60,
        }}
      >
        {`${getCompactNumber(v.views ?? 0)} ${countedNoun(v.views ?? 0, VIEWS_FORMS, t, lang)} • ${getTimestampUtcText(v.publicationDateUtc, lang)}`}
      </div>
      <div style={{ ...row, paddingTop: scaled(12) }}>
        <button
          type="button"
          data-testid="video-like"
          aria-pressed={v.liked === true}
          aria-label={`${t('like')} ${getCompactNumber(v.likes ?? 0)}`}
          style={counter}
          onClick={() => {
            if (!signedIn) return toWhyRegistration(nav);
            bloc.add(v.liked ? new UnlikeVideo() : new LikeVideo());
          }}
        >
          <Heart
            size={scaled(24)}
            fill={v.liked ? colors.red : 'none'}
            color={v.liked ? colors.red : colors.white}
          />
          <span data-testid="video-likes">{getCompactNumber(v.likes ?? 0)}</span>
        </button>
        <button
          type="button"
          data-testid="video-comments"
          aria-label={`${t('comments')} ${getCompactNumber(v.comments ?? 0)}`}
          style={counter}
          onClick={() => bloc.add(new ShowComments())}
        >
          <MessageCircle size={scaled(24)} />
          <span data-testid="video-comments-count">{getCompactNumber(v.comments ?? 0)}</span>
        </button>
        <span style={{ flex: 1 }} />
        {donateWrapperButton(nav, state, viewer)}
      </div>
      <div style={{ height: scaled(12) }} />
      {isAdmin(viewer) && rankSlider(18, v.id ?? '')}
      {divider}
      <AuthorRow
        video={v}
        own={own}
        nav={nav}
        t={t}
        viewer={viewer}
        onFollow={() => {
          const now = userCubit.state;
          if (!isSignedIn(now)) return toWhyRegistration(nav);
          const id = v.author?.publicId ?? '';
          bloc.add(v.subscribed ? new UnsubscribeVideo(id) : new SubscribeVideo(id));
        }}
      />
      {divider}
      {v.approved === true && (
        <div data-testid="video-related">
          <h3
            style={{ ...row, fontSize: scaled(14), fontWeight: 600, margin: `0 0 ${scaled(8)}px` }}
          >
            {t('with_this_video_are_watching')}
          </h3>
          <RelatedList videoId={v.id ?? ''} />
        </div>
      )}
      <div style={{ height: scaled(60) }} />
    </div>
  );
}

function AuthorRow({
  video,
  own,
  nav,
  t,
  viewer,
  onFollow,
}: {
  video: Video;
  own: boolean;
  nav: NavigatorController;
  t: Translate;
  viewer: CurrentUser;
  onFollow: () => void;
}) {
  const a = video.author;
  const open = (): void =>
    openAuthor(
      nav,
      viewer.publicId,
      a?.publicId ?? null,
      a?.isBanned === true,
      () => void showRedToast(AppLocalizations.t('user_banned')),
    );
  return (
    <div
      data-testid="video-author"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${scaled(16)}px`,
        gap: scaled(10),
      }}
    >
      <button
        type="button"
        onClick={open}
        style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
        aria-label={AppLocalizations.t('author_profile')}
      >
        {a?.logo && (
          <img
            src={a.logo}
            alt=""
            width={scaled(40)}
            height={scaled(40)}
            style={{ borderRadius: '50%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </button>
      <button
        type="button"
        onClick={open}
        style={{
          background: 'none',
          border: 0,
          padding: 0,
          color: colors.white,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <div
          data-testid="video-author-nickname"
          style={{
            maxWidth: '30vw',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: scaled(14),
            fontWeight: 600,
          }}
        >
          {a?.nickname ?? ''}
        </div>
        <div
          data-testid="video-author-subscribers"
          style={{ fontSize: scaled(12), color: colors.white60 }}
        >
          {`${video.subscribedCount ?? 0} ${countedNoun(video.subscribedCount ?? 0, SUBSCRIBERS_FORMS, t)}`}
        </div>
      </button>
      <span style={{ flex: 1 }} />
      {!own && (
        <button
          type="button"
          data-testid="video-follow"
          onClick={onFollow}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            color: colors.green,
            fontSize: scaled(14),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {t(video.subscribed ? 'unsubscribe' : 'subscribe')}
        </button>
      )}
    </div>
  );
}

// Holders whose related list was asked for: once per page, however often the list remounts.
const relatedAsked = new WeakSet<SeeAlsoBloc>();

/**
 * The related videos: asked for only once the video has loaded and is approved (the list shows
 * only then), once per page.
 */
function RelatedList({ videoId }: { videoId: string }) {
  const holder = useLookup(SeeAlsoBloc);
  useEffect(() => {
    if (relatedAsked.has(holder)) return;
    relatedAsked.add(holder);
    holder.add(new CatalogInitialLoad({ videoId }));
  }, [holder, videoId]);
  const state = useBlocState(holder) as CatalogState;
  if (state instanceof CatalogError)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: scaled(16) }}>
        <LoadFailedView
          testId="related-load-error"
          onRetry={() => holder.add(new CatalogRetry())}
        />
      </div>
    );
  if (!state.dataReady)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: scaled(16) }}>
        <Spinner />
      </div>
    );
  return <RelatedVideos holder={holder} state={state} />;
}

/** Feedback sheet of the prompt; only an accepted message stops the prompt. */
function openFeedbackSheet(nav: NavigatorController, common: CommonRepository): void {
  const t = AppLocalizations.t;
  void modalFeedback(
    nav,
    t('feedback_modal_main_title'),
    t('feedback_modal_title'),
    t('feedback_modal_message_label'),
    t('send'),
    (text) => {
      void showGreenToast(t('feedback_modal_success_message'));
      void sendFeedback(UserDataHelper, (m) => common.feedback(m), text);
    },
  );
}
