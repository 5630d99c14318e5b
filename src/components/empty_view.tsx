import { scaled, useSizeConfig } from '../util/size_config';
import { Styles } from '../styles/styles';
import { colors } from '../styles/tokens';
import { AppIcon, type AppIconName } from './app_icon';
import css from './empty_view.module.css';

/**
 * An empty list's place: an icon, a line that says what will be here and, where it helps, what
 * to do. `light` is for a white sheet.
 */
export function EmptyView({
  icon,
  title,
  body,
  testId,
  light = false,
}: {
  icon: AppIconName;
  title: string;
  body?: string | undefined;
  testId: string;
  light?: boolean;
}) {
  useSizeConfig();
  return (
    <div data-testid={testId} className={css.empty}>
      <AppIcon name={icon} size={scaled(light ? 56 : 80)} color={colors.green} />
      <p className={css.line} style={light ? Styles.os16_600Black : Styles.os16_600White}>
        {title}
      </p>
      {body ? (
        <p className={css.line} style={light ? Styles.os12_400Black : Styles.os12Grey}>
          {body}
        </p>
      ) : null}
    </div>
  );
}
