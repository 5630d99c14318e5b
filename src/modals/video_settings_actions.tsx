/*
 * Opens the "..." menu of a video from a list card or from the video page and carries out what the
 * viewer picks. Each entry point first settles which sheet the viewer gets, sends a guest to
 * registration and stops, then builds one table of handlers that the tiles or the moderator rows
 * call by option id. The card deletes and marks favourites through its list's bloc; the page uses
 * the repository and its own video bloc. Both deletions share one confirmation.
 */
import type { NavigatorController } from '../core/navigator';
import type { Lookup } from '../core/scope';
import { reportHandled } from '../platform/crash';
import type { BaseCatalogBloc } from '../bloc/catalog/base_catalog_bloc';
import {
  CatalogDeleteVideo,
  CatalogFavoriteVideo,
  CatalogInitialLoad,
  RemoveFavoriteVideo,
} from '../bloc/catalog/catalog_event';
import { CurrentUserCubit, isAdmin } from '../bloc/current_user/current_user_cubit';
import { FavouriteVideo, type VideoBloc } from '../bloc/video/video_bloc';
import { VideoDataRepository } from '../data/repositories/video_data_repository';
import type { Video } from '../data/repositories/models/video';
import { AppContext } from '../util/app_context';
import { AppLocalizations } from '../util/app_localizations';
import { AppMetric } from '../services/app_metric';
import { CommonHelper, inCaps, type HelperContext } from '../common/common_helper';
import { RouteNames } from '../common/route_names';
import { scaled } from '../util/size_config';
import { showRedToast, Toaster } from '../common/toaster';
import { DynamicLinkService } from '../services/dynamic_link_service';
import { editVideoPage } from '../common/edit_video_page';
import { confirmationModal } from './confirmation_modal';
import type { SheetHandle } from './sheet_frame';
import { reportVideoModal } from './report_modal';
import { shareText, type ShareTarget } from './video_settings_share';
import {
  commonRowSpecs,
  optionsTitleKey,
  outcomeOf,
  videoOptionSpecs,
  videoSheetKind,
  type VideoOptionId,
} from './video_settings_choice';
import {
  VideoOptionTile,
  VideoSheetRow,
  videoSettingsAdminModal,
  videoSettingsModal,
} from './video_settings_modal';

/** Where the share sheet is; tests put a stand-in here. */
export const shareTarget: { current: ShareTarget | undefined } = { current: undefined };

/**
 * The video's link to the share sheet, or to the clipboard with a toast. The link is built at
 * once (no network), so the share sheet still counts as opened by the tap. True once shared.
 */
export async function shareVideo(video: Video): Promise<boolean> {
  let link: string;
  try {
    link = await DynamicLinkService.instance.createLink(
      { Id: video.id ?? '' },
      { imageLink: video.imageLink },
    );
  } catch (e) {
    reportHandled(e);
    return false;
  }
  const outcome = await shareText(
    link,
    shareTarget.current ?? (globalThis.navigator as ShareTarget),
  );
  if (outcome === 'copied') void Toaster.showToast(AppLocalizations.t('link_copied'));
  else if (outcome === 'failed') void showRedToast(AppLocalizations.t('share_failed'));
  // Every outcome of shareText reaches this line, a cancelled or failed one included; false means
  // the link was never built.
  return true;
}

/** Asks, then runs the deletion; only an accepted one goes on, a refusal keeps the question. */
function confirmDelete(
  nav: NavigatorController,
  run: () => Promise<boolean>,
  accepted: (confirmation: SheetHandle) => void,
): void {
  const t = AppLocalizations.t;
  // One flag per question: it blocks a second deletion while the first is still running.
  let busy = false;
  void confirmationModal(
    nav,
    t('are_you_sure'),
    t('delete_video_confirmation'),
    t('delete'),
    t('cancel'),
    (confirmation) => {
      if (busy) return;
      busy = true;
      void (async () => {
        // outcomeOf reports a rejected request and turns it into 'failed', so a lost connection
        // also clears the flag below and the user can try again from the same question.
        const outcome = await outcomeOf(run, reportHandled);
        busy = false;
        if (outcome === 'accepted') accepted(confirmation);
        else void showRedToast(t('video_action_failed'));
      })();
    },
    (confirmation) => confirmation.close(),
  );
}

/** What each option of a sheet does; the card and the page differ in who carries it out. */
interface OptionHandlers {
  delete: (sheet: SheetHandle) => void;
  share: (sheet: SheetHandle) => void;
  edit: (sheet: SheetHandle) => void;
  report: (sheet: SheetHandle) => void;
  favourite: (sheet: SheetHandle) => void;
}

/**
 * Returns a function of the sheet, so that each tile passes its handler the handle of the sheet it
 * sits in. Any favourited value but true shows the add option.
 */
function tiles(kind: 'own' | 'other', video: Video, on: OptionHandlers) {
  const t = AppLocalizations.t;
  return (sheet: SheetHandle) =>
    videoOptionSpecs(kind, video.favourited === true).map((o) => (
      <VideoOptionTile
        key={o.id}
        id={o.id}
        icon={o.icon}
        label={t(o.label)}
        minLabelWidth={o.id === 'delete' ? scaled(72) : undefined}
        onTap={() => on[o.id as VideoOptionId](sheet)}
      />
    ));
}

/**
 * Works like tiles, for the moderator sheet. The common rows are share, favourite and report, so
 * the delete and edit handlers are not reached from here.
 */
