import type { NavigatorController } from '../../core/navigator';
import { removeAll } from '../../core/navigator';
import { RouteNames, type RouteName } from '../../common/route_names';

/** Back from the post view: to its root route as the only route, else it closes. */
export function postCommentsBack(nav: NavigatorController, rootRouteName: RouteName | null): void {
  if (rootRouteName) {
    void nav.pushNamedAndRemoveUntil(rootRouteName, removeAll);
    return;
  }
  if (nav.canPop()) nav.pop();
  else void nav.pushNamedAndRemoveUntil(RouteNames.rooms, removeAll);
}
