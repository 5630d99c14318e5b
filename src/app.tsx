import { useEffect, useRef, useState } from 'react';
import {
  Container,
  Scope,
  provide,
  useLookupFn,
  useBlocListener,
  useBlocState,
  useLookup,
  type Lookup,
  type Provider,
} from './platform/scope';
import { NavigatorController, attachBrowserBack } from './platform/navigator';
import { NavigatorView } from './platform/navigator_view';
import { reportHandled } from './platform/crash';
import { appExit } from './platform/app_exit';
import { orientation } from './platform/orientation';
import { toastStore } from './platform/toast';
import { Settings } from './build_params/settings';
import { ProdAppConfig } from './build_params/app_config';
import { AppContext } from './common/app_context';
import { AppLocalizations, appLocalizationsDelegate } from './common/app_localizations';
import {
  onAppState,
  onAuthenticationState,
  onNotificationState,
  onPushBannerGone,
} from './common/app_listeners';
import { RouteNames } from './common/route_names';
import { onGenerateRoute } from './screens/route_table';
import { CommonHelper } from './common/common_helper';
import { AppMetric } from './common/app_metric';
import { showRedToast } from './common/toaster';
import { DynamicLinkService } from './services/dynamic_link_service';
import { storedValues } from './services/stored_values';
import { appEvents } from './services/app_events';
import { PushNotificationService } from './services/push_notification_service';
import { PushBannerHost, type PushBannerHandle } from './components/push_banner_host';
import { navigateNotification } from './common/navigate_notification';
import { LAUNCH_PUSH_KEY } from './services/push_on_launch_handler';
import { UserDataHelper } from './data/user_data_helper';
// Repositories
import { AuthenticationRepository } from './data/repositories/authentication_repository';
import { ModerationRepository } from './data/repositories/moderation_repository';
import { CatalogRepository } from './data/repositories/catalog_repository';
import { UploadingVideoRepository } from './data/repositories/uploading_video_repository';
import { VideoDataRepository } from './data/repositories/video_data_repository';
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
import { createSignInServices } from './platform/sign_in/sign_in_factory';
// App-wide state holders
import { BalanceBloc, LoadingBalance } from './bloc/balance/balance_bloc';
import { InAppPurchaseBloc, storeProductIds } from './bloc/billing/in_app_purchase_bloc';
import { toastBalanceFailure } from './bloc/balance/balance_notices';
import { appStore } from './platform/store/app_store';
import { RegistrationBloc } from './bloc/registration/registration_bloc';
import {
  AuthenticationBloc,
  AuthenticationLogoutRequested,
} from './bloc/authentication/authentication_bloc';
import { RoomBloc } from './bloc/room/room_bloc';
import { GetRooms, RoomsBloc } from './bloc/rooms/rooms_bloc';
import { PostCreateUpdateBloc } from './bloc/post_create_update/post_create_update_bloc';
import { UpdateUserProfileBloc } from './bloc/update_user_profile/update_user_profile_bloc';
import { CreateUpdateVideoDataBloc } from './bloc/create_update_video_data/create_update_video_data_bloc';
import { CurrentUserCubit, isSignedIn } from './bloc/current_user/current_user_cubit';
import {
  AppStateBloc,
  AppStateEnvLoadEvent,
  AppStateEnvSwitch1Event,
  AppStateEnvSwitch2Event,
} from './bloc/app_state/app_state_bloc';
import { InitSplashEvent, SplashBloc } from './bloc/splash/splash_bloc';
import {
  LocalizationBloc,
  LocalizationChangeLanguageEvent,
} from './bloc/localization/localization_bloc';
import { SearchBloc } from './bloc/catalog/catalog_blocs';
import { catalogServicesOf } from './common/catalog_services_of_scope';
import { CatalogInitialLoad } from './bloc/catalog/catalog_event';
import {
  NotificationBloc,
  NotificationReset,
  PushNotificationStatus,
  PushNotificationStatusChanged,
  type NotificationState,
} from './bloc/notification/notification_bloc';

function apiBaseUrl(): string {
  // Start-up stores the configuration before the first build; a bare mount (tests) gets Prod.
  return (AppContext.instance.config ??= ProdAppConfig.create()).apiBaseUrl;
}

/** The sixteen repositories, outermost first. */
function repositoryProviders(): Provider[] {
  const url = apiBaseUrl();
  return [
    provide(
      AuthenticationRepository,
      () => new AuthenticationRepository(url, createSignInServices()),
    ),
    provide(ModerationRepository, () => new ModerationRepository(url)),
    provide(UserRepository, () => new UserRepository(url)),
    provide(UsersRepository, () => new UsersRepository(url)),
    provide(CatalogRepository, () => new CatalogRepository(url)),
    provide(UploadingVideoRepository, () => new UploadingVideoRepository(url)),
    provide(VideoDataRepository, () => new VideoDataRepository(url)),
    provide(BalanceRepository, () => new BalanceRepository(url)),
    provide(PostRepository, () => new PostRepository(url)),
    provide(CreateVideoDataRepository, () => new CreateVideoDataRepository(url)),
    provide(AssetRepository, () => new AssetRepository(url)),
    provide(CommonRepository, () => new CommonRepository(url)),
    provide(NotificationRepository, () => new NotificationRepository(url)),
    provide(RoomsRepository, () => new RoomsRepository(url)),
    provide(PromocodeRepository, () => new PromocodeRepository(url)),
    provide(CoursesRepository, () => new CoursesRepository(url)),
  ] as Provider[];
}

