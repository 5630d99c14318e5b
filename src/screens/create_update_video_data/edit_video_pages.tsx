import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../../platform/navigator';
import type { Video } from '../../data/repositories/models/video';

const Form = lazy(() =>
  import('./create_update_video_data_screen').then((m) => ({
    default: m.CreateUpdateVideoDataScreen,
  })),
);
const Category = lazy(() => import('./edit_video_category'));
const Description = lazy(() => import('./edit_video_description'));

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

export function editVideoCategoryPage(): RouteSpec {
  return {
    name: '',
    render: () => (
      <Suspense fallback={null}>
        <Category />
      </Suspense>
    ),
  };
}

export function editVideoDescriptionPage(): RouteSpec {
  return {
    name: '',
    render: () => (
      <Suspense fallback={null}>
        <Description />
      </Suspense>
    ),
  };
}
