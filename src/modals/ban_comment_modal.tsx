import type { ReactNode } from 'react';
import { Trash2, UserX } from 'lucide-react';
import type { NavigatorController } from '../core/navigator';
import type { Lookup } from '../core/scope';
import { reportHandled } from '../platform/crash';
import { CurrentUserCubit } from '../bloc/current_user/current_user_cubit';
import { AppLocalizations, type L10nKey } from '../util/app_localizations';
import { showRedToast } from '../common/toaster';
import { scaled } from '../util/size_config';
import { AssetRepository } from '../data/repositories/asset_repository';
import { ModerationRepository } from '../data/repositories/moderation_repository';
import type { Author } from '../data/repositories/models/author';
import { Styles } from '../styles/styles';
import { confirmationModal } from './confirmation_modal';
import { modalBottomSheet } from './modal_bottom_sheet';
import type { SheetHandle } from './sheet_frame';
import css from './ban_comment_modal.module.css';
import common from '../styles/common.module.css';

export type CommentModeration = 'remove' | 'ban';

/** What the sheet sends through. */
export interface CommentModerationSource {
  deleteAssetComment(assetId: string, commentId: string): Promise<boolean>;
  banAsset(id: string): Promise<boolean>;
  banUser(publicId: string): Promise<boolean>;
}

export interface ModeratedComment {
  assetId: string;
  commentId: string;
  author: Author;
  /** The moderator wrote the comment: removing deletes it instead of hiding it. */
  own: boolean;
}

/** The one request of an action: delete an own comment, hide another's, or ban its author. */
export function sendCommentModeration(
  action: CommentModeration,
  c: ModeratedComment,
  repo: CommentModerationSource,
): Promise<boolean> {
  if (action === 'ban') return repo.banUser(c.author.publicId ?? '');
  return c.own ? repo.deleteAssetComment(c.assetId, c.commentId) : repo.banAsset(c.commentId);
}

/**
 * The confirm button of a moderation: one request per tap while it is answered; an accepted
 * action closes the confirmation and lets the list reload; a refusal or a lost connection
 * keeps it open with a red toast.
 */
export function moderationConfirmHandler(
  send: () => Promise<boolean>,
  onModerated: (() => void) | undefined,
  toast: (text: string) => void = (text) => void showRedToast(text),
): (sheet: Pick<SheetHandle, 'close'>) => Promise<void> {
  let inFlight = false;
  return async (sheet) => {
    if (inFlight) return;
    inFlight = true;
    let ok = false;
    try {
      ok = await send();
    } catch (e) {
      reportHandled(e);
    } finally {
      inFlight = false;
    }
    if (!ok) {
      toast(AppLocalizations.t('moderation_failed'));
      return;
    }
    sheet.close();
    onModerated?.();
  };
}

function actionRow(testId: string, icon: ReactNode, label: string, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={`${common.bareButton} ${css.row}`}
    >
      {icon}
      <span className={css.label} style={Styles.os14_600Black}>
        {label}
      </span>
    </button>
  );
}

/**
 * The moderator's sheet of one comment: remove it, or (on another's comment) ban its author.
 * Each action asks first; `onModerated` runs once the server accepted it.
 */
export function banCommentModal(
  ctx: { nav: NavigatorController; lookup: Lookup },
  text: string,
  author: Author,
  assetId: string,
  commentId: string,
  onModerated?: () => void,
): Promise<void> {
  const t = (k: L10nKey) => AppLocalizations.t(k);
  const viewer = ctx.lookup(CurrentUserCubit).state;
  const own = viewer.publicId !== null && viewer.publicId === author.publicId;
  const target: ModeratedComment = { assetId, commentId, author, own };
  const repo: CommentModerationSource = {
    deleteAssetComment: (a, c) => ctx.lookup(AssetRepository).deleteAssetComment(a, c),
    banAsset: (id) => ctx.lookup(ModerationRepository).banAsset(id),
    banUser: (id) => ctx.lookup(ModerationRepository).banUser(id),
  };
  const confirm = (action: CommentModeration) =>
    void confirmationModal(
      ctx.nav,
      t('are_you_sure'),
      t(action === 'ban' ? 'ban_confirmation' : 'hide_comment_confirmation'),
      t(action === 'ban' ? 'ban' : 'remove_comment'),
      t('cancel'),
      moderationConfirmHandler(() => sendCommentModeration(action, target, repo), onModerated),
      (sheet) => sheet.close(),
    );
  return modalBottomSheet(
    ctx.nav,
    (sheet) => (
      <div data-testid="ban-comment-modal" className={css.sheet}>
        <div className={css.title} style={Styles.os16_600Black}>
          {text}
        </div>
        {actionRow(
          'ban-comment-remove',
          <Trash2 size={scaled(20)} aria-hidden />,
          t('remove_comment'),
          () => {
            sheet.close();
            confirm('remove');
          },
        )}
        {own
          ? null
          : actionRow(
              'ban-comment-ban',
              <UserX size={scaled(20)} aria-hidden />,
              `${t('ban')} @${author.nickname ?? ''}`,
              () => {
                sheet.close();
                confirm('ban');
              },
            )}
      </div>
    ),
    { label: t('comment_moderation') },
  );
}
