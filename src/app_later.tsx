// What the first screens do without: the later features' repositories and app-wide holders,
// pushes and their banners. Loaded once the feed has shown its first cards (`laterStage`).
import { lazy, useEffect, useRef } from 'react';
import {
  provide,
  useBlocListener,
  useBlocState,
  useLookup,
  type Lookup,
  type Provider,
} from './core/scope';
import type { NavigatorController } from './core/navigator';
import { reportHandled } from './platform/crash';
import { toastStore } from './platform/toast';
import { appStore } from './platform/store/app_store';
import { AppContext } from './util/app_context';
import { AppLocalizations } from './util/app_localizations';
import { AppMetric } from './services/app_metric';
import { CommonHelper } from './common/common_helper';
import { showRedToast } from './common/toaster';
import { navigateNotification } from './common/navigate_notification';
import { onNotificationState, onPushBannerGone } from './common/push_listeners';
import { appEvents } from './services/app_events';
import { editVideoPage } from './common/edit_video_page';
import { editVideoFormPage } from './screens/create_update_video_data/edit_video_form_page';
import { storedValues } from './services/stored_values';
import { PushNotificationService } from './services/push_notification_service';
import { PushOnLaunchHandler } from './services/push_on_launch_handler';
import {
  PushBannerHost,
  type BannerRow,
  type PushBannerHandle,
} from './components/push_banner_host';
import type { LaunchPush } from './screens/splash/startup_routing';
// Every icon: the later screens draw theirs from their first frame.
import './components/app_icon_set';
// The sign-in flows: a sign-in tapped later finds them here.
import './data/repositories/authentication_flows';
// The crash reports' scrubbers, for the reports still to come.
import './common/crash_scrub';

export { laterScreens } from './screens/later_screens';
// The code of the screens a tap on the feed opens, fetched ahead once the feed has shown.
export { fetchedScreens } from './screens/likely_next_screens';
import { preloadLikelyNextScreens } from './screens/likely_next_screens';
export { readRouteArguments } from './screens/routes';
// Repositories
import { AuthenticationRepository } from './data/repositories/authentication_repository';
import { ModerationRepository } from './data/repositories/moderation_repository';
import { UploadingVideoRepository } from './data/repositories/uploading_video_repository';
import { BalanceRepository } from './data/repositories/balance_repository';
import { PostRepository } from './data/repositories/post_repository';
import { CreateVideoDataRepository } from './data/repositories/create_video_data_repository';
import { AssetRepository } from './data/repositories/asset_repository';
import { CommonRepository } from './data/repositories/common_repository';
import { NotificationRepository } from './data/repositories/notification_repository';
import { RoomsRepository } from './data/repositories/rooms_repository';
import { PromocodeRepository } from './data/repositories/promocode_repository';
import { CoursesRepository } from './data/repositories/courses_repository';
import { UserRepository } from './data/repositories/user_repository';
import { UsersRepository } from './data/repositories/users_repository';
// App-wide state holders
import { BalanceBloc, LoadingBalance } from './bloc/balance/balance_bloc';
import { InAppPurchaseBloc, storeProductIds } from './bloc/billing/in_app_purchase_bloc';
import { toastBalanceFailure } from './common/balance_notices';
import { RegistrationBloc } from './bloc/registration/registration_bloc';
import { RoomBloc } from './bloc/room/room_bloc';
import { SearchBloc } from './bloc/catalog/search_bloc';
import { GetRooms, RoomsBloc } from './bloc/rooms/rooms_bloc';
import { PostCreateUpdateBloc } from './bloc/post_create_update/post_create_update_bloc';
import { UpdateUserProfileBloc } from './bloc/update_user_profile/update_user_profile_bloc';
import { CreateUpdateVideoDataBloc } from './bloc/create_update_video_data/create_update_video_data_bloc';
import {
  CurrentUserCubit,
  isSignedIn,
  signedInAccount,
} from './bloc/current_user/current_user_cubit';
import {
  LoadNewNotificationsCount,
  NotificationBloc,
  NotificationReset,
  PushNotificationStatus,
  PushNotificationStatusChanged,
  type NotificationState,
} from './bloc/notification/notification_bloc';

// The options sheets reach the video form through this; they open with the later features.
editVideoPage.build = editVideoFormPage;

