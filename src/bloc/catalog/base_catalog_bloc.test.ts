/*
 * Pins down the paged video list behind the search page and the personal feed: loading, paging,
 * filters, card actions and sign-in changes. A test adds events to a bloc built on fake services,
 * lets timers and queue run out, then reads the collected states and the calls the fakes recorded.
 * Fakes, state list and clock are renewed before each test. Load, search and scroll events wait
 * for a pause and need settle, while a like or a delete needs only idle. An answer meant for one
 * call has to be queued on the fake before that call goes out.
 */
import { CatalogFilter } from '../../data/repositories/models/catalog_filter';
import { SetLikeStatus } from '../../data/repositories/models/set_like_status';
import type { Catalog } from '../../data/repositories/models/catalog';
import { MyFeedBloc } from './catalog_blocs';
import { SearchBloc } from './search_bloc';
import {
  CatalogDeleteVideo,
  CatalogFavoriteVideo,
  CatalogFetch,
  CatalogFilterByCategories,
  CatalogInitialLoad,
  CatalogFollowConfirmed,
  CatalogLikeConfirmed,
  CatalogLikeVideo,
  CatalogRetry,
  CatalogSearch,
  CatalogSubscribe,
  CatalogUnsubscribe,
  RemoveFavoriteVideo,
} from './catalog_event';
import { CatalogError, CatalogState } from './catalog_state';
import type { BaseCatalogBloc } from './base_catalog_bloc';
import { cat, catalog, fakes, statusStream, video, videos, type Fakes } from './catalog_test_kit';

let f: Fakes;
let states: CatalogState[];

function track(bloc: BaseCatalogBloc): BaseCatalogBloc {
  // Subscribed before the test adds an event, so states also holds the short-lived loading states
  // that bloc.state no longer shows at the end.
  bloc.subscribe((s) => states.push(s));
  return bloc;
}

function searchBloc(): SearchBloc {
  // The null takes the place of the sign-in stream, so no status change can start a reload in
  // these tests.
  return track(new SearchBloc(f.services, null)) as SearchBloc;
}

/** Lets every debounce run out and every queued event finish. */
async function settle(bloc: BaseCatalogBloc): Promise<void> {
  // The async form also runs promise callbacks between timers. 500 ms covers the whole pause
  // before a load; idle then waits for the handlers that the timers set off.
  await vi.advanceTimersByTimeAsync(500);
  await bloc.idle();
}

function topIndexes(): string[] {
  // The offsets of all getTop calls in order, as the text that goes into the query: '0', '25'
  // means the first and the second page.
  return f.pages.getTop.mock.calls.map(([q]) => (q as CatalogFilter).toJson()['index'] as string);
}

/**
 * Gives a bloc with its first page shown. The default of 25 videos is a full page, so a next page
 * may be asked for. The states are emptied at the end, but the getTop call stays recorded, which
 * is why later tests count it or skip it with slice(1).
 */
async function loaded(list = videos(0, 25), categories = [cat(1), cat(2)]): Promise<SearchBloc> {
  f.pages.getTop.mockResolvedValueOnce(catalog(list, categories));
  const bloc = searchBloc();
  bloc.add(new CatalogInitialLoad());
  await settle(bloc);
  states.length = 0;
  return bloc;
}

beforeEach(() => {
  // Has to come before a bloc is built, so that the timers it starts are the fake ones.
  vi.useFakeTimers();
  f = fakes();
  states = [];
});
afterEach(() => vi.useRealTimers());

