/*
 * Shows the signed-in user's profile from the shared user cubit and keeps that cubit fresh.
 * Entering the route asks for the user, the form's data and the balance, while a subscription
 * copies the user from a successful form save back into the cubit. Since the page renders from the
 * cubit, either update redraws it.
 */
import { useEffect } from 'react';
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
import { useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { inCaps } from '../../common/common_helper';
import { Navigations } from '../../common/models/navigations';
import { useRouteEntry } from '../../common/use_route_entry';
import { ProfileBody, type ProfileTab } from './profile_body';
import { InterestsRow } from './profile_sections/interests_row';
import { MyRoomsWidget } from './profile_sections/my_rooms_widget';
import { MyFeedWidget, UserVideosWidget } from './profile_sections/profile_tabs';

/** The signed-in user's own profile: counters, about-me, interests and three tabs. */
export default function CurrentUserProfileScreen() {
  const t = useAppLocalizations();
  const currentUser = useLookup(CurrentUserCubit);
  const form = useLookup(UpdateUserProfileBloc);
  const balance = useLookup(BalanceBloc);
  const user = useBlocState(currentUser);

  // None of these calls waits for another, so the page renders at once from the user already held.
  // A failed reload goes to `reportHandled` and leaves the screen standing.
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
        // Other form states, and a success without a signed-in user, leave the cubit as it is, so
        // a save cannot turn the profile into a guest's. The effect returns what `subscribe`
        // gives, which React calls as the cleanup.
        if (s.status === FormStatus.submissionSuccess && isSignedIn(s.user))
          currentUser.set(s.user);
      }),
    [form, currentUser],
  );

  // Comes after the hooks because React needs them to run in the same order on every render. A
  // guest gets an empty page, which fills in once the cubit holds a signed-in user.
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
    <ProfileBody
      screen="CurrentUserProfileScreen"
      user={user}
      userId={userId}
      header={{ isOwnProfile: true, showBack: false, unreadCount: user.unreadNotifications }}
      scrollTestId="profile-scroll"
      actions={<InterestsRow userCategories={user.categories} />}
      tabs={tabs}
      tabsLabel={t('profile_tabs')}
      activeTab={Navigations.Profile}
    />
  );
}
