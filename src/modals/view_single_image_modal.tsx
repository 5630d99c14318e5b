/*
 * Shows one picture in a full-screen dialog route and lets the user save it. Opening measures the
 * top inset, then pushes a route whose component turns that inset into the padding above its bar.
 * The save button hands the address to the current gallery saver and reports the outcome as a
 * toast, while the close button pops the route, which settles the promise the opener holds.
 */
import { Download, X } from 'lucide-react';
import type { NavigatorController } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator_view';
import { gallerySaver } from '../platform/gallery_save';
import { reportHandled } from '../platform/crash';
import { scaled, useSizeConfig } from '../util/size_config';
import { useAppLocalizations, AppLocalizations } from '../util/app_localizations';
import { Styles } from '../styles/styles';
import { Toaster, showRedToast } from '../common/toaster';
import { colors } from '../styles/tokens';
import css from './view_single_image_modal.module.css';

/** The top system inset (status bar) in whole CSS pixels. */
export function topInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  // Script cannot read env() directly, so the inset is applied as padding to a hidden element and
  // read back from its computed style. The element must be in the document for that style to
  // resolve.
  probe.style.cssText =
    'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  // An unparsable padding gives NaN, which becomes 0 here.
  const px = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  // Rounding down means a fraction below one pixel counts as no inset: 0.6 becomes 0, and the bar
  // then gets the fixed 34.
  return Math.floor(px);
}

/** Space above the viewer's top bar: the inset plus 16, or 34 without an inset (design units). */
export function topBarSpace(inset: number): number {
  // The result does not grow steadily: an inset of 1 gives 17, less than the 34 for 0.
  return inset >= 1 ? inset + 16 : 34;
}

/** Saves the picture; success only once the download has started, else a red toast. */
export async function saveImage(imageUrl: string): Promise<boolean> {
  try {
    const started = await gallerySaver.current.saveImage(imageUrl);
    // Throwing turns a refusal into the same path as a failed download, so both are reported, show
    // the red toast and return false.
    if (!started) throw new Error('image save refused');
    await Toaster.showToast(AppLocalizations.t('uploading_status_completed'), {
      backgroundColor: colors.green,
      textColor: colors.dark,
      position: 'bottom',
    });
    return true;
  } catch (e) {
    reportHandled(e);
    await showRedToast(AppLocalizations.t('image_save_failed'));
    return false;
  }
}

function ImageViewer({ imageUrl, inset }: { imageUrl: string; inset: number }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  // The route's own id lets the close button name the route it closes.
  const { entry } = useRoute();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('image')}
      data-testid="image-viewer"
      className={css.viewer}
    >
      <div className={css.bar} style={{ paddingTop: scaled(Math.min(500, topBarSpace(inset))) }}>
        <button
          type="button"
          aria-label={AppLocalizations.t('close')}
          onClick={() => void nav.popRoute(entry.id)}
          className={css.close}
        >
          <X size={scaled(24)} color={colors.white} aria-hidden />
        </button>
        <span style={Styles.os16_600White}>{t('image')}</span>
        <span className={css.spacer} />
      </div>
      <div className={css.stage}>
        <img src={imageUrl} alt="" className={css.picture} />
      </div>
      <button type="button" onClick={() => void saveImage(imageUrl)} className={css.save}>
        <Download size={scaled(16)} color={colors.white} aria-hidden />
        <span style={Styles.os12_600White}>{t('save')}</span>
      </button>
    </div>
  );
}

/** A full-screen viewer of one network picture with a save bar. Resolves when it closes. */
export function viewSingleImageModal(nav: NavigatorController, imageUrl: string): Promise<void> {
  // Measured once before the push, so later renders of the open viewer keep the same inset.
  const inset = topInset();
  return nav
    .push({
      name: '',
      kind: 'dialog',
      barrierDismissible: false,
      render: () => <ImageViewer imageUrl={imageUrl} inset={inset} />,
    })
    .then(() => undefined);
}
