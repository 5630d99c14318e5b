/*
 * Shows another user's profile from the id in the route arguments. The outer screen settles whose
 * profile it is and redirects the viewer's own id; the next layer creates the user's cubit in a
 * Scope, and the body starts that cubit and picks between failure page, loader and profile by its
 * state. The profile is assembled from a header, follow and donate buttons and a single videos
 * tab. Following needs a signed-in viewer, which is checked at the moment of the tap.
 */
import { useEffect, useState } from 'react';
import type { NavigatorController } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { useArgumentsOf } from '../route_arguments';
import { provide, Scope, useBlocState, useLookup, type Provider } from '../../core/scope';
import { CurrentUserCubit, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { isLoaded, UserCubit } from '../../bloc/user/user_cubit';
import { SearchBloc } from '../../bloc/catalog/search_bloc';
import { CatalogInitialLoad } from '../../bloc/catalog/catalog_event';
import { UsersRepository } from '../../data/repositories/users_repository';
import { ModerationRepository } from '../../data/repositories/moderation_repository';
import type { User } from '../../data/repositories/models/user';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { CommonHelper, inCaps, type HelperContext } from '../../common/common_helper';
import { Navigations } from '../../common/models/navigations';
import { RouteNames } from '../../common/route_names';
import { LoadFailedPage } from '../../components/load_failed_view';
import { backNavigate } from '../video/video_navigation';
import { useSizeConfig } from '../../util/size_config';
import { showRedToast } from '../../common/toaster';
import { useHelperContext } from '../../common/use_helper_context';
import { useRouteEntry } from '../../common/use_route_entry';
import type { BanUserModal } from '../../components/header_widget';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { banUserModal } from '../../modals/ban_user_profile_modal';
import { modalDonate } from '../../modals/donate_modal';
import { Styles } from '../../styles/styles';
import { ProfileBody } from './profile_body';
import { UserVideosWidget } from './profile_sections/profile_tabs';
import css from './user_profile_screen.module.css';

/** Follow (or unfollow) and donate, for the shown user. */
export function getSubscribeDonateButtons(
  ctx: HelperContext & { nav: NavigatorController },
  cubit: UserCubit,
  user: User,
) {
  const t = AppLocalizations.t;
  // Null or undefined counts as not followed, so the button then offers to follow.
  const followed = user.subscribedToThisUser === true;
  return [
    <button
      key="follow"
      type="button"
      data-testid="profile-follow"
      aria-pressed={followed}
      onClick={() => {
        // The cubit's current state is read inside the handler, so a sign-in or sign-out since the
        // last render is respected. A guest goes to the registration page and no request is made.
        if (!isSignedIn(ctx.lookup(CurrentUserCubit).state)) {
          void ctx.nav.pushNamed(RouteNames.whyRegistration);
          return;
        }
        // The choice uses the flag from the render that drew the button, so the action matches the
        // label the viewer tapped.
        void (followed ? cubit.unsubscribeToUser() : cubit.subscribeToUser());
      }}
      className={`${css.button} ${css.follow}`}
      style={Styles.os14_1C1C1F_700}
    >
      {followed ? t('unsubscribe') : t('subscribe')}
    </button>,
    <button
      key="donate"
      type="button"
      data-testid="profile-donate"
      onClick={() => {
        // The sheet opens only when checkAuth returns true. The event below lies outside this
        // condition, so taps by guests are counted too.
        if (CommonHelper.checkAuth(ctx))
          void modalDonate(ctx.nav, {
            logo: user.logo,
            nickname: user.nickname ?? '',
            publicId: user.id,
          });
        AppMetric.instance.sendEvent('author_donate pressed');
      }}
      className={`${css.button} ${css.donate}`}
      style={Styles.os14_600White}
    >
      {t('donate')}
    </button>,
  ];
}

/** Another user's profile ("user-profile" with {"userId": id}). */
export default function UserProfileScreen() {
  const nav = useNavigator();
  const ctx = useHelperContext();
  const { userId } = useArgumentsOf(RouteNames.userProfile);
  const own = CommonHelper.isCurrentUser(ctx, userId);
  // The signed-in user's own id leads to the own profile instead.
  useEffect(() => {
    if (own) void nav.pushReplacementNamed(RouteNames.currentUserProfile);
  }, [own, nav]);
  // A missing id shows the loader too, and the test narrows userId to a string for the profile
  // below.
  if (userId === null || own)
    return (
      <main data-screen="UserProfileScreen" className={css.loading}>
        <FeedLoader />
      </main>
    );
  // The key makes React remount the profile when the id changes. Without it the cubit, which is
  // created once per mount, would go on showing the previous user.
  return <UserProfile key={userId} userId={userId} />;
}

function UserProfile({ userId }: { userId: string }) {
  // Created once per mount with the userId of that moment; the key set by the parent keeps the two
  // in step.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      UserCubit,
      (l) =>
        new UserCubit(userId, l(UsersRepository), {
          // The flag tells which direction failed: true picks the unfollow text, false the follow
          // text.
          followFailed: (unfollow) =>
            void showRedToast(AppLocalizations.t(unfollow ? 'unfollow_failed' : 'follow_failed')),
        }),
    ),
  ]);
  return (
    <Scope providers={providers}>
      <UserProfileBody userId={userId} />
    </Scope>
  );
}