/** The repositories the later features add to the root's, outermost first. */
// The row of a banner loads with the first push, not with the later features.
const NotificationRow: BannerRow = lazy(() =>
  import('./screens/notifications/items/notification_widget').then((m) => ({
    default: m.NotificationWidget,
  })),
);

export function laterRepositoryProviders(url: string): Provider[] {
  return [
    provide(
      ModerationRepository,
      () => new ModerationRepository(url, (name) => AppMetric.instance.sendEvent(name)),
    ),
    provide(UploadingVideoRepository, () => new UploadingVideoRepository(url)),
    provide(BalanceRepository, () => new BalanceRepository(url)),
    provide(PostRepository, () => new PostRepository(url)),
    provide(CreateVideoDataRepository, () => new CreateVideoDataRepository(url)),
    provide(CommonRepository, () => new CommonRepository(url)),
    provide(NotificationRepository, () => new NotificationRepository(url)),
    provide(RoomsRepository, () => new RoomsRepository(url)),
    provide(PromocodeRepository, () => new PromocodeRepository(url)),
    provide(CoursesRepository, () => new CoursesRepository(url)),
  ];
}

/** The app-wide holders of the later features; two get their first event at creation. */
export function laterHolderProviders(apiBaseUrl: string): Provider[] {
  return [
    provide(
      BalanceBloc,
      (l: Lookup) =>
        new BalanceBloc(
          l(BalanceRepository),
          l(CoursesRepository),
          l(UsersRepository),
          new InAppPurchaseBloc(
            appStore(apiBaseUrl, (k) => AppLocalizations.t(k)),
            storeProductIds,
            reportHandled,
          ),
          { failed: toastBalanceFailure, account: () => signedInAccount(l(CurrentUserCubit)) },
        ),
      (b) => b.add(new LoadingBalance()),
    ),
    provide(
      RegistrationBloc,
      (l) =>
        new RegistrationBloc(l(AuthenticationRepository), {
          pickImage: () => CommonHelper.getImageFromGallery(),
          sendEvent: (name) => AppMetric.instance.sendEvent(name),
        }),
    ),
    provide(RoomBloc, (l) => new RoomBloc(l(PostRepository), l(AssetRepository))),
    provide(
      RoomsBloc,
      (l) => new RoomsBloc(l(AuthenticationRepository), l(RoomsRepository)),
      (b) => b.add(new GetRooms()),
    ),
    provide(
      PostCreateUpdateBloc,
      (l) =>
        new PostCreateUpdateBloc(l(PostRepository), l(CommonRepository), () =>
          CommonHelper.getImageFromGallery(),
        ),
    ),
    provide(
      UpdateUserProfileBloc,
      (l) =>
        new UpdateUserProfileBloc(l(UserRepository), l(CommonRepository), {
          pickImage: () => CommonHelper.getImageFromGallery(),
          report: reportHandled,
        }),
    ),
    provide(
      CreateUpdateVideoDataBloc,
      (l) =>
        new CreateUpdateVideoDataBloc(l(CreateVideoDataRepository), l(CommonRepository), {
          clearUploadingVideoStateModel: () => storedValues.current.clearUploadingVideoStateModel(),
          sendEvent: (name) => AppMetric.instance.sendEvent(name),
          showSaveError: () => void showRedToast(AppLocalizations.t('error creating video')),
          report: reportHandled,
        }),
    ),
    provide(
      NotificationBloc,
      (l) =>
        new NotificationBloc(l(NotificationRepository), l(UsersRepository), () =>
          showRedToast(AppLocalizations.t('follow_failed')),
        ),
    ),
  ];
}

let uninstallPushes: (() => void) | null = null;

/**
 * Pushes: the notification holder takes each one, a push that arrives hidden is kept for this
 * user only, a new token is registered while someone is signed in. Set up before the push
 * service starts, so that neither a message nor the first token is missed.
 */
