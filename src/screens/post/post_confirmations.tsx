import { AppLocalizations, type L10nKey } from '../../util/app_localizations';
import { showRedToast } from '../../common/toaster';
import { MentionedTextWidget } from '../../components/mention_user/mentioned_text_widget';
import type { Post } from '../../data/repositories/models/post';
import { confirmationModal } from '../../modals/confirmation_modal';
import type { SheetHandle } from '../../modals/modal_bottom_sheet';
import { reportHandled } from '../../platform/crash';
import type { NavigatorController } from '../../core/navigator';
import { Styles } from '../../styles/styles';
import css from './post_confirmations.module.css';

/** The class of a row in a post's actions sheet. */
export const actionRowClass = `post-action-row ${css.actionRow}`;

/**
 * A confirmation whose action runs once per open sheet: taps while it is on its way are ignored,
 * and a refusal keeps the sheet with a red toast.
 */
export function confirmModeration(
  nav: NavigatorController,
  text: L10nKey,
  confirmLabel: L10nKey,
  run: () => Promise<boolean>,
  after: (sheet: SheetHandle) => void | Promise<void>,
): void {
  let busy = false;
  const t = AppLocalizations.t;
  void confirmationModal(
    nav,
    t('are_you_sure'),
    t(text),
    t(confirmLabel),
    t('cancel'),
    (sheet) => {
      if (busy) return;
      busy = true;
      void (async () => {
        let accepted = false;
        try {
          accepted = await run();
        } catch (e) {
          reportHandled(e);
        }
        if (!accepted) {
          busy = false;
          void showRedToast(t('moderation_failed'));
          return;
        }
        await after(sheet);
      })();
    },
    (sheet) => sheet.close(),
  );
}

/** The delete confirmation: one delete per open sheet, which then closes. */
export function confirmDelete(
  nav: NavigatorController,
  text: L10nKey,
  id: string,
  onDelete: (id: string) => void,
): void {
  let sent = false;
  const t = AppLocalizations.t;
  void confirmationModal(
    nav,
    t('are_you_sure'),
    t(text),
    t('delete'),
    t('cancel'),
    (sheet) => {
      if (sent) return;
      sent = true;
      onDelete(id);
      sheet.close();
    },
    (sheet) => sheet.close(),
  );
}

/** The actions sheet's head: the post's text, collapsed. */
export function PostMenuHeader({ post }: { post: Post }) {
  return (
    <MentionedTextWidget
      text={post.text ?? ''}
      mentionedUsers={post.mentionedUsers}
      collapsed
      style={Styles.os14_1C1C1F_600}
      mentionStyle={Styles.os14_1C1C1F_700}
    />
  );
}
