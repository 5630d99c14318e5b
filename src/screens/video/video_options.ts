import type { ReactNode } from 'react';
import type { NavigatorController } from '../../platform/navigator';
import type { Video } from '../../data/repositories/models/video';
import type { VideoBloc } from '../../bloc/video/video_bloc';
import type { CurrentUser } from '../../bloc/current_user/current_user_cubit';

/** What the option sheets and the unlock sheet get from the video page. */
export interface VideoPageContext {
  nav: NavigatorController;
  bloc: VideoBloc;
  video: Video;
  /** Read at the tap. */
  viewer: CurrentUser;
  /** Read when the page was built. */
  isAdmin: boolean;
}

/**
 * The "..." action of the player for a signed-in viewer (guests are sent to registration
 * before this is called): the author's, another viewer's or the moderator's option sheet.
 */
export function openVideoOptions(_ctx: VideoPageContext): void {
  // The option sheets come with their own work.
}

/** "watch_video" of a signed-in viewer on a locked paid video: the unlock sheet. */
export function openUnlockSheet(_ctx: VideoPageContext, _cost: number): void {
  // The unlock sheet comes with its own work.
}

/** The moderator's rank slider under the counters (administrators only). */
export function rankSlider(_size: number, _videoId: string): ReactNode {
  return null;
}