describe('state and events', () => {
  it('starts without a list and with a first-page query', () => {
    const bloc = searchBloc();
    expect(bloc.state.videoList).toBeNull();
    expect(bloc.state).toEqual(new CatalogState());
    expect(bloc.filter.toJson()).toEqual({ index: '0', itemsCount: '25' });
    expect(bloc.isMyFeed).toBe(false);
  });

  it('copyWith keeps every field but initLoad', () => {
    const s = new CatalogState({
      videoList: [video('a')],
      searchText: 'x',
      initLoad: true,
      dataReady: true,
    });
    const c = s.copyWith();
    // initLoad marks one loading state. A copy that kept it would make the states after it look
    // like a load as well.
    expect(c.initLoad).toBe(false);
    // The expected list is a new array, so equals has to compare the contents and not the
    // reference.
    expect(
      c.equals(new CatalogState({ videoList: [video('a')], searchText: 'x', dataReady: true })),
    ).toBe(true);
  });

  it('error states differ by their message and never equal a plain state', () => {
    expect(new CatalogError('a').equals(new CatalogError('a'))).toBe(true);
    expect(new CatalogError('a').equals(new CatalogError('b'))).toBe(false);
    expect(new CatalogError('a').equals(new CatalogState())).toBe(false);
    // Checked in both directions, since the two classes each have their own idea of what is equal.
    expect(new CatalogState().equals(new CatalogError('a'))).toBe(false);
  });

  it('a second failure with another text reaches the screen', async () => {
    // A null answer and a rejection fail in different ways and give different texts.
    f.pages.getTop.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('offline'));
    const bloc = searchBloc();
    bloc.add(new CatalogInitialLoad());
    await settle(bloc);
    bloc.add(new CatalogInitialLoad());
    await settle(bloc);
    const errors = states.filter((s) => s instanceof CatalogError);
    expect(errors.map((s) => s.message)).toEqual([
      'Loading video failed',
      'Processing data failed. Error: offline',
    ]);
  });

  // First-page loads are equal whatever their text, searches with different texts are not, and a
  // follow never equals an unfollow of the same author.
  it.each([
    [
      new CatalogInitialLoad({ searchText: 'a' }),
      new CatalogInitialLoad({ searchText: 'b' }),
      true,
    ],
    [new CatalogFetch(), new CatalogFetch(), true],
    [new CatalogSearch('a'), new CatalogSearch('b'), false],
    [new CatalogFilterByCategories(3), new CatalogFilterByCategories(3), true],
    [new CatalogSubscribe('x'), new CatalogUnsubscribe('x'), false],
  ])('event equality %#', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('never changes a published state afterwards', async () => {
    const bloc = await loaded();
    const before = bloc.state;
    const firstList = before.videoList;
    // Freezing covers the array only, not the videos in it. The liked flag is therefore checked on
    // its own below: a like has to put a new video into a new list.
    expect(Object.isFrozen(firstList)).toBe(true);
    f.pages.getTop.mockResolvedValueOnce(catalog(videos(25, 25)));
    bloc.add(new CatalogFetch());
    await settle(bloc);
    bloc.add(new CatalogLikeVideo(firstList![0]!));
    await settle(bloc);
    expect(before.videoList).toHaveLength(25);
    expect(before.videoList![0]!.liked).toBe(false);
    expect(bloc.state.videoList).toHaveLength(50);
  });
});

describe('first page', () => {
  // A page holds 25 videos. On the first page 24 already mean the end, while a full page leaves
  // open whether more follow.
  it.each([
    [24, true],
    [25, false],
  ])('a first page of %i videos gives hasReachedMax %s', async (n, end) => {
    const bloc = await loaded(videos(0, n));
    expect(bloc.state.hasReachedMax).toBe(end);
    expect(bloc.state.dataReady).toBe(true);
    expect(f.pages.getTop.mock.calls[0]![0].toJson()).toEqual({ index: '0', itemsCount: '25' });
  });

  it('passes through a loading state that carries the search text', async () => {
    f.pages.getSearch.mockResolvedValueOnce(catalog(videos(0, 3)));
    const bloc = searchBloc();
    bloc.add(new CatalogInitialLoad({ searchText: '#cats' }));
    await settle(bloc);
    // Exactly two states: the loader, which has the search text already, then the finished list.
    expect(states.map((s) => [s.initLoad, s.dataReady, s.searchText])).toEqual([
      [true, false, '#cats'],
      [false, true, '#cats'],
    ]);
    // With a search text the query goes to getSearch instead of getTop, and the leading # stays in
    // the text.
    expect(f.pages.getSearch.mock.calls[0]![0].toJson()).toEqual({
      searchText: '#cats',
      index: '0',
      itemsCount: '25',
    });
  });

  it('waits for a 500 ms pause and loads once for a burst', async () => {
    const bloc = searchBloc();
    bloc.add(new CatalogInitialLoad());
    await vi.advanceTimersByTimeAsync(300);
    // The second event restarts the pause. At 300 + 499 = 799 ms only 499 ms have passed since it,
    // so nothing has been asked yet; a pause counted from the first event would have ended at 500
    // ms.
    bloc.add(new CatalogInitialLoad());
    await vi.advanceTimersByTimeAsync(499);
    expect(f.pages.getTop).not.toHaveBeenCalled();
    await settle(bloc);
    expect(f.pages.getTop).toHaveBeenCalledTimes(1);
  });

  it('ends in the error state when nothing came, without a crash report', async () => {
    f.pages.getTop.mockResolvedValueOnce(null);
    const bloc = searchBloc();
    bloc.add(new CatalogInitialLoad());
    await settle(bloc);
    expect(bloc.state).toBeInstanceOf(CatalogError);
    expect((bloc.state as CatalogError).message).toBe('Loading video failed');
    // On a first page a null answer is shown but not reported; only a thrown failure is, as the
    // next test checks.
    expect(f.reportError).not.toHaveBeenCalled();
  });

  it('reports a thrown failure and shows its text', async () => {
    f.pages.getTop.mockRejectedValueOnce(new Error('offline'));
    const bloc = searchBloc();
    bloc.add(new CatalogInitialLoad());
    await settle(bloc);
    // A fixed beginning followed by the error turned into text, which is where the second 'Error:'
    // part comes from.
    expect((bloc.state as CatalogError).message).toBe('Processing data failed. Error: offline');
    expect(f.reportError).toHaveBeenCalledTimes(1);
    // The holder stays usable.
    f.pages.getTop.mockResolvedValueOnce(catalog(videos(0, 2)));
    bloc.add(new CatalogInitialLoad());
    await settle(bloc);
    expect(bloc.state.videoList).toHaveLength(2);
  });
});

