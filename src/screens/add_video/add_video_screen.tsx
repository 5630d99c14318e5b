/*
 * Lets the user record a video or pick one, and pushes the upload page with its path. Taps and
 * route changes go to the bloc as events; its state chooses between spinner, camera layout and
 * denied layout, while the controller, path and recording flags are read from the bloc at render.
 * The screen also owns the local files behind the paths: a picked one is revoked when another
 * replaces it, and the last picked and recorded ones at unmount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Circle, CircleStop, Download, Images, LoaderCircle, SwitchCamera, X } from 'lucide-react';
import { useBlocListener, useBlocState } from '../../core/scope';
import { useBackHandler, useNavigator, useRoute } from '../../core/navigator_view';
import { useOwnHolder } from '../../core/own_holder';
import { browserCamera, type CameraSession } from '../../platform/camera';
import { registerFile, resolveFile, revokeFile } from '../../platform/local_files';
import { reportHandled } from '../../platform/crash';
import { videoSaver } from '../../platform/video_save';
import {
  AddInitialVideo,
  AddVideoBloc,
  AddVideoChangeCamera,
  AddVideoCovered,
  AddVideoFromGallery,
  AddVideoFromGalleryState,
  AddVideoInitialState,
  AddVideoPermissionDeniedState,
  AddVideoRecord,
  AddVideoSaveToGallery,
  AddVideoStopRecord,
  AddVideoUncovered,
} from '../../bloc/add_video/add_video_bloc';
import { storedValues } from '../../services/stored_values';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { CommonHelper } from '../../common/common_helper';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { Toaster } from '../../common/toaster';
import { Styles, visuallyHidden } from '../../styles/styles';
import { StopWatchTimerWidget } from '../../components/stop_watch_timer_widget';
import { uploadingVideoPage } from '../uploading_video/uploading_video_page';
import { colors } from '../../styles/tokens';
import css from './add_video_screen.module.css';
import common from '../../styles/common.module.css';

function makeBloc(): AddVideoBloc {
  return new AddVideoBloc({
    camera: browserCamera,
    clearUploadingVideoStateModel: () => storedValues.current.clearUploadingVideoStateModel(),
    registerFile,
    resolveFile,
    // Looked up at each save, not when the bloc is made, so a saver swapped in later is the one
    // used.
    saveVideo: (file) => videoSaver.current.save(file),
    showPleaseWait: () => void Toaster.showToast(AppLocalizations.t('Please wait')),
    report: reportHandled,
  });
}

/** The "add-video" route: record with the camera, or pick a video file, then upload it. */
export default function AddVideoScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useOwnHolder(makeBloc, (b) => b.add(new AddInitialVideo()));
  const state = useBlocState(bloc);
  // The camera and the microphone are held only while this screen is on top.
  const { isCovered } = useRoute();
  // Starts as false so that a first render on top sends nothing; otherwise an uncovered event
  // would follow the initial one at mount. Only a real change of cover reaches the bloc.
  const wasCovered = useRef(false);
  useEffect(() => {
    if (isCovered === wasCovered.current) return;
    wasCovered.current = isCovered;
    bloc.add(isCovered ? new AddVideoCovered() : new AddVideoUncovered());
  }, [isCovered, bloc]);
  // While the upload page opened from a pick lies above, this screen waits behind a spinner.
  const [uploadOpen, setUploadOpen] = useState(false);

  const openUpload = (path: string): void => {
    // The spinner needs both this flag and the gallery state. The state alone would not do: it can
    // outlast the upload page, and the screen would then spin on after the user comes back.
    setUploadOpen(true);
    void nav.push(uploadingVideoPage(path)).then(() => setUploadOpen(false));
  };
  useBlocListener(bloc, (s) => {
    if (s instanceof AddVideoFromGalleryState) openUpload(s.path);
  });

  // The recording and the last picked file are this screen's: they stay through a failed or
  // abandoned upload above it, and are let go with the screen.
  const recorded = useRef('');
  // Copied at each render because the unmount cleanup below is created once, with empty
  // dependencies; through the ref it finds the latest path and not that of the first render.
  recorded.current = bloc.path;
  const picked = useRef('');
  useBlocListener(bloc, (s) => {
    // The same path picked again must not be revoked, as the upload page is about to read it.
    // Picking A, then B, revokes A; picking A twice revokes nothing.
    if (!(s instanceof AddVideoFromGalleryState) || s.path === picked.current) return;
    revokeFile(picked.current);
    picked.current = s.path;
  });
  useEffect(
    () => () => {
      revokeFile(recorded.current);
      revokeFile(picked.current);
    },
    [],
  );

  // Back to the main feed; when the feed lies right below, without a second copy of it.
  const close = (): void => {
    // With this screen last in the list, the one before it is the page below: [catalog, add-video]
    // pops back to the catalog. If this is the only route, the index is -1, the name is undefined
    // and the catalog replaces this screen.
    const routes = nav.routes;
    const below = routes[routes.length - 2]?.name;
    if (below === RouteNames.catalog || below === RouteNames.search) nav.pop();
    else void nav.pushReplacementNamed(RouteNames.catalog);
  };
  useBackHandler(close);

  // Only the camera layout's button sends the metric; the denied layout passes false. The gallery
  // call is made within the tap and its result handed to the event, since browsers tie file
  // pickers to a user gesture.
  const pick = (withEvent: boolean): void => {
    if (withEvent) AppMetric.instance.sendEvent('gallery_video_pressed');
    bloc.add(new AddVideoFromGallery(CommonHelper.getVideoFromGallery()));
  };

  // A released session counts as none, so the preview is not given a stream that has ended.
  const live = bloc.controller && !bloc.controller.released ? bloc.controller : null;
  // The order of the cases matters. The two spinners come before the camera check, so they show
  // even with a live session, and a denied state wins over one. What is left, including no session
  // at all, gets the denied layout, with the no-access text unless the reason is 'unavailable'.
  let body: ReactNode;
  if (state instanceof AddVideoInitialState) body = <Spinner label={t('camera_preview')} />;
  else if (state instanceof AddVideoFromGalleryState && uploadOpen)
    body = <Spinner label={t('file_selected')} />;
  else if (live && !(state instanceof AddVideoPermissionDeniedState))
    body = (
      <ReadyLayout
        controller={live}
        bloc={bloc}
        onClose={close}
        onPick={() => pick(true)}
        onNext={() => openUpload(bloc.path)}
      />
    );
  else
    body = (
      <DeniedLayout
        text={
          state instanceof AddVideoPermissionDeniedState && state.reason === 'unavailable'
            ? t('camera_unavailable')
            : t('no_access_to_camera')
        }
        onClose={close}
        onPick={() => pick(false)}
      />
    );
  // The hidden heading sits outside the body, so screen readers find the same title whichever
  // layout is drawn.
  return (
    <main data-testid="add-video-screen" className={css.screen}>
      <h1 style={visuallyHidden}>{t('camera_preview')}</h1>
      {body}
    </main>
  );
}

