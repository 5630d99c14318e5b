/*
 * Shows a user's picture, a heading and the nickname in a bottom sheet. It offers no amount and
 * sends nothing, so the caller only learns that it was closed.
 */
import type { NavigatorController } from '../platform/navigator';
import { AppLocalizations } from '../common/app_localizations';
import { modalBottomSheet } from './modal_bottom_sheet';

export interface DonationTarget {
  /**
   * Null or an empty string leaves the picture out; no default image replaces it.
   */
  logo: string | null;
  nickname: string | null;
  publicId: string | null;
}

/** Stands in for the donation sheet until the balance feature brings it: shows whom to support. */
export function modalDonate(nav: NavigatorController, target: DonationTarget): Promise<void> {
  // The content is a plain node without a sheet handle, so closing is left to the surrounding
  // frame.
  return modalBottomSheet(
    nav,
    <div
      data-testid="donation-sheet"
      style={{ padding: 16, textAlign: 'center', color: '#1C1C1F' }}
    >
      {target.logo && (
        <img
          src={target.logo}
          alt=""
          width={56}
          height={56}
          style={{ borderRadius: 28, objectFit: 'cover' }}
        />
      )}
      <h2 style={{ fontSize: 16, margin: '8px 0' }}>
        {AppLocalizations.t('donation_sheet_title')}
      </h2>
      <p data-testid="donation-author" style={{ margin: 0 }}>
        {target.nickname ?? ''}
      </p>
    </div>,
    { label: 'donation' },
  );
}