export function install(lookup: Lookup, navigator: () => NavigatorController | null): void {
  uninstallPushes?.();
  const service = PushNotificationService.instance;
  const currentUser = lookup(CurrentUserCubit);
  const notifications = lookup(NotificationBloc);
  service.configure({
    currentUserId: () => (isSignedIn(currentUser.state) ? currentUser.state.publicId : null),
    log: (e) => appEvents.log(e),
    report: reportHandled,
  });
  service.sink = (kind, data, body) =>
    notifications.add(
      new PushNotificationStatusChanged(PushNotificationStatus.PushReceived, kind, data, body),
    );
  appEvents.navigateNotification = (n, opts) => {
    const nav = navigator();
    if (!nav) return false;
    return navigateNotification(n, opts, {
      navigator: nav,
      openVideo: (id, commentsInitMode) =>
        CommonHelper.navigateToVideoScreen({ lookup, nav }, id, { commentsInitMode }),
      loadBalance: () => lookup(BalanceBloc).add(new LoadingBalance()),
    });
  };
  const stopToken = service.onTokenChanged((token) => {
    if (currentUser.isSignedIn) currentUser.registerPushToken(token).catch(reportHandled);
  });
  uninstallPushes = () => {
    service.sink = null;
    stopToken();
    uninstallPushes = null;
  };
  service.init().catch(reportHandled);
  preloadLikelyNextScreens(lookup(SearchBloc));
}

export function uninstall(): void {
  uninstallPushes?.();
}

/** The signed-in start: the unread count and the balance. */
export function loadSignedInData(lookup: Lookup): void {
  lookup(NotificationBloc).add(new LoadNewNotificationsCount());
  lookup(BalanceBloc).add(new LoadingBalance());
}

export function clearPushStatus(lookup: Lookup): void {
  lookup(NotificationBloc).add(
    new PushNotificationStatusChanged(PushNotificationStatus.PushCleared),
  );
}

/** The push that started the app, once the push service has taken a notification clicked while closed. */
export async function takeLaunchPush(userId: string | null): Promise<LaunchPush | null> {
  await PushNotificationService.instance.init();
  return PushOnLaunchHandler.handle(storedValues.current, { userId, now: Date.now() });
}

/** Sign-out: the later holders that keep personal data forget it. */
export function resetPersonal(lookup: Lookup): void {
  lookup(NotificationBloc).add(new NotificationReset());
  lookup(BalanceBloc).reset();
  lookup(UpdateUserProfileBloc).reset();
  lookup(PostCreateUpdateBloc).reset();
}

/** The unread count asked again (a tap on the bar). */
export function loadNotificationsCount(lookup: Lookup): void {
  lookup(NotificationBloc).add(new LoadNewNotificationsCount());
}

/** The notifications holder (the bar's unread dot reads its count). */
export function notificationsOf(lookup: Lookup): NotificationBloc {
  return lookup(NotificationBloc);
}

/** The rooms tab tapped on the rooms screen: its list is asked again. */
export function refreshRooms(lookup: Lookup): void {
  lookup(RoomsBloc).add(new GetRooms());
}

/** The root's part of the later features: the push banners and where a tapped push leads. */
export function LaterRoot() {
  const notifications = useLookup(NotificationBloc);
  const currentUser = useLookup(CurrentUserCubit);
  const banners = useRef<PushBannerHandle>(null);

  // Browsers refuse a permission prompt that no tap started: ask at the first tap after sign-in.
  const signedIn = isSignedIn(useBlocState(currentUser));
  useEffect(() => {
    const service = PushNotificationService.instance;
    if (!signedIn || service.permission() !== 'default') return;
    const ask = (): void => {
      document.removeEventListener('click', ask, true);
      service.requestPermission().catch(reportHandled);
    };
    document.addEventListener('click', ask, true);
    return () => document.removeEventListener('click', ask, true);
  }, [signedIn]);

  const lastPush = useRef<NotificationState | null>(null);
  useBlocListener(notifications, (s) => {
    const prev = lastPush.current;
    lastPush.current = s;
    onNotificationState(prev, s, {
      showBanner: (state) => banners.current?.show(state),
      navigator: () => AppContext.instance.navigatorKey,
      logOpenedFromPush: () => appEvents.log('opened_app_from_push'),
      clearPushStatus: () =>
        notifications.add(new PushNotificationStatusChanged(PushNotificationStatus.PushCleared)),
      navigateNotification: (n) => appEvents.navigateNotification(n, { rootRoute: false }),
    });
  });

  return (
    <PushBannerHost
      ref={banners}
      Row={NotificationRow}
      onGone={(bySwipe) =>
        onPushBannerGone(bySwipe, {
          clearToasts: () => toastStore.clear(),
          clearPushStatus: () =>
            notifications.add(
              new PushNotificationStatusChanged(PushNotificationStatus.PushCleared),
            ),
        })
      }
    />
  );
}
