import type { Lookup } from '../../platform/scope';
import { SeeAlsoBloc } from '../../bloc/catalog/catalog_blocs';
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