function Spinner({ label }: { label: string }) {
  return (
    <div className={css.spinner} aria-busy="true">
      <LoaderCircle
        className={common.spin}
        size={scaled(40)}
        color={colors.green}
        role="progressbar"
        aria-label={label}
      />
    </div>
  );
}

/**
 * Callers pass icons marked aria-hidden, so the label is the button's only accessible name and
 * must not be empty.
 */
function IconButton({
  label,
  onTap,
  children,
  testId,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      className={`${common.bareButton} ${css.iconButton}`}
    >
      {children}
    </button>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className={css.close}>
      <IconButton label={t('close')} onTap={onClose}>
        <X size={scaled(32)} aria-hidden />
      </IconButton>
    </div>
  );
}

/**
 * Picking stays possible here because choosing a file needs no camera. The alert role has the text
 * read out when it appears.
 */
function DeniedLayout({
  text,
  onClose,
  onPick,
}: {
  text: string;
  onClose: () => void;
  onPick: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className={css.fill}>
      <CloseButton onClose={onClose} />
      <p role="alert" className={css.denied} style={Styles.os12White()}>
        {text}
      </p>
      <div className={css.deniedPick}>
        <IconButton label={t('pick_video')} onTap={onPick}>
          <Images size={scaled(40)} aria-hidden />
        </IconButton>
      </div>
    </div>
  );
}

