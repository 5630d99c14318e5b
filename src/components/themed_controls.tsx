import type { CSSProperties } from 'react';
import { scaled } from '../util/size_config';
import { colors } from '../styles/tokens';
import css from './themed_controls.module.css';

/**
 * The app's own text box on the dark pages (the comment bar's look): a rounded dark field with
 * white text and the green caret. Its focus ring is the green outline, never removed.
 */
export function darkFieldStyle(): CSSProperties {
  return {
    background: colors.surface,
    border: 'none',
    borderRadius: scaled(12),
    padding: `${scaled(8)}px ${scaled(12)}px`,
    fontSize: scaled(14),
    lineHeight: 1.4,
    color: colors.white,
    caretColor: colors.green,
    outlineColor: colors.green,
  };
}

/** The app's on/off switch: a green track when on, a white knob; named by the row's label. */
export function ToggleSwitch({
  on,
  enabled = true,
  labelledBy,
  testId,
  onChange,
}: {
  on: boolean;
  enabled?: boolean;
  labelledBy: string;
  testId?: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-disabled={!enabled}
      aria-labelledby={labelledBy}
      data-testid={testId}
      onClick={enabled ? () => onChange(!on) : undefined}
      className={css.switch}
      style={{
        background: on ? colors.green : colors.neutral28,
        justifyContent: on ? 'flex-end' : 'flex-start',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span className={css.knob} />
    </button>
  );
}
