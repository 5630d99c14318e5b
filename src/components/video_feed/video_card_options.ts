import type { BaseCatalogBloc } from '../../bloc/catalog/base_catalog_bloc';
import type { HelperContext } from '../../common/common_helper';
import type { Video } from '../../data/repositories/models/video';
import { AppLocalizations } from '../../common/app_localizations';
import { showRedToast } from '../../common/toaster';

export type OpenVideoOptions = (
  ctx: HelperContext,
  video: Video,
  holder: BaseCatalogBloc,
  isFavourites: boolean,
) => void;

let loading = false;

/** The options sheet of a card for signed-in users; set by the module of the video option sheets. */
export const videoCardOptions: { open: OpenVideoOptions | null } = {
  // Loaded at the first tap: the sheets stay out of the first screen's bundle. A load that fails
  // says so, and the next tap asks for the code again.
  open: (ctx, video, holder, isFavourites) => {
    if (loading) return;
    loading = true;
    void import('../../modals/video_settings_actions')
      .then(
        (m) => m.openCardVideoOptions(ctx, video, holder, isFavourites),
        () => void showRedToast(AppLocalizations.t('code_load_failed')),
      )
      .finally(() => (loading = false));
  },
};
