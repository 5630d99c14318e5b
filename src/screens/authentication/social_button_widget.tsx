import { useLookup } from '../../core/scope';
import {
  AuthenticationBloc,
  ValidationErrorToggle,
} from '../../bloc/authentication/authentication_bloc';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';
import css from './social_button_widget.module.css';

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
      className={available ? css.button : `${css.button} ${css.unavailable}`}
      style={Styles.os14_600White}
    >
      <AppIcon name={iconAsset} size={ICON} color={colors.white} />
      <span className={css.title}>{title}</span>
      <span className={css.spacer} aria-hidden />
    </button>
  );
}
