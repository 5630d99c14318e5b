/*
 * Turns colour tokens and design sizes into inline React text styles. The members of `Styles` pass
 * a size, a colour and sometimes a weight or line height to `style`, which scales the size and
 * builds a fresh object. The scale is applied when a style is read, so one kept in a constant
 * holds the size of that moment. Read styles while rendering if they must follow a change of
 * scale.
 */
import type { CSSProperties } from 'react';
import { scaled } from '../util/size_config';
import { colors } from './tokens';

/** A text style: colour, size and, where given, weight and line height; the family comes from the frame. */
export type TextStyle = Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'lineHeight'>;

/** The font family the frame sets for the whole app. */
export const appFontFamily = '"Open Sans", system-ui, sans-serif';

/** Text that screen readers read and the eye does not see. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/**
 * `size` is in design pixels and goes through `scaled`; `height` is a bare multiplier of the font
 * size, which React writes without a unit.
 */
function style(size: number, color: string, weight?: number, height?: number): TextStyle {
  const s: TextStyle = { color, fontSize: scaled(size) };
  // Weight and line height are left out rather than set to undefined, so spreading the result over
  // another style does not wipe out values already there.
  if (weight !== undefined) s.fontWeight = weight;
  if (height !== undefined) s.lineHeight = height;
  return s;
}

/**
 * These short names do not always match the token names: `black` here is `colors.ink` (#18191F),
 * not the pure `colors.black` (#000000).
 */
const black = colors.ink;
const dark = colors.dark;
const darkGrey = colors.darkGrey;
const grey = colors.grey;
/**
 * Slightly darker than `grey`: #B4B5B9 against #BBBBBC.
 */
const greyB4 = colors.greyMuted;
const white = colors.white;
const green = colors.green;
const red = colors.red;
const purple = colors.purple;
const gold = colors.gold;

/** Named text styles; each getter builds a new style from the current scale. */
export class Styles {
  static os(color: string, weight: number): TextStyle {
    return style(14, color, weight);
  }

  static get os10White(): TextStyle {
    return style(10, white);
  }
  static get os12Black(): TextStyle {
    return style(12, black);
  }
  /**
   * Uses the ink colour, while `os12_600Black` below uses `darkGrey`; the two are not
   * interchangeable.
   */
  static get os12_600Black1(): TextStyle {
    return style(12, black, 600);
  }
  /**
   * A method, not a getter, so callers need the parentheses even without options. With no `height`
   * the style carries no line height and the element inherits one.
   */
  static os12_1C1C1F(options: { height?: number } = {}): TextStyle {
    return style(12, dark, undefined, options.height);
  }
  static get os12_1C1C1F_600(): TextStyle {
    return style(12, dark, 600);
  }
  static get os12_400Black(): TextStyle {
    return style(12, darkGrey);
  }
  static get os12_600Black(): TextStyle {
    return style(12, darkGrey, 600);
  }
  static get os12Grey(): TextStyle {
    return style(12, grey);
  }
  /**
   * The `undefined` holds the place of the weight so that 1.5 lands on the line height: 12px text
   * at scale 1 gets 18px lines.
   */
  static get os12GreyB(): TextStyle {
    return style(12, grey, undefined, 1.5);
  }
  static get os12Grey600(): TextStyle {
    return style(12, grey, 600);
  }
  static get os12Grey600B(): TextStyle {
    return style(12, grey, 600);
  }
  static os12White(options: { height?: number } = {}): TextStyle {
    return style(12, white, undefined, options.height);
  }
  static get os12_600White(): TextStyle {
    return style(12, white, 600);
  }
  static get os12_3ED598(): TextStyle {
    return style(12, green, undefined, 1.5);
  }
  static get os12_3ED598_600(): TextStyle {
    return style(12, green, 600);
  }
  static get os12_600Red(): TextStyle {
    return style(12, red, 600);
  }
  static get os12Purple600(): TextStyle {
    return style(12, purple, 600);
  }
  static get os12Gold600B(): TextStyle {
    return style(12, gold, 600, 1.5);
  }
  static get os14(): TextStyle {
    return style(14, black);
  }
  static get os14_600(): TextStyle {
    return style(14, black, 600);
  }
  /**
   * Gives the same values as `os14_600`, but each has its own literals, so a change to one does
   * not reach the other.
   */
  static get os14_600Black(): TextStyle {
    return style(14, black, 600);
  }
  static get os14_1C1C1F_600(): TextStyle {
    return style(14, dark, 600);
  }
  static get os14_1C1C1F_700(): TextStyle {
    return style(14, dark, 700);
  }
  static get os14Black800(): TextStyle {
    return style(14, darkGrey);
  }
  /**
   * Takes the muted grey, whereas `os14GreyB`, `os14Grey600` and `os14Grey700` take `grey`.
   */
  static get os14Grey(): TextStyle {
    return style(14, greyB4);
  }
  static get os14GreyB(): TextStyle {
    return style(14, grey);
  }
  static get os14Grey600(): TextStyle {
    return style(14, grey, 600);
  }
  static get os14Grey700(): TextStyle {
    return style(14, grey, 700);
  }
  static get os14White(): TextStyle {
    return style(14, white);
  }
  static get os14_600White(): TextStyle {
    return style(14, white, 600);
  }
  static get os14WhiteBold(): TextStyle {
    return style(14, white, 700);
  }
  static get os14_700White(): TextStyle {
    return style(14, white, 700);
  }
  static get os14_3ED598_600(): TextStyle {
    return style(14, green, 600);
  }
  static get os14GreenBold(): TextStyle {
    return style(14, green, 700);
  }
  /**
   * Equal in value to `os14GreenBold`; edit both if the two should stay alike.
   */
  static get os14_3ED598_700(): TextStyle {
    return style(14, green, 700);
  }
  static get os14_600Red(): TextStyle {
    return style(14, red, 600);
  }
  static get os14_700Red(): TextStyle {
    return style(14, red, 700);
  }
  static get os16_600Black(): TextStyle {
    return style(16, black, 600);
  }
  static get os16_1C1C1F_600(): TextStyle {
    return style(16, dark, 600);
  }
  /**
   * Muted grey like `os14Grey`, not the `grey` of `os14Grey600`.
   */
  static get os16Grey600(): TextStyle {
    return style(16, greyB4, 600);
  }
  static get os16_600White(): TextStyle {
    return style(16, white, 600);
  }
  static get os16_700White(): TextStyle {
    return style(16, white, 700);
  }
  static get os20_600Black(): TextStyle {
    return style(20, black, 600);
  }
  static get os20_600White(): TextStyle {
    return style(20, white, 600);
  }
  static get os24_600White(): TextStyle {
    return style(24, white, 600);
  }
}

/** The one-line title in the middle of a header row: centred, cut with an ellipsis. */
export function headerTitleStyle(): CSSProperties {
  // The ellipsis needs `nowrap` and hidden overflow together with `textOverflow`. Hidden overflow
  // also lets this flex item shrink below the width of its text, so a long title gives way to its
  // neighbours in the row.
  return {
    ...Styles.os16_600White,
    flex: 1,
    margin: 0,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}
