import type { ReactNode } from 'react';
import { ChevronLeft, Ellipsis, Menu, CircleAlert, CircleX } from 'lucide-react';
import type { NavigatorController } from '../core/navigator';
import { useNavigator } from '../core/navigator_view';
import { useBlocSelector, useLookup } from '../core/scope';
import { reportHandled } from '../platform/crash';
import { CurrentUserCubit, isAdmin } from '../bloc/current_user/current_user_cubit';
import { CommonHelper, type HelperContext } from '../common/common_helper';
import { useHelperContext } from '../common/use_helper_context';
import { AppLocalizations, useAppLocalizations } from '../util/app_localizations';
import { RouteNames } from '../common/route_names';
import { scaled, useSizeConfig } from '../util/size_config';
import { showRedToast } from '../common/toaster';
import { Styles } from '../styles/styles';
import common from '../styles/common.module.css';
import { AppIcon } from './app_icon';
import { modalBottomSheet } from '../modals/modal_bottom_sheet';
import { colors, roleColor } from '../styles/tokens';
import css from './header_widget.module.css';

/**
 * The block request of the shown user's profile page. It answers whether the server accepted
 * the block, so the app leaves the profile only for a block that took effect.
 */
export interface BlockUserAction {
  blocUser(): Promise<boolean>;
}

/** The moderator's user sheet (the profile pages supply it). */
export type BanUserModal = (
  nav: NavigatorController,
  nickname: string,
  extraRows: ReactNode[],
  userId: string,
) => Promise<void>;

/**
 * Runs the block; "catalog" opens only when it took effect, else a red toast and nothing moves.
 * The question (`close`) goes first, so a back from the feed does not find it again.
 */
async function blockThenLeave(
  ctx: HelperContext,
  action: BlockUserAction | undefined,
  close?: () => void,
): Promise<void> {
  let accepted = false;
  try {
    accepted = action ? await action.blocUser() : false;
  } catch (e) {
    reportHandled(e);
  }
  if (!accepted) {
    void showRedToast(AppLocalizations.t('block_user_failed'));
    return;
  }
  close?.();
  const nav = ctx.nav ?? null;
  if (nav) void nav.pushNamed(RouteNames.catalog);
}

/** The one row this header adds to the moderator's user sheet: block the user. */
export function getAdminWidgets(
  ctx: HelperContext,
  nickname: string,
  action: BlockUserAction | undefined,
): ReactNode[] {
  return [<AdminBlockRow key="block" ctx={ctx} nickname={nickname} action={action} />];
}

function AdminBlockRow({
  ctx,
  nickname,
  action,
}: {
  ctx: HelperContext;
  nickname: string;
  action: BlockUserAction | undefined;
}) {
  const t = useAppLocalizations();
  const onTap = () => {
    if (!CommonHelper.checkAuth(ctx)) return;
    const nav = ctx.nav;
    if (nav && nav.currentRoute?.kind === 'sheet') nav.pop();
    void blockThenLeave(ctx, action);
  };
  return (
    <button
      type="button"
      data-testid="admin-block-row"
      onClick={onTap}
      className={`${css.iconButton} ${css.adminRow}`}
    >
      <AppIcon name="block" size={scaled(18)} />
      <span className={`${css.ellipsis} ${css.adminLabel}`} style={Styles.os14_600Black}>
        {`${t('block')} @${nickname}`}
      </span>
    </button>
  );
}

function BlockSheet({
  ctx,
  close,
  action,
}: {
  ctx: HelperContext;
  close: () => void;
  action: BlockUserAction | undefined;
}) {
  const t = useAppLocalizations();
  const choice = (testId: string, label: string, icon: ReactNode, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={`${css.iconButton} ${css.choice}`}
    >
      {icon}
      <span style={Styles.os12Black}>{label}</span>
    </button>
  );
  return (
    <div data-testid="block-sheet" className={css.sheet}>
      <div style={Styles.os14_600Black}>{t('block_user_question')}</div>
      <div style={Styles.os12_400Black}>{t('block_user_description')}</div>
      <div className={css.choices}>
        {choice(
          'block-sheet-block',
          t('block'),
          <CircleAlert size={scaled(56)} color={roleColor('danger')} aria-hidden />,
          () => {
            if (!CommonHelper.checkAuth(ctx)) return;
            void blockThenLeave(ctx, action, close);
          },
        )}
        {choice(
          'block-sheet-cancel',
          t('cancel'),
          <CircleX size={scaled(56)} color={colors.neutral60} aria-hidden />,
          close,
        )}
      </div>
    </div>
  );
}