function rows(video: Video, on: OptionHandlers) {
  const t = AppLocalizations.t;
  return (sheet: SheetHandle) =>
    commonRowSpecs(video.favourited === true).map((r) => (
      <VideoSheetRow
        key={r.id}
        id={r.id}
        icon={r.icon}
        label={t(r.label)}
        onTap={() => on[r.id as VideoOptionId](sheet)}
      />
    ));
}

function openOptions(
  nav: NavigatorController,
  kind: 'own' | 'other',
  video: Video,
  on: OptionHandlers,
): void {
  const title =
    kind === 'own'
      ? AppLocalizations.t(optionsTitleKey(kind))
      : inCaps(AppLocalizations.t(optionsTitleKey(kind)));
  void videoSettingsModal(nav, title, tiles(kind, video, on));
}

/**
 * Prefers the caller's navigator and falls back to the app-wide one; with neither it throws, so
 * callers can rely on a value.
 */
function navOf(ctx: HelperContext): NavigatorController {
  const nav = ctx.nav ?? AppContext.instance.navigatorKey;
  if (!nav) throw new Error('no navigator');
  return nav;
}

/** "..." on a card of a list (the card sends guests to registration before this). */
export function openCardVideoOptions(
  ctx: HelperContext,
  video: Video,
  holder: BaseCatalogBloc,
  isFavourites: boolean,
): void {
  const nav = navOf(ctx);
  const viewer = ctx.lookup(CurrentUserCubit).state;
  const kind = videoSheetKind(viewer, isAdmin(viewer), video);
  if (kind === 'guest') {
    void nav.pushNamed(RouteNames.whyRegistration);
    return;
  }
  const on: OptionHandlers = {
    delete: (sheet) => {
      // The options go before the question opens, so closing the question does not lead back to
      // them.
      sheet.close();
      const id = video.id ?? '';
      confirmDelete(
        nav,
        async () => {
          // The deletion's result is read from the list once the bloc is idle. With a, b, c shown
          // and b deleted, a list of a, c gives true and closes the question; if b is still there,
          // the result is false and the question stays, with a toast.
          holder.add(new CatalogDeleteVideo(id));
          await holder.idle();
          // The holder drops the card only once the server has agreed.
          return !(holder.state.videoList ?? []).some((v) => v.id === id);
        },
        (confirmation) => confirmation.close(),
      );
    },
    // The sheet stays open and the result is dropped; the page's handler uses it for a usage
    // event.
    share: () => void shareVideo(video),
    edit: () => void nav.push(editVideoPage.build(video)),
    report: (sheet) => {
      sheet.close();
      void reportVideoModal(nav, ctx.lookup(VideoDataRepository), video.id ?? '');
    },
    favourite: (sheet) => {
      // The list decides, not the video's mark: the favourites list sends a removal, any other
      // list sends the same favourite event whether the mark is set or not.
      holder.add(isFavourites ? new RemoveFavoriteVideo(video) : new CatalogFavoriteVideo(video));
      sheet.close();
    },
  };
  if (kind === 'moderator') {
    void videoSettingsAdminModal({ nav, lookup: ctx.lookup }, video, rows(video, on), () =>
      holder.add(new CatalogInitialLoad()),
    );
    return;
  }
  openOptions(nav, kind, video, on);
}

export interface PageOptionsContext {
  nav: NavigatorController;
  lookup: Lookup;
  bloc: VideoBloc;
  /** The administrator test of the page's last build. */
  isAdmin: boolean;
}

/** "..." in the player of the video page. */
export function openPageVideoOptions(ctx: PageOptionsContext): void {
  const { nav, lookup, bloc } = ctx;
  // Taken once at the tap: the sheet, the deletion, the edit and the report all work on this video
  // even if the bloc moves on.
  const video = bloc.state.videoItem;
  const viewer = lookup(CurrentUserCubit).state;
  const kind = videoSheetKind(viewer, ctx.isAdmin, video);
  if (kind === 'guest') {
    void nav.pushNamed(RouteNames.whyRegistration);
    return;
  }
  const helper: HelperContext = { lookup, nav };
  const on: OptionHandlers = {
    delete: (sheet) => {
      sheet.close();
      // The repository answers with a boolean itself, so no list has to be checked. Only an
      // accepted deletion leaves the page.
      confirmDelete(
        nav,
        () => lookup(VideoDataRepository).deleteVideo(video.id ?? ''),
        (confirmation) => {
          confirmation.close();
          CommonHelper.navigateToRootNamed(helper);
        },
      );
    },
    share: () => {
      // The event waits for shareVideo to finish and is skipped when no link could be built.
      void shareVideo(video).then((shared) => {
        if (shared) AppMetric.instance.sendEvent('pressed_share_video');
      });
    },
    edit: (sheet) => {
      sheet.close();
      void nav.push(editVideoPage.build(video));
    },
    report: (sheet) => {
      sheet.close();
      void reportVideoModal(nav, lookup(VideoDataRepository), video.id ?? '');
    },
    favourite: (sheet) => {
      // The shown video now, not the one of the tap: nothing changed meanwhile is lost.
      bloc.add(new FavouriteVideo(bloc.state.videoItem));
      sheet.close();
    },
  };
  if (kind === 'moderator') {
    // With no callback, an accepted action reloads the main feed and opens it, where the card's
    // call reloads its own list.
    void videoSettingsAdminModal({ nav, lookup }, video, rows(video, on));
    return;
  }
  openOptions(nav, kind, video, on);
}
