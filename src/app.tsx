import { useEffect, useState } from 'react';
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
} from './core/scope';
import { NavigatorController, attachBrowserBack } from './core/navigator';
import { NavigatorView } from './core/navigator_view';
import { reportHandled } from './platform/crash';
import { appExit } from './platform/app_exit';
import { orientation } from './platform/orientation';
import { devPages } from './build_params/settings';
import { ProdAppConfig } from './build_params/app_config';
import { AppContext } from './util/app_context';
import { appLocalizationsDelegate } from './util/app_localizations';
import { laterStage, useLaterStage, type Later } from './common/later_stage';
import { onAppState, onAuthenticationState } from './common/app_listeners';
import { RouteNames } from './common/route_names';
import { onGenerateRoute, preloadFeedScreen } from './screens/route_table';
import { CommonHelper } from './common/common_helper';
import { Toaster } from './common/toaster';
import { requestNotifier } from './data/base_repository';
import { DynamicLinkService } from './services/dynamic_link_service';
import { storedValues } from './services/stored_values';
import { appEvents } from './services/app_events';
import { LAUNCH_PUSH_KEY } from './services/launch_push_key';
import { UserDataHelper } from './data/user_data_helper';
// Repositories
import { AuthenticationRepository } from './data/repositories/authentication_repository';
import { CatalogRepository } from './data/repositories/catalog_repository';
import { VideoDataRepository } from './data/repositories/video_data_repository';
import { AssetRepository } from './data/repositories/asset_repository';
import { UserRepository } from './data/repositories/user_repository';
import { UsersRepository } from './data/repositories/users_repository';
import { createSignInServices } from './platform/sign_in/sign_in_factory';
// App-wide state holders
import {
  AuthenticationBloc,
  AuthenticationLogoutRequested,
} from './bloc/authentication/authentication_bloc';
import {
  CurrentUserCubit,
  isSignedIn,
  type CurrentUser,
} from './bloc/current_user/current_user_cubit';
import { devicePushToken } from './services/push_token';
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
import { SearchBloc } from './bloc/catalog/search_bloc';
import { catalogServicesOf } from './common/catalog_services_of_scope';
import { CatalogInitialLoad } from './bloc/catalog/catalog_event';
import css from './app.module.css';
import type { AppHook } from './core/app_hook';

// Lower layers reach the toaster through what the root gives them.
requestNotifier.show = (text) => void Toaster.showToast(text);

declare global {
  interface Window {
    __app?: AppHook;
  }
}

function apiBaseUrl(): string {
  // Start-up stores the configuration before the first build; a bare mount (tests) gets Prod.
  return (AppContext.instance.config ??= ProdAppConfig.create()).apiBaseUrl;
}

/** The repositories of the first screens, outermost first; the later features add theirs. */
function repositoryProviders(): Provider[] {
  const url = apiBaseUrl();
  return [
    provide(
      AuthenticationRepository,
      () => new AuthenticationRepository(url, createSignInServices()),
    ),
    provide(UserRepository, () => new UserRepository(url)),
    provide(UsersRepository, () => new UsersRepository(url)),
    provide(CatalogRepository, () => new CatalogRepository(url)),
    provide(VideoDataRepository, () => new VideoDataRepository(url)),
    provide(AssetRepository, () => new AssetRepository(url)),
  ];
}

/** The app-wide state holders of the first screens, outermost first; three get their first event at creation. */
function holderProviders(): Provider[] {
  const environment = AppContext.instance.config?.environment ?? 'Prod';
  return [
    provide(AuthenticationBloc, (l) => new AuthenticationBloc(l(AuthenticationRepository))),
    provide(
      CurrentUserCubit,
      (l) =>
        new CurrentUserCubit(l(UserRepository), {
          pushToken: () => devicePushToken.value,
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
          onUserKnown: (user) => prefetchFirstScreen(l, user),
        }),
      (b) => b.add(new InitSplashEvent()),
    ),
    provide(LocalizationBloc, () => new LocalizationBloc()),
    provide(
      SearchBloc,
      (l) => new SearchBloc(catalogServicesOf(l), l(AuthenticationRepository)),
      (b) => b.add(new CatalogInitialLoad()),
    ),
  ];
}

