import { useLookupFn } from '../../platform/scope';
import { useNavigator } from '../../platform/navigator_view';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import {
  LoadNewNotificationsCount,
  NotificationBloc,
  PushNotificationStatus,
  PushNotificationStatusChanged,
} from '../../bloc/notification/notification_bloc';
import { BalanceBloc, LoadingBalance } from '../../bloc/balance/balance_bloc';
import { DynamicLinkService } from '../../services/dynamic_link_service';
import { PushOnLaunchHandler } from '../../services/push_on_launch_handler';
import { storedValues } from '../../services/stored_values';
import { appEvents } from '../../services/app_events';
import { AppContext } from '../../common/app_context';
import { onboardingPage } from '../route_table';
import { openUploadResumeSheet } from './upload_resume_sheet';
import { uploadingVideoPage } from '../uploading_video/uploading_video_page';
import type { StartupRoutingDeps } from './startup_routing';

/** The real services behind the start-up routing. */
export function useStartupRoutingDeps(cancelUpload: () => void): StartupRoutingDeps {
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
    loadSignedInData: () => {
      lookup(NotificationBloc).add(new LoadNewNotificationsCount());
      lookup(BalanceBloc).add(new LoadingBalance());
    },
    takeLaunchPush: () =>
      PushOnLaunchHandler.handle(storedValues.current, {
        userId: lookup(CurrentUserCubit).state.publicId,
        now: Date.now(),
      }),
    logOpenedFromPush: () => appEvents.log('opened_app_from_push'),
    clearPushStatus: () =>
      lookup(NotificationBloc).add(
        new PushNotificationStatusChanged(PushNotificationStatus.PushCleared),
      ),
    navigateNotification: (n) => appEvents.navigateNotification(n, { rootRoute: true }),
    openUploadSheet: () =>
      openUploadResumeSheet(navigator(), {
        onCancel: cancelUpload,
        onContinue: () => void navigator().push(uploadingVideoPage(null)),
      }),
  };
}
