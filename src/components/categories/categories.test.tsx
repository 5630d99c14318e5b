/*
 * Tests the hashtag row of a video and the strip of category chips. The tag tests run in a harness
 * that records bloc events and the route stack, so one click can be checked for both the search it
 * asks for and the screen it opens. The category tests need no harness, since the widget reports
 * taps through its onTap prop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CatalogInitialLoad } from '../../bloc/catalog/catalog_event';
import { AppContext } from '../../util/app_context';
import { SizeConfig, scaled } from '../../util/size_config';
import { Category } from '../../data/repositories/models/category';
import { harness } from '../video_feed/feed_test_harness';
import { AssetTagsView } from './asset_tags_view';
import { CategoriesFilterWidget } from './categories_filter_widget';

beforeAll(() => SizeConfig.init({ maxWidth: 360, maxHeight: 800 }, 'portrait'));
afterEach(() => AppContext.resetForTests());

describe('AssetTagsView', () => {
  it('shortens a long tag to 15 letters but searches for all of it', () => {
    const h = harness('guest', 'catalog');
    // Twenty letters: the button shows the first 15 and three dots, while the event carries the
    // whole tag, so the limit touches the label only.
    const tag = 'abcdefghijklmnopqrst';
    h.show(<AssetTagsView tags={[tag]} padded={false} />);
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent(/^#abcdefghijklmno\.\.\.$/);
    fireEvent.click(button);
    expect(h.added).toEqual([new CatalogInitialLoad({ searchText: `#${tag}` })]);
    expect((h.added[0] as CatalogInitialLoad).searchText).toBe(`#${tag}`);
  });

  it.each([
    ['catalog', ['catalog']],
    ['favorites', ['favorites']],
    ['video', ['video', 'search']],
    ['user-profile', ['user-profile', 'search']],
    ['current-user-profile', ['current-user-profile', 'search']],
    ['', ['']],
  ])('a tap on the route %j leaves the stack as %j', (route, stack) => {
    // The search event is sent from every route in the table; a push of "search" with the same
    // text comes on top only for the video and the two profile routes.
    const h = harness('guest', route);
    h.show(<AssetTagsView tags={['cats']} padded={false} />);
    fireEvent.click(screen.getByRole('button'));
    expect(h.names()).toEqual(stack);
    if (stack.length > 1) expect(h.nav.currentRoute?.arguments).toEqual({ searchText: '#cats' });
    expect((h.added[0] as CatalogInitialLoad).searchText).toBe('#cats');
  });

  it('does not double a "#" the tag already carries', () => {
    const h = harness('guest');
    h.show(<AssetTagsView tags={['#cats']} padded={false} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent(/^#cats$/);
    expect((h.added[0] as CatalogInitialLoad).searchText).toBe('#cats');
  });

  // Null and an empty list take the same early return, before any button is built.
  it.each([[null], [[]]])('shows nothing for tags %j', (tags) => {
    const h = harness('guest');
    h.show(<AssetTagsView tags={tags} padded />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CategoriesFilterWidget', () => {
  // The ids 1 and 3 differ from the list positions 0 and 1, so a widget that compared or reported
  // positions would fail the next test.
  const categories = [new Category(1, 'Science'), new Category(3, 'History')];

  it('marks the selected chips and reports every tap with its id, selected or not', () => {
    const onTap = vi.fn();
    render(
      <CategoriesFilterWidget
        onTap={onTap}
        categories={categories}
        selectedCategories={[3]}
        bottomSpaceIndex={16}
      />,
    );
    const [science, history] = screen.getAllByRole('button');
    expect(science).toHaveAttribute('aria-pressed', 'false');
    expect(history).toHaveAttribute('aria-pressed', 'true');
    expect(history).toHaveStyle({ background: '#3ED598' });
    fireEvent.click(history!);
    fireEvent.click(science!);
    expect(onTap.mock.calls).toEqual([[3], [1]]);
  });

  it.each([16, 24])('leaves scaled %i below the strip', (index) => {
    const { container } = render(
      <CategoriesFilterWidget
        onTap={() => {}}
        categories={categories}
        selectedCategories={[]}
        bottomSpaceIndex={index}
      />,
    );
    // The prop is an index for scaled, not a pixel count, so the expected padding goes through
    // scaled as well and stays right if the scale changes.
    expect(container.firstElementChild).toHaveStyle({ paddingBottom: `${scaled(index)}px` });
  });
});
