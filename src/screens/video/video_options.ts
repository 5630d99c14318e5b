import type { ReactNode } from 'react';
import type { NavigatorController } from '../../core/navigator';
import type { Video } from '../../data/repositories/models/video';
import type { VideoBloc } from '../../bloc/video/video_bloc';
import type { CurrentUser } from '../../bloc/current_user/current_user_cubit';
import type { Lookup } from '../../core/scope';
import { createElement } from 'react';
import { openPageVideoOptions } from '../../modals/video_settings_actions';
import { openUnlockFlow } from '../../modals/video_unlock_flow';
import { SliderWidget } from '../../components/moderator_rank_slider';

/** What the option sheets and the unlock sheet get from the video page. */
export interface VideoPageContext {
  nav: NavigatorController;
  bloc: VideoBloc;
  video: Video;
  /** Read at the tap. */
  viewer: CurrentUser;
  /** Read when the page was built. */
  isAdmin: boolean;
  /** The page's scope (repositories and app-wide holders). */
  lookup: Lookup;
}

/**
 * The "..." action of the player for a signed-in viewer (guests are sent to registration
 * before this is called): the author's, another viewer's or the moderator's option sheet.
 */
export function openVideoOptions(ctx: VideoPageContext): void {
  openPageVideoOptions(ctx);
}

/** "watch_video" of a signed-in viewer on a locked paid video: the unlock sheet. */
export function openUnlockSheet(ctx: VideoPageContext, cost: number): void {
  openUnlockFlow(ctx, cost);
}

/** The moderator's rank slider under the counters (administrators only). */
export function rankSlider(size: number, videoId: string): ReactNode {
  return createElement(SliderWidget, { size, videoId });
}
