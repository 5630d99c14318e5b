import type { NavigatorController } from '../core/navigator';
import { reportHandled } from '../platform/crash';
import { AppLocalizations } from '../util/app_localizations';
import { showGreenToast, showRedToast } from '../common/toaster';
import { modalFeedback } from './modal_feedback';

export interface AbuseReports {
  reportAbuse(message: string, videoId: string): Promise<boolean>;
}

/**
 * The complaint form of a video. The thanks show only for a report the server took; a refused
 * or unsent one keeps the form with its text and says so.
 */
export function reportVideoModal(
  nav: NavigatorController,
  reports: AbuseReports,
  videoId: string,
): Promise<void> {
  const t = AppLocalizations.t;
  return modalFeedback(
    nav,
    t('violation_modal-main_title'),
    '',
    t('violation_modal_message_label'),
    t('send'),
    async (text) => {
      let sent = false;
      try {
        sent = await reports.reportAbuse(text, videoId);
      } catch (e) {
        reportHandled(e);
      }
      if (!sent) {
        void showRedToast(t('feedback_send_failed'));
        return false;
      }
      void showGreenToast(t('violation_modal_success_message'));
      return true;
    },
  );
}
