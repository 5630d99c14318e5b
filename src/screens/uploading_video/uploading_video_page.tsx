import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../../core/navigator';
import { withLater } from '../../common/later_stage';

const Screen = lazy(() =>
  withLater(() => import('./uploading_video_screen')).then((m) => ({
    default: m.UploadingVideoScreen,
  })),
);

/**
 * The upload screen as a page of its own: with the path of a file this app holds, or without
 * one to resume the stored upload. Never built from a route's arguments or the address.
 */
export function uploadingVideoPage(path: string | null): RouteSpec {
  return {
    name: '',
    render: () => (
      <Suspense fallback={null}>
        <Screen path={path} />
      </Suspense>
    ),
  };
}
