import { Styles, type TextStyle } from '../../styles/styles';
import { colors } from '../../styles/tokens';

/** Text on the white comment sheet: the accent green and light greys are too faint there. */
export const onLight = {
  text: (): TextStyle => Styles.os12_1C1C1F({ height: 1.5 }),
  nickname: (): TextStyle => Styles.os14_1C1C1F_600,
  time: (): TextStyle => ({ ...Styles.os12Grey, color: colors.neutral44 }),
  mention: (): TextStyle => ({ ...Styles.os12_3ED598_600, color: colors.greenDark }),
  link: (): TextStyle => ({ ...Styles.os12_3ED598, color: colors.greenDark }),
  label: (): TextStyle => ({ ...Styles.os12Grey600, color: colors.neutral44 }),
  liked: colors.redDark,
  count: colors.neutral44,
} as const;
