/*
 * Gathers what a catalog list needs from a scope lookup into one CatalogServices object. The
 * repositories are looked up once, when the object is built, while search logging and error
 * reporting go to app-wide functions outside the scope.
 */
import type { Lookup } from '../core/scope';
import { reportHandled } from '../platform/crash';
import type { CatalogServices } from '../bloc/catalog/catalog_services';
import { CurrentUserCubit } from '../bloc/current_user/current_user_cubit';
import { CatalogRepository } from '../data/repositories/catalog_repository';
import { UsersRepository } from '../data/repositories/users_repository';
import { UserRepository } from '../data/repositories/user_repository';
import { AssetRepository } from '../data/repositories/asset_repository';
import { VideoDataRepository } from '../data/repositories/video_data_repository';
import { appEvents } from '../services/app_events';

/** What a catalog list finds in the scope above it: the repositories and the signed-in user. */
export function catalogServicesOf(l: Lookup): CatalogServices {
  return {
    catalogRepository: l(CatalogRepository),
    usersRepository: l(UsersRepository),
    userRepository: l(UserRepository),
    assetRepository: l(AssetRepository),
    videoDataRepository: l(VideoDataRepository),
    // A function and not a value: the state is read at each call, so a list kept through a sign-in
    // or sign-out sees the present user.
    currentUser: () => l(CurrentUserCubit).state,
    logSearch: (text) => appEvents.logSearch(text),
    reportError: reportHandled,
  };
}
