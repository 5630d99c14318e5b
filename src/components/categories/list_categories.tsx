/*
 * Shows the category picker and, if asked, a tile under it that opens a form for proposing a
 * topic. Category taps go straight to the caller, while the tile looks up the navigator and the
 * repository itself and hands them to the form. The submitted text gets a marker appended, goes
 * out as feedback and ends in a green or a red toast.
 */
import { useNavigator } from '../../core/navigator_view';
import type { NavigatorController } from '../../core/navigator';
import { useLookup } from '../../core/scope';
import { reportHandled } from '../../platform/crash';
import type { Category } from '../../data/repositories/models/category';
import { CommonRepository } from '../../data/repositories/common_repository';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { scaled, useSizeConfig } from '../../util/size_config';
import { showGreenToast, showRedToast } from '../../common/toaster';
import { Styles } from '../../styles/styles';
import { modalFeedback } from '../../modals/modal_feedback';
import { AppIcon } from '../app_icon';
import { CategoryPickerGrid } from './category_picker_grid';
import { colors } from '../../styles/tokens';
import css from './list_categories.module.css';
import shared from '../../styles/common.module.css';

/** The marker the server's team filters topic proposals by. */
export const OFFER_TOPIC_MARKER = 'MESSAGE FROM CONTACT US POPUP OFFER TOPIC';

export function offerTopicMessage(text: string): string {
  // Astronomy becomes Astronomy, an empty line, then the marker. The text is neither trimmed nor
  // checked here.
  return `${text}\n\n${OFFER_TOPIC_MARKER}`;
}

/**
 * The single method the form needs from its sender; the tile passes the CommonRepository.
 */
export interface FeedbackSender {
  feedback(message: string): Promise<boolean>;
}

/** The proposal form of a new topic; thanks only once the server has the message. */
export function offerTopicModal(nav: NavigatorController, sender: FeedbackSender): Promise<void> {
  // Read statically because this is a plain function run from a click, where a hook cannot be
  // called.
  const t = AppLocalizations.t;
  return modalFeedback(
    nav,
    t('contact_us'),
    t('offer_topic_text_modal'),
    t('feedback_modal_message_label'),
    t('send'),
    async (text) => {
      // Starts as false so that a throw ends in the same branch as a refusal by the sender.
      let sent = false;
      try {
        sent = await sender.feedback(offerTopicMessage(text));
      } catch (e) {
        // Reported and not rethrown, so the callback goes on to the red toast and still resolves.
        reportHandled(e);
      }
      if (!sent) {
        void showRedToast(t('feedback_send_failed'));
        return false;
      }
      void showGreenToast(t('feedback_modal_success_message'));
      return true;
    },
  );
}

export interface ListCategoriesProps {
  showOfferTopic: boolean;
  onTap: (categoryId: number) => void;
  categories: readonly Category[];
  selectedIds: readonly number[];
}

/** The picker of interests and topics; the caller keeps the choice and decides what a tap does. */
export function ListCategories({
  showOfferTopic,
  onTap,
  categories,
  selectedIds,
}: ListCategoriesProps) {
  useSizeConfig();
  const t = useAppLocalizations();
  return (
    <div className={`list-categories ${css.list}`}>
      <CategoryPickerGrid categories={categories} selectedIds={selectedIds} onTap={onTap} />
      {showOfferTopic && <OfferTopicTile label={t('offer_topic')} />}
    </div>
  );
}

/**
 * A component of its own, so the two lookups run only when the tile is shown.
 */
function OfferTopicTile({ label }: { label: string }) {
  const nav = useNavigator();
  const common = useLookup(CommonRepository);
  return (
    <button
      type="button"
      data-testid="offer-topic"
      onClick={() => void offerTopicModal(nav, common)}
      className={`${shared.bareButton} ${css.offer}`}
    >
      <AppIcon name="plus-add2" size={scaled(20)} color={colors.green} />
      <span style={Styles.os12White()}>{label}</span>
    </button>
  );
}
