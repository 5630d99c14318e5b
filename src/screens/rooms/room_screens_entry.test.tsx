/*
 * Drives the rooms list and the room page through a real navigator and real blocs to pin when
 * loads start, how often, and in what order. Answers come from a gated source that the test opens
 * by hand, and time comes from fake timers, so each debounce can be checked to the millisecond.
 * setUp renders everything in StrictMode, which makes effects run twice in development and so
 * exposes a load that is added twice. The tests read two logs: the events added to the room bloc
 * and the requests that reached the source.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeConfig } from '../../util/size_config';
import { Cubit } from '../../core/bloc';
import { NavigatorController } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { Container, Scope, provide, type Provider } from '../../core/scope';
import { laterStage } from '../../common/later_stage';
import { RouteNames } from '../../common/route_names';
import { CurrentUser, CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { BalanceBloc } from '../../bloc/balance/balance_bloc';
import { NotificationBloc, NotificationState } from '../../bloc/notification/notification_bloc';
import {
  PostCreateUpdateBloc,
  PostCreateUpdateState,
} from '../../bloc/post_create_update/post_create_update_bloc';
import { RoomBloc, type RoomEvent, type RoomPostSource } from '../../bloc/room/room_bloc';
import { GetRooms, RoomsBloc, type RoomsSource } from '../../bloc/rooms/rooms_bloc';
import { ItemsCount } from '../../data/repositories/models/items_count';
import type { Post } from '../../data/repositories/models/post';
import { Room } from '../../data/repositories/models/room';
import RoomScreen from '../room/room_screen';
import RoomsScreen from './rooms_screen';

/** The editor's holder as the room screen reads it: a state that never says "created". */
class NothingCreated extends Cubit<PostCreateUpdateState> {
  constructor() {
    super(new PostCreateUpdateState());
  }
}

/** The bar's unread count, never asked for here. */
class NoNotifications extends Cubit<NotificationState> {
  constructor() {
    super(new NotificationState());
  }
  /**
   * Swallows events, so the state stays the initial one.
   */
  add(): void {}
}

/** Answers that the test gives when it wants; each call is noted by its name. */
function gatedSource() {
  // Filled at the moment of the call, not of the answer, so the log shows a request that is still
  // waiting.
  const asked: string[] = [];
  const gates: Array<() => void> = [];
  const later = <T,>(name: string, value: T) => {
    asked.push(name);
    // The promise stays pending until its gate is opened, which lets a test look at the page
    // between request and answer.
    return new Promise<T>((resolve) => gates.push(() => resolve(value)));
  };
  const posts: RoomPostSource = {
    // Echoes the requested id, because the room page shows a room's name only when its publicId
    // equals the route's roomId.
    getRoom: (id) => later('room', new Room({ publicId: id, name: 'Maths help' })),
    getPosts: () => later('posts', new ItemsCount<Post>([], 0)),
    getTopPostCategories: () => later('categories', []),
    deletePost: async () => true,
  };
  const rooms: RoomsSource = {
    getRooms: () => later('rooms', new ItemsCount<Room>([], 0)),
    deleteRoom: async () => true,
  };
  // splice(0) takes the waiting gates out of the array, so an answer is given once and requests
  // that follow from it wait for the next call.
  const answerAll = () => gates.splice(0).forEach((open) => open());
  return { asked, posts, rooms, answerAll };
}

function setUp() {
  const source = gatedSource();
  const added: string[] = [];
  const users = new CurrentUserCubit({
    getCurrentUser: async () => null,
    saveSettings: async () => undefined,
  });
  // Sets the signed-in user directly, without waiting for a load.
  users.set(new CurrentUser('u-1', 'k@example.com', 'kate', null, ''));
  let roomsCreated = 0;
  const container = new Container([
    provide(CurrentUserCubit, () => users),
    provide(NotificationBloc, () => new NoNotifications() as unknown as NotificationBloc),
    provide(BalanceBloc, () => ({ add: vi.fn() }) as unknown as BalanceBloc),
    provide(PostCreateUpdateBloc, () => new NothingCreated() as unknown as PostCreateUpdateBloc),
    provide(RoomBloc, () => {
      const bloc = new RoomBloc(source.posts, {
        likeAsset: async () => null,
        unlikeAsset: async () => null,
      });
      // The original method must be bound before it is replaced; otherwise the wrapper below would
      // call itself without end.
      const add = bloc.add.bind(bloc);
      bloc.add = (e: RoomEvent) => {
        added.push(e.constructor.name);
        add(e);
      };
      return bloc;
    }),
    // As the app's root provides it: created at its first look-up, with its first load.
    provide(
      RoomsBloc,
      () => {
        // Counts creations, to show that StrictMode's repeated renders still share one bloc.
        roomsCreated++;
        return new RoomsBloc({ status: () => ({ listen: () => () => {} }) }, source.rooms);
      },
      (b) => b.add(new GetRooms()),
    ),
  ] as Provider[]);
  const nav = new NavigatorController();
  // Puts a plain page at the bottom of the stack, so a pushed room has something to return to when
  // popped.
  nav.reset({ name: RouteNames.catalog });
  render(
    <StrictMode>
      <Scope container={container}>
        <NavigatorView
          navigator={nav}
          resolve={(entry) =>
            entry.name === RouteNames.rooms ? (
              <RoomsScreen />
            ) : entry.name === RouteNames.room ? (
              <RoomScreen />
            ) : (
              <p>{entry.name}</p>
            )
          }
        />
      </Scope>
    </StrictMode>,
  );
  // True while the route still shows its loading frame in place of the real screen.
  const frame = (route: string) =>
    document.querySelector(`[data-route="${route}"] .route-loading`) !== null;
  const drawn = (name: string) => document.querySelector(`[data-screen="${name}"]`) !== null;
  return { ...source, added, nav, frame, drawn, roomsCreated: () => roomsCreated };
}

