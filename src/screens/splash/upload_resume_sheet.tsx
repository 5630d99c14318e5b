import { X, Download } from 'lucide-react';
import type { NavigatorController } from '../../core/navigator';
import { modalBottomSheet } from '../../modals/modal_bottom_sheet';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { RouteNames } from '../../common/route_names';
import { uploadingVideoPage } from '../uploading_video/uploading_video_page';
import css from './upload_resume_sheet.module.css';

/** Offers to resume the upload that a previous run left unfinished. */
export function UploadResumeSheet({
  onCancel,
  onContinue,
}: {
  onCancel: () => void;
  onContinue: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className={`upload-resume-sheet ${css.sheet}`}>
      <p className={css.question}>{t('uploading_try_again_popup')}</p>
      <div className={css.actions}>
        <button type="button" className={css.action} onClick={onCancel}>
          <X size={28} aria-hidden />
          {t('cancel')}
        </button>
        <button type="button" className={css.action} onClick={onContinue}>
          <Download size={28} aria-hidden />
          {t('continue')}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the offer in the common sheet without its close button; neither action closes it.
 * "continue" opens the upload screen, which resumes the upload, over the feed, so that neither
 * the splash nor the sheet is left to go back to.
 */
export function openUploadResumeSheet(nav: NavigatorController, onCancel: () => void): void {
  const onContinue = () => {
    void nav.pushNamedAndRemoveUntil(RouteNames.catalog, () => false);
    void nav.push(uploadingVideoPage(null));
  };
  void modalBottomSheet(nav, <UploadResumeSheet onCancel={onCancel} onContinue={onContinue} />, {
    showClose: false,
    label: AppLocalizations.t('uploading_try_again_popup'),
  });
}
