/*
 * Drives a real RoomBloc over scripted in-memory repositories and checks both the requests it
 * sends and the states it shows. A test scripts the pages, opens the room, adds events and waits
 * for `idle()` before asserting, since handlers are asynchronous and paging events are debounced.
 * The fake feed records each filter it is asked for, so offsets and categories can be compared
 * with the page list. Likes and deletes go through the same setup, with their answers set by
 * options or replaced mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { Post } from '../../data/repositories/models/post';
import { Room } from '../../data/repositories/models/room';
import type { RoomFilter } from '../../data/repositories/models/room_filter';
import { SetLikeStatus } from '../../data/repositories/models/set_like_status';
import { Category } from '../../data/repositories/models/category';
import {
  ClearRoomState,
  FetchPosts,
  GetFilteredPost,
  LikePost,
  LoadingPosts,
  RemovePost,
  RoomBloc,
  UnlikePost,
  UpdateList,
  type RoomLikeSource,
  type RoomPostSource,
} from './room_bloc';

/**
 * Ids continue from the offset, so pages at different offsets never share a post: `posts(2, 25)`
 * gives p25 and p26.
 */
const posts = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new Post({ id: `p${from + i}`, likes: 0, dislikes: 0 }));

/** A feed whose pages come from `pages` in order (null: a failed page). */
function setUp(
  pages: Array<number | null>,
  opts: { like?: SetLikeStatus | null; delete?: boolean } = {},
) {
  // Filled before the answer is chosen, so a page that fails is recorded as well.
  const asked: RoomFilter[] = [];
  let served = 0;
  const source: RoomPostSource = {
    getRoom: vi.fn(async (id: string) => new Room({ publicId: id, name: 'Maths' })),
    getPosts: vi.fn(async (f: RoomFilter) => {
      asked.push(f);
      // The last entry repeats once the script runs out: with `[3]` each request gets three posts.
      // An empty script indexes at -1, finds undefined and so counts as a failed page.
      const n = pages[Math.min(served++, pages.length - 1)];
      if (n === null || n === undefined) return null;
      // The total stays 99 whatever the page holds, so the end of the list has to follow from page
      // lengths.
      return new ItemsCount(posts(n, f.paging!.index), 99);
    }),
    getTopPostCategories: vi.fn(async () => [new Category(2, 'Maths')]),
    deletePost: vi.fn(async () => opts.delete ?? true),
  };
  // Leaving `like` out gives a server count, while an explicit null stands for a refusal. `??`
  // would merge the two cases.
  const likes: RoomLikeSource = {
    likeAsset: vi.fn(async () => (opts.like === undefined ? new SetLikeStatus(7) : opts.like)),
    unlikeAsset: vi.fn(async () => (opts.like === undefined ? new SetLikeStatus(3) : opts.like)),
  };
  const bloc = new RoomBloc(source, likes);
  const states: RoomBloc['state'][] = [];
  // Keeps the states in between, which a look at the final state would miss.
  bloc.subscribe((s) => states.push(s));
  const offsets = () => asked.map((f) => f.paging!.index);
  return { bloc, source, likes, asked, offsets, states };
}

/**
 * Waits for the first page, because a scroll is ignored while `initial` is still true.
 */
async function open(t: ReturnType<typeof setUp>) {
  t.bloc.add(new LoadingPosts('room-1'));
  await t.bloc.idle();
}

afterEach(() => vi.restoreAllMocks());