function UserProfileBody({ userId }: { userId: string }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const ctx = useHelperContext();
  const cubit = useLookup(UserCubit);
  const moderation = useLookup(ModerationRepository);
  // Comes from a scope outside this screen, since only the user cubit is provided here. It is used
  // to reload the search feed from the ban dialog.
  const search = useLookup(SearchBloc);
  const user = useBlocState(cubit);
  useRouteEntry(() => AppMetric.instance.setCurrentScreen('user_profile', cubit));
  // The cubit loads nothing visible until it is started here. The void makes the arrow function
  // return undefined; React would otherwise receive the call's result as a cleanup function.
  useEffect(() => void cubit.start(), [cubit]);

  // A null state means the load failed, while a user that is not yet loaded means it is still
  // running. Null has to be handled first, as the isLoaded test below works on a user object.
  if (user === null)
    return (
      <main data-screen="UserProfileScreen" className={css.failed}>
        <LoadFailedPage
          onRetry={() => void cubit.retry()}
          onBack={() => backNavigate(nav, RouteNames.catalog)}
          testId="profile-load-failed"
        />
      </main>
    );
  if (!isLoaded(user))
    return (
      <main data-screen="UserProfileScreen" className={css.loading}>
        <FeedLoader />
      </main>
    );

  // Binds the ban dialog to this screen's repository and feed, so the header can open it knowing
  // only the navigator, nickname, rows and id.
  const openBan: BanUserModal = (n, nickname, rows, id) =>
    banUserModal(n, nickname, rows, id, {
      banUser: (publicId) => moderation.banUser(publicId),
      // A fresh initial load makes the feed fetch again instead of keeping the list it had before
      // the ban.
      reloadFeed: () => search.add(new CatalogInitialLoad()),
    });
  // The loaded user's id is preferred and the route's id fills in when it is null. Only the videos
  // tab uses this value; the profile body gets the id from the route.
  const id = user.id ?? userId;

  return (
    <ProfileBody
      screen="UserProfileScreen"
      user={user}
      userId={userId}
      header={{
        isOwnProfile: false,
        showBack: true,
        unreadCount: 0,
        userActions: cubit,
        banUserModal: openBan,
      }}
      actions={
        <div className={css.actions}>{getSubscribeDonateButtons({ ...ctx, nav }, cubit, user)}</div>
      }
      tabs={[
        {
          key: 'videos',
          label: inCaps(t('video')),
          // A function, so the widget element is created when the profile body asks for the tab's
          // content. Passing own as false leaves out the texts meant for the viewer's own empty
          // list.
          content: () => <UserVideosWidget userId={id} own={false} />,
        },
      ]}
      tabsLabel={t('profile_tabs')}
      activeTab={Navigations.Default}
    />
  );
}
