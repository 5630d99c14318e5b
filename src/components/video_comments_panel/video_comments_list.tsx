import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useBlocState, useLookup, useLookupFn } from '../../core/scope';
import { CommentsRemoved, VideoBloc } from '../../bloc/video/video_bloc';
import {
  CommentsBloc,
  FetchComments,
  LikeComment,
  LoadComments,
  RemoveComment,
  UnlikeComment,
} from '../../bloc/comments/comments_bloc';
import type { Comment } from '../../data/repositories/models/comment';
import type { CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { isAdmin, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { RouteNames } from '../../common/route_names';
import { useAppLocalizations } from '../../common/app_localizations';
import { useHelperContext } from '../../common/use_helper_context';
import { scaled, useSizeConfig } from '../../common/size_config';
import { banCommentModal } from '../../modals/ban_comment_modal';
import { Styles } from '../../styles/styles';
import { ProgressIndicator } from '../progress_indicator';
import { useFetchNearEnd } from '../comment_list/fetch_near_end';
import { VideoCommentRow } from './video_comment_row';
import { colors } from '../../styles/tokens';

/** The video's comments, page by page; rows are drawn only near the view. */
export function VideoCommentsList({
  bloc,
  videoId,
  viewer,
}: {
  bloc: CommentsBloc;
  videoId: string;
  viewer: CurrentUser;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  const lookup = useLookupFn();
  const video = useLookup(VideoBloc);
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = useFetchNearEnd(() => bloc.add(new FetchComments()));
  const items = state.comments?.items ?? [];
  const withLoader = !state.hasReachedMax;
  const count = items.length + (withLoader ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => scaled(88),
    overscan: 4,
    getItemKey: (i) => (i < items.length ? `${i}:${items[i]?.id ?? ''}` : 'loader'),
  });

  if (state.initial) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: scaled(24) }}>
        {state.loadFailed ? (
          <div style={{ textAlign: 'center', color: colors.dark }}>
            <div style={Styles.os14_1C1C1F_600}>{t('comments_load_failed')}</div>
            <button
              type="button"
              data-testid="comments-retry"
              onClick={() => bloc.add(new LoadComments(videoId))}
              style={{
                marginTop: scaled(12),
                padding: `${scaled(8)}px ${scaled(16)}px`,
                borderRadius: scaled(12),
                border: `1px solid ${colors.dark}`,
                background: colors.white,
                color: colors.dark,
                fontFamily: 'inherit',
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              {t('try_again')}
            </button>
          </div>
        ) : (
          <ProgressIndicator testId="comments-loading" />
        )}
      </div>
    );
  }

  const admin = isAdmin(viewer);
  const like = (c: Comment) => {
    if (!isSignedIn(viewer)) {
      void ctx.nav?.pushNamed(RouteNames.whyRegistration);
      return;
    }
    bloc.add(c.isLikedByUser ? new UnlikeComment(c) : new LikeComment(c));
  };
  const moderate = (c: Comment) => {
    if (!ctx.nav || !c.author) return;
    void banCommentModal(
      { nav: ctx.nav, lookup },
      c.comment ?? '',
      c.author,
      videoId,
      c.id ?? '',
      () => bloc.add(new LoadComments(videoId)),
    );
  };
  // The video's counter falls only for a delete the server took.
  const remove = (id: string) =>
    bloc.add(new RemoveComment(id, (removed) => removed && video.add(new CommentsRemoved())));

  return (
    <div
      ref={scroller}
      data-testid="video-comments-list"
      onScroll={(e) => onScroll(e.currentTarget)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const c = items[row.index];
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              {c ? (
                <VideoCommentRow
                  comment={c}
                  ctx={ctx}
                  admin={admin}
                  own={isSignedIn(viewer) && viewer.publicId === c.author?.publicId}
                  onLike={like}
                  onDelete={remove}
                  onModerate={moderate}
                />
              ) : (
                <div style={{ display: 'flex', justifyContent: 'center', padding: scaled(12) }}>
                  <ProgressIndicator testId="comments-more" />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
