import type { ReactNode } from 'react';
import { UserX } from 'lucide-react';
import type { NavigatorController } from '../core/navigator';
import { reportHandled } from '../platform/crash';
import { AppLocalizations } from '../util/app_localizations';
import { RouteNames } from '../common/route_names';
import { scaled } from '../util/size_config';
import { showRedToast } from '../common/toaster';
import { Styles } from '../styles/styles';
import { actionsModal } from './actions_modal';
import { confirmationModal } from './confirmation_modal';
import { colors } from '../styles/tokens';
import css from './ban_user_profile_modal.module.css';
import common from '../styles/common.module.css';

export interface BanUserDeps {
  banUser(publicId: string): Promise<boolean>;
  /** Reloads the main feed from its first page. */
  reloadFeed(): void;
}

/**
 * The confirmed ban: only one the server accepted reloads the feed and opens it; a refusal or
 * a lost answer keeps the question open with a red toast. One request per confirmation.
 */
export function confirmBan(
  nav: NavigatorController,
  userId: string,
  deps: BanUserDeps,
): Promise<void> {
  const t = AppLocalizations.t;
  let busy = false;
  return confirmationModal(
    nav,
    t('are_you_sure'),
    t('ban_confirmation'),
    t('ban'),
    t('cancel'),
    (sheet) => {
      if (busy) return;
      busy = true;
      void (async () => {
        let accepted = false;
        try {
          accepted = await deps.banUser(userId);
        } catch (e) {
          reportHandled(e);
        }
        busy = false;
        if (!accepted) {
          void showRedToast(t('ban_user_failed'));
          return;
        }
        // The question goes first, so a back from the feed does not find it again.
        sheet.close();
        deps.reloadFeed();
        void nav.pushNamed(RouteNames.catalog);
      })();
    },
    (sheet) => sheet.close(),
  );
}

/** The moderator's user sheet: ban the user, then the caller's rows. */
export function banUserModal(
  nav: NavigatorController,
  nickname: string,
  extraRows: ReactNode[],
  userId: string,
  deps: BanUserDeps,
): Promise<void> {
  const t = AppLocalizations.t;
  const banRow = (
    <button
      type="button"
      data-testid="ban-user-row"
      onClick={() => {
        if (nav.currentRoute?.kind === 'sheet') nav.pop();
        void confirmBan(nav, userId, deps);
      }}
      className={`${common.bareButton} ${css.row}`}
    >
      <UserX size={scaled(18)} color={colors.ink} aria-hidden />
      <span className={css.label} style={Styles.os14_600Black}>
        {`${t('ban')} @${nickname}`}
      </span>
    </button>
  );
  return actionsModal(
    nav,
    <div className={css.nickname} style={Styles.os14_600Black}>
      {`@${nickname}`}
    </div>,
    [banRow, ...extraRows],
    `@${nickname}`,
  );
}
