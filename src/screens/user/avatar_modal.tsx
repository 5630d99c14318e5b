import type { SheetHandle } from '../../modals/modal_bottom_sheet';
import { useAppLocalizations } from '../../util/app_localizations';
import { defaultAvatarNames, defaultAvatarUrl } from '../../data/default_avatars';
import css from './avatar_modal.module.css';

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
  const t = useAppLocalizations();
  return (
    <div data-testid="avatar-body" className={css.body}>
      <h2 className={css.title}>{t('profile_photo')}</h2>
      <ul className={css.strip}>
        {defaultAvatarNames.map((name, i) => {
          const address = defaultAvatarUrl(name);
          return (
            <li key={name} className={css.item}>
              <button
                type="button"
                aria-label={`${t('avatar')} ${i + 1}`}
                data-avatar={name}
                onClick={() => {
                  sheet.close();
                  onChosen(address);
                }}
                className={css.avatar}
              >
                <img src={address} alt="" className={css.picture} />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
