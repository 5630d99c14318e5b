import type { NavigatorController } from '../../core/navigator';
import { RouteNames, type RouteName } from '../../common/route_names';

/** Back out of a page: pop when possible, else open the given route. */
export function backNavigate(nav: NavigatorController, routeName: RouteName): void {
  if (nav.canPop()) nav.pop();
  else void nav.pushNamed(routeName);
}

/** A guest's member action. */
export function toWhyRegistration(nav: NavigatorController): void {
  void nav.pushNamed(RouteNames.whyRegistration);
}

/** The author's profile (the own profile for the signed-in user). */
export function openAuthor(
  nav: NavigatorController,
  viewerId: string | null,
  authorId: string | null,
  isBanned: boolean,
  onBanned: () => void,
): void {
  if (!authorId) return;
  if (viewerId && viewerId === authorId) {
    void nav.pushNamed(RouteNames.currentUserProfile);
    return;
  }
  if (isBanned) {
    onBanned();
    return;
  }
  if (nav.currentRouteName === RouteNames.userProfile)
    void nav.pushReplacementNamed(RouteNames.userProfile, { userId: authorId });
  else void nav.pushNamed(RouteNames.userProfile, { userId: authorId });
}
