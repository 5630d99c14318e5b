/*
 * Draws the page of one video: the player, the details with the related videos, and the comments
 * panel. The route makes one VideoBloc and one SeeAlsoBloc for the page's own scope; an entry
 * component sends the load from an effect, and the page itself is drawn after the empty frame's
 * paint. Taps become events on the bloc, whose new states redraw the page unless only the comments
 * flag changed. The player area keeps older callbacks on purpose, so its handlers read the viewer
 * and the video at the tap. The related list sends its own load when an approved video's details
 * first show it.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronLeft, Coins, LoaderCircle, Lock, MessageCircle } from 'lucide-react';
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
import { useAfterPaint } from '../framed_first';
import { RouteLoading } from '../later_pages';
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
} from '../../util/app_localizations';
import { AppContext } from '../../util/app_context';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { declOfNum } from '../../util/plural';
import { getCompactNumber } from '../../util/compact_number';
import { getTimestampUtcText } from '../../util/relative_time';
import { CustomOrientationPlayer } from '../../components/custom_orientation_player';
import { LikeButton } from '../../components/like_button';
import { VideoCommentsWidget } from '../../components/video_comments_panel/video_comments_widget';
import { modalFeedback } from '../../modals/modal_feedback';
import { acceptedChangesFor, catalogServicesFor, makeSeeAlsoBloc } from './video_page_services';
import { countOpeningForFeedback, sendFeedback } from './feedback_prompt';
import { donateWrapperButton } from './donate_button';
import { getTitleSection } from './video_title_section';
import { openUnlockSheet, openVideoOptions, rankSlider } from './video_options';
import { unlockCubitFor } from '../../modals/video_unlock_flow';
import { backNavigate, openAuthor, toWhyRegistration } from './video_navigation';
import { AppMetric } from '../../services/app_metric';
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
import css from './video_screen.module.css';
import common from '../../styles/common.module.css';

/**
 * An unscaled size: it must go through scaled() before use, as it does where it gives the comments
 * panel its top offset.
 */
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
  /**
   * Left out, it becomes false; null stays null and reaches LoadingVideo as null, so the two
   * remain different answers.
   */
  showComments?: boolean | null;
}) {
  // Built in a state initializer so that the list, and with it both holders, stays the same
  // through later renders. One mounted VideoScreen therefore serves one video: another videoId
  // given to it makes no new holders. VideoBloc can be built before SeeAlsoBloc, because
  // acceptedChangesFor looks the lists up at each accepted change and not when it is called here.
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
      <VideoEntry videoId={videoId} showComments={showComments ?? null} />
    </Scope>
  );
}

/**
 * The page's first load leaves as the route is entered, with the commit of the page's empty
 * frame: once per entry, never in a render (one React throws away sends nothing). The frame
 * answers the tap; the page draws in the task after its paint.
 */
function VideoEntry({ videoId, showComments }: { videoId: string; showComments: boolean | null }) {
  const bloc = useLookup(VideoBloc);
  const started = useRef(false);
  // StrictMode runs a mount effect twice, but the ref keeps its value between the two runs, so the
  // second one returns at the first check. The mark also holds when a dependency changes: this
  // component sends one load in its life.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new LoadingVideo(videoId, showComments));
  }, [bloc, videoId, showComments]);
  const painted = useAfterPaint();
  // The load has already been sent when VideoPage mounts, so its first render may meet a state
  // that is still loading, loaded or failed.
  return painted ? <VideoPage videoId={videoId} /> : <RouteLoading />;
}

/**
 * The state the page draws, blind to the comments panel's flag: opening or closing the panel
 * redraws the panel alone (it reads the flag itself), never the whole page.
 */
function usePageState(bloc: VideoBloc): VideoState {
  const drawn = useRef<VideoState | null>(null);
  // Returning the earlier object is what tells the selector that nothing changed. Say state A is
  // drawn and the panel opens, giving B, which differs in showComments alone: A is returned and
  // the page stays. A like then gives C with a new videoItem, and C is drawn. The state handed to
  // the page can thus carry an old showComments; whoever needs the flag must read it from
  // bloc.state.
  return useBlocSelector(bloc, (s) => {
    const last = drawn.current;
    if (last !== null && samePage(last, s)) return last;
    drawn.current = s;
    return s;
  });
}

/**
 * Values are compared by identity, so the bloc has to replace videoItem for a change inside it to
 * be seen. The constructor counts because Details tells a failure by its class, and a failure may
 * hold the same fields as the state before it. A field that the page starts to draw needs its line
 * here, or a change of that field alone leaves the old drawing.
 */
function samePage(a: VideoState, b: VideoState): boolean {
  return (
    a.constructor === b.constructor &&
    a.videoItem === b.videoItem &&
    a.videoController === b.videoController &&
    a.dataReady === b.dataReady &&
    a.videoBought === b.videoBought &&
    a.balanceStale === b.balanceStale
  );
}

