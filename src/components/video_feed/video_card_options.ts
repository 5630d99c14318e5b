import type { BaseCatalogBloc } from '../../bloc/catalog/base_catalog_bloc';
import type { HelperContext } from '../../common/common_helper';
import type { Video } from '../../data/repositories/models/video';

export type OpenVideoOptions = (ctx: HelperContext, video: Video, holder: BaseCatalogBloc, isFavourites: boolean) => void;

/** The options sheet of a card for signed-in users; set by the module of the video option sheets. */
export const videoCardOptions: { open: OpenVideoOptions | null } = { open: null };
