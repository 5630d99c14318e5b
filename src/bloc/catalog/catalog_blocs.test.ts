/*
 * Calls the `loadCatalog` and `loadVideos` methods of the list classes directly, without events,
 * and checks which repository method is asked, with what filter, and what is handed back. Fresh
 * fakes before each test reset the call counts and leave nobody signed in until a test sets
 * `f.viewer.current`. `page` builds the filter that goes in, and `asked` turns the filters a fake
 * received into JSON for comparison. A repository fake answers an empty catalog unless the test
 * queues another answer for its next call.
 */
import type { CatalogFilter } from '../../data/repositories/models/catalog_filter';
import { PagingModel } from '../../data/repositories/models/paging_model';
import { CatalogFilter as Filter } from '../../data/repositories/models/catalog_filter';
import { MyFavoritesBloc, MyFeedBloc, SeeAlsoBloc, UserVideoBloc } from './catalog_blocs';
import { SearchBloc } from './search_bloc';
import { catalog, fakes, videos, type Fakes } from './catalog_test_kit';

let f: Fakes;
beforeEach(() => {
  f = fakes();
});

const page = (
  o: Partial<{ searchText: string; index: number; userId: string; videoId: string }> = {},
) =>
  new Filter({
    searchText: o.searchText ?? '',
    paging: new PagingModel(o.index ?? 0, 25),
    videoId: o.videoId ?? null,
    userId: o.userId ?? null,
  });

/**
 * The JSON carries the paging as strings, and the search text when there is one. The video and
 * user ids do not show in it, so tests that care about them read the filter's own fields.
 */
const asked = (fn: { mock: { calls: unknown[][] } }) =>
  fn.mock.calls.map(([q]) => (q as CatalogFilter).toJson());

describe('main feed source', () => {
  it('an empty text asks the top list and logs no search', async () => {
    await new SearchBloc(f.services, null).loadCatalog(page());
    expect(f.pages.getTop).toHaveBeenCalledTimes(1);
    expect(f.pages.getSearch).not.toHaveBeenCalled();
    expect(f.logSearch).not.toHaveBeenCalled();
  });

  it('a text (a "#" tag too) goes to the search and is logged once, even when refused', async () => {
    // Null stands for a refused search. The log call comes after the awaited answer and does not
    // look at it, so a refusal is logged like a success.
    f.pages.getSearch.mockResolvedValueOnce(null);
    const answer = await new SearchBloc(f.services, null).loadCatalog(
      page({ searchText: '#cats' }),
    );
    expect(answer).toBeNull();
    expect(asked(f.pages.getSearch)).toEqual([
      { searchText: '#cats', index: '0', itemsCount: '25' },
    ]);
    expect(f.logSearch.mock.calls).toEqual([['#cats']]);
  });

  it('a search that fails in transport logs nothing', async () => {
    // The rejection leaves `loadCatalog` at its await, before the log call is reached.
    f.pages.getSearch.mockRejectedValueOnce(new Error('offline'));
    await expect(
      new SearchBloc(f.services, null).loadCatalog(page({ searchText: 'x' })),
    ).rejects.toThrow();
    expect(f.logSearch).not.toHaveBeenCalled();
  });
});

describe('personal feed source', () => {
  it('a guest never asks the feed, only the top users', async () => {
    await new MyFeedBloc(f.services, null).loadCatalog(page());
    expect(f.pages.getMyFeed).not.toHaveBeenCalled();
    expect(f.pages.getTopUsers).toHaveBeenCalledTimes(1);
  });

  // Both answers fail the same condition, which wants a catalog with at least one video.
  it.each([
    ['an empty feed', async () => catalog([])],
    ['a refused feed', async () => null],
  ])(
    '%s falls back to the top users with the same page, whatever they answer',
    async (_n, feed) => {
      f.viewer.current = { publicId: 'me' };
      f.pages.getMyFeed.mockImplementationOnce(feed);
      // Null from the last source shows that its answer is passed on as it is, with no further
      // fallback.
      f.pages.getTopUsers.mockResolvedValueOnce(null);
      const answer = await new MyFeedBloc(f.services, null).loadCatalog(page({ index: 50 }));
      expect(answer).toBeNull();
      expect(asked(f.pages.getTopUsers)).toEqual([{ index: '50', itemsCount: '25' }]);
    },
  );

  it('a feed with videos is the answer', async () => {
    f.viewer.current = { publicId: 'me' };
    const feed = catalog(videos(0, 2));
    f.pages.getMyFeed.mockResolvedValueOnce(feed);
    expect(await new MyFeedBloc(f.services, null).loadCatalog(page())).toBe(feed);
    expect(f.pages.getTopUsers).not.toHaveBeenCalled();
  });

  it('the category source returns an empty feed unchanged', async () => {
    f.viewer.current = { publicId: 'me' };
    const empty = catalog([]);
    f.pages.getMyFeed.mockResolvedValueOnce(empty);
    // `loadVideos` skips the fallback of `loadCatalog`, so a category without videos stays empty
    // instead of showing the top users.
    expect(await new MyFeedBloc(f.services, null).loadVideos(page())).toBe(empty);
    expect(f.pages.getTopUsers).not.toHaveBeenCalled();
  });
});

describe('other sources', () => {
  it('related videos always ask the first five of the video', async () => {
    // The offset 25 and the text are there to be dropped: the source builds a new filter from the
    // video id alone, with paging 0 and 5.
    await new SeeAlsoBloc(f.services, null).loadCatalog(
      page({ index: 25, videoId: 'v9', searchText: 'x' }),
    );
    const q = f.pages.getSeeAlso.mock.calls[0]![0] as CatalogFilter;
    expect(q.toJson()).toEqual({ index: '0', itemsCount: '5' });
    expect(q.videoId).toBe('v9');
  });

  it('a user list asks with its user id on every page', async () => {
    const bloc = new UserVideoBloc(f.services, null);
    await bloc.loadCatalog(page({ userId: 'u1' }));
    await bloc.loadCatalog(page({ userId: 'u1', index: 25 }));
    expect(
      f.pages.getUserVideo.mock.calls.map(([q]) => [
        (q as CatalogFilter).userId,
        q.toJson()['index'],
      ]),
    ).toEqual([
      ['u1', '0'],
      ['u1', '25'],
    ]);
  });

  it('favourites ask the favourites list', async () => {
    await new MyFavoritesBloc(f.services, null).loadCatalog(page());
    expect(asked(f.pages.getMyFavorites)).toEqual([{ index: '0', itemsCount: '25' }]);
  });
});
