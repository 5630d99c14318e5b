import { useState, type ComponentProps, type ReactNode } from 'react';
import type { User } from '../../data/repositories/models/user';
import type { Navigations } from '../../common/models/navigations';
import { scaled, useSizeConfig } from '../../common/size_config';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { ExpertWidget } from '../../components/expert_widget';
import { HeaderWidget } from '../../components/header_widget';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';
import { AboutMeWidget, AvatarSectionWidget } from './profile_sections/avatar_section_widget';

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

/** What a profile shows of its user; the own account and another user both have it. */
export type ProfileFace = Pick<
  User,
  'nickname' | 'logo' | 'subscribers' | 'subscriptions' | 'aboutMe' | 'isExpert'
>;

/** How the header differs between the own profile and another user's. */
export type ProfileHeader = Pick<
  ComponentProps<typeof HeaderWidget>,
  'isOwnProfile' | 'showBack' | 'unreadCount' | 'userActions' | 'banUserModal'
>;

/**
 * A profile page: header, counters around the avatar, the expert mark, about-me, then `actions`
 * (the own interests, or follow and donate) and the tabs, all in one scroll view.
 */
export function ProfileBody({
  screen,
  user,
  userId,
  header,
  scrollTestId,
  actions,
  tabs,
  tabsLabel,
  activeTab,
}: {
  /** The page's name in `data-screen`. */
  screen: string;
  user: ProfileFace;
  userId: string;
  header: ProfileHeader;
  scrollTestId?: string;
  actions: ReactNode;
  tabs: readonly ProfileTab[];
  tabsLabel: string;
  activeTab: Navigations;
}) {
  useSizeConfig();
  return (
    <main
      data-screen={screen}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.dark }}
    >
      <HeaderWidget
        {...header}
        actionsEnabled
        isUserProfile
        title={user.nickname ?? ''}
        userId={userId}
      />
      <div
        data-testid={scrollTestId}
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
        {actions}
        <ProfileTabs tabs={tabs} label={tabsLabel} />
      </div>
      <BottomNavigationWidget activeTab={activeTab} />
    </main>
  );
}
