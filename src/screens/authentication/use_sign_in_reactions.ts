/*
 * Connects a reaction function to the app by looking up the blocs, the navigator and the current
 * route, and packing them into the dependencies the reaction receives. The reaction itself touches
 * no hook, which lets it run without React.
 */
import { useBlocListener, useLookup } from '../../core/scope';
import { useNavigator, useRoute } from '../../core/navigator_view';
import {
  AuthenticationBloc,
  type AuthenticationState,
} from '../../bloc/authentication/authentication_bloc';
import {
  LoadNewNotificationsCount,
  NotificationBloc,
} from '../../bloc/notification/notification_bloc';
import { AppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { Toaster } from '../../common/toaster';
import type { ReactionDeps } from './sign_in_reactions';

/** Wires a sign-in page's reaction to every new state of the authentication holder. */
export function useSignInReactions(
  react: (state: AuthenticationState, deps: ReactionDeps) => void,
): AuthenticationBloc {
  const bloc = useLookup(AuthenticationBloc);
  const notifications = useLookup(NotificationBloc);
  const nav = useNavigator();
  // Identifies this very page, not just its name, so the reaction can tell whether it is still on
  // the stack or on top.
  const routeId = useRoute().entry.id;
  useBlocListener(bloc, (state) =>
    react(state, {
      nav,
      routeId,
      add: (e) => bloc.add(e),
      sendEvent: (name) => AppMetric.instance.sendEvent(name),
      loadNotificationsCount: () => notifications.add(new LoadNewNotificationsCount()),
      // The text is looked up when the toast is shown, not when the page was drawn.
      toast: (key) => void Toaster.showToast(AppLocalizations.t(key), { timeInSecForIosWeb: 2 }),
    }),
  );
  return bloc;
}
