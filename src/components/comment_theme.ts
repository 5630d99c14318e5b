import type { CSSProperties } from 'react';
import { scaled } from '../util/size_config';
import { Styles, type TextStyle } from '../styles/styles';
import { colors } from '../styles/tokens';
import { darkFieldStyle } from './themed_controls';

/**
 * What differs between the white comment sheet of a video and the dark comments of a post:
 * the comment row and the input bar take one of the two.
 */
export interface CommentTheme {
  /** Picks the theme's rules in the row's and the bar's stylesheets. */
  readonly name: 'light' | 'dark';
  /** The author row's nickname and time; none keeps the author widget's own. */
  readonly nickname?: () => TextStyle;
  readonly time?: () => TextStyle;
  readonly text: () => TextStyle;
  readonly mention: () => TextStyle;
  readonly link?: () => TextStyle;
  /** The "image" label under a picture. */
  readonly label?: () => TextStyle;
  /** The body's padding beside the avatar column. */
  readonly bodyPadding: string;
  /** The like's place: on the white sheet its colours are the darker ones that read there. */
  readonly likePlace: 'comment' | 'commentOnLight';
  readonly field: () => CSSProperties;
  /** Mentions inside the field, the send arrow and the picture button; none keeps the input's own. */
  readonly mentionColor?: string;
  readonly sendColor?: string;
  readonly pictureColor?: string;
}

const avatarColumn = 'calc(var(--scale) * 34px)';

/** Text on the white comment sheet: the accent green and light greys are too faint there. */
export const lightCommentTheme: CommentTheme = {
  name: 'light',
  nickname: () => Styles.os14_1C1C1F_600,
  time: () => ({ ...Styles.os12Grey, color: colors.neutral44 }),
  text: () => Styles.os12_1C1C1F({ height: 1.5 }),
  mention: () => ({ ...Styles.os12_3ED598_600, color: colors.greenDark }),
  link: () => ({ ...Styles.os12_3ED598, color: colors.greenDark }),
  label: () => ({ ...Styles.os12Grey600, color: colors.neutral44 }),
  bodyPadding: `calc(var(--scale) * 6px) 0 0 ${avatarColumn}`,
  likePlace: 'commentOnLight',
  field: () => ({
    background: colors.neutral95,
    border: 'none',
    borderRadius: scaled(12),
    padding: `${scaled(8)}px ${scaled(12)}px`,
    fontSize: scaled(14),
    lineHeight: 1.4,
    color: colors.dark,
    outlineColor: colors.greenDark,
  }),
  mentionColor: colors.greenDark,
};

/** The theme's own dark ground. */
export const darkCommentTheme: CommentTheme = {
  name: 'dark',
  text: () => Styles.os12White({ height: 1.5 }),
  mention: () => Styles.os12_3ED598_600,
  bodyPadding: `0 0 0 ${avatarColumn}`,
  likePlace: 'comment',
  field: darkFieldStyle,
  sendColor: colors.white,
  pictureColor: colors.white,
};
