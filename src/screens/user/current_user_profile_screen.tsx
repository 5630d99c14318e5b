import { useEffect, useState, type ReactNode } from 'react';
import { useBlocState, useLookup } from '../../core/scope';
import { CurrentUserCubit, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import {
  FormStatus,
  UpdateUserProfileBloc,
  UpdateUserProfileInitEvent,
} from '../../bloc/update_user_profile/update_user_profile_bloc';
import { BalanceBloc } from '../../bloc/balance/balance_bloc';
import { LoadingBalance } from '../../bloc/balance/balance_event';
import { reportHandled } from '../../platform/crash';
import { useAppLocalizations } from '../../common/app_localizations';
import { AppMetric } from '../../common/app_metric';
import { inCaps } from '../../common/common_helper';
import { Navigations } from '../../common/models/navigations';
import { scaled, useSizeConfig } from '../../common/size_config';
import { useRouteEntry } from '../../common/use_route_entry';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { ExpertWidget } from '../../components/expert_widget';
import { HeaderWidget } from '../../components/header_widget';
import { Styles } from '../../styles/styles';
import { AboutMeWidget, AvatarSectionWidget } from './profile_sections/avatar_section_widget';
import { InterestsRow } from './profile_sections/interests_row';
import { MyRoomsWidget } from './profile_sections/my_rooms_widget';
import { MyFeedWidget, UserVideosWidget } from './profile_sections/profile_tabs';
import { colors } from '../../styles/tokens';

export interface ProfileTab {
  key: string;
  label: string;
  content: () => ReactNode;
}

/** A tab bar that sticks under the header while the page scrolls, over the active tab. */
export function ProfileTabs({ tabs, label }: { tabs: readonly ProfileTab[]; label: string }) {
  useSizeConfig();
  const [active, setActive] = useState(0);
  const current = tabs[active] ?? tabs[0]!;
  return (
    <>
      <div
        role="tablist"
        aria-label={label}
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          gap: scaled(20),
          overflowX: 'auto',
          padding: `0 ${scaled(16)}px`,
          background: colors.dark,
          borderBottom: `1px solid ${colors.surface}`,
        }}
      >
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`profile-tab-${tab.key}`}
            aria-selected={i === active}
            aria-controls={`profile-panel-${tab.key}`}
            onClick={() => setActive(i)}
            style={{
              flexShrink: 0,
              background: 'none',
              border: 0,
              borderBottom: `2px solid ${i === active ? colors.green : 'transparent'}`,
              padding: `${scaled(10)}px 0`,
              cursor: 'pointer',
              ...(i === active ? Styles.os14_600White : Styles.os14Grey),
            }}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={`profile-panel-${current.key}`}
        aria-labelledby={`profile-tab-${current.key}`}
        key={current.key}
      >
        {current.content()}
      </div>
    </>
  );
}

/** The signed-in user's own profile: counters, about-me, interests and three tabs. */
export default function CurrentUserProfileScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const currentUser = useLookup(CurrentUserCubit);
  const form = useLookup(UpdateUserProfileBloc);
  const balance = useLookup(BalanceBloc);
  const user = useBlocState(currentUser);

  useRouteEntry(() => {
    currentUser.init({ updateSetting: false }).catch(reportHandled);
    form.add(new UpdateUserProfileInitEvent());
    AppMetric.instance.setCurrentScreen('my_profile', currentUser);
    balance.add(new LoadingBalance());
  });

  // A save of the profile form shows the reloaded user at once.
  useEffect(
    () =>
      form.subscribe((s) => {
        if (s.status === FormStatus.submissionSuccess && isSignedIn(s.user))
          currentUser.set(s.user);
      }),
    [form, currentUser],
  );

  if (!isSignedIn(user)) return <main data-screen="CurrentUserProfileScreen" />;
  const userId = user.publicId ?? '';
  const tabs: ProfileTab[] = [
    { key: 'feed', label: inCaps(t('tab_my_feed')), content: () => <MyFeedWidget /> },
    {
      key: 'videos',
      label: t('my_videos'),
      content: () => <UserVideosWidget userId={userId} own />,
    },
    { key: 'rooms', label: t('my_rooms'), content: () => <MyRoomsWidget /> },
  ];

  return (
    <main
      data-screen="CurrentUserProfileScreen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.dark }}
    >
      <HeaderWidget
        isOwnProfile
        actionsEnabled
        showBack={false}
        isUserProfile
        title={user.nickname ?? ''}
        userId={userId}
        unreadCount={user.unreadNotifications}
      />
      <div
        data-testid="profile-scroll"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <AvatarSectionWidget
          nickname={user.nickname}
          userId={userId}
          logo={user.logo}
          subscribers={user.subscribers}
          subscriptions={user.subscriptions}
        />
        {user.isExpert === true && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ExpertWidget isExpert showLabel />
          </div>
        )}
        <div style={{ height: scaled(8) }} />
        <AboutMeWidget text={user.aboutMe} bottomGap={scaled(12)} />
        <InterestsRow userCategories={user.categories} />
        <ProfileTabs tabs={tabs} label={t('profile_tabs')} />
      </div>
      <BottomNavigationWidget activeTab={Navigations.Profile} />
    </main>
  );
}
