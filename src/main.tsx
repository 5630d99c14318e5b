import { showStartupFailure } from './build_params/startup_failure_page';

/**
 * The page paints its own splash first: the app's code, its styles and its first work come
 * after that frame, so none of them holds it back. A page that is not on screen starts at once.
 */
function afterFirstPaint(run: () => void): void {
  if (document.visibilityState !== 'visible') run();
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/** The process entry point. Code that cannot load ends on the failure screen, not the splash. */
afterFirstPaint(() => {
  import('./app_start').then(
    (app) => app.main(),
    (e: unknown) => {
      console.error(e);
      const root = document.getElementById('root');
      if (root) showStartupFailure(root);
    },
  );
});