function Preview({ controller }: { controller: CameraSession }) {
  const t = useAppLocalizations();
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    // A stream is an object, not a URL, so it is set as a property once the element exists.
    v.srcObject = controller.stream;
    return () => {
      // Runs at unmount and before the effect for a new controller, so it cannot wipe the new
      // stream. It only detaches: the tracks go on until the session itself is released.
      v.srcObject = null;
    };
  }, [controller]);
  // Muted keeps the microphone from echoing through the speaker and lets autoplay start without a
  // gesture; playsInline stops iPhones from opening the video full screen.
  return (
    <video
      ref={ref}
      data-testid="camera-preview"
      aria-label={t('camera_preview')}
      autoPlay
      muted
      playsInline
      className={css.preview}
    />
  );
}

/**
 * Reads the bloc's fields directly and subscribes to nothing, so it is current only because the
 * parent renders again on each new bloc state.
 */
function ReadyLayout({
  controller,
  bloc,
  onClose,
  onPick,
  onNext,
}: {
  controller: CameraSession;
  bloc: AddVideoBloc;
  onClose: () => void;
  onPick: () => void;
  onNext: () => void;
}) {
  const t = useAppLocalizations();
  const recording = bloc.isRecordingVideo;
  let left: ReactNode = null;
  let middle: ReactNode = null;
  let right: ReactNode = null;
  // A finished recording is checked first, so its save and next buttons win over the recording
  // flag.
  if (bloc.isRecorded) {
    left = (
      <IconButton label={t('save_video')} onTap={() => bloc.add(new AddVideoSaveToGallery())}>
        <Download size={scaled(32)} aria-hidden />
      </IconButton>
    );
    // An empty path means there is no file to hand over yet, so the button stays dimmed and
    // disabled until the bloc has one.
    right = (
      <button
        type="button"
        onClick={onNext}
        disabled={bloc.path === ''}
        className={css.next}
        style={{ ...Styles.os14_1C1C1F_700, opacity: bloc.path === '' ? 0.5 : 1 }}
      >
        {t('next')}
      </button>
    );
  } else if (recording) {
    // Stopping is the only control offered while recording; left and right stay null, though their
    // slots are still drawn.
    middle = (
      <IconButton label={t('stop_recording')} onTap={() => bloc.add(new AddVideoStopRecord())}>
        <CircleStop size={scaled(55)} color={colors.red} aria-hidden />
      </IconButton>
    );
  } else {
    left = (
      <IconButton label={t('switch_camera')} onTap={() => bloc.add(new AddVideoChangeCamera())}>
        <SwitchCamera size={scaled(40)} aria-hidden />
      </IconButton>
    );
    middle = (
      <IconButton
        label={t('record_video')}
        onTap={() => {
          AppMetric.instance.sendEvent('record_video_pressed');
          bloc.add(new AddVideoRecord());
        }}
      >
        <Circle size={scaled(56)} color={colors.red} fill={colors.red} aria-hidden />
      </IconButton>
    );
    right = (
      <IconButton label={t('pick_video')} onTap={onPick}>
        <Images size={scaled(40)} aria-hidden />
      </IconButton>
    );
  }
  // The timer is mounted only while recording, so each recording gets a new one. It takes the
  // close button's place, but the system back still closes the screen. The failure text waits
  // until nothing is being recorded and no finished video is there.
  return (
    <div className={css.fill}>
      <Preview controller={controller} />
      {recording ? (
        <div className={css.timer}>
          <StopWatchTimerWidget />
        </div>
      ) : (
        <CloseButton onClose={onClose} />
      )}
      {bloc.recordingFailed && !recording && !bloc.isRecorded ? (
        <p role="alert" className={css.failed} style={Styles.os12White()}>
          {t('recording_empty')}
        </p>
      ) : null}
      <div className={css.controls}>
        <div className={css.slot}>{left}</div>
        <div className={css.slot}>{middle}</div>
        <div className={css.slot}>{right}</div>
      </div>
    </div>
  );
}
