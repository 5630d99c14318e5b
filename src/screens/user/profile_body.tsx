import { useState, type ComponentProps, type ReactNode } from 'react';
import type { User } from '../../data/repositories/models/user';
import type { Navigations } from '../../common/models/navigations';
import { scaled, useSizeConfig } from '../../util/size_config';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { ExpertWidget } from '../../components/expert_widget';
import { HeaderWidget } from '../../components/header_widget';
import { Styles } from '../../styles/styles';
import { AboutMeWidget, AvatarSectionWidget } from './profile_sections/avatar_section_widget';
import css from './profile_body.module.css';
import common from '../../styles/common.module.css';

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
      <div role="tablist" aria-label={label} className={css.tabList}>
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`profile-tab-${tab.key}`}
            aria-selected={i === active}
            aria-controls={`profile-panel-${tab.key}`}
            onClick={() => setActive(i)}
            className={i === active ? `${css.tab} ${css.tabActive}` : css.tab}
            style={i === active ? Styles.os14_600White : Styles.os14Grey}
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
    <main data-screen={screen} className={common.screen}>
      <HeaderWidget
        {...header}
        actionsEnabled
        isUserProfile
        title={user.nickname ?? ''}
        userId={userId}
      />
      <div data-testid={scrollTestId} className={css.scroll}>
        <AvatarSectionWidget
          nickname={user.nickname}
          userId={userId}
          logo={user.logo}
          subscribers={user.subscribers}
          subscriptions={user.subscriptions}
        />
        {user.isExpert === true && (
          <div className={css.expert}>
            <ExpertWidget isExpert showLabel />
          </div>
        )}
        <div className={css.gap} />
        <AboutMeWidget text={user.aboutMe} bottomGap={scaled(12)} />
        {actions}
        <ProfileTabs tabs={tabs} label={tabsLabel} />
      </div>
      <BottomNavigationWidget activeTab={activeTab} />
    </main>
  );
}
