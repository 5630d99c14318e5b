import type { RouteSpec } from '../core/navigator';
import type { Video } from '../data/repositories/models/video';

/**
 * The page of the video data form in edit mode. The root fills it in, so that the options sheet
 * reaches the form without importing a screen.
 */
export const editVideoPage: { build: (video: Video) => RouteSpec } = {
  build: () => {
    throw new Error('The edit page is not wired.');
  },
};
