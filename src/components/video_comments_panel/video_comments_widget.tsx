import { useEffect, useRef, useState, type ReactNode } from 'react';
import { X } from 'lucide-react';
import {
  provide,
  Scope,
  useBlocSelector,
  useBlocState,
  useLookup,
  type Provider,
} from '../../core/scope';
import { ShowComments, VideoBloc } from '../../bloc/video/video_bloc';
import { CommentsBloc, LoadComments } from '../../bloc/comments/comments_bloc';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { makeCommentsBloc, useCommentFailureToasts } from '../comment_list/comment_list_services';
import { CommonHelper } from '../../common/common_helper';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { scaled } from '../../util/size_config';
import { useKeyboardInset } from '../../platform/keyboard_inset';
import { useLanguageCode } from '../use_language_code';
import { VideoCommentsList } from './video_comments_list';
import { VideoCommentInput } from './video_comment_input';
import css from './video_comments_widget.module.css';
import common from '../../styles/common.module.css';

/**
 * The comments panel of the video page: its own comment list holder, made once the video is
 * ready (shown or not) so the first page is there when the panel opens.
 */
export function VideoCommentsWidget({ topOffset }: { topOffset: number }) {
  const bloc = useLookup(VideoBloc);
  const ready = useBlocSelector(bloc, (s) => s.dataReady);
  const videoId = useBlocSelector(bloc, (s) => s.videoItem.id ?? '');
  if (!ready) return null;
  return <VideoComments key={videoId} topOffset={topOffset} videoId={videoId} />;
}

function VideoComments({ topOffset, videoId }: { topOffset: number; videoId: string }) {
  const [providers] = useState<readonly Provider[]>(() => [
    provide(CommentsBloc, (l) => makeCommentsBloc(l)),
  ]);
  return (
    <Scope providers={providers}>
      <VideoCommentsContent topOffset={topOffset} videoId={videoId} />
    </Scope>
  );
}

function VideoCommentsContent({ topOffset, videoId }: { topOffset: number; videoId: string }) {
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const comments = useLookup(CommentsBloc);
  const viewer = useBlocState(useLookup(CurrentUserCubit));
  const total = useBlocSelector(comments, (s) => s.comments?.count ?? null);
  // The first page is asked once per panel, after it is mounted.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    comments.add(new LoadComments(videoId));
  }, [comments, videoId]);
  useCommentFailureToasts(comments);
  const title =
    total === null
      ? null
      : `${total} ${CommonHelper.declOfNum(total, [t('comment'), t('comments2'), t('comments3')], lang)}`;
  return (
    <VideoCommentsFrame topOffset={topOffset} title={title}>
      <VideoCommentsList bloc={comments} videoId={videoId} viewer={viewer} />
      <VideoCommentInput bloc={comments} viewer={viewer} />
    </VideoCommentsFrame>
  );
}

interface Props {
  /** Where the panel's top edge stands while shown (the player's height). */
  topOffset: number;
  /** The header's title (the comment count). */
  title?: ReactNode;
  /** The list and the input. */
  children?: ReactNode;
}

/**
 * The white sheet of the video's comments that slides up over the details below the
 * player while the video's `showComments` is on. Hidden, it waits just below the screen,
 * so the list, its scroll position and typed text survive.
 */
export function VideoCommentsFrame({ topOffset, title, children }: Props) {
  const bloc = useLookup(VideoBloc);
  const state = useBlocState(bloc);
  const keyboard = useKeyboardInset();
  const sheet = useRef<HTMLDivElement>(null);
  if (!state.dataReady) return null;
  const shown = state.showComments;

  const unfocus = (): void => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && sheet.current?.contains(active)) active.blur();
  };

  return (
    <div
      ref={sheet}
      data-testid="video-comments-panel"
      data-shown={shown}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget) unfocus();
      }}
      className={css.sheet}
      style={{
        height: `calc(100% - ${topOffset}px - ${keyboard}px)`,
        transform: shown ? `translateY(${topOffset}px)` : 'translateY(100vh)',
      }}
    >
      <div className={css.grab} onClick={unfocus}>
        <div data-testid="video-comments-grabber" className={css.grabber} />
      </div>
      <div className={css.header} onClick={unfocus}>
        <span className={css.balance} />
        <span data-testid="video-comments-title" className={css.title}>
          {title}
        </span>
        <button
          type="button"
          aria-label={AppLocalizations.t('close_comments')}
          data-testid="video-comments-close"
          onClick={() => {
            bloc.add(new ShowComments());
            unfocus();
          }}
          className={`${common.bareButton} ${css.close}`}
        >
          <X size={scaled(20)} />
        </button>
      </div>
      <div className={css.content}>{children}</div>
    </div>
  );
}
