import { act, render } from '@testing-library/react';
import { NavigatorController } from './navigator';
import { NavigatorView, useRoute, useRouteEntryOf } from './navigator_view';

describe('NavigatorView', () => {
  it('a page pushed over a screen draws again only the readers of its cover, not of its entry', () => {
    const drawn = { entry: 0, route: 0 };
    function EntryReader() {
      drawn.entry++;
      return <span>{useRouteEntryOf().name}</span>;
    }
    function RouteReader() {
      drawn.route++;
      return <span>{useRoute().isCovered ? 'covered' : 'shown'}</span>;
    }
    // The page's element stays the same, as the route table's memoised pages do.
    const page = (
      <>
        <EntryReader />
        <RouteReader />
      </>
    );
    const nav = new NavigatorController();
    nav.reset({ name: 'catalog' });
    const { container } = render(
      <NavigatorView
        navigator={nav}
        resolve={(e) => (e.name === 'catalog' ? page : <span data-testid="top">{e.name}</span>)}
      />,
    );
    const feed = () => container.querySelector('[data-route="catalog"]')!;
    expect(feed()).toHaveTextContent('catalogshown');
    const before = { ...drawn };
    act(() => void nav.push({ name: 'video' }));
    expect(feed()).toHaveTextContent('catalogcovered');
    expect(drawn.route).toBeGreaterThan(before.route);
    expect(drawn.entry).toBe(before.entry);
  });
});
