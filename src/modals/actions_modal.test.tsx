/*
 * Opens the actions sheet over a page in a real navigator and checks its layout and the ways it
 * closes. A helper renders the navigator, pushes the sheet and hands back its promise with a flag
 * that turns true on completion. The tests then click, await that promise and read the route stack
 * to see that just the page is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SizeConfig } from '../util/size_config';
import { NavigatorController } from '../core/navigator';
import { NavigatorView } from '../core/navigator_view';
import { actionsModal } from './actions_modal';

// The sheet sizes its close icon through the scaled helper, so the screen size is set before
// anything renders.
beforeAll(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

function open(actions: (close: () => void) => ReactNode[]) {
  const nav = new NavigatorController();
  // The page goes in first, so an open sheet makes two routes and a closed one leaves "room".
  void nav.push({ name: 'room' });
  render(<NavigatorView navigator={nav} resolve={() => <p>room page</p>} />);
  let closed = false;
  // Assigned inside the callback of act, which the type checker does not follow, hence the "!".
  let done!: Promise<void>;
  act(() => {
    done = actionsModal(
      nav,
      <span>Is this the right answer?</span>,
      actions(() => nav.pop()),
    ).then(() => {
      closed = true;
    });
  });
  return { nav, done, isClosed: () => closed };
}

describe('actions sheet', () => {
  it('shows the item above its rows in their order; a row that acts closes it', async () => {
    const ran: string[] = [];
    const s = open((close) => [
      <button key="c" onClick={() => ran.push('copy')}>
        Copy
      </button>,
      <button
        key="d"
        onClick={() => {
          ran.push('delete');
          close();
        }}
      >
        Delete
      </button>,
    ]);
    const sheet = screen.getByRole('dialog');
    expect(sheet.querySelector('[data-testid="actions-preview"]')).toHaveTextContent(
      'Is this the right answer?',
    );
    const rows = Array.from(sheet.querySelectorAll('.actions-modal button')).map(
      (b) => b.textContent,
    );
    expect(rows).toEqual(['', 'Copy', 'Delete']); // the close icon comes first, beside the item
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Copy' })));
    // Copy never calls close, so both routes are still there: acting alone does not dismiss the
    // sheet.
    expect(s.nav.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    await s.done;
    expect(ran).toEqual(['copy', 'delete']);
    expect(s.nav.routes.map((r) => r.name)).toEqual(['room']);
  });

  // Neither way goes through a row, so the sheet itself must pop its route and settle the promise.
  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'close' }))],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
  ])('%s closes it and completes its future', async (_n, act_) => {
    const s = open(() => []);
    expect(s.isClosed()).toBe(false);
    act(act_);
    await s.done;
    expect(s.isClosed()).toBe(true);
    expect(s.nav.routes.map((r) => r.name)).toEqual(['room']);
  });

  it('with no actions shows the handle and the item with its close icon, nothing below', () => {
    open(() => []);
    const sheet = screen.getByRole('dialog');
    expect(sheet.querySelector('[data-testid="sheet-handle"]')).not.toBeNull();
    // The shared close icon is replaced by the one beside the item.
    expect(sheet.querySelector('[data-testid="sheet-close"]')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'close' })).toHaveLength(1);
    // The rows' container is rendered even for an empty list, so the count is 0 rather than
    // undefined.
    expect(sheet.querySelector('[data-testid="actions-rows"]')?.childElementCount).toBe(0);
  });
});
