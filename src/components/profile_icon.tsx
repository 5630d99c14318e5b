import { useMemo } from 'react';
import { User } from 'lucide-react';
import { useLookup, useLookupFn, useOptionalBlocSelector } from '../core/scope';
import { useNavigator, useRoute } from '../core/navigator_view';
import { CurrentUserCubit, isSignedIn } from '../bloc/current_user/current_user_cubit';
import { useLaterStage } from '../common/later_stage';
import { Navigations } from '../common/models/navigations';
import { RouteNames } from '../common/route_names';
import { scaled, useSizeConfig } from '../common/size_config';
import { useAppLocalizations } from '../common/app_localizations';
import { colors } from '../styles/tokens';

const userLogo = '/assets/images/user-logo.png';

/** The bar's profile entry: the avatar with the unread dot, or a plain icon for a guest. */
export function ProfileIcon({ activeTab, onTap }: { activeTab: Navigations; onTap?: () => void }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const cubit = useLookup(CurrentUserCubit);
  // Read at build time; the bar around it rebuilds on every change of the user.
  const user = cubit.state;
  const nav = useNavigator();
  const routeName = useRoute().entry.name;
  // The unread count comes with the later features; until then there is no dot.
  const later = useLaterStage();
  const lookup = useLookupFn();
  const notifications = useMemo(() => later?.notificationsOf(lookup) ?? null, [later, lookup]);
  const count = useOptionalBlocSelector(notifications, (s) => s.notificationCount, 0);

  if (!isSignedIn(user)) {
    return (
      <button
        type="button"
        aria-label={t('profile')}
        className="bottom-nav-entry"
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
  const logo = user.logo ?? '';
  const ring = activeTab === Navigations.Profile && logo !== '' ? 2 : 0;
  return (
    <button
      type="button"
      aria-label={t('profile')}
      className="bottom-nav-entry"
      data-testid="profile-icon"
      onClick={() => {
        onTap?.();
        if (routeName === RouteNames.currentUserProfile)
          void nav.pushReplacementNamed(RouteNames.currentUserProfile);
        else void nav.pushNamed(RouteNames.currentUserProfile);
      }}
      style={{ position: 'relative', width: side, height: side, padding: 0 }}
    >
      {logo === '' ? (
        <img src={userLogo} alt="" width={side} height={side} style={{ borderRadius: '50%' }} />
      ) : (
        <img
          src={logo}
          alt=""
          style={{
            width: side,
            height: side,
            boxSizing: 'border-box',
            objectFit: 'cover',
            borderRadius: '50%',
            background: colors.black40,
            border: `${ring}px solid ${colors.green}`,
          }}
        />
      )}
      {count >= 1 && (
        <span
          data-testid="unread-dot"
          aria-label={t('unread_notifications')}
          style={{
            position: 'absolute',
            top: -1.5,
            right: 0,
            width: 10,
            height: 10,
            borderRadius: '50%',
            background: colors.red,
            border: `2px solid ${colors.white}`,
          }}
        />
      )}
    </button>
  );
}
