/*
 * Builds the blocs for comment lists and reply lists and turns their failures into toasts. Both
 * factories take the repositories from the given lookup and share one object for picking images
 * and sending events.
 */
import { useBlocListener, type Lookup } from '../../core/scope';
import type { StateStreamable } from '../../core/bloc';
import {
  CommentsBloc,
  ReplyCommentsBloc,
  type CommentsDeps,
  type CommentsState,
} from '../../bloc/comments/comments_bloc';
import { AssetRepository } from '../../data/repositories/asset_repository';
import { CommonRepository } from '../../data/repositories/common_repository';
import { CommonHelper } from '../../common/common_helper';
import { AppMetric } from '../../services/app_metric';
import { AppLocalizations } from '../../util/app_localizations';
import { showRedToast } from '../../common/toaster';

/**
 * The arrow function reads the AppMetric instance at each event, not when this module loads.
 */
const deps: CommentsDeps = {
  pickImage: () => CommonHelper.getImageFromGallery(),
  sendEvent: (name) => AppMetric.instance.sendEvent(name),
};

/** The top-level comment list of a video, post or question. */
export function makeCommentsBloc(l: Lookup): CommentsBloc {
  return new CommentsBloc(l(AssetRepository), l(CommonRepository), deps);
}

/** The replies of one comment. */
export function makeReplyCommentsBloc(l: Lookup): ReplyCommentsBloc {
  return new ReplyCommentsBloc(l(AssetRepository), l(CommonRepository), deps);
}

/**
 * Maps a failure kind to its localization key; a new kind needs an entry here.
 */
const failureKeys = {
  upload: 'comment_picture_upload_failed',
  send: 'comment_send_failed',
  delete: 'comment_delete_failed',
  unconfirmed: 'comment_send_unconfirmed',
} as const;

/** A red toast for each thing the list holder could not do (nothing typed is lost). */
export function useCommentFailureToasts(bloc: StateStreamable<CommentsState>): void {
  // The last function gates the listener by sequence number: going from 1 to 2 shows a toast even
  // for the same kind, while other state changes that keep number 1 show none.
  useBlocListener(
    bloc,
    (s) => {
      if (s.failure) void showRedToast(AppLocalizations.t(failureKeys[s.failure.kind]));
    },
    (p, s) => s.failure !== null && s.failure.seq !== p.failure?.seq,
  );
}