describe('next pages', () => {
  it('pages by 25 until an empty page, then asks nothing more', async () => {
    const bloc = await loaded();
    f.pages.getTop
      .mockResolvedValueOnce(catalog(videos(25, 10)))
      .mockResolvedValueOnce(catalog([]));
    bloc.add(new CatalogFetch());
    await settle(bloc);
    // 25 + 10 = 35 videos. Unlike a short first page, a short later page does not end the list;
    // only the empty one does.
    expect(bloc.state.videoList).toHaveLength(35);
    expect(bloc.state.hasReachedMax).toBe(false);
    bloc.add(new CatalogFetch());
    await settle(bloc);
    expect(bloc.state.hasReachedMax).toBe(true);
    bloc.add(new CatalogFetch());
    await settle(bloc);
    // The offset moves by whole pages and not by the videos received: after 35 videos it asks for
    // 50. The third fetch adds no call, since the end is known.
    expect(topIndexes()).toEqual(['0', '25', '50']);
  });

  it('asks a page once for a burst of scroll requests', async () => {
    const bloc = await loaded();
    // Ten requests within 500 ms, as a scrolling list would make them. Each one handled separately
    // would ask for a page of its own.
    for (let i = 0; i < 10; i++) {
      bloc.add(new CatalogFetch());
      await vi.advanceTimersByTimeAsync(50);
    }
    await settle(bloc);
    expect(topIndexes()).toEqual(['0', '25']);
  });

  it('drops a request made while the page before was still coming', async () => {
    const bloc = await loaded();
    // The promise constructor runs its callback at once, so answer is set as soon as the mock
    // below is prepared; the ! tells the compiler so.
    let answer!: (c: Catalog) => void;
    f.pages.getTop.mockReturnValueOnce(new Promise<Catalog>((r) => (answer = r)));
    bloc.add(new CatalogFetch());
    // After 500 ms the first request has left and hangs on the open promise, so the next one falls
    // into a running load.
    await vi.advanceTimersByTimeAsync(500);
    bloc.add(new CatalogFetch());
    answer(catalog(videos(25, 25)));
    await settle(bloc);
    // No '50': the second request is dropped, not kept until the page has arrived.
    expect(topIndexes()).toEqual(['0', '25']);
  });

  it('keeps the list when a page fails and asks the same page again', async () => {
    const bloc = await loaded();
    // One failure of each kind. For a next page the null answer is reported too, which makes two
    // reports below.
    f.pages.getTop.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null);
    bloc.add(new CatalogFetch());
    await settle(bloc);
    expect(bloc.state).not.toBeInstanceOf(CatalogError);
    expect(bloc.state.videoList).toHaveLength(25);
    bloc.add(new CatalogFetch());
    await settle(bloc);
    expect(bloc.state.videoList).toHaveLength(25);
    // The offset moves on only when a page has arrived, so 25 is asked for twice and no videos are
    // skipped.
    expect(topIndexes()).toEqual(['0', '25', '25']);
    expect(f.reportError).toHaveBeenCalledTimes(2);
  });

  it('drops a request made just before the list starts over', async () => {
    const bloc = await loaded();
    f.pages.getSearch.mockResolvedValueOnce(catalog(videos(0, 25)));
    bloc.add(new CatalogFetch());
    // At 100 ms the fetch is still in its pause when the search starts a new list. Had it
    // survived, it would have asked for a second page that belongs to the old list.
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new CatalogSearch('dogs'));
    await settle(bloc);
    bloc.add(new CatalogFetch());
    await settle(bloc);
    expect(topIndexes()).toEqual(['0']);
    // The fetch after the search pages through the search results, from 25 on.
    expect(f.pages.getSearch.mock.calls.map(([q]) => q.toJson()['index'])).toEqual(['0', '25']);
  });

  it('asks nothing before the first page is there', async () => {
    const bloc = searchBloc();
    // Without a first page there is no list to extend, and the state must stay as it was built.
    bloc.add(new CatalogFetch());
    await settle(bloc);
    expect(f.pages.getTop).not.toHaveBeenCalled();
    expect(bloc.state).toEqual(new CatalogState());
  });
});