/**
 * Joins the three parts of the page and owns the effects that belong to no single part: the
 * balance refresh, the feedback prompt and the way out of a banned video. It redraws on what
 * usePageState lets through and on each change of the viewer.
 */
function VideoPage({ videoId }: { videoId: string }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(VideoBloc);
  const lookup = useLookupFn();
  const state = usePageState(bloc);
  // The player first: the details and the comments panel follow in the task after its paint.
  const inFull = useAfterPaint(state.dataReady);
  const userCubit = useLookup(CurrentUserCubit);
  const viewer = useBlocState(userCubit);
  const admin = isAdmin(viewer);

  // After an unlock, or one whose answer was lost: refresh the coins and clear the flags.
  useBlocListener(
    bloc,
    () => {
      lookup(BalanceBloc).add(new LoadingBalance());
      // The condition below looks at the new state alone, not at a change from the previous one.
      // Flags left up would ask for the balance again with each further state, so the clear
      // belongs to the refresh.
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
  // The flag counts only together with dataReady, since videoItem is there to be read before the
  // load has ended.
  const banned = state.dataReady && state.videoItem.banned === true;
  useEffect(() => {
    if (!banned || bannedHandled.current) return;
    bannedHandled.current = true;
    void showRedToast(AppLocalizations.t('publication_removed'));
    // The second leaves time to read the toast. The route is replaced, not pushed, so that going
    // back from the feed does not return to the banned video.
    const timer = setTimeout(() => void nav.pushReplacementNamed(RouteNames.catalog), 1000);
    // Leaving within that second cancels the timer; otherwise the replacement would hit whichever
    // page is on top by then.
    return () => clearTimeout(timer);
  }, [banned, nav]);

  // With a page underneath this pops. When the video is the first route there is nothing to pop,
  // and the search page is pushed instead.
  const back = (): void => backNavigate(nav, RouteNames.search);
  const v = state.videoItem;

  // Three stages follow from the two flags. While dataReady is false, Details is mounted, because
  // it also draws a load failure. Once dataReady is true but inFull is not, the spinner holds the
  // place so that the player can paint first. When inFull is true, the details and the comments
  // panel are mounted together; a failed load gets no panel.
  return (
    <div data-testid="video-screen" className={css.screen}>
      {state.dataReady && !inFull ? (
        <Waiting />
      ) : (
        <Details state={state} viewer={viewer} nav={nav} t={t} videoId={videoId} />
      )}
      {inFull && !(state instanceof VideoLoadingError) && (
        <VideoCommentsWidget topOffset={scaled(PLAYER)} />
      )}
      <div className={css.playerLayer}>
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
            // PlayerArea's comparison ignores callbacks, so this closure may come from an older
            // render. A guest who signs in with the page open would still be a guest in the
            // captured viewer, while userCubit.state already has the account; the video is read
            // from bloc.state for the same reason. The captured admin may be used, because a
            // change of it does redraw PlayerArea.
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
            // Viewer and video are read at the tap here too. The cost is cut the same way as in
            // LockPanel, so the sheet and the panel name one price: 12.9 gives 12 in both, and a
            // missing cost gives 0.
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

/**
 * Redraws depend on dataReady, link, purchased, admin, banned and controller alone. The remaining
 * props are as old as the last redraw, so a new prop whose change must show at once also needs a
 * line in the comparison after the component.
 */
interface PlayerAreaProps {
  dataReady: boolean;
  link: string;
  purchased: boolean;
  banned: boolean;
  horizontal: boolean | null;
  /**
   * Null leaves the area with nothing but the back button, even for a bought video.
   */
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
    // The cases in order: not loaded gives the back button; loaded, not bought and not an
    // administrator falls through to the lock panel; bought or administrator gives the player. The
    // cost is not asked here, so a video that is free to watch has to arrive with purchased set to
    // true, or it is drawn as locked.
    if (!p.dataReady || p.purchased || p.admin) {
      // The dataReady test is repeated because the outer condition also lets the loading state in.
      // Below, the link is the player's key: another link mounts a new player instead of carrying
      // over the old one's state.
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

/** A home-screen app has no system back: the page always offers one. */
function BackChevron({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label={AppLocalizations.t('back')}
      data-testid="video-back"
      onClick={onBack}
      className={`${common.bareButton} ${css.chevron}`}
    >
      <ChevronLeft size={scaled(24)} />
    </button>
  );
}

/**
 * Takes the player's place for a video that has to be bought. It follows the unlock cubit of this
 * page's bloc by itself, so the button changes with the payment although PlayerArea's comparison
 * knows nothing of it.
 */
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
  // The number is cut before the noun is chosen, so both fit together: a cost of 21.7 shows 21
  // with the form that goes with 21. Null counts as 0.
  const cost = Math.trunc(video.cost ?? 0);
  // Without a chosen locale the plural rules of English apply.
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
  // Both stops of the gradient are the same colour, which makes it an even veil. CSS paints the
  // first background layer on top, so the veil has to stand before the picture to darken it.
  // Without a picture no inline background is set.
  return (
    <div
      data-testid="video-lock-panel"
      className={css.lockPanel}
      style={{
        backgroundImage: video.imageLink
          ? `linear-gradient(${colors.black80}, ${colors.black80}), ${cssUrl(video.imageLink)}`
          : undefined,
      }}
    >
      <button
        type="button"
        aria-label={AppLocalizations.t('back')}
        data-testid="video-back"
        onClick={onBack}
        className={`${common.bareButton} ${css.chevron}`}
      >
        <ChevronLeft size={scaled(24)} />
      </button>
      <div className={css.lockTitle}>
        <Lock size={scaled(16)} color={colors.white} />
        <span>{AppLocalizations.t('video_paid')}</span>
      </div>
      <button
        type="button"
        data-testid="video-watch"
        disabled={paying}
        aria-busy={paying}
        onClick={onWatch}
        className={css.watch}
        style={{
          cursor: paying ? 'default' : 'pointer',
          opacity: paying ? 0.5 : 1,
        }}
      >
        {AppLocalizations.t('watch_video')}
      </button>
      <div data-testid="video-price" className={css.price}>
        <Coins size={scaled(16)} color={colors.goldStar} />
        <span>{`${AppLocalizations.t('for')} ${cost} ${noun}`}</span>
      </div>
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <div className={css.centered}>{children}</div>;
}

function Spinner() {
  return (
    <LoaderCircle
      data-testid="video-spinner"
      className={common.spin}
      color={colors.green}
      size={32}
    />
  );
}

/** The details' place while they are on their way. */
function Waiting() {
  return (
    <Centered>
      <Spinner />
    </Centered>
  );
}

/**
 * Draws one of three things: the failure, the spinner or the full details. The failure is tested
 * first, since a failed state that is not ready would otherwise end at the spinner with no way to
 * retry.
 */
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
  // The lookups are hooks and stay above the early returns: the state moves between those branches
  // during one mount, and React needs the same hooks in each render.
  const bloc = useLookup(VideoBloc);
  const userCubit = useLookup(CurrentUserCubit);
  // A video that was not found gets only a message, other failures get a retry. The retry loads
  // the same video with the flag from bloc.state, because the drawn state may hold an older one
  // (see usePageState).
  if (state instanceof VideoLoadingError)
    return (
      <Centered>
        {state.notFound ? (
          <span data-testid="video-not-found" className={css.notFound}>
            {t('not_found')}
          </span>
        ) : (
          <LoadFailedView
            testId="video-load-error"
            onRetry={() => bloc.add(new LoadingVideo(videoId, bloc.state.showComments))}
          />
        )}
      </Centered>
    );
  // A banned video stays at the spinner until VideoPage's timer replaces the route, so its title,
  // author and counters are not drawn.
  if (!state.dataReady || state.videoItem.banned === true) return <Waiting />;
  const v = state.videoItem;
  const lang = AppContext.instance.locale?.languageCode ?? 'en';
  const signedIn = isSignedIn(viewer);
  // The signed-in test comes first so that a guest without an id cannot pass for the author of a
  // video whose author id is missing as well. The result hides the follow button in AuthorRow.
  const own = signedIn && viewer.publicId === v.author?.publicId;
  const divider = <hr className={css.divider} />;

  // The views line prints the compact number but picks its noun by the full one, as shortening
  // could change the plural form. The related block needs approved to be exactly true, so null
  // hides it too; as RelatedList sends its load when it mounts, a video without approval asks for
  // no related videos.
  return (
    <div data-testid="video-details" className={css.details}>
      <div className={css.tags} data-testid="video-tags">
        <AssetTagsView tags={v.tags} padded style={Styles.os12_3ED598_600} />
      </div>
      {getTitleSection(state)}
      <div data-testid="video-views" className={`${css.row} ${css.views}`}>
        {`${getCompactNumber(v.views ?? 0)} ${countedNoun(v.views ?? 0, VIEWS_FORMS, t, lang)} • ${getTimestampUtcText(v.publicationDateUtc, lang)}`}
      </div>
      <div className={`${css.row} ${css.counters}`}>
        <LikeButton
          place="page"
          liked={v.liked === true}
          likes={v.likes ?? 0}
          label={`${t('like')} ${getCompactNumber(v.likes ?? 0)}`}
          className={css.counterGap}
          testId="video-like"
          countTestId="video-likes"
          onTap={() => {
            // A guest goes to registration and no event is sent. Otherwise the drawn video
            // decides: liked sends UnlikeVideo, false or null sends LikeVideo.
            if (!signedIn) return toWhyRegistration(nav);
            bloc.add(v.liked ? new UnlikeVideo() : new LikeVideo());
          }}
        />
        <button
          type="button"
          data-testid="video-comments"
          aria-label={`${t('comments')} ${getCompactNumber(v.comments ?? 0)}`}
          className={`${common.bareButton} ${css.counter}`}
          onClick={() => bloc.add(new ShowComments())}
        >
          <MessageCircle size={scaled(24)} />
          <span data-testid="video-comments-count">{getCompactNumber(v.comments ?? 0)}</span>
        </button>
        <span className={css.grow} />
        {donateWrapperButton(nav, state, viewer)}
      </div>
      <div className={css.space12} />
      {isAdmin(viewer) && rankSlider(18, v.id ?? '')}
      {divider}
      <AuthorRow
        video={v}
        own={own}
        nav={nav}
        t={t}
        viewer={viewer}
        onFollow={() => {
          // The account is read at the tap, and a guest leaves before any event is made. For the
          // others v.subscribed gives the direction: true sends UnsubscribeVideo, false or null
          // sends SubscribeVideo, both with the id of the drawn video's author.
          const now = userCubit.state;
          if (!isSignedIn(now)) return toWhyRegistration(nav);
          const id = v.author?.publicId ?? '';
          bloc.add(v.subscribed ? new UnsubscribeVideo(id) : new SubscribeVideo(id));
        }}
      />
      {divider}
      {v.approved === true && (
        <div data-testid="video-related">
          <h3 className={`${css.row} ${css.relatedTitle}`}>{t('with_this_video_are_watching')}</h3>
          <RelatedList videoId={v.id ?? ''} />
        </div>
      )}
      <div className={css.space60} />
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
  // Shared by the avatar and the name. openAuthor tests in this order: no author id does nothing,
  // the viewer's own id opens the own profile, a banned author gives the toast, anyone else the
  // user profile. With viewer and author both "a7" the own profile opens even if the ban flag is
  // set, because that test comes earlier.
  const open = (): void =>
    openAuthor(
      nav,
      viewer.publicId,
      a?.publicId ?? null,
      a?.isBanned === true,
      () => void showRedToast(AppLocalizations.t('user_banned')),
    );
  // Guests see the follow button as well, since own is false for them; the handler from Details
  // sends them to registration. Without a logo the first button has no picture but keeps its
  // label.
  return (
    <div data-testid="video-author" className={css.author}>
      <button
        type="button"
        onClick={open}
        className={common.bareButton}
        aria-label={AppLocalizations.t('author_profile')}
      >
        {a?.logo && (
          <img src={a.logo} alt="" width={scaled(40)} height={scaled(40)} className={css.avatar} />
        )}
      </button>
      <button type="button" onClick={open} className={`${common.bareButton} ${css.authorName}`}>
        <div data-testid="video-author-nickname" className={css.nickname}>
          {a?.nickname ?? ''}
        </div>
        <div data-testid="video-author-subscribers" className={css.subscribers}>
          {`${video.subscribedCount ?? 0} ${countedNoun(video.subscribedCount ?? 0, SUBSCRIBERS_FORMS, t)}`}
        </div>
      </button>
      <span className={css.grow} />
      {!own && (
        <button
          type="button"
          data-testid="video-follow"
          onClick={onFollow}
          className={`${common.bareButton} ${css.follow}`}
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
    // The mark has to outlive this component. A ref would be new each time Details swaps its
    // content for the spinner and back, and the list would be loaded again. The holder lives as
    // long as the page, which makes it the right key, and a weak set does not keep it in memory
    // afterwards.
    if (relatedAsked.has(holder)) return;
    relatedAsked.add(holder);
    holder.add(new CatalogInitialLoad({ videoId }));
  }, [holder, videoId]);
  const state = useBlocState(holder) as CatalogState;
  // Tested before dataReady, so a failure that is not ready shows its retry and not the spinner.
  // The retry is an event of its own: the effect above does not run again for it, and the holder
  // stays marked as asked.
  if (state instanceof CatalogError)
    return (
      <div className={css.listState}>
        <LoadFailedView
          testId="related-load-error"
          onRetry={() => holder.add(new CatalogRetry())}
        />
      </div>
    );
  if (!state.dataReady)
    return (
      <div className={css.listState}>
        <Spinner />
      </div>
    );
  // A loaded list may still be empty; RelatedVideos draws the notice for that.
  return <RelatedVideos holder={holder} state={state} />;
}

/** Feedback sheet of the prompt; only an accepted message stops the prompt. */
function openFeedbackSheet(nav: NavigatorController, common: CommonRepository): void {
  // The method is called apart from its class here, so it must not rely on "this".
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
