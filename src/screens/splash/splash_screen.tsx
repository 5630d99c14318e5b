import { useEffect, useRef } from 'react';
import { useBlocListener, useBlocState, useLookup } from '../../core/scope';
import { AppStateBloc, AppStateInited } from '../../bloc/app_state/app_state_bloc';
import {
  CancelContinueUploadingSplashEvent,
  SplashBloc,
  type SplashState,
} from '../../bloc/splash/splash_bloc';
import { useStartupRoutingDeps } from './use_startup_routing_deps';
import { runStartupRouting } from './startup_routing';
import { useSizeConfig } from '../../common/size_config';
import { Styles } from '../../styles/styles';
import { AppLogo, productName } from '../../components/app_logo';
import { splashLogoSize, splashPicture } from './splash_picture';
import { colors } from '../../styles/tokens';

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
  const deps = useStartupRoutingDeps(() => splash.add(new CancelContinueUploadingSplashEvent()));
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(precacheIcons, []);

  useBlocListener(splash, (state: SplashState) => {
    void runStartupRouting(state, depsRef.current);
  });

  const inited = appState instanceof AppStateInited ? appState : null;
  return (
    <main
      className="splash-screen"
      data-testid="splash"
      style={{ position: 'absolute', inset: 0, background: colors.white, overflow: 'hidden' }}
    >
      <img
        src={splashPicture}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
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
      <div
        data-testid="splash-name"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 50,
          textAlign: 'center',
          ...Styles.os24_600White,
        }}
      >
        {inited ? productName : null}
      </div>
      <div
        data-testid="splash-version"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 6,
          textAlign: 'center',
          ...Styles.os10White,
        }}
      >
        {inited ? `${inited.packageInfo.version}+${inited.packageInfo.buildNumber}` : null}
      </div>
    </main>
  );
}