describe('RoomBloc paging', () => {
  // `offsets` includes the opening request, `fetches` counts only the scrolls after it. A first
  // page of 10 is below the page size of 25, so its scroll asks nothing. After 25 and 10 posts the
  // next offset is 50, not 35: offsets advance by whole pages, not by posts received. A failed
  // page does not advance them, hence 25 twice.
  it.each([
    {
      name: 'a short first page ends the list',
      pages: [10],
      fetches: 1,
      offsets: [0],
      total: 10,
      end: true,
    },
    {
      name: 'an empty later page ends it',
      pages: [25, 0],
      fetches: 2,
      offsets: [0, 25],
      total: 25,
      end: true,
    },
    {
      name: 'a short later page is appended without ending it',
      pages: [25, 10, 0],
      fetches: 3,
      offsets: [0, 25, 50],
      total: 35,
      end: true,
    },
    {
      name: 'a failed page is asked again',
      pages: [25, null, 25],
      fetches: 2,
      offsets: [0, 25, 25],
      total: 50,
      end: false,
    },
  ])('$name', async ({ pages, fetches, offsets, total, end }) => {
    const t = setUp(pages);
    await open(t);
    // Each scroll settles before the next one; added together they would collapse into a single
    // request.
    for (let i = 0; i < fetches; i++) {
      t.bloc.add(new FetchPosts());
      await t.bloc.idle();
    }
    expect(t.offsets()).toEqual(offsets);
    expect(t.bloc.state.posts!.items).toHaveLength(total);
    expect(t.bloc.state.hasReachedMax).toBe(end);
  });

  it('a burst of scroll events asks for one page', async () => {
    const t = setUp([25, 25]);
    await open(t);
    // All five land inside one debounce window, so just one page follows the opening one.
    for (let i = 0; i < 5; i++) t.bloc.add(new FetchPosts());
    await t.bloc.idle();
    expect(t.offsets()).toEqual([0, 25]);
  });

  it('opens a room with its header, first page and categories, sending the room id', async () => {
    const t = setUp([3]);
    await open(t);
    const s = t.bloc.state;
    expect([s.initial, s.searchInitial, s.loadFailed]).toEqual([false, false, false]);
    expect(s.room!.name).toBe('Maths');
    expect(s.categories!.map((c) => c.id)).toEqual([2]);
    // Paging numbers are sent as strings, and an empty search or category list adds no key.
    expect(t.asked[0]!.toJson()).toEqual({ index: '0', itemsCount: '25', roomId: 'room-1' });
  });

  it('a header and categories that fail leave the page shown, the old room and no chips', async () => {
    const t = setUp([3]);
    await open(t);
    // Replaced only after a first successful open, so there is an old room to keep. The second
    // load empties the categories at its start, and the failing call leaves them empty.
    t.source.getRoom = vi.fn(async () => null);
    t.source.getTopPostCategories = vi.fn(async () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    t.bloc.add(new LoadingPosts('room-1'));
    await t.bloc.idle();
    const s = t.bloc.state;
    expect([s.loadFailed, s.posts!.items.length, s.room!.name, s.categories]).toEqual([
      false,
      3,
      'Maths',
      [],
    ]);
  });

  it('a failed first page shows the failure instead of a spinner', async () => {
    const t = setUp([null, 4]);
    await open(t);
    expect([t.bloc.state.initial, t.bloc.state.loadFailed]).toEqual([false, true]);
    // After a failed first page the cursor stands at no page of the list, so scrolling sends
    // nothing; opening the room again takes the second scripted answer.
    t.bloc.add(new FetchPosts());
    await t.bloc.idle();
    expect(t.offsets()).toEqual([0]);
    await open(t);
    expect([t.bloc.state.loadFailed, t.bloc.state.posts!.items.length]).toEqual([false, 4]);
  });

  it('a chip whose first page fails over a shown list: the list keeps its own filter, retry asks the chip', async () => {
    const t = setUp([25, null, 5]);
    await open(t);
    t.bloc.add(new GetFilteredPost(2));
    await t.bloc.idle();
    const s = t.bloc.state;
    expect([s.loadFailed, s.initial, s.posts!.items.length]).toEqual([true, false, 25]);
    // The chip's filter is stored only together with its page, so the 25 posts shown still belong
    // to the filter without categories.
    expect(s.roomFilter!.categoryIds).toEqual([]);
    // Scrolling asks nothing of a list whose cursor stands at another filter.
    t.bloc.add(new FetchPosts());
    await t.bloc.idle();
    expect(t.asked).toHaveLength(2);
    // The reload prefers the filter that failed over the one in the state, which is how the retry
    // reaches category 2.
    t.bloc.add(new UpdateList());
    await t.bloc.idle();
    expect(t.asked[2]!.categoryIds).toEqual([2]);
    expect(t.bloc.state.roomFilter!.categoryIds).toEqual([2]);
    expect([t.bloc.state.loadFailed, t.bloc.state.posts!.items.length]).toEqual([false, 5]);
  });

  it('a failed later page is marked, and the next scroll asks the same page again', async () => {
    const t = setUp([25, null, 25]);
    await open(t);
    t.bloc.add(new FetchPosts());
    await t.bloc.idle();
    expect([t.bloc.state.loadFailed, t.bloc.state.posts!.items.length]).toEqual([true, 25]);
    // Unlike a failed first page, a failed later page does not block scrolling, so offset 25 is
    // asked again and its posts are appended.
    t.bloc.add(new FetchPosts());
    await t.bloc.idle();
    expect(t.offsets()).toEqual([0, 25, 25]);
    expect([t.bloc.state.loadFailed, t.bloc.state.posts!.items.length]).toEqual([false, 50]);
  });

  it.each([
    [404, true],
    [500, false],
  ])('a first page answered %i: not found is %s', async (code, notFound) => {
    const t = setUp([]);
    // Swapping the function after setup works because the bloc looks `getPosts` up on the source
    // at each call. The status arrives through the callback before the null page, and only 404
    // sets `notFound`.
    t.source.getPosts = vi.fn(async (_f: RoomFilter, o?: { onStatus?: (s: number) => void }) => {
      o?.onStatus?.(code);
      return null;
    });
    await open(t);
    expect([t.bloc.state.loadFailed, t.bloc.state.notFound]).toEqual([true, notFound]);
  });

  it('UpdateList after several pages starts over from offset 0', async () => {
    const t = setUp([25, 25, 25, 25, 25]);
    await open(t);
    for (let i = 0; i < 2; i++) {
      t.bloc.add(new FetchPosts());
      await t.bloc.idle();
    }
    t.bloc.add(new UpdateList());
    await t.bloc.idle();
    t.bloc.add(new FetchPosts());
    await t.bloc.idle();
    // The reload restarts the cursor, so the scroll after it asks for 25 rather than 75. The list
    // is replaced and then extended, giving 50 posts.
    expect(t.offsets()).toEqual([0, 25, 50, 0, 25]);
    expect(t.bloc.state.posts!.items).toHaveLength(50);
  });

  // Both handlers stop when the filter has no room id.
  it('a feed event before a room is open asks nothing', async () => {
    const t = setUp([25]);
    t.bloc.add(new FetchPosts());
    t.bloc.add(new UpdateList());
    await t.bloc.idle();
    expect(t.asked).toEqual([]);
  });
});

describe('RoomBloc filters', () => {
  it.each([
    { taps: [2], want: [2] },
    { taps: [2, 2], want: [] },
    { taps: [2, 5], want: [2, 5] },
    { taps: [2, 5, 2], want: [5] },
  ])('category taps $taps select $want', async ({ taps, want }) => {
    const t = setUp([3]);
    await open(t);
    // Each tap must settle first, since the next toggle starts from the categories stored with the
    // last loaded page. For 2, 5, 2 the selection goes [2], [2, 5], [5].
    for (const id of taps) {
      t.bloc.add(new GetFilteredPost(id));
      await t.bloc.idle();
    }
    expect(t.bloc.state.roomFilter!.categoryIds).toEqual(want);
    expect(t.asked.at(-1)!.paging!.index).toBe(0);
  });

  it('an empty search text clears the search and keeps the categories', async () => {
    const t = setUp([3]);
    await open(t);
    t.bloc.add(new GetFilteredPost(4));
    await t.bloc.idle();
    // A null category leaves the chips alone. A null text would likewise keep the search, whereas
    // an empty one replaces it.
    t.bloc.add(new GetFilteredPost(null, 'frac'));
    await t.bloc.idle();
    expect(t.asked.at(-1)!.toJson()).toMatchObject({ searchText: 'frac', categoryIds: ['4'] });
    t.bloc.add(new GetFilteredPost(null, ''));
    await t.bloc.idle();
    expect(t.asked.at(-1)!.toJson()).not.toHaveProperty('searchText');
    expect(t.bloc.state.roomFilter!.categoryIds).toEqual([4]);
  });

  it('shows the spinner while a filter is applied', async () => {
    const t = setUp([3]);
    await open(t);
    // Emptied in place, because the subscriber keeps pushing to this same array; the states from
    // opening the room would otherwise be counted.
    t.states.length = 0;
    t.bloc.add(new GetFilteredPost(1));
    await t.bloc.idle();
    expect(t.states.map((s) => s.initial)).toEqual([true, false]);
  });
});

describe('RoomBloc likes and deletes', () => {
  // An unlike also records a dislike: 2 likes and 0 dislikes become 1 and 1. A like takes back an
  // earlier dislike, so 2 and 1 become 3 and 0.
  it.each([
    {
      name: 'a like',
      post: { likes: 2, dislikes: 0, isLikedByUser: false, isDislikedByUser: false },
      like: true,
      shown: { likes: 3, dislikes: 0, isLikedByUser: true },
    },
    {
      name: 'a like of a disliked post',
      post: { likes: 2, dislikes: 1, isLikedByUser: false, isDislikedByUser: true },
      like: true,
      shown: { likes: 3, dislikes: 0, isLikedByUser: true },
    },
    {
      name: 'an unlike',
      post: { likes: 2, dislikes: 0, isLikedByUser: true, isDislikedByUser: false },
      like: false,
      shown: { likes: 1, dislikes: 1, isLikedByUser: false },
    },
  ])('$name changes the counters at once', async ({ post, like, shown }) => {
    const t = setUp([1], { like: null });
    // Keep the answer pending to see the state before it.
    let answer!: (v: SetLikeStatus | null) => void;
    // The executor runs synchronously, so `answer` is assigned before anything uses it.
    const pending = new Promise<SetLikeStatus | null>((r) => (answer = r));
    vi.mocked(t.likes.likeAsset).mockReturnValue(pending);
    vi.mocked(t.likes.unlikeAsset).mockReturnValue(pending);
    await open(t);
    const p = new Post({ id: 'p0', ...post });
    t.bloc.add(like ? new LikePost(p) : new UnlikePost(p));
    // Yields to the handler so it can emit the changed post, which it does before awaiting the
    // repository. The answer is still open at this point.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.bloc.state.posts!.items[0]).toMatchObject(shown);
    answer(new SetLikeStatus(shown.likes));
    await t.bloc.idle();
    expect(t.bloc.state.posts!.items[0]).toMatchObject(shown);
  });

  it('a refused like rolls back', async () => {
    const t = setUp([1], { like: null });
    await open(t);
    const shown = t.bloc.state.posts!.items[0]!;
    t.bloc.add(new LikePost(shown));
    await t.bloc.idle();
    expect(t.likes.likeAsset).toHaveBeenCalledWith('p0');
    // Identity, not just equality: the rollback puts the very object from the list back.
    expect(t.bloc.state.posts!.items[0]).toBe(shown);
  });

  it('a like then an unlike within the debounce are both sent, in order', async () => {
    const t = setUp([1]);
    await open(t);
    const p = new Post({ id: 'p0', likes: 0, isLikedByUser: false });
    t.bloc.add(new LikePost(p));
    // The second event carries the post as already liked, because the new counters are computed
    // from the event's post and not from the list.
    t.bloc.add(new UnlikePost(likedLater(p)));
    await t.bloc.idle();
    expect(t.likes.likeAsset).toHaveBeenCalledTimes(1);
    expect(t.likes.unlikeAsset).toHaveBeenCalledTimes(1);
    expect(t.bloc.state.posts!.items[0]!.isLikedByUser).toBe(false);
  });

  it('a delete followed at once by a scroll is not dropped; the post leaves and the feed reloads', async () => {
    const t = setUp([3, 2]);
    await open(t);
    t.bloc.add(new RemovePost('p1', 'room-1'));
    t.bloc.add(new FetchPosts());
    await t.bloc.idle();
    expect(t.source.deletePost).toHaveBeenCalledWith('p1', 'room-1');
    // The second request is the reload. The scroll adds none, as a first page of three already
    // ended the list.
    expect(t.offsets()).toEqual([0, 0]);
    // Searched through the history because the reload's two posts are p0 and p1, so the final list
    // holds p1 again.
    expect(t.states.some((s) => s.posts?.items.map((x) => x.id).join() === 'p0,p2')).toBe(true);
  });

  it('a refused delete changes nothing', async () => {
    const t = setUp([3], { delete: false });
    await open(t);
    t.bloc.add(new RemovePost('p1', 'room-1'));
    await t.bloc.idle();
    expect(t.bloc.state.posts!.items).toHaveLength(3);
    // A refusal returns before the reload is queued, so only the opening request exists.
    expect(t.offsets()).toEqual([0]);
  });

  it('ClearRoomState forgets the room and goes back to loading', async () => {
    const t = setUp([3]);
    await open(t);
    t.bloc.add(new ClearRoomState());
    await t.bloc.idle();
    const s = t.bloc.state;
    // The room is an empty object rather than null, so its id can be read without a check.
    expect([s.initial, s.searchInitial, s.room!.publicId, s.roomFilter!.roomId]).toEqual([
      true,
      true,
      null,
      null,
    ]);
  });
});

/**
 * Counts a missing like total as zero and leaves the dislikes untouched.
 */
function likedLater(p: Post): Post {
  return p.copyWith({ likes: (p.likes ?? 0) + 1, isLikedByUser: true });
}