/** The clock moves on by `ms`, and what became due has run (promises included). */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeAll(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));
// The order matters: the later stage is bound and awaited on real timers, and the clock is faked
// afterwards. Promises are not in the faked list, so they keep settling by themselves.
beforeEach(async () => {
  laterStage.bind(() => import('../../app_later'));
  await laterStage.ready();
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
// Restores the real clock, which the next beforeEach needs while it waits for the import.
afterEach(() => vi.useRealTimers());

describe('the rooms tab and a room, entered', () => {
  it('the rooms page paints its frame first; the list and its first load start with that frame', async () => {
    const s = setUp();
    act(() => void s.nav.pushNamed(RouteNames.rooms));
    // The tap's frame: the list is not drawn yet, but its holder (and so its load) is there.
    expect(s.frame(RouteNames.rooms)).toBe(true);
    expect(s.drawn('RoomsScreen')).toBe(false);
    expect(s.roomsCreated()).toBe(1);
    expect(s.added).toEqual(['ClearRoomState']);
    // Long enough for the frame to paint and the task after it to draw the list.
    await advance(20);
    expect(s.drawn('RoomsScreen')).toBe(true);
    expect(s.frame(RouteNames.rooms)).toBe(false);
    // The debounce counts from the tap, not from the list's draw.
    await advance(279);
    // 20 + 279 = 299 ms since the tap, one short of the 300 ms debounce; the next millisecond
    // sends the request.
    expect(s.asked).toEqual([]);
    await advance(1);
    expect(s.asked).toEqual(['rooms']);
    s.answerAll();
    await advance(0);
    expect(screen.getByText('not_found')).toBeInTheDocument();

    // Back from a room: the feed is emptied again, the list stays as it was.
    act(() => void s.nav.pushNamed(RouteNames.room, { roomId: 'room-maths' }));
    // Past the 300 ms debounce, so the room's load has really begun before the page is left.
    await advance(400);
    s.answerAll();
    await advance(0);
    act(() => void s.nav.pop());
    await advance(400);
    // The first clear comes from entering the rooms page. Going back adds two: one from the room
    // page leaving the stack, one from the rooms page being entered again.
    expect(s.added).toEqual(['ClearRoomState', 'LoadingPosts', 'ClearRoomState', 'ClearRoomState']);
    expect(s.asked.filter((a) => a === 'rooms')).toHaveLength(1);
  });

  it('a room loads once per entry, from its frame, its three answers asked in turn; a new entry loads again', async () => {
    const s = setUp();
    act(() => void s.nav.pushNamed(RouteNames.room, { roomId: 'room-maths' }));
    expect(s.frame(RouteNames.room)).toBe(true);
    expect(s.drawn('RoomScreen')).toBe(false);
    // One event despite StrictMode, added while only the frame is on screen.
    expect(s.added).toEqual(['LoadingPosts']);
    await advance(20);
    expect(s.drawn('RoomScreen')).toBe(true);
    await advance(279);
    expect(s.asked).toEqual([]);
    await advance(1);
    // One after the other: each waits for the answer before it.
    expect(s.asked).toEqual(['room']);
    // Each pass opens the one gate that is waiting and expects exactly one further request, so
    // requests sent in parallel would fail here.
    for (const next of [
      ['room', 'posts'],
      ['room', 'posts', 'categories'],
    ]) {
      s.answerAll();
      await advance(0);
      expect(s.asked).toEqual(next);
    }
    s.answerAll();
    await advance(0);
    // The source answers with no posts, so the feed counts as empty and shows this text.
    expect(screen.getByText('not_found')).toBeInTheDocument();
    expect(screen.getByTestId('room-name')).toHaveTextContent('Maths help');
    // However often the feed drew meanwhile, the entry added its load once.
    expect(s.added).toEqual(['LoadingPosts']);

    // Left and entered again: the room loads again.
    act(() => void s.nav.pop());
    act(() => void s.nav.pushNamed(RouteNames.room, { roomId: 'room-maths' }));
    await advance(300);
    // The new page starts with a fresh `entered` ref, so it adds LoadingPosts rather than the
    // UpdateList of a return. The single clear between them is the leave.
    expect(s.added).toEqual(['LoadingPosts', 'ClearRoomState', 'LoadingPosts']);
    // Exactly 300 ms after re-entry the second load has sent its first request; the rest wait for
    // that unopened gate.
    expect(s.asked).toEqual(['room', 'posts', 'categories', 'room']);
  });
});
