import type { SheetHandle } from '../../modals/modal_bottom_sheet';
import { useAppLocalizations } from '../../common/app_localizations';
import { scaled, useSizeConfig } from '../../common/size_config';
import { defaultAvatarNames, defaultAvatarUrl } from '../../data/default_avatars';
import { colors } from '../../styles/tokens';

/**
 * The default-avatar chooser, shown inside a bottom sheet: a strip of the twenty default avatars.
 * A tap closes the sheet first, then hands the picture's address to `onChosen`.
 */
export function AvatarBodyWidget({
  sheet,
  onChosen,
}: {
  sheet: SheetHandle;
  onChosen: (address: string) => void;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const size = scaled(56);
  return (
    <div data-testid="avatar-body" style={{ paddingBottom: 12 }}>
      <h2
        style={{
          margin: `0 ${scaled(16)}px ${scaled(16)}px`,
          color: colors.ink,
          fontWeight: 600,
          fontSize: scaled(16),
        }}
      >
        {t('profile_photo')}
      </h2>
      <ul
        style={{
          display: 'flex',
          overflowX: 'auto',
          listStyle: 'none',
          margin: 0,
          padding: `0 ${16 - 8}px ${scaled(16)}px`,
          height: size + scaled(16),
        }}
      >
        {defaultAvatarNames.map((name, i) => {
          const address = defaultAvatarUrl(name);
          return (
            <li key={name} style={{ flexShrink: 0, margin: '0 8px' }}>
              <button
                type="button"
                aria-label={`${t('avatar')} ${i + 1}`}
                data-avatar={name}
                onClick={() => {
                  sheet.close();
                  onChosen(address);
                }}
                style={{
                  width: size,
                  height: size,
                  padding: 0,
                  border: 'none',
                  borderRadius: '50%',
                  overflow: 'hidden',
                  cursor: 'pointer',
                  background: colors.neutral90,
                }}
              >
                <img
                  src={address}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
