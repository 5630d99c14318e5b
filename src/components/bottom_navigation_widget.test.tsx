/*
 * Tests the bottom bar by tapping its entries and checking the route stack, the requests sent to
 * the blocs and the logged events, then the look of its profile icon. setUp mounts the bar in a
 * NavigatorView and gives it rooms, notifications and search holders that only record what they
 * are sent. Calls to rooms and notifications go through laterStage, which resolves asynchronously,
 * so tests about them must await settle before asserting; pushes and search events are checked
 * right after the tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SizeConfig } from '../util/size_config';
import { Cubit } from '../core/bloc';
import { NavigatorController } from '../core/navigator';
import { NavigatorView } from '../core/navigator_view';
import { Container, Scope, provide, type Provider } from '../core/scope';
import { CurrentUser, CurrentUserCubit } from '../bloc/current_user/current_user_cubit';
import {
  LoadNewNotificationsCount,
  NotificationBloc,
  NotificationState,
} from '../bloc/notification/notification_bloc';
import { GetRooms, RoomsBloc } from '../bloc/rooms/rooms_bloc';
import { SearchBloc } from '../bloc/catalog/search_bloc';
import { CatalogInitialLoad } from '../bloc/catalog/catalog_event';
import { Navigations } from '../common/models/navigations';
import { appEvents } from '../services/app_events';
import { laterStage } from '../common/later_stage';
import { BottomNavigationWidget } from './bottom_navigation_widget';

/** Only the unread count matters to the bar. */
class CountOnly extends Cubit<NotificationState> {
  /**
   * Events are kept in order and change no state, so a test can count requests; the unread count
   * moves only through setCount.
   */
  readonly added: unknown[] = [];
  constructor() {
    super(new NotificationState());
  }
  add(e: unknown): void {
    this.added.push(e);
  }
  setCount(n: number): void {
    this.emit(this.state.copyWith({ notificationCount: n }));
  }
}

const member = new CurrentUser(
  'u-1',
  'k@example.com',
  'kate',
  null,
  'https://cdn.example/kate.png',
);
/**
 * Paired with member in the picture table: for this user the icon shows the stock picture and has
 * no ring, even on the profile tab.
 */
const memberWithoutLogo = new CurrentUser('u-2', 'o@example.com', 'oleg', null, '');

/**
 * Mounts the bar on a stack holding the single route routeName; a route of another name renders
 * only that name in a paragraph. The user defaults to the guest, and activeTab is independent of
 * the route, so a test can combine them freely.
 */
function setUp(routeName: string, activeTab: Navigations, user: CurrentUser = CurrentUser.empty) {
  const users = new CurrentUserCubit({
    getCurrentUser: async () => null,
    saveSettings: async () => undefined,
  });
  users.set(user);
  const notifications = new CountOnly();
  const rooms = { add: vi.fn() };
  const search = { add: vi.fn() };
  const container = new Container([
    provide(CurrentUserCubit, () => users),
    provide(NotificationBloc, () => notifications as unknown as NotificationBloc),
    provide(RoomsBloc, () => rooms as unknown as RoomsBloc),
    provide(SearchBloc, () => search as unknown as SearchBloc),
  ] as Provider[]);
  const nav = new NavigatorController();
  void nav.push({ name: routeName });
  const events: string[] = [];
  // Replaces the shared logger for this test; afterEach puts a no-op back so that later tests do
  // not write into this array.
  appEvents.log = (name) => void events.push(name);
  render(
    <Scope container={container}>
      <NavigatorView
        navigator={nav}
        resolve={(entry) =>
          entry.name === routeName ? (
            <BottomNavigationWidget activeTab={activeTab} />
          ) : (
            <p>{entry.name}</p>
          )
        }
      />
    </Scope>,
  );
  const names = () => nav.routes.map((r) => r.name);
  // Taking the last of getAllByRole tolerates several buttons of the same name, where getByRole
  // would throw; no match still throws. act flushes the render the tap causes.
  const tap = (label: string) =>
    act(() => fireEvent.click(screen.getAllByRole('button', { name: label }).at(-1)!));
  return { users, notifications, rooms, search, nav, names, events, tap };
}

