import { useLookupFn } from '../../core/scope';
import { useNavigator } from '../../core/navigator_view';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { laterStage, type Later } from '../../common/later_stage';
import { LAUNCH_PUSH_KEY } from '../../services/launch_push_key';
import { reportHandled } from '../../platform/crash';
import { DynamicLinkService } from '../../services/dynamic_link_service';
import { storedValues } from '../../services/stored_values';
import { appEvents } from '../../services/app_events';
import { AppContext } from '../../util/app_context';
import { onboardingPage } from '../later_pages';
import type { StartupRoutingDeps } from './startup_routing';
import { freshRetries, isTransportFailure } from '../../common/fresh_import';

const loadResumeSheet = freshRetries(() => import('./upload_resume_sheet'));
/** How many times the sheet's code arrived broken: each retry asks for it at a new address. */
let broken = 0;

function whenLater(run: (later: Later) => void): void {
  laterStage.ready().then(run).catch(reportHandled);
}

/**
 * The real services behind the start-up routing. `codeFailed` is told when code the routing needs
 * did not load, with the way to ask for it again.
 */
export function useStartupRoutingDeps(
  cancelUpload: () => void,
  codeFailed: (retry: () => void) => void,
): StartupRoutingDeps {
  const lookup = useLookupFn();
  const nav = useNavigator();
  const navigator = () => AppContext.instance.navigatorKey ?? nav;
  return {
    navigator,
    setUser: (user) => lookup(CurrentUserCubit).set(user),
    handleDynamicLinks: () => DynamicLinkService.instance.handleDynamicLinks(),
    getFirstOpen: () => storedValues.current.getBoolalue('firstOpen'),
    setFirstOpen: () => storedValues.current.setBoolValue('firstOpen', true),
    openOnboarding: () => void navigator().replace(onboardingPage()),
    // The counts come with the later features, after the feed has shown.
    loadSignedInData: () => whenLater((later) => later.loadSignedInData(lookup)),
    takeLaunchPush: async () => {
      const user = lookup(CurrentUserCubit).state;
      // A stored push is for its own user only: a guest's start drops it unread.
      if (!isSignedIn(user)) {
        await storedValues.current.clearValue(LAUNCH_PUSH_KEY);
        return null;
      }
      const later = await laterStage.ready();
      return later.takeLaunchPush(user.publicId);
    },
    logOpenedFromPush: () => appEvents.log('opened_app_from_push'),
    clearPushStatus: () => whenLater((later) => later.clearPushStatus(lookup)),
    navigateNotification: (n) => appEvents.navigateNotification(n, { rootRoute: true }),
    openUploadSheet,
  };

  function openUploadSheet(): void {
    void loadResumeSheet(broken).then(
      (m) => m.openUploadResumeSheet(navigator(), cancelUpload),
      (e: unknown) => {
        if (!isTransportFailure(e)) broken += 1;
        reportHandled(e);
        codeFailed(openUploadSheet);
      },
    );
  }
}