describe('search and categories', () => {
  it('works before any first load', async () => {
    f.pages.getSearch.mockResolvedValueOnce(catalog(videos(0, 1)));
    const bloc = searchBloc();
    bloc.add(new CatalogSearch('dogs'));
    await settle(bloc);
    expect(bloc.state.videoList).toHaveLength(1);
    expect(bloc.state.searchText).toBe('dogs');
  });

  it('starts over from offset 0 and keeps the picked categories', async () => {
    const bloc = await loaded();
    bloc.add(new CatalogFilterByCategories(3));
    // Set before the pause is over, so the reload after the tap already gets it. It answers each
    // later getTop call as well, including the two fetches below.
    f.pages.getTop.mockResolvedValue(catalog(videos(0, 25)));
    await settle(bloc);
    // Two more pages move the offset away from 0; without them the '0' in the search query would
    // prove nothing.
    bloc.add(new CatalogFetch());
    await settle(bloc);
    bloc.add(new CatalogFetch());
    await settle(bloc);
    bloc.add(new CatalogSearch('dogs'));
    await settle(bloc);
    expect(f.pages.getSearch.mock.calls.at(-1)![0].toJson()).toEqual({
      searchText: 'dogs',
      index: '0',
      itemsCount: '25',
      categoryIds: ['3'],
    });
    expect(bloc.state.selectedCategories).toEqual([3]);
  });

  it('a category tapped twice is added, then removed, each time from the top', async () => {
    const bloc = await loaded();
    f.pages.getTop.mockResolvedValue(catalog(videos(0, 25)));
    bloc.add(new CatalogFilterByCategories(3));
    await settle(bloc);
    bloc.add(new CatalogFilterByCategories(3));
    await settle(bloc);
    // slice(1) leaves out the first load made by loaded. With no category picked, the query has no
    // categoryIds at all.
    const queries = f.pages.getTop.mock.calls.slice(1).map(([q]) => q.toJson());
    expect(queries).toEqual([
      { index: '0', itemsCount: '25', categoryIds: ['3'] },
      { index: '0', itemsCount: '25' },
    ]);
    // The chip changes at the tap, the list once the reload starts.
    expect(states.map((s) => [s.dataReady, s.selectedCategories])).toEqual([
      [true, [3]],
      [false, [3]],
      [true, [3]],
      [true, []],
      [false, []],
      [true, []],
    ]);
    // While the reload runs the list is empty: neither null, as before a first load, nor still
    // filled with the old cards.
    expect(states[1]!.videoList).toEqual([]);
  });

  it('two quick taps on two chips select both at once and load them with one reload', async () => {
    const bloc = await loaded();
    f.pages.getTop.mockResolvedValue(catalog(videos(0, 25)));
    bloc.add(new CatalogFilterByCategories(3));
    // Read without an await: the selection changes inside add itself, so the second tap builds on
    // [3] and does not overwrite it.
    expect(bloc.state.selectedCategories).toEqual([3]);
    bloc.add(new CatalogFilterByCategories(5));
    expect(bloc.state.selectedCategories).toEqual([3, 5]);
    await settle(bloc);
    const queries = f.pages.getTop.mock.calls.slice(1).map(([q]) => q.toJson());
    // One query with both ids: the second tap joins the reload that was still waiting.
    expect(queries).toEqual([{ index: '0', itemsCount: '25', categoryIds: ['3', '5'] }]);
    expect(bloc.state.selectedCategories).toEqual([3, 5]);
  });

  it('a reload queued before typing keeps the text typed meanwhile', async () => {
    const bloc = await loaded();
    // This load carries no text. If it reset the text when its turn came, it would wipe out the
    // 'ca' typed after it.
    bloc.add(new CatalogInitialLoad());
    bloc.add(new CatalogSearch('ca'));
    const shown: string[] = [];
    bloc.subscribe((s) => {
      if (s.initLoad) shown.push(s.searchText);
    });
    await settle(bloc);
    // A single entry also shows that the load and the search ended in one reload.
    expect(shown).toEqual(['ca']);
    expect(bloc.state.searchText).toBe('ca');
    expect(f.pages.getSearch.mock.calls.at(-1)![0].toJson()).toMatchObject({ searchText: 'ca' });
  });

  it('retry after a failed first page asks it again with the same text and categories', async () => {
    const bloc = await loaded();
    bloc.add(new CatalogFilterByCategories(3));
    await settle(bloc);
    f.pages.getSearch.mockResolvedValueOnce(null);
    bloc.add(new CatalogSearch('dogs'));
    await settle(bloc);
    expect(bloc.state).toBeInstanceOf(CatalogError);
    // Queued before the retry is added, because the retry acts at once.
    f.pages.getSearch.mockResolvedValueOnce(catalog(videos(0, 3)));
    bloc.add(new CatalogRetry());
    // A tap: the list shows its loader at once.
    expect(bloc.state).not.toBeInstanceOf(CatalogError);
    expect(bloc.state.dataReady).toBe(false);
    await settle(bloc);
    expect(f.pages.getSearch.mock.calls.at(-1)![0].toJson()).toEqual({
      searchText: 'dogs',
      index: '0',
      itemsCount: '25',
      categoryIds: ['3'],
    });
    expect(bloc.state).not.toBeInstanceOf(CatalogError);
    // The text and categories outlive the error state, since the retry event itself carries
    // neither.
    expect(bloc.state).toMatchObject({ dataReady: true, searchText: 'dogs' });
    expect(bloc.state.selectedCategories).toEqual([3]);
    expect(bloc.state.videoList).toHaveLength(3);
    expect(bloc.state.categories!.length).toBeGreaterThan(0);
  });
});