beforeAll(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));
// The bar reaches the notifications and rooms holders through the later features' module.
beforeEach(async () => {
  laterStage.bind(() => import('../app_later'));
  // Loading is finished before each test, so after a tap one settle is enough for the later
  // features' calls to run.
  await laterStage.ready();
});
/** What a tap started through the later features has run. */
const settle = () => act(async () => {});
afterEach(() => {
  appEvents.log = () => {};
});

describe('bottom navigation', () => {
  it.each([
    // route the bar sits on, entry, the stack after the tap
    ['rooms', 'rooms', ['rooms']],
    ['room', 'rooms', ['room', 'rooms']],
    ['courses', 'rooms', ['courses', 'rooms']],
    ['search', 'main_feed', ['search']],
    // The feed opened as "catalog" is the same screen: no second copy stacks over it.
    ['catalog', 'main_feed', ['catalog']],
    ['favorites', 'main_feed', ['favorites', 'search']],
  ])('on "%s" the %s entry leaves %j', (route, entry, stack) => {
    // Navigations.Default marks neither rooms nor the feed, so these outcomes rest on the route
    // name alone: on "search" the stack stays as it is, on "favorites" the search route is pushed.
    const s = setUp(route, Navigations.Default, member);
    s.tap(entry);
    expect(s.names()).toEqual(stack);
  });

  it('reloads the tab it is on instead of opening it again', async () => {
    const onRooms = setUp('rooms', Navigations.Rooms, member);
    onRooms.tap('rooms');
    await settle();
    expect(onRooms.rooms.add).toHaveBeenCalledWith(expect.any(GetRooms));
    expect(onRooms.search.add).not.toHaveBeenCalled();
  });

  it.each(['search', 'catalog'])(
    'the feed entry on "%s" reloads the first page with no text, video or user',
    (route) => {
      const s = setUp(route, Navigations.Search, member);
      s.tap('main_feed');
      expect(s.search.add).toHaveBeenCalledTimes(1);
      const load = s.search.add.mock.calls[0]![0] as CatalogInitialLoad;
      expect(load).toBeInstanceOf(CatalogInitialLoad);
      expect([load.searchText, load.videoId, load.userId]).toEqual([null, null, null]);
    },
  );

  it.each([
    [
      'a guest',
      CurrentUser.empty,
      ['catalog', 'why-registration-screen'],
      ['add_video_pressed'],
      0,
    ],
    ['a signed-in user', member, ['catalog', 'add-video'], [], 1],
  ])('plus for %s', async (_n, user, stack, events, countRequests) => {
    const s = setUp('catalog', Navigations.Search, user);
    s.tap('add_video');
    await settle();
    expect(s.names()).toEqual(stack);
    expect(s.events).toEqual(events);
    expect(
      s.notifications.added.filter((e) => e instanceof LoadNewNotificationsCount),
    ).toHaveLength(countRequests);
  });

  it("every entry asks a signed-in user's unread count first", async () => {
    // The stack goes back to "search" after each tap, so the entries are all tapped from the same
    // route. Four taps give four requests, including main_feed, which here reloads and pushes
    // nothing.
    const signedIn = setUp('search', Navigations.Search, member);
    for (const entry of ['rooms', 'add_video', 'main_feed', 'profile']) {
      signedIn.tap(entry);
      act(() => void signedIn.nav.popUntil((r) => r.name === 'search'));
    }
    await settle();
    expect(
      signedIn.notifications.added.filter((e) => e instanceof LoadNewNotificationsCount),
    ).toHaveLength(4);
  });

  it("a guest's profile entry opens the sign-in", async () => {
    const s = setUp('catalog', Navigations.Search);
    expect(screen.queryByTestId('profile-icon')).toBeNull();
    s.tap('profile');
    await settle();
    expect(s.names()).toEqual(['catalog', 'login']);
    // checkNotification returns at once for a guest, so no count request may appear, even after
    // settle.
    expect(s.notifications.added).toEqual([]);
  });

  it.each([
    ['current-user-profile', ['current-user-profile']],
    ['catalog', ['catalog', 'current-user-profile']],
  ])('the profile entry on "%s" leaves %j', (route, stack) => {
    const s = setUp(route, Navigations.Profile, member);
    // On "current-user-profile" the stack of names looks the same before and after, so the entry's
    // id is kept to tell a replaced route from an untouched one.
    const before = s.nav.routes[0]!.id;
    s.tap('profile');
    expect(s.names()).toEqual(stack);
    if (route === 'current-user-profile') expect(s.nav.routes[0]!.id).not.toBe(before);
  });

  it.each([
    [Navigations.Rooms, 'rooms'],
    [Navigations.Search, 'main_feed'],
    [Navigations.Default, null],
  ])('the %s tab is marked and the others are not', (tab, label) => {
    setUp('x', tab, member);
    // The rooms icon carries its fill on the svg, the feed icon on its first shape, so both places
    // are read. In the Default row the label is null, which equals neither entry, and both must
    // come out unfilled.
    const fillOf = (el: Element) => el.getAttribute('fill') ?? 'none';
    for (const entry of ['rooms', 'main_feed']) {
      const svg = screen.getByRole('button', { name: entry }).querySelector('svg')!;
      const shape = svg.firstElementChild!;
      const filled = fillOf(shape) === '#3ED598' || fillOf(svg) === '#3ED598';
      expect(filled).toBe(entry === label);
    }
  });
});

