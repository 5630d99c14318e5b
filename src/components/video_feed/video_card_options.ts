import type { BaseCatalogBloc } from '../../bloc/catalog/base_catalog_bloc';
import type { HelperContext } from '../../common/common_helper';
import type { Video } from '../../data/repositories/models/video';
import { AppLocalizations } from '../../util/app_localizations';
import { showRedToast } from '../../common/toaster';
import { freshRetries, isTransportFailure } from '../../common/fresh_import';
import { withLater } from '../../common/later_stage';

export type OpenVideoOptions = (
  ctx: HelperContext,
  video: Video,
  holder: BaseCatalogBloc,
  isFavourites: boolean,
) => void;

const loadSheetCode = freshRetries(() => import('../../modals/video_settings_actions'));
// The sheets' moderation requests come with the later features.
const loadSheets = (attempt: number) => withLater(() => loadSheetCode(attempt));
let loading = false;
/** How many times the code arrived broken: each retry asks for it at a new address. */
let broken = 0;

/** The options sheet of a card for signed-in users; set by the module of the video option sheets. */
export const videoCardOptions: { open: OpenVideoOptions | null } = {
  // Loaded at the first tap: the sheets stay out of the first screen's bundle. A load that fails
  // says so, and the next tap asks for the code again.
  open: (ctx, video, holder, isFavourites) => {
    if (loading) return;
    loading = true;
    void loadSheets(broken)
      .then(
        (m) => m.openCardVideoOptions(ctx, video, holder, isFavourites),
        (e: unknown) => {
          if (!isTransportFailure(e)) broken += 1;
          void showRedToast(AppLocalizations.t('code_load_failed'));
        },
      )
      .finally(() => (loading = false));
  },
};
