import type { KeyboardEvent } from 'react';

/**
 * Makes a tappable area that cannot be a `<button>` (it lays out rows, or sits among other
 * content) a keyboard control as well: a button role, a tab stop, and Enter or Space on the
 * area itself (not on a control inside it) do what a tap does.
 */
export function pressable(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap();
    },
  } as const;
}