describe('profile icon', () => {
  it('shows the dot once the later features have loaded, not before', async () => {
    // Rebinding replaces the loader from beforeEach with one that stays pending. finish is a no-op
    // until that loader runs and hands over its resolve, so ready must be called before finish.
    let finish: () => void = () => {};
    const later = import('../app_later');
    laterStage.bind(() => new Promise((r) => (finish = () => r(later))));
    const s = setUp('catalog', Navigations.Search, member);
    act(() => s.notifications.setCount(3));
    void laterStage.ready();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    finish();
    await settle();
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
  });

  it.each([
    [0, false],
    [1, true],
    [120, true],
  ])('an unread count of %i shows the dot: %s, never a number', (count, dot) => {
    const s = setUp('catalog', Navigations.Search, member);
    act(() => s.notifications.setCount(count));
    const shown = screen.queryByTestId('unread-dot');
    expect(shown !== null).toBe(dot);
    if (shown) expect(shown).toHaveTextContent('');
  });

  it.each([
    [
      'a logo, on the profile tab',
      member,
      Navigations.Profile,
      'https://cdn.example/kate.png',
      '2px',
    ],
    ['a logo, on another tab', member, Navigations.Search, 'https://cdn.example/kate.png', '0px'],
    [
      'no logo, on the profile tab',
      memberWithoutLogo,
      Navigations.Profile,
      '/assets/images/user-logo.png',
      '0px',
    ],
  ])('%s', (_n, user, tab, src, ring) => {
    setUp('catalog', tab, user);
    const img = screen.getByTestId('profile-icon').querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    // An icon with no inline border width reads as an empty string, which counts as 0px.
    expect(img.style.borderWidth || '0px').toBe(ring ?? '0px');
  });

  it('switches between the guest and the avatar forms when the user changes', () => {
    const s = setUp('catalog', Navigations.Search);
    expect(screen.queryByTestId('profile-icon')).toBeNull();
    // The user changes under a mounted bar, which proves that the bar follows the cubit's state
    // and does not just read it at mount.
    act(() => s.users.set(member));
    expect(screen.getByTestId('profile-icon')).toBeInTheDocument();
    act(() => s.users.set(CurrentUser.empty));
    expect(screen.queryByTestId('profile-icon')).toBeNull();
  });
});
