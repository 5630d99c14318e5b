import { Styles, type TextStyle } from '../../styles/styles';

/** Text on the white comment sheet: the accent green and light greys are too faint there. */
export const onLight = {
  text: (): TextStyle => Styles.os12_1C1C1F({ height: 1.5 }),
  nickname: (): TextStyle => Styles.os14_1C1C1F_600,
  time: (): TextStyle => ({ ...Styles.os12Grey, color: '#6B6F7B' }),
  mention: (): TextStyle => ({ ...Styles.os12_3ED598_600, color: '#168059' }),
  link: (): TextStyle => ({ ...Styles.os12_3ED598, color: '#168059' }),
  label: (): TextStyle => ({ ...Styles.os12Grey600, color: '#6B6F7B' }),
  liked: '#C8313A',
  count: '#6B6F7B',
} as const;