describe('card actions', () => {
  // The server's count may raise the number shown but not lower it. From 5 the tap shows 6; then 7
  // replaces it, 4 is passed over, and null leaves 6.
  it.each([
    [7, 7],
    [6, 6],
    [4, 6],
    [null, 6],
  ])('a like on 5 shows 6 at once; a server count of %s then shows %i', async (server, shown) => {
    const v = video('v1', { likes: 5 });
    const bloc = await loaded([v]);
    f.likeAsset.mockResolvedValueOnce(new SetLikeStatus(server));
    bloc.add(new CatalogLikeVideo(v));
    // No await since the tap: the card changes before the server has answered.
    expect(bloc.state.videoList![0]!.likes).toBe(6);
    expect(bloc.state.videoList![0]!.liked).toBe(true);
    await bloc.idle();
    expect(bloc.state.videoList![0]!.likes).toBe(shown);
    expect(f.likeAsset).toHaveBeenCalledWith('v1');
  });

  it('two quick likes on different videos are both shown and sent, in order', async () => {
    const [a, b] = [video('a'), video('b')];
    const bloc = await loaded([a, b]);
    bloc.add(new CatalogLikeVideo(a));
    bloc.add(new CatalogLikeVideo(b));
    await bloc.idle();
    // Each tap is sent. Likes must not be merged as loads are, or the like on the first video
    // would get lost.
    expect(f.likeAsset.mock.calls).toEqual([['a'], ['b']]);
    expect(bloc.state.videoList!.map((x) => x.liked)).toEqual([true, true]);
  });

  it('hears a follow the repository took from any screen until it is closed', async () => {
    const listeners = new Set<(id: string, on: boolean) => void>();
    // Replaced before loaded builds the bloc, so the fake is in place whenever the bloc
    // subscribes.
    f.services.usersRepository.followChanges = (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    };
    const bloc = await loaded([video('v1', { author: 'a1' }), video('v2', { author: 'a2' })]);
    listeners.forEach((l) => l('a1', true));
    await bloc.idle();
    expect(bloc.state.videoList!.map((x) => x.subscribed)).toEqual([true, false]);
    // The repository has already taken this follow; sending it from here would repeat the request.
    expect(f.subscribe).not.toHaveBeenCalled();
    bloc.close();
    // Closing has to call the function that followChanges returned, or the repository would go on
    // calling a closed bloc.
    expect(listeners.size).toBe(0);
  });

  it('takes a like and a follow accepted elsewhere onto its cards, sending nothing', async () => {
    const bloc = await loaded([
      video('v1', { likes: 5, author: 'a1' }),
      video('v2', { author: 'a1' }),
      video('v3', { author: 'a2' }),
    ]);
    // The card as another screen holds it after its like: the count of 6 already includes that
    // like.
    const elsewhere = video('v1', { likes: 6, liked: true, author: 'a1' });
    bloc.add(new CatalogLikeConfirmed(elsewhere));
    bloc.add(new CatalogFollowConfirmed('a1', true));
    // A video this list does not hold changes nothing.
    bloc.add(new CatalogLikeConfirmed(video('v9', { liked: true })));
    await bloc.idle();
    const shown = bloc.state.videoList!.map((x) => [x.id, x.liked, x.likes, x.subscribed]);
    // The follow marks both cards of a1, the like only v1. The count is taken over as 6; adding
    // one more would show 7.
    expect(shown).toEqual([
      ['v1', true, 6, true],
      ['v2', false, 0, true],
      ['v3', false, 0, false],
    ]);
    expect(f.likeAsset).not.toHaveBeenCalled();
    // The card's next tap is an unlike, not a second like.
    bloc.add(new CatalogLikeVideo(bloc.state.videoList![0]!));
    await bloc.idle();
    expect(f.unlikeAsset).toHaveBeenCalledWith('v1');
    expect(f.likeAsset).not.toHaveBeenCalled();
  });

  it('a double tap on a card sends one like and moves the count by one', async () => {
    const v = video('v1', { likes: 5 });
    const bloc = await loaded([v]);
    bloc.add(new CatalogLikeVideo(v));
    // Both taps carry the same card, which still says not liked. The second counts as a repeat of
    // the first and not as an unlike.
    bloc.add(new CatalogLikeVideo(v));
    await bloc.idle();
    expect(f.likeAsset).toHaveBeenCalledTimes(1);
    expect(f.unlikeAsset).not.toHaveBeenCalled();
    expect(bloc.state.videoList![0]).toMatchObject({ liked: true, likes: 6 });
    // A later tap with the card of an older render toggles what is shown now.
    bloc.add(new CatalogLikeVideo(v));
    await bloc.idle();
    expect(f.unlikeAsset).toHaveBeenCalledTimes(1);
    // The count goes back from 6 to 5, so the like and the later unlike cancel out.
    expect(bloc.state.videoList![0]).toMatchObject({ liked: false, likes: 5 });
  });

  it('an unlike lowers the count and sends the unlike', async () => {
    const v = video('v1', { likes: 5, liked: true });
    const bloc = await loaded([v]);
    bloc.add(new CatalogLikeVideo(v));
    await bloc.idle();
    expect(f.unlikeAsset).toHaveBeenCalledWith('v1');
    expect(bloc.state.videoList![0]).toMatchObject({ liked: false, likes: 4 });
  });

  // The mocks are set inside functions because f does not exist yet when this table is built;
  // beforeEach creates it later.
  it.each([
    ['refused', () => f.likeAsset.mockResolvedValueOnce(null)],
    ['thrown', () => f.likeAsset.mockRejectedValueOnce(new Error('offline'))],
  ])('a %s like is taken back and the list stays', async (_name, fail) => {
    const v = video('v1', { likes: 5 });
    const bloc = await loaded([v, video('v2')]);
    fail();
    bloc.add(new CatalogLikeVideo(v));
    await bloc.idle();
    expect(bloc.state).not.toBeInstanceOf(CatalogError);
    // The 6 shown in the meantime goes back to 5. An error state here would hide the other cards
    // because of one failed tap.
    expect(bloc.state.videoList![0]).toMatchObject({ liked: false, likes: 5 });
    expect(bloc.state.videoList).toHaveLength(2);
    expect(f.reportError).toHaveBeenCalledTimes(1);
  });

  it('replaces every entry with the liked id and no other', async () => {
    // The same id may be in the list twice, and both cards have to agree. The like is made with a
    // newly built video, so the cards are found by id.
    const bloc = await loaded([video('a'), video('b'), video('a')]);
    bloc.add(new CatalogLikeVideo(video('a')));
    await bloc.idle();
    expect(bloc.state.videoList!.map((x) => x.liked)).toEqual([true, false, true]);
  });

  it('a favourite toggles the mark and sends one toggle', async () => {
    const v = video('v1');
    const bloc = await loaded([v]);
    bloc.add(new CatalogFavoriteVideo(v));
    await bloc.idle();
    expect(bloc.state.videoList![0]!.favourited).toBe(true);
    expect(f.makeFavourite).toHaveBeenCalledWith('v1');
  });

  it('removes a favourite once; a video not marked, or gone already, sends nothing', async () => {
    const fav = video('f', { favourited: true });
    const plain = video('p');
    const bloc = await loaded([plain, fav]);
    bloc.add(new RemoveFavoriteVideo(plain));
    bloc.add(new RemoveFavoriteVideo(fav));
    // The second removal finds the video gone from the list and is dropped.
    bloc.add(new RemoveFavoriteVideo(fav));
    await bloc.idle();
    expect(bloc.state.videoList!.map((x) => x.id)).toEqual(['p']);
    // Marking and removing go through the same toggle. A call for the unmarked video, or a second
    // one for the removed video, would set the mark again.
    expect(f.makeFavourite.mock.calls).toEqual([['f']]);
  });

  // Only a true answer removes the video, and then each entry with that id. After false the list
  // stays as it was, duplicates included.
  it.each([
    [true, ['b']],
    [false, ['a', 'b', 'a']],
  ])('a delete answered %s leaves %j', async (answer, ids) => {
    const bloc = await loaded([video('a'), video('b'), video('a')]);
    f.deleteVideo.mockResolvedValueOnce(answer);
    bloc.add(new CatalogDeleteVideo('a'));
    await bloc.idle();
    expect(bloc.state.videoList!.map((x) => x.id)).toEqual(ids);
    expect(f.deleteVideo).toHaveBeenCalledTimes(1);
  });

  it('a failed delete keeps the list on screen', async () => {
    const bloc = await loaded([video('a')]);
    f.deleteVideo.mockRejectedValueOnce(new Error('offline'));
    bloc.add(new CatalogDeleteVideo('a'));
    await bloc.idle();
    expect(bloc.state.videoList).toHaveLength(1);
    expect(bloc.state).not.toBeInstanceOf(CatalogError);
  });

  it('a follow marks every card of that author and no other, in order', async () => {
    const bloc = await loaded([
      video('1', { author: 'x' }),
      video('2', { author: 'y' }),
      video('3', { author: 'x' }),
    ]);
    bloc.add(new CatalogSubscribe('x'));
    // Shown before the request is answered, in the same order: the cards are replaced where they
    // stand.
    expect(bloc.state.videoList!.map((v) => [v.id, v.subscribed])).toEqual([
      ['1', true],
      ['2', false],
      ['3', true],
    ]);
    await settle(bloc);
    expect(f.subscribe).toHaveBeenCalledWith('x');
    // The one call is the first load. Outside the personal feed a follow changes the cards and
    // reloads nothing.
    expect(f.pages.getTop).toHaveBeenCalledTimes(1);
  });

  it('an unfollow outside the personal feed unmarks the cards', async () => {
    const bloc = await loaded([video('1', { author: 'x', subscribed: true })]);
    bloc.add(new CatalogUnsubscribe('x'));
    await bloc.idle();
    expect(bloc.state.videoList![0]!.subscribed).toBe(false);
    expect(f.unsubscribe).toHaveBeenCalledWith('x');
  });
});

