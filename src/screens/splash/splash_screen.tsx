/*
 * Shows the splash picture and logo while start-up runs, and passes the states of `SplashBloc` to
 * `runStartupRouting`, which gets its dependencies from `useStartupRoutingDeps`. A failed user
 * load and routing code that did not load share one retry view. The product name and version
 * appear once `AppStateBloc` reaches `AppStateInited`.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useLookup } from '../../core/scope';
import { AppStateBloc, AppStateInited } from '../../bloc/app_state/app_state_bloc';
import {
  CancelContinueUploadingSplashEvent,
  SplashBloc,
  type SplashState,
} from '../../bloc/splash/splash_bloc';
import { useStartupRoutingDeps } from './use_startup_routing_deps';
import { runStartupRouting } from './startup_routing';
import { useSizeConfig } from '../../util/size_config';
import { Styles } from '../../styles/styles';
import { AppLogo, productName } from '../../components/app_logo';
import { splashLogoSize, splashPicture } from './splash_picture';
import { LoadFailedView } from '../../components/load_failed_view';
import css from './splash_screen.module.css';

/**
 * Setting `src` starts the request even though the image is never attached to the page. The files
 * are numbered from 1, so the loop includes 31.
 */
function precacheIcons(): void {
  for (let i = 1; i <= 31; i++) {
    const img = new Image();
    img.src = `/assets/images/categories/${i}.png`;
  }
}

/** The first route: the splash picture, then the start-up routing once the load settles. */
export default function SplashScreen() {
  useSizeConfig();
  const splash = useLookup(SplashBloc);
  const appState = useBlocState(useLookup(AppStateBloc));
  const userLoadFailed = useBlocState(splash).userLoadFailed;
  // Code the routing needed did not load: its retry, shown until tapped.
  const [codeRetry, setCodeRetry] = useState<(() => void) | null>(null);
  // `setCodeRetry` gets `() => retry` because React would take a bare function for a state
  // updater, call it at once and store its result.
  const deps = useStartupRoutingDeps(
    () => splash.add(new CancelContinueUploadingSplashEvent()),
    (retry) => setCodeRetry(() => retry),
  );
  // Refreshed on every render, so a state that arrives later is routed with the latest `deps`, not
  // those of the first render.
  const depsRef = useRef(deps);
  depsRef.current = deps;

  // The empty dependency list keeps later renders from requesting the icons again.
  useEffect(precacheIcons, []);

  useBlocListener(splash, (state: SplashState) => {
    void runStartupRouting(state, depsRef.current);
  });

  // Until then the name and version elements are rendered empty.
  const inited = appState instanceof AppStateInited ? appState : null;
  return (
    <main className={`splash-screen ${css.screen}`} data-testid="splash">
      <img src={splashPicture} alt="" className={css.picture} />
      <AppLogo
        size={splashLogoSize}
        testId="splash-logo"
        style={{
          position: 'absolute',
          left: '50%',
          top: '46%',
          transform: 'translate(-50%, -50%)',
        }}
      />
      {userLoadFailed || codeRetry ? (
        <div className={css.failed}>
          <LoadFailedView
            testId="splash-load-failed"
            onRetry={() => {
              // Both failures can be pending, so one tap serves both. The stored retry is cleared
              // before it is called: `codeRetry` still holds this render's function, and if the
              // call reports a new failure, that retry is set after the null and stays visible.
              if (userLoadFailed) splash.retryNow();
              setCodeRetry(null);
              codeRetry?.();
            }}
          />
        </div>
      ) : null}
      <div data-testid="splash-name" className={css.name} style={Styles.os24_600White}>
        {inited ? productName : null}
      </div>
      <div data-testid="splash-version" className={css.version} style={Styles.os10White}>
        {inited ? `${inited.packageInfo.version}+${inited.packageInfo.buildNumber}` : null}
      </div>
    </main>
  );
}
