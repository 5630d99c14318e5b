import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../../core/navigator';
import type { Video } from '../../data/repositories/models/video';

const Form = lazy(() =>
  import('./create_update_video_data_screen').then((m) => ({
    default: m.CreateUpdateVideoDataScreen,
  })),
);

/** The form in update mode, as the "edit" option of an own video pushes it. */
export function editVideoFormPage(video: Video): RouteSpec {
  return {
    name: '',
    render: () => (
      <Suspense fallback={null}>
        <Form video={video} />
      </Suspense>
    ),
  };
}