/** The fourteen app-wide state holders, outermost first; five get their first event at creation. */
function holderProviders(): Provider[] {
  const environment = AppContext.instance.config?.environment ?? 'Prod';
  return [
    provide(
      BalanceBloc,
      (l: Lookup) =>
        new BalanceBloc(
          l(BalanceRepository),
          l(CoursesRepository),
          l(UsersRepository),
          new InAppPurchaseBloc(
            appStore(apiBaseUrl(), (k) => AppLocalizations.t(k)),
            storeProductIds,
            reportHandled,
          ),
          { failed: toastBalanceFailure },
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
    provide(AuthenticationBloc, (l) => new AuthenticationBloc(l(AuthenticationRepository))),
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
      CurrentUserCubit,
      (l) =>
        new CurrentUserCubit(l(UserRepository), {
          pushToken: () => PushNotificationService.instance.token,
          hasAccessToken: async () => (await UserDataHelper.getAccessToken()) !== null,
          report: reportHandled,
        }),
    ),
    provide(
      AppStateBloc,
      () =>
        new AppStateBloc(environment, {
          setValue: (k, v) => storedValues.current.setValue(k, v),
          setBoolValue: (k, v) => storedValues.current.setBoolValue(k, v),
          clearAccessToken: () => storedValues.current.clearAccessToken(),
        }),
      (b) => b.add(new AppStateEnvLoadEvent()),
    ),
    provide(
      SplashBloc,
      (l) =>
        new SplashBloc(l(UserRepository), {
          getUploadingVideoStateModel: () => storedValues.current.getUploadingVideoStateModel(),
          clearUploadingVideoStateModel: () => storedValues.current.clearUploadingVideoStateModel(),
        }),
      (b) => b.add(new InitSplashEvent()),
    ),
    provide(LocalizationBloc, () => new LocalizationBloc()),
    provide(
      SearchBloc,
      (l) => new SearchBloc(catalogServicesOf(l), l(AuthenticationRepository)),
      (b) => b.add(new CatalogInitialLoad()),
    ),
    provide(
      NotificationBloc,
      (l) =>
        new NotificationBloc(l(NotificationRepository), l(UsersRepository), () =>
          showRedToast(AppLocalizations.t('follow_failed')),
        ),
    ),
  ] as Provider[];
}

/** App-wide holders of personal data that can forget it (each gains `reset` with its feature). */
function personalHolders(lookup: Lookup): { reset(): void }[] {
  const holders: unknown[] = [
    lookup(BalanceBloc),
    lookup(UpdateUserProfileBloc),
    lookup(PostCreateUpdateBloc),
  ];
  return holders.filter(
    (h): h is { reset(): void } => typeof (h as { reset?: unknown } | null)?.reset === 'function',
  );
}

/** The root: the repositories, then the app-wide state holders, then the app view. */
export function App() {
  useEffect(() => {
    void orientation.allow('portrait');
  }, []);
  const [repositories] = useState(() => new Container(repositoryProviders()));
  const [holders] = useState(() => new Container(holderProviders(), repositories));
  return (
    <Scope container={repositories}>
      <Scope container={holders}>
        <AppView />
      </Scope>
    </Scope>
  );
}

const routeStyles = `
.app-navigator { position: relative; width: 100%; height: 100%; overflow: hidden; background: #1C1C1F; font-family: 'Open Sans', sans-serif; }
.app-navigator > .route { position: absolute; inset: 0; overflow: auto; }
.app-navigator button, .app-navigator input, .app-navigator textarea, .app-navigator select { font-family: inherit; }
.app-navigator > .route-page { background: #1C1C1F; }
:focus-visible { outline: 2px solid #3ED598; outline-offset: 2px; }
`;

/** The navigator with the theme, the languages and the three app-wide listeners. */
export function AppView() {
  const [navigator] = useState(() => {
    const nav = new NavigatorController();
    nav.reset({ name: RouteNames.splash });
    return nav;
  });
  AppContext.instance.navigatorKey = navigator;

  const authentication = useLookup(AuthenticationBloc);
  const appState = useLookup(AppStateBloc);
  const notifications = useLookup(NotificationBloc);
  const localization = useLookup(LocalizationBloc);
  const currentUser = useLookup(CurrentUserCubit);
  const locale = useBlocState(localization).locale;
  const banners = useRef<PushBannerHandle>(null);

  useEffect(() => attachBrowserBack(navigator), [navigator]);

  // A link with a video id opens that video over the current screen; an invitation is counted.
  useEffect(() => {
    DynamicLinkService.instance.deps = {
      openVideo: async (id) => {
        const build = CommonHelper.videoScreenBuilder;
        // The route table builds the real video page for the name.
        await navigator.push(
          build
            ? { name: RouteNames.video, arguments: { videoId: id }, render: () => build(id, false) }
            : { name: RouteNames.video, arguments: { videoId: id, commentsInitMode: false } },
        );
      },
      log: (e) => appEvents.log(e),
    };
  }, [navigator]);

  // Pushes: the holder takes each one; a push that arrives hidden is kept for this user only.
  const lookup = useLookupFn();
  useEffect(() => {
    const service = PushNotificationService.instance;
    service.configure({
      currentUserId: () => (isSignedIn(currentUser.state) ? currentUser.state.publicId : null),
      log: (e) => appEvents.log(e),
      report: reportHandled,
    });
    service.sink = (kind, data, body) =>
      notifications.add(
        new PushNotificationStatusChanged(PushNotificationStatus.PushReceived, kind, data, body),
      );
    appEvents.navigateNotification = (n, opts) =>
      navigateNotification(n, opts, {
        navigator,
        openVideo: (id, commentsInitMode) =>
          CommonHelper.navigateToVideoScreen({ lookup, nav: navigator }, id, { commentsInitMode }),
        loadBalance: () => lookup(BalanceBloc).add(new LoadingBalance()),
      });
    return () => {
      service.sink = null;
    };
  }, [navigator, notifications, currentUser, lookup]);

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

  // Sign-out withdraws the push token while the access token still stands.
  const authRepository = useLookup(AuthenticationRepository);
  useEffect(() => {
    const step = () => currentUser.withdrawPushToken();
    authRepository.beforeSignOut.add(step);
    return () => void authRepository.beforeSignOut.delete(step);
  }, [authRepository, currentUser]);

  useEffect(() => {
    appEvents.log('app_open');
  }, []);

  // The texts follow the chosen language; the navigator and its routes stay as they are.
  const [, setLoadedLocale] = useState<string>('');
  useEffect(() => {
    let live = true;
    // Plural rules and times read the language from here: it follows the choice at once.
    AppContext.instance.locale = locale;
    appLocalizationsDelegate
      .load(locale)
      .then(() => live && setLoadedLocale(`${locale.languageCode}_${locale.countryCode ?? ''}`))
      .catch(reportHandled);
    document.documentElement.lang = locale.languageCode;
    return () => {
      live = false;
    };
  }, [locale]);

  // A token that arrives or changes while someone is signed in is registered at once.
  useEffect(
    () =>
      PushNotificationService.instance.onTokenChanged((token) => {
        if (currentUser.isSignedIn) currentUser.registerPushToken(token).catch(reportHandled);
      }),
    [currentUser],
  );

  useBlocListener(authentication, (s) =>
    onAuthenticationState(s, {
      initUser: () => currentUser.init(),
      clearUser: async () => {
        // Nothing personal outlives the sign-out; an unfinished upload belongs to the user who
        // started it, so another sign-in never sees it.
        notifications.add(new NotificationReset());
        for (const holder of personalHolders(lookup)) holder.reset();
        await storedValues.current.clearValue(LAUNCH_PUSH_KEY).catch(reportHandled);
        await storedValues.current.clearUploadingVideoStateModel();
        await currentUser.clear();
      },
      navigator: () => navigator,
      report: reportHandled,
    }),
  );
  useBlocListener(appState, (s) => onAppState(s, () => appExit.current.close()));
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

  useEffect(() => {
    if (!Settings.devPages) return;
    const hook = {
      navigator,
      signOut: () => authentication.add(new AuthenticationLogoutRequested()),
      changeLanguage: (code: string) => localization.add(new LocalizationChangeLanguageEvent(code)),
      // The hidden targets of the environment switch, for screens not built yet.
      tapHeaderLogo: () => appState.add(new AppStateEnvSwitch1Event()),
      tapLoginTitle: () => appState.add(new AppStateEnvSwitch2Event()),
      // Loaded when asked: the entry carries only what the first screens need.
      viewImage: (url: string) =>
        import('./modals/view_single_image_modal').then((m) =>
          m.viewSingleImageModal(navigator, url),
        ),
      loggedEvents: () => [...logged],
    };
    const logged: string[] = [];
    const send = appEvents.log;
    appEvents.log = (name) => {
      logged.push(name);
      send(name);
    };
    (window as unknown as { __app?: typeof hook }).__app = hook;
    return () => {
      appEvents.log = send;
      delete (window as unknown as { __app?: typeof hook }).__app;
    };
  }, [navigator, authentication, localization, appState]);

  return (
    <>
      <style>{routeStyles}</style>
      <div className="app-navigator" lang={locale.languageCode}>
        <NavigatorView navigator={navigator} resolve={onGenerateRoute} />
      </div>
      <PushBannerHost
        ref={banners}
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
    </>
  );
}
