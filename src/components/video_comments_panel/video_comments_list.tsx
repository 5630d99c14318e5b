/*
 * Draws the comments held by the CommentsBloc it is given and turns taps on rows into events for
 * that holder. Until the first page is in, it shows a spinner or a retry button; after that, an
 * empty view or a windowed list that asks for further pages as it is scrolled. A delete also
 * reaches the VideoBloc, but only through the callback carried by the remove event. Loading the
 * first page is the parent's job: this component adds LoadComments itself only on retry and from
 * the moderation callback.
 */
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
import { useAppLocalizations } from '../../util/app_localizations';
import { useHelperContext } from '../../common/use_helper_context';
import { scaled, useSizeConfig } from '../../util/size_config';
import { banCommentModal } from '../../modals/ban_comment_modal';
import { Styles } from '../../styles/styles';
import { EmptyView } from '../empty_view';
import { ProgressIndicator } from '../progress_indicator';
import { useFetchNearEnd } from '../comment_list/fetch_near_end';
import { VideoCommentRow } from './video_comment_row';
import { WindowedList } from '../windowed_list';
import css from './video_comments_list.module.css';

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
  const onScroll = useFetchNearEnd(() => bloc.add(new FetchComments()));
  // The comments object may be absent, so a missing one counts as an empty list.
  const items = state.comments?.items ?? [];
  const withLoader = !state.hasReachedMax;

  // The hooks all stand above this return; one placed below it would run on some renders only,
  // which React forbids. The same branch covers waiting and failure, and loadFailed picks between
  // them.
  if (state.initial) {
    return (
      <div className={css.status}>
        {state.loadFailed ? (
          <div className={css.failed}>
            <div style={Styles.os14_1C1C1F_600}>{t('comments_load_failed')}</div>
            <button
              type="button"
              data-testid="comments-retry"
              onClick={() => bloc.add(new LoadComments(videoId))}
              className={css.retry}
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
  // A guest's tap opens the registration prompt and leaves the holder untouched.
  const like = (c: Comment) => {
    if (!isSignedIn(viewer)) {
      void ctx.nav?.pushNamed(RouteNames.whyRegistration);
      return;
    }
    // The comment's present flag picks the event: one already liked by the viewer sends
    // UnlikeComment, any other sends LikeComment.
    bloc.add(c.isLikedByUser ? new UnlikeComment(c) : new LikeComment(c));
  };
  // Without a navigator or a known author the tap does nothing, since the modal needs both. Its
  // callback loads the comments anew.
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

  // Both conditions matter: with no items but more pages possible, the list below still shows its
  // loader row instead of claiming there are no comments.
  if (items.length === 0 && state.hasReachedMax)
    return (
      <div className={css.status}>
        <EmptyView
          testId="comments-empty"
          icon="comment"
          title={t('comments_empty_title')}
          body={t('comments_empty_body')}
          light
        />
      </div>
    );

  // The count covers comments only, and the loader is asked for separately. Keys join index and
  // id, so rows with a missing or repeated id still differ: row 3 without an id gets "3:".
  return (
    <WindowedList
      count={items.length}
      withLoader={withLoader}
      askWhenInView={false}
      busyWhileLoading={false}
      testId="video-comments-list"
      className={css.box}
      onScroll={onScroll}
      estimateSize={scaled(88)}
      itemKey={(i) => `${i}:${items[i]?.id ?? ''}`}
      loader={
        <div className={css.more}>
          <ProgressIndicator testId="comments-more" />
        </div>
      }
      renderItem={(i) => {
        // The index stays below items.length, hence the non-null mark. Further down, ownership
        // tests sign-in first, so a guest owns no row whatever the two ids hold.
        const c = items[i]!;
        return (
          <VideoCommentRow
            comment={c}
            ctx={ctx}
            admin={admin}
            own={isSignedIn(viewer) && viewer.publicId === c.author?.publicId}
            onLike={like}
            onDelete={remove}
            onModerate={moderate}
          />
        );
      }}
    />
  );
}
