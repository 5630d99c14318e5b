/*
 * Builds the app's call-to-action button inside a padded wrapper. Both static methods hand their
 * label, callback and paddings to one shared function and differ in the look of the disabled state
 * and in which paddings a caller may set. They are plain functions that return elements, so they
 * are called inside a render and not used as JSX tags.
 */
import type { ReactElement } from 'react';
import { scaled } from '../util/size_config';
import css from './buttons.module.css';

function button(
  onTap: (() => void) | null | undefined,
  label: string,
  pad: { top: number; bottom: number; sides: number },
  disabledLook: string | undefined,
): ReactElement {
  // A missing callback is what disables the button: it sets the native disabled attribute, drops
  // the click handler and swaps css.enabled for disabledLook.
  const enabled = typeof onTap === 'function';
  return (
    <div
      className={`primary-button-pad ${css.pad}`}
      style={{
        paddingLeft: scaled(pad.sides),
        paddingRight: scaled(pad.sides),
        paddingTop: scaled(pad.top),
        paddingBottom: scaled(pad.bottom),
      }}
    >
      <button
        type="button"
        disabled={!enabled}
        onClick={enabled ? () => onTap() : undefined}
        className={`${css.button} ${enabled ? css.enabled : disabledLook}`}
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
      css.faded,
    );
  }

  /** Disabled, the label stays readable. */
  static primaryButtons40BlackStyle(
    onTap: (() => void) | null | undefined,
    label: string,
    bottomPadding: number,
    { topPadding = 16 }: { topPadding?: number } = {},
  ): ReactElement {
    // The sides are fixed at 24 here, and the bottom padding has no default, unlike in
    // primaryButtons40.
    return button(
      onTap,
      label,
      { top: topPadding, bottom: bottomPadding, sides: 24 },
      css.readable,
    );
  }
}
