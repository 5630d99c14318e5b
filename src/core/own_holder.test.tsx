/*
 * Renders a screen under StrictMode, which in development runs effects, cleans them up and runs
 * them again, and logs when its holder starts and closes.
 */
import { StrictMode, createElement } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOwnHolder } from './own_holder';

function Screen({ log }: { log: string[] }) {
  useOwnHolder(
    () => ({ close: () => log.push('closed') }),
    () => log.push('started'),
  );
  return null;
}

/**
 * Waits past the zero-delay timer in which the hook's cleanup decides whether to close.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe("a screen's own holder", () => {
  it('a double mount starts it once and does not close it; the real unmount closes it', async () => {
    const log: string[] = [];
    const view = render(createElement(StrictMode, null, createElement(Screen, { log })));
    await tick();
    expect(log).toEqual(['started']);
    view.unmount();
    await tick();
    expect(log).toEqual(['started', 'closed']);
  });
});
