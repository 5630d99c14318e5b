import type { Lookup } from '../../core/scope';
import { SeeAlsoBloc } from '../../bloc/catalog/catalog_blocs';
import { SearchBloc } from '../../bloc/catalog/search_bloc';
import { CatalogFollowConfirmed, CatalogLikeConfirmed } from '../../bloc/catalog/catalog_event';
import type { AcceptedVideoChanges } from '../../bloc/video/video_bloc';
import type {
  AuthenticationStatusStream,
  CatalogServices,
} from '../../bloc/catalog/catalog_services';
import { catalogServicesOf } from '../../common/catalog_services_of_scope';
import { AuthenticationRepository } from '../../data/repositories/authentication_repository';

export interface PageServices {
  services: CatalogServices;
  auth: AuthenticationStatusStream | null;
}

export function catalogServicesFor(l: Lookup): PageServices {
  let auth: AuthenticationStatusStream | null;
  try {
    auth = l(AuthenticationRepository);
  } catch {
    auth = null;
  }
  return { services: catalogServicesOf(l), auth };
}

/** The related videos of the page's video. */
export function makeSeeAlsoBloc(p: PageServices): SeeAlsoBloc {
  return new SeeAlsoBloc(p.services, p.auth);
}

/**
 * The lists that show the page's video or its author: the main feed and the page's related
 * videos. Each takes an accepted like or follow through its own holder.
 */
export function acceptedChangesFor(l: Lookup): AcceptedVideoChanges {
  const lists = () =>
    [SearchBloc, SeeAlsoBloc].flatMap((token) => {
      try {
        return [l(token)];
      } catch {
        // A page shown without the main feed (the component gallery) has only its own list.
        return [];
      }
    });
  return {
    like: (video) => {
      for (const list of lists()) list.add(new CatalogLikeConfirmed(video));
    },
    follow: (authorId, subscribed) => {
      for (const list of lists()) list.add(new CatalogFollowConfirmed(authorId, subscribed));
    },
  };
}
