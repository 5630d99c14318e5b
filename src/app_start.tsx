/*
 * Starts the app by handing the launcher a configuration and a function that picks the root
 * element from the address.
 */
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import { lazy, Suspense } from 'react';
import { ProdAppConfig } from './build_params/app_config';
import { devPages } from './build_params/settings';
import { runAppWithConfig } from './build_params/run_app';
import { App } from './app';

/**
 * Its code is fetched only when the gallery first renders.
 */
const GalleryScreen = lazy(() => import('./screens/dev/gallery_screen'));

function isGalleryPath(): boolean {
  // A prefix test: /dev/gallery/icons matches too; with devPages off, every path gets the app.
  return devPages && location.pathname.startsWith('/dev/gallery');
}

function rootNode() {
  if (isGalleryPath()) {
    return (
      <Suspense fallback={null}>
        <GalleryScreen />
      </Suspense>
    );
  }
  return <App />;
}

/** The app's start: the production configuration unless "env" says otherwise. */
export function main(): Promise<void> {
  return runAppWithConfig(ProdAppConfig.create(), { root: rootNode });
}
