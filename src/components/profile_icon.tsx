/*
 * Renders the navigation bar's way into the profile: a plain icon leading to the login page for a
 * guest, an avatar leading to the user's own profile otherwise. The unread count comes from a
 * notifications bloc reached through the later stage, and the dot is drawn from a count of 1 up.
 * The hooks all run before the guest branch returns, which keeps their order the same when the
 * user signs in or out.
 */
import { useMemo } from 'react';
import { User } from 'lucide-react';
import { useLookup, useLookupFn, useOptionalBlocSelector } from '../core/scope';
import { useNavigator, useRouteEntryOf } from '../core/navigator_view';
import { CurrentUserCubit, isSignedIn } from '../bloc/current_user/current_user_cubit';
import { useLaterStage } from '../common/later_stage';
import { Navigations } from '../common/models/navigations';
import { RouteNames } from '../common/route_names';
import { scaled, useSizeConfig } from '../util/size_config';
import { useAppLocalizations } from '../util/app_localizations';
import { colors } from '../styles/tokens';
import bar from './bottom_navigation_widget.module.css';
import css from './profile_icon.module.css';
import common from '../styles/common.module.css';

const userLogo = '/assets/images/user-logo.png';

/** The bar's profile entry: the avatar with the unread dot, or a plain icon for a guest. */
export function ProfileIcon({ activeTab, onTap }: { activeTab: Navigations; onTap?: () => void }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const cubit = useLookup(CurrentUserCubit);
  // Read at build time; the bar around it rebuilds on every change of the user.
  const user = cubit.state;
  const nav = useNavigator();
  const routeName = useRouteEntryOf().name;
  // The unread count comes with the later features; until then there is no dot.
  const later = useLaterStage();
  const lookup = useLookupFn();
  // Kept between renders, so the bloc is asked for again only when the stage or the lookup
  // changes.
  const notifications = useMemo(() => later?.notificationsOf(lookup) ?? null, [later, lookup]);
  const count = useOptionalBlocSelector(notifications, (s) => s.notificationCount, 0);

  if (!isSignedIn(user)) {
    return (
      <button
        type="button"
        aria-label={t('profile')}
        className={`${common.iconButton} ${bar.entry}`}
        onClick={() => {
          onTap?.();
          void nav.pushNamed(RouteNames.login);
        }}
      >
        <User size={scaled(24)} color={colors.dark} aria-hidden />
      </button>
    );
  }

  const side = scaled(32);
  // A missing logo and an empty one are treated alike: both show the stock picture.
  const logo = user.logo ?? '';
  // The ring is 2 px wide while the Profile tab is active and the user has a logo; a width of 0
  // draws no border.
  const ring = activeTab === Navigations.Profile && logo !== '' ? 2 : 0;
  return (
    <button
      type="button"
      aria-label={t('profile')}
      className={`${common.iconButton} ${bar.entry} ${bar.avatarEntry}`}
      data-testid="profile-icon"
      onClick={() => {
        onTap?.();
        // When this page is already the user's own profile it is replaced, so repeated taps do not
        // pile up copies that Back would have to walk through.
        if (routeName === RouteNames.currentUserProfile)
          void nav.pushReplacementNamed(RouteNames.currentUserProfile);
        else void nav.pushNamed(RouteNames.currentUserProfile);
      }}
    >
      {logo === '' ? (
        <img src={userLogo} alt="" width={side} height={side} className={css.round} />
      ) : (
        <img
          src={logo}
          alt=""
          className={css.avatar}
          style={{ border: `${ring}px solid ${colors.green}` }}
        />
      )}
      {count >= 1 && (
        <span data-testid="unread-dot" aria-label={t('unread_notifications')} className={css.dot} />
      )}
    </button>
  );
}
