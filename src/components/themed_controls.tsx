import type { CSSProperties } from 'react';
import { scaled } from '../common/size_config';

const accent = '#3ED598';
const fieldBackground = '#2A2A2E';
const trackOff = '#48484A';

/**
 * The app's own text box on the dark pages (the comment bar's look): a rounded dark field with
 * white text and the accent caret. Its focus ring is the accent outline, never removed.
 */
export function darkFieldStyle(): CSSProperties {
  return {
    background: fieldBackground,
    border: 'none',
    borderRadius: scaled(12),
    padding: `${scaled(8)}px ${scaled(12)}px`,
    fontSize: scaled(14),
    lineHeight: 1.4,
    color: '#FFFFFF',
    caretColor: accent,
    outlineColor: accent,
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
      style={{
        flexShrink: 0,
        width: scaled(44),
        height: scaled(24),
        borderRadius: scaled(12),
        border: 'none',
        padding: scaled(2),
        background: on ? accent : trackOff,
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          width: scaled(20),
          height: scaled(20),
          borderRadius: '50%',
          background: '#FFFFFF',
          display: 'block',
        }}
      />
    </button>
  );
}
