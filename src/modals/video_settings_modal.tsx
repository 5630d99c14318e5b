import type { ReactNode } from 'react';
import type { NavigatorController } from '../core/navigator';
import type { Lookup } from '../core/scope';
import { reportHandled } from '../platform/crash';
import { SearchBloc } from '../bloc/catalog/search_bloc';
import { CatalogInitialLoad } from '../bloc/catalog/catalog_event';
import { ModerationRepository } from '../data/repositories/moderation_repository';
import type { Video } from '../data/repositories/models/video';
import { AppLocalizations } from '../util/app_localizations';
import { AppMetric } from '../services/app_metric';
import { RouteNames } from '../common/route_names';
import { scaled } from '../util/size_config';
import { showRedToast } from '../common/toaster';
import { Styles } from '../styles/styles';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { confirmationModal } from './confirmation_modal';
import { openSheet, type SheetHandle } from './sheet_frame';
import {
  moderationRowSpecs,
  outcomeOf,
  sendModeration,
  type ModerationRequests,
  type ModerationSpec,
} from './video_settings_choice';
import { colors } from '../styles/tokens';
import css from './video_settings_modal.module.css';

/** Views that need the sheet they sit in (to close it) get its handle. */
export type SheetViews = ReactNode[] | ((sheet: SheetHandle) => ReactNode[]);

function viewsOf(views: SheetViews, sheet: SheetHandle): ReactNode[] {
  return typeof views === 'function' ? views(sheet) : views;
}

/** The options sheet: a title over the caller's options side by side. Resolves on close. */
export function videoSettingsModal(
  nav: NavigatorController,
  title: string,
  options: SheetViews,
): Promise<void> {
  return openSheet(
    nav,
    (sheet) => (
      <div data-testid="video-settings-modal" className={css.sheet}>
        <div data-testid="video-settings-title" className={css.title} style={Styles.os16_600Black}>
          {title}
        </div>
        <div className={css.options}>{viewsOf(options, sheet)}</div>
      </div>
    ),
    { showClose: true, label: title },
  );
}

/** One option of the options sheet: a big icon over a centred label. */
export function VideoOptionTile({
  id,
  icon,
  label,
  minLabelWidth,
  onTap,
}: {
  id: string;
  icon: AppIconName;
  label: string;
  minLabelWidth?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`video-option-${id}`}
      onClick={onTap}
      className={`${css.plain} ${css.tile}`}
    >
      <span className={css.tileIcon}>
        <AppIcon name={icon} size={scaled(28)} />
      </span>
      <span className={css.tileLabel} style={{ minWidth: minLabelWidth }}>
        {label}
      </span>
    </button>
  );
}

/** One row of the moderator sheet: a small icon and a label; the whole row takes the tap. */
export function VideoSheetRow({
  id,
  icon,
  label,
  onTap,
}: {
  id: string;
  icon: AppIconName;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`video-row-${id}`}
      onClick={onTap}
      className={`${css.plain} ${css.row}`}
    >
      <AppIcon name={icon} size={scaled(18)} />
      <span className={css.ellipsis} style={Styles.os14_600}>
        {label}
      </span>
    </button>
  );
}

export interface ModeratorSheetContext {
  nav: NavigatorController;
  lookup: Lookup;
}

/**
 * The moderator sheet of someone else's video: hide, approve (while not approved), ban the
 * author, then the caller's rows. Each action asks first and acts only once the server has
 * accepted it; a refusal keeps the confirmation open with a red toast. With `onDone` (a list)
 * the list reloads and the confirmation closes; without it the main feed reloads and opens.
 */
export function videoSettingsAdminModal(
  ctx: ModeratorSheetContext,
  video: Video,
  extraRows: SheetViews,
  onDone?: () => void,
): Promise<void> {
  const repo: ModerationRequests = ctx.lookup(ModerationRepository);
  const t = AppLocalizations.t;
  const nickname = video.author?.nickname ?? '';
  const rows = moderationRowSpecs(video);

  const confirm = (spec: ModerationSpec) => {
    let busy = false;
    void confirmationModal(
      ctx.nav,
      t('are_you_sure'),
      t(spec.confirmation),
      t(spec.confirmButton),
      t('cancel'),
      (confirmation) => {
        if (busy) return;
        busy = true;
        void (async () => {
          const outcome = await outcomeOf(
            () => sendModeration(repo, spec.action, video),
            reportHandled,
          );
          if (outcome !== 'accepted') {
            busy = false;
            void showRedToast(t('video_action_failed'));
            return;
          }
          // Done: the question goes before anything else opens, so back never shows it again.
          confirmation.close();
          if (spec.event !== null) AppMetric.instance.sendEvent(spec.event);
          if (onDone) {
            onDone();
          } else {
            ctx.lookup(SearchBloc).add(new CatalogInitialLoad());
            void ctx.nav.pushNamed(RouteNames.catalog);
          }
        })();
      },
      (confirmation) => confirmation.close(),
      spec.action === 'approve' ? 'positive' : 'destructive',
    );
  };

  return openSheet(
    ctx.nav,
    (sheet) => (
      <div data-testid="video-admin-modal" className={css.admin}>
        <div className={css.adminHead}>
          <span
            data-testid="video-admin-title"
            className={`${css.adminTitle} ${css.ellipsis}`}
            style={Styles.os14_600Black}
          >
            {video.title ?? ''}
          </span>
          <button
            type="button"
            aria-label={t('close')}
            data-testid="video-admin-close"
            onClick={sheet.close}
            className={`${css.plain} ${css.flex}`}
          >
            <AppIcon name="close-popup" size={scaled(24)} color={colors.neutral60} />
          </button>
        </div>
        {rows.map((spec) => (
          <VideoSheetRow
            key={spec.action}
            id={spec.action}
            icon={spec.icon}
            label={spec.action === 'ban' ? `${t('ban')} @${nickname}` : t(spec.label)}
            onTap={() => {
              sheet.close();
              confirm(spec);
            }}
          />
        ))}
        <div className={css.divider} />
        {viewsOf(extraRows, sheet)}
      </div>
    ),
    { showClose: false, label: video.title ?? t('video') },
  );
}
