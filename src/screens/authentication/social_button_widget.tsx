import { useLookup } from '../../core/scope';
import {
  AuthenticationBloc,
  ValidationErrorToggle,
} from '../../bloc/authentication/authentication_bloc';
import { scaled } from '../../common/size_config';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';

const ICON = 24;

/**
 * One full-width sign-in button. It always takes taps: enabled, a tap runs `onPressed`; while the
 * agreement is not accepted, a tap shows the agreement error instead. In a build without a
 * sign-in provider (`available` false) it is disabled.
 */
export function SocialButtonWidget({
  title,
  enabled,
  iconAsset,
  onPressed,
  available = true,
}: {
  title: string;
  enabled: boolean;
  iconAsset: AppIconName;
  onPressed: () => void;
  available?: boolean;
}) {
  const bloc = useLookup(AuthenticationBloc);
  return (
    <button
      type="button"
      disabled={!available}
      data-provider={iconAsset}
      onClick={() => {
        if (enabled) onPressed();
        else bloc.add(new ValidationErrorToggle(true));
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: scaled(48),
        marginTop: scaled(12),
        padding: `0 ${scaled(16)}px`,
        borderRadius: scaled(12),
        border: `1px solid ${colors.surfaceTop}`,
        background: colors.surface,
        cursor: available ? 'pointer' : 'default',
        opacity: available ? 1 : 0.5,
        fontFamily: 'inherit',
        ...Styles.os14_600White,
      }}
    >
      <AppIcon name={iconAsset} size={ICON} color={colors.white} />
      <span style={{ flex: 1, textAlign: 'center' }}>{title}</span>
      <span style={{ width: ICON, height: ICON }} aria-hidden />
    </button>
  );
}
