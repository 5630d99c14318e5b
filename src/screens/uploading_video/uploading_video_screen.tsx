/*
 * Runs one video upload on a page of its own and moves the user on when it ends. The screen owns a
 * bloc that is given the path as its first event; the bloc's state then drives both the rendering
 * and a listener that navigates. Completion opens the video form over this page, failure replaces
 * the page with the feed, and the halted and dropped states keep it open with buttons instead of a
 * spinner. The default export, used for the named route, uploads nothing and only redirects.
 */
import { useEffect, useRef } from 'react';
import { LoaderCircle, Smile, Sparkles } from 'lucide-react';
import { useBlocListener, useBlocState, useLookup } from '../../core/scope';
import { useNavigator, useRoute } from '../../core/navigator_view';
import { useOwnHolder } from '../../core/own_holder';
import { revokeFile } from '../../platform/local_files';
import { reportHandled } from '../../platform/crash';
import { wakeLock } from '../../platform/wake_lock';
import { UploadingVideoRepository } from '../../data/repositories/uploading_video_repository';
import { UserDataHelper } from '../../data/user_data_helper';
import {
  UploadingStatus,
  UploadingVideo,
  UploadingVideoBloc,
  getStatusTest,
} from '../../bloc/uploading_video/uploading_video_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { Styles } from '../../styles/styles';
import { Buttons } from '../../components/buttons';
import { colors } from '../../styles/tokens';
import css from './uploading_video_screen.module.css';
import common from '../../styles/common.module.css';

/**
 * The "uploading-video" route. It has no file to send (a file never comes from an address or a
 * route argument), so it goes to the main feed.
 */
export default function UploadingVideoRoute() {
  const nav = useNavigator();
  // The redirect sits in an effect because navigating while rendering would change the navigator
  // in the middle of a render. It replaces the current route, so going back does not return here
  // and redirect again.
  useEffect(() => {
    void nav.pushReplacementNamed(RouteNames.catalog);
  }, [nav]);
  return null;
}

/** Sends the file at `path` (or resumes the stored upload) and waits for its processing. */
export function UploadingVideoScreen({ path }: { path: string | null }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const { entry, isCovered } = useRoute();
  const repository = useLookup(UploadingVideoRepository);
  // The first function builds the bloc with its storage, wake lock, file release and error
  // reporting; the second starts the work by adding the path as an event. A null path is the
  // resume case.
  const bloc = useOwnHolder(
    () =>
      new UploadingVideoBloc(repository, {
        store: UserDataHelper,
        wakeLock,
        releaseFile: revokeFile,
        report: reportHandled,
      }),
    (b) => b.add(new UploadingVideo(path)),
  );
  const state = useBlocState(bloc);

  // Set once the upload has completed or failed, so a later state with the same status cannot send
  // the metric or navigate a second time. A ref fits here because the listener sees the change at
  // once and no render depends on it.
  const ended = useRef(false);
  useBlocListener(bloc, (s) => {
    if (ended.current) return;
    if (s.status === UploadingStatus.Completed) {
      ended.current = true;
      AppMetric.instance.sendEvent('video_upload_success');
      // Pushed on top rather than as a replacement, so this page stays mounted beneath the form
      // until the effect below removes it.
      void nav.pushNamed(RouteNames.createVideo, { uploadResult: s.uploadVideoData });
    } else if (s.status === UploadingStatus.Failed) {
      ended.current = true;
      AppMetric.instance.sendEvent('video_upload_failed');
      toFeed();
    }
  });

  // Once the form lies above it, the finished upload leaves the history: back from the form
  // never finds its spinner again.
  const finished = state.status === UploadingStatus.Completed;
  // Needs both conditions: `finished` alone could remove the page before the form covers it, and
  // `isCovered` alone would drop an upload still running under another page. The route is popped
  // by its id because it is no longer the top one. The cleanup cancels the pending timer when a
  // dependency changes or the screen unmounts.
  useEffect(() => {
    if (!finished || !isCovered) return;
    const id = setTimeout(() => nav.popRoute(entry.id), 100);
    return () => clearTimeout(id);
  }, [finished, isCovered, nav, entry.id]);

  // Only this screen makes way for the feed; what lies below stays.
  const toFeed = (): void => {
    // `pushReplacementNamed` acts on the top route, so the ids are compared first. If another page
    // lies over this one, the call does nothing and that page is kept.
    if (nav.currentRoute?.id === entry.id) void nav.pushReplacementNamed(RouteNames.catalog);
  };

  // The spinner shows only while the upload is neither halted nor dropped. A halted upload offers
  // just the way to the feed; a dropped one can also be retried, and the retry runs on the same
  // bloc, so the listener above handles its outcome too.
  return (
    <main data-testid="uploading-video-screen" className={css.screen}>
      <div className={css.top} />
      {state.halted || state.dropped ? null : (
        <LoaderCircle
          className={common.spin}
          size={scaled(40)}
          color={colors.green}
          role="progressbar"
          aria-label={t('uploading_title')}
        />
      )}
      <h1
        data-testid="uploading-status"
        aria-live="polite"
        className={css.status}
        style={{ ...Styles.os12White(), fontWeight: 400 }}
      >
        {getStatusTest(t, state.status)}
      </h1>
      {state.halted && (
        <div className={css.notice}>
          <p role="alert" className={css.noticeText} style={Styles.os12White()}>
            {t('uploading_halted')}
          </p>
          {Buttons.primaryButtons40(toFeed, t('go_to_feed'))}
        </div>
      )}
      {state.dropped && (
        // The picked video is still here: it can be sent again as it is.
        <div className={css.notice}>
          <p role="alert" className={css.noticeText} style={Styles.os12White()}>
            {t('uploading_dropped')}
          </p>
          {Buttons.primaryButtons40(() => bloc.retry(), t('try_again'), {
            bottomPadding: 8,
          })}
          {Buttons.primaryButtons40BlackStyle(toFeed, t('go_to_feed'), 20, { topPadding: 0 })}
        </div>
      )}
      <div className={css.gap} />
      <div className={css.chat}>
        <div className={css.ownLine}>
          <div className={`${css.bubble} ${css.own}`}>
            <span style={Styles.os12_1C1C1F()}>{t('uploading_title')}</span>
          </div>
          <Sparkles size={scaled(32)} color={colors.green} aria-hidden />
        </div>
        <div className={css.answerLine}>
          <Smile size={scaled(32)} color={colors.white} aria-hidden className={css.face} />
          <div className={`${css.bubble} ${css.answer}`}>
            <span style={Styles.os12_1C1C1F_600}>{t('uploading_message')}</span>
          </div>
        </div>
      </div>
    </main>
  );
}
