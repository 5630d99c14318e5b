/*
 * Exercises WindowedList and nearestScroller in a DOM without layout. Spies give the scroll box
 * and the rows fixed sizes, so the number of mounted rows follows from those figures and not from
 * CSS. Drawn items are read back in DOM order, which the anchoring tests depend on.
 */
import { render, screen, within } from '@testing-library/react';
import { WindowedList, nearestScroller, type WindowedListProps } from './windowed_list';

/**
 * The same size the spies report, so the window does not change once the box is measured.
 */
const rect = { width: 360, height: 300 };

/**
 * The props are spread last, so a test can override any default here.
 */
function list(props: Partial<WindowedListProps> & { count: number }) {
  return (
    <WindowedList
      withLoader={false}
      estimateSize={50}
      initialRect={rect}
      itemKey={(i) => `item-${i}`}
      loader={<span>loading</span>}
      renderItem={(i) => <span data-testid="item">{`item ${i}`}</span>}
      {...props}
    />
  );
}

// The page has no layout here: a scroll box 300 px tall, rows 50 px (the virtualizer reads
// offset sizes).
beforeEach(() => {
  // A plain function, since an arrow would not receive the element as this. Rows are told apart by
  // data-index.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-index') ? 50 : 300;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
});
// The spies sit on the shared prototype and would otherwise outlive the test.
afterEach(() => vi.restoreAllMocks());

const shown = () => screen.queryAllByTestId('item').map((e) => e.textContent);

describe('the windowed list', () => {
  it('draws only the rows near the view, the first on top, and the loader after the last', () => {
    render(list({ count: 3, withLoader: true }));
    expect(shown()).toEqual(['item 0', 'item 1', 'item 2']);
    const rows = screen.getByTestId('windowed-list').querySelectorAll('[data-index]');
    // Three items and a loader take 4 × 50 = 200 px of 300, so all are mounted and the loader is
    // row 3.
    expect(rows[3]?.textContent).toBe('loading');
    expect(screen.getByTestId('windowed-list')).toHaveAttribute('aria-busy', 'true');
  });

  it('mounts a window of a long list, not every row', () => {
    render(list({ count: 1000 }));
    const n = shown().length;
    expect(n).toBeGreaterThan(0);
    // Six rows of 50 px fill the view and the default overscan adds 4, far below 20.
    expect(n).toBeLessThan(20);
    expect(shown()[0]).toBe('item 0');
  });

  it('bottom-anchored: the newest (item 0) is drawn last, the loader above the oldest', () => {
    render(list({ count: 3, withLoader: true, anchor: 'bottom', testId: 'chat' }));
    // The loader takes row 0, so row 1 shows item 3 - 1 - (1 - 1) = 2 and row 3 shows item 0.
    expect(shown()).toEqual(['item 2', 'item 1', 'item 0']);
    const rows = screen.getByTestId('chat').querySelectorAll('[data-index]');
    expect(rows[0]?.textContent).toBe('loading');
  });

  it.each([
    ['ul', 'list', 'listitem'],
    ['aria', 'list', 'listitem'],
  ] as const)('as a list (%s) its rows are list items', (markup, listRole, itemRole) => {
    render(list({ count: 2, listMarkup: markup }));
    const l = screen.getByRole(listRole);
    expect(within(l).getAllByRole(itemRole)).toHaveLength(2);
  });

  it('rows of a fixed height keep it, and the last drawn row is reported', () => {
    const last = vi.fn();
    render(list({ count: 2, rowHeight: 56, onLastRow: last }));
    const row = screen.getAllByTestId('item')[0]!.parentElement!;
    expect(row.style.height).toBe('56px');
    // Looks at the last call only, as an earlier one may report fewer rows.
    expect(last).toHaveBeenLastCalledWith(1);
  });
});

describe('nearestScroller', () => {
  it('finds the closest ancestor that scrolls vertically, or none', () => {
    const outer = document.createElement('div');
    outer.style.overflowY = 'auto';
    const middle = document.createElement('div');
    middle.style.overflowX = 'auto';
    const inner = document.createElement('div');
    middle.appendChild(inner);
    outer.appendChild(middle);
    document.body.appendChild(outer);
    expect(nearestScroller(inner)).toBe(outer);
    // The search starts at the parent, so a scroller never finds itself.
    expect(nearestScroller(outer)).toBeNull();
    outer.remove();
  });
});