describe('personal feed', () => {
  async function feed(list: ReturnType<typeof video>[]): Promise<MyFeedBloc> {
    // The personal feed belongs to a signed-in viewer, so one is set before the bloc is built and
    // loads.
    f.viewer.current = { publicId: 'me' };
    f.pages.getMyFeed.mockResolvedValueOnce(catalog(list));
    const bloc = track(new MyFeedBloc(f.services, null)) as MyFeedBloc;
    bloc.add(new CatalogInitialLoad());
    await settle(bloc);
    states.length = 0;
    return bloc;
  }

  it('a follow reloads the feed after the request', async () => {
    const bloc = await feed([video('1', { author: 'x' })]);
    expect(bloc.isMyFeed).toBe(true);
    f.pages.getMyFeed.mockResolvedValueOnce(
      catalog([video('1', { author: 'x', subscribed: true })]),
    );
    bloc.add(new CatalogSubscribe('x'));
    await settle(bloc);
    // The first load and the reload. New videos of the followed author can only come from the
    // server, so marking the cards is not enough here.
    expect(f.pages.getMyFeed).toHaveBeenCalledTimes(2);
  });

  it('an unfollow takes the author out while other videos remain', async () => {
    const bloc = await feed([video('1', { author: 'x' }), video('2', { author: 'y' })]);
    bloc.add(new CatalogUnsubscribe('x'));
    await bloc.idle();
    expect(bloc.state.videoList!.map((v) => v.id)).toEqual(['2']);
    // Still one call: the author's cards are taken out locally while others are left to show.
    expect(f.pages.getMyFeed).toHaveBeenCalledTimes(1);
  });

  it('an unfollow of the last author shows nothing new until the reloaded feed', async () => {
    const bloc = await feed([video('1', { author: 'x' })]);
    f.pages.getMyFeed.mockResolvedValueOnce(catalog([]));
    // The reload also asks for the top users once the feed has nothing left, so an answer is
    // queued for that query too.
    f.pages.getTopUsers.mockResolvedValueOnce(catalog([]));
    bloc.add(new CatalogUnsubscribe('x'));
    await bloc.idle();
    // A separate state for the emptied list, ahead of the reload, would make two and let the
    // screen flash.
    expect(states).toHaveLength(1);
    expect(states[0]!.videoList).toEqual([]);
    expect(f.pages.getTopUsers).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in changes', () => {
  it('ignores unknown; a sign-out forgets the user and reloads once', async () => {
    const auth = statusStream();
    f.viewer.current = { publicId: 'me' };
    const bloc = track(new SearchBloc(f.services, auth));
    expect(bloc.currentUser).toEqual({ publicId: 'me' });
    auth.push('unknown');
    auth.push('registrationRequired');
    // Runs the whole pause, so that a reload started by either status would show up in the check
    // below.
    await settle(bloc);
    expect(f.pages.getTop).not.toHaveBeenCalled();
    auth.push('unauthenticated');
    // Lets the callbacks of the status change run first, so that the pause of the reload has begun
    // when settle moves the clock.
    await vi.advanceTimersByTimeAsync(0);
    await settle(bloc);
    expect(bloc.currentUser).toBeNull();
    expect(f.pages.getTop).toHaveBeenCalledTimes(1);
  });

  it('keeps the user of the newest status when reads finish out of order', async () => {
    const auth = statusStream();
    let first!: (u: { publicId: string } | null) => void;
    // The first read stays open and the second answers null at once, so the two finish in the
    // reverse order.
    f.getCurrentUser
      .mockReturnValueOnce(new Promise((r) => (first = r)))
      .mockResolvedValueOnce(null);
    const bloc = new SearchBloc(f.services, auth);
    auth.push('authenticated');
    auth.push('unauthenticated');
    await vi.advanceTimersByTimeAsync(0);
    // The older read answers last. Taking its result would bring back a user who has signed out
    // since.
    first({ publicId: 'old' });
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.currentUser).toBeNull();
  });

  it('a failed user read still reloads the list', async () => {
    const auth = statusStream();
    f.getCurrentUser.mockRejectedValueOnce(new Error('offline'));
    const bloc = new SearchBloc(f.services, auth);
    auth.push('authenticated');
    await vi.advanceTimersByTimeAsync(0);
    await settle(bloc);
    expect(bloc.currentUser).toBeNull();
    // The reload does not depend on the user read; otherwise a failed read would leave the old
    // list on screen.
    expect(f.pages.getTop).toHaveBeenCalledTimes(1);
  });

  it('stops listening when closed', () => {
    const auth = statusStream();
    const bloc = new SearchBloc(f.services, auth);
    // The bloc listens from its constructor on, before any event, so close has something to undo
    // even when nothing was loaded.
    expect(auth.listening).toBe(1);
    bloc.close();
    expect(auth.listening).toBe(0);
  });
});
