/*
 * Builds the donate button for a video and decides who sees it. The wrapper sorts viewers into
 * guest, author and other member, then calls the plain button with a matching flag, and that flag
 * decides between the donation sheet and the registration page on a tap.
 */
import type { ReactNode } from 'react';
import type { NavigatorController } from '../../core/navigator';
import type { VideoState } from '../../bloc/video/video_state';
import { isSignedIn, type CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { AppLocalizations } from '../../util/app_localizations';
import { modalDonate } from '../../modals/donate_modal';
import { toWhyRegistration } from './video_navigation';
import { AppMetric } from '../../services/app_metric';
import css from './donate_button.module.css';

/** The green "donate" button: the donation sheet for a member, registration for a guest. */
export function donateButton(
  nav: NavigatorController,
  state: VideoState,
  { authorized = false }: { authorized?: boolean } = {},
): ReactNode {
  // May be missing, in which case the sheet receives null for logo, nickname and id.
  const author = state.videoItem.author;
  return (
    <button
      type="button"
      data-testid="video-donate"
      onClick={() => {
        // Sent before the branch, so taps by guests are counted as well.
        AppMetric.instance.sendEvent('video_donate_pressed');
        if (authorized)
          void modalDonate(nav, {
            logo: author?.logo ?? null,
            nickname: author?.nickname ?? null,
            publicId: author?.publicId ?? null,
          });
        else toWhyRegistration(nav);
      }}
      className={css.donate}
    >
      {AppLocalizations.t('donate')}
    </button>
  );
}

/** The donate button suited to the viewer; none on the viewer's own video. */
export function donateWrapperButton(
  nav: NavigatorController,
  state: VideoState,
  viewer: CurrentUser,
): ReactNode {
  if (!isSignedIn(viewer)) return donateButton(nav, state, { authorized: false });
  // Guests have returned above, so the viewer's id can be compared here. Without an author the
  // right side is undefined, and strict comparison keeps even a null id from matching it. The
  // empty span still gives the caller an element to place.
  if (viewer.publicId === state.videoItem.author?.publicId) return <span />;
  return donateButton(nav, state, { authorized: true });
}
