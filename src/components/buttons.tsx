import type { ReactElement } from 'react';
import { scaled } from '../common/size_config';
import { colors } from '../styles/tokens';

const green = colors.green;
const dark = colors.dark;
const alpha = (hex: string, a: number) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${(a / 255).toFixed(3)})`;
};

interface Look {
  background: string;
  color: string;
}

function button(
  onTap: (() => void) | null | undefined,
  label: string,
  pad: { top: number; bottom: number; sides: number },
  disabledLook: Look,
): ReactElement {
  const enabled = typeof onTap === 'function';
  const look = enabled ? { background: green, color: dark } : disabledLook;
  return (
    <div
      className="primary-button-pad"
      style={{
        paddingLeft: scaled(pad.sides),
        paddingRight: scaled(pad.sides),
        paddingTop: scaled(pad.top),
        paddingBottom: scaled(pad.bottom),
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        disabled={!enabled}
        onClick={enabled ? () => onTap() : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: scaled(40),
          borderRadius: scaled(12),
          border: 'none',
          padding: 0,
          fontFamily: 'inherit',
          fontSize: scaled(14),
          fontWeight: 700,
          cursor: enabled ? 'pointer' : 'default',
          ...look,
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** The app's primary call-to-action button; paddings are indexes of the scale table. */
export class Buttons {
  /** Disabled (no callback): faded green background and label. */
  static primaryButtons40(
    onTap: (() => void) | null | undefined,
    label: string,
    {
      bottomPadding = 20,
      leftRight = 24,
      topPadding = 16,
    }: { bottomPadding?: number; leftRight?: number; topPadding?: number } = {},
  ): ReactElement {
    return button(
      onTap,
      label,
      { top: topPadding, bottom: bottomPadding, sides: leftRight },
      {
        background: alpha(green, 63),
        color: alpha(green, 63),
      },
    );
  }

  /** Disabled, the label stays readable. */
  static primaryButtons40BlackStyle(
    onTap: (() => void) | null | undefined,
    label: string,
    bottomPadding: number,
    { topPadding = 16 }: { topPadding?: number } = {},
  ): ReactElement {
    return button(
      onTap,
      label,
      { top: topPadding, bottom: bottomPadding, sides: 24 },
      {
        background: alpha(green, 89),
        color: alpha(dark, 114),
      },
    );
  }
}