/** Opens the block sheet for the shown user. */
export function openBlockSheet(
  ctx: HelperContext,
  nav: NavigatorController,
  action: BlockUserAction | undefined,
): Promise<void> {
  return modalBottomSheet(
    nav,
    (sheet) => <BlockSheet ctx={{ ...ctx, nav }} close={sheet.close} action={action} />,
    {
      showClose: false,
      label: AppLocalizations.t('block_user_question'),
    },
  );
}

/**
 * The header of the favourites and profile screens: back chevron, centred title with an
 * optional unread pill, and one action on the right.
 */
export function HeaderWidget({
  isOwnProfile,
  actionsEnabled,
  showBack,
  isUserProfile,
  title,
  userId,
  unreadCount,
  userActions,
  banUserModal,
}: {
  isOwnProfile: boolean;
  actionsEnabled: boolean;
  showBack: boolean;
  isUserProfile: boolean;
  title: string;
  userId: string;
  unreadCount?: number | null | undefined;
  /** The profile page's block request (another user's profile). */
  userActions?: BlockUserAction | undefined;
  /** The moderator's user sheet, opened for administrators. */
  banUserModal?: BanUserModal | undefined;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  const nav = useNavigator();
  const admin = useBlocSelector(useLookup(CurrentUserCubit), isAdmin);

  const left = showBack ? (
    <button
      type="button"
      aria-label={t('back')}
      data-testid="header-back"
      onClick={() => CommonHelper.backNavigate(ctx, RouteNames.catalog)}
      className={css.iconButton}
    >
      <ChevronLeft size={scaled(24)} />
    </button>
  ) : (
    <div
      data-testid="header-left-space"
      style={{ width: isUserProfile ? scaled(26) : 0, height: isUserProfile ? scaled(26) : 0 }}
    />
  );

  const onMore = () => {
    if (admin && banUserModal)
      void banUserModal(nav, title, getAdminWidgets({ ...ctx, nav }, title, userActions), userId);
    else void openBlockSheet(ctx, nav, userActions);
  };

  let right: ReactNode;
  if (isOwnProfile) {
    right = (
      <button
        type="button"
        aria-label={t('settings')}
        data-testid="header-menu"
        onClick={() => void nav.pushReplacementNamed(RouteNames.settingsProfile)}
        className={css.iconButton}
      >
        <Menu size={scaled(24)} />
      </button>
    );
  } else if (isUserProfile) {
    right = (
      <button
        type="button"
        aria-label={t('more_actions')}
        data-testid="header-more"
        disabled={!actionsEnabled}
        onClick={actionsEnabled ? onMore : undefined}
        className={actionsEnabled ? css.iconButton : `${css.iconButton} ${css.idle}`}
      >
        <Ellipsis size={scaled(24)} />
      </button>
    );
  } else {
    right = <div data-testid="header-right-space" style={{ width: showBack ? 26 : 0 }} />;
  }

  const pill =
    unreadCount !== null && unreadCount !== undefined && unreadCount >= 1 ? (
      <span data-testid="header-unread" className={css.pill} style={Styles.os12_600White}>
        {String(unreadCount)}
      </span>
    ) : null;

  // The middle slot takes the free width (all of it reacts to taps); the difference between the
  // two ends pads its narrower side, so the title stands in the middle of the screen.
  const leftWidth = showBack ? scaled(24) : isUserProfile ? scaled(26) : 0;
  const rightWidth = isOwnProfile || isUserProfile ? scaled(24) : showBack ? 26 : 0;
  const balance = {
    paddingLeft: Math.max(0, rightWidth - leftWidth),
    paddingRight: Math.max(0, leftWidth - rightWidth),
  };

  const titleText = (
    <>
      <span className={css.ellipsis} style={Styles.os16_600White}>
        {title}
      </span>
      {pill}
    </>
  );

  return (
    <div data-testid="header" className={css.header}>
      {left}
      {isOwnProfile ? (
        // The own title is the way to the notifications: a real button, so the keyboard gets there.
        <button
          type="button"
          data-testid="header-title"
          onClick={() => void nav.pushNamed(RouteNames.notifications)}
          className={`${css.titleBox} ${common.bareButton}`}
          style={balance}
        >
          {titleText}
          <span className={common.visuallyHidden}>: {t('open_notifications')}</span>
        </button>
      ) : (
        <div data-testid="header-title" className={css.titleBox} style={balance}>
          {titleText}
        </div>
      )}
      {right}
    </div>
  );
}
