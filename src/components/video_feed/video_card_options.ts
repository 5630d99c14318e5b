import type { BaseCatalogBloc } from '../../bloc/catalog/base_catalog_bloc';
import type { HelperContext } from '../../common/common_helper';
import type { Video } from '../../data/repositories/models/video';

export type OpenVideoOptions = (
  ctx: HelperContext,
  video: Video,
  holder: BaseCatalogBloc,
  isFavourites: boolean,
) => void;

/** The options sheet of a card for signed-in users; set by the module of the video option sheets. */
export const videoCardOptions: { open: OpenVideoOptions | null } = {
  // Loaded at the first tap: the sheets stay out of the first screen's bundle.
  open: (ctx, video, holder, isFavourites) =>
    void import('../../modals/video_settings_actions').then((m) =>
      m.openCardVideoOptions(ctx, video, holder, isFavourites),
    ),
};
