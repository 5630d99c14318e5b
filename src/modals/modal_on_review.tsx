import type { NavigatorController } from '../core/navigator';
import { AppLocalizations, useAppLocalizations } from '../util/app_localizations';
import { Styles } from '../styles/styles';
import { Buttons } from '../components/buttons';
import { modalBottomSheet } from './modal_bottom_sheet';
import css from './modal_on_review.module.css';

/**
 * The notice that a new video waits for moderation. Its button closes this very sheet first and
 * then runs the callback, so a route the callback opens is never the one that gets closed.
 */
export function modalOnReview(nav: NavigatorController, onOk: () => void): Promise<void> {
  return modalBottomSheet(nav, (sheet) => <OnReview close={sheet.close} onOk={onOk} />, {
    label: AppLocalizations.t('video_on_moderation_title'),
  });
}

function OnReview({ close, onOk }: { close: () => void; onOk: () => void }) {
  const t = useAppLocalizations();
  return (
    <div data-testid="on-review-modal" className={css.column}>
      <div className={css.title} style={Styles.os16_600Black}>
        {t('video_on_moderation_title')}
      </div>
      <div className={css.body} style={Styles.os12Black}>
        {t('video_on_moderation_body')}
      </div>
      {Buttons.primaryButtons40(() => {
        close();
        onOk();
      }, t('good'))}
    </div>
  );
}
