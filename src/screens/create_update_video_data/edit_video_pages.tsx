/*
 * Wraps the topic and description pages in route specs whose code is loaded on first display;
 * nothing is shown until it has arrived.
 */
import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../../core/navigator';

/**
 * Created at module level, so the component type stays the same between renders and the page keeps
 * its state.
 */
const Category = lazy(() => import('./edit_video_category'));
const Description = lazy(() => import('./edit_video_description'));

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