const laterCode = () => import('./app_later');

/**
 * Asked while the splash shows, once the user is known, so that the feed is ready when it lifts:
 * the feed's first page (the app-wide SearchBloc asks for it when created; the feed screen shows
 * it) and the feed screen's code. A signed-in start's routing waits for the later features, so
 * it fetches their code too (installed only when the routing asks for them).
 */
function prefetchFirstScreen(l: Lookup, user: CurrentUser | null): void {
  l(SearchBloc);
  preloadFeedScreen().catch(() => undefined);
  if (user && isSignedIn(user)) laterCode().catch(() => undefined);
}

/** The later features, loaded once: their repositories and holders join the root's. */
async function loadLater(repositories: Container, holders: Container): Promise<Later> {
  const later = await laterCode();
  repositories.add(later.laterRepositoryProviders(apiBaseUrl()));
  holders.add(later.laterHolderProviders(apiBaseUrl()));
  later.install(holders.lookup, () => AppContext.instance.navigatorKey);
  return later;
}

/** At the latest this long after the start, the later features load even if the feed never showed. */
const LATER_AT_THE_LATEST_MS = 5000;

/** The root: the repositories, then the app-wide state holders, then the app view. */
export function App() {
  useEffect(() => {
    void orientation.allow('portrait');
  }, []);
  const [repositories] = useState(() => new Container(repositoryProviders()));
  const [holders] = useState(() => new Container(holderProviders(), repositories));
  useState(() => laterStage.bind(() => loadLater(repositories, holders)));
  useEffect(() => {
    const t = setTimeout(() => laterStage.soon(reportHandled), LATER_AT_THE_LATEST_MS);
    return () => {
      clearTimeout(t);
      laterStage.module?.uninstall();
    };
  }, []);
  return (
    <Scope container={repositories}>
      <Scope container={holders}>
        <AppView />
      </Scope>
    </Scope>
  );
}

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
  const localization = useLookup(LocalizationBloc);
  const currentUser = useLookup(CurrentUserCubit);
  const locale = useBlocState(localization).locale;
  const later = useLaterStage();

  useEffect(() => {
    // The start link leaves the address before the back guard is stacked over it.
    DynamicLinkService.instance.holdStartLink();
    return attachBrowserBack(navigator);
  }, [navigator]);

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

  const lookup = useLookupFn();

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

  useBlocListener(authentication, (s) =>
    onAuthenticationState(s, {
      initUser: () => currentUser.init(),
      clearUser: async () => {
        // Nothing personal outlives the sign-out; an unfinished upload belongs to the user who
        // started it, so another sign-in never sees it.
        // Holders that never loaded hold nothing.
        laterStage.module?.resetPersonal(lookup);
        await storedValues.current.clearValue(LAUNCH_PUSH_KEY).catch(reportHandled);
        await storedValues.current.clearUploadingVideoStateModel();
        await currentUser.clear();
      },
      navigator: () => navigator,
      report: reportHandled,
    }),
  );
  useBlocListener(appState, (s) => onAppState(s, () => appExit.current.close()));

  useEffect(() => {
    if (!devPages) return;
    const hook: AppHook = {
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
    window.__app = hook;
    return () => {
      appEvents.log = send;
      delete window.__app;
    };
  }, [navigator, authentication, localization, appState]);

  return (
    <>
      <div className={`app-navigator ${css.navigator}`} lang={locale.languageCode}>
        <NavigatorView navigator={navigator} resolve={onGenerateRoute} />
      </div>
      {later && <later.LaterRoot />}
    </>
  );
}
