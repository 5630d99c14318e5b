/*
 * Drives VideoBloc through events against scripted sources for likes, follows and video data, and
 * checks the states, requests, analytics events, failure keys and list notices that come out.
 * Cases build a fresh kit with setUp, or with loaded when they need a video already on the page.
 * They add events and await idle before checking, except where the state before an answer is the
 * point. Answers are accepted, refused (false) or lost (a rejection), and much of what is tested
 * is how those three differ.
 */
import { Video } from '../../data/repositories/models/video';
import { readsAndPauses } from '../../data/lost_answer_test_kit';
import { Author } from '../../data/repositories/models/author';
import {
  CommentsAdded,
  DeleteVideo,
  FavouriteVideo,
  LikeVideo,
  LoadingVideo,
  PayVideo,
  ShowComments,
  SubscribeVideo,
  UnlikeVideo,
  UnsubscribeVideo,
  VideoBloc,
  VideoBoughtClear,
  VideoInitial,
  VideoLoadingError,
  VideoState,
  type VideoDataSource,
} from './video_bloc';
import { deepEqual } from '../../core/equality';
import { VideoNotFoundError } from '../../data/repositories/video_data_repository';
import { RequestTimeoutError } from '../../data/base_repository';

/**
 * Builds the video through the real JSON parser: not liked, followed or bought, with 0 likes, 10
 * followers and 4 comments. The overrides are spread last, so they win over these defaults.
 */
function video(over: Partial<Record<string, unknown>> = {}): Video {
  return Video.fromJson({
    id: 'v1',
    link: 'http://x/media/v1.webm',
    title: 'T',
    likes: 0,
    liked: false,
    comments: 4,
    subscribed: false,
    subscribedCount: 10,
    favourited: false,
    purchased: false,
    cost: 5,
    author: { publicId: 'a1', nickname: 'ann' },
    ...over,
  });
}

/**
 * Without options the video loads, while likes, follows, favourites, payments and deletes are all
 * answered with false, a refusal. A case opts in to success or to a lost answer.
 */
function setUp(
  opts: {
    getVideo?: VideoDataSource['getVideo'];
    /**
     * A boolean is the server's answer; an Error is a payment whose answer never arrives, so the
     * bloc cannot know whether it was taken.
     */
    pay?: boolean | Error;
    /**
     * True rejects the requests as a dropped connection would, and otherwise they resolve to
     * false. It has no effect on likes and follows when accept is set, nor on payments, which
     * follow pay.
     */
    fail?: boolean;
    /** Likes and follows are accepted. */
    accept?: boolean;
    /**
     * Stands in for the waiting between reads after a lost payment. The default resolves at once,
     * so no case spends real time on it.
     */
    settle?: (ms: number) => Promise<void>;
  } = {},
) {
  const calls: string[] = [];
  const fail = (what: string) => {
    calls.push(what);
    return opts.fail ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(false);
  };
  // The accepted branch logs the call itself and the other leaves that to fail, so a request
  // appears in the log once either way.
  const answer = (what: string, yes: unknown) =>
    opts.accept ? (calls.push(what), Promise.resolve(yes)) : fail(what);
  const data: VideoDataSource = {
    getVideo: opts.getVideo ?? (() => Promise.resolve(video())),
    makeFavourite: (id) => fail(`fav ${id}`) as Promise<boolean>,
    payVideo: (id) => {
      calls.push(`pay ${id}`);
      return opts.pay instanceof Error
        ? Promise.reject(opts.pay)
        : Promise.resolve(opts.pay ?? false);
    },
    deleteVideo: (id) => fail(`delete ${id}`) as Promise<boolean>,
  };
  const events: string[] = [];
  const failures: string[] = [];
  const told: string[] = [];
  // Both like and unlike answer with a count of 1, yet the unlike case expects 0 likes. The shown
  // count therefore has to come from the bloc's own step up or down, not from this answer.
  const liked = { likesCount: 1 };
  const bloc = new VideoBloc(
    {
      likeAsset: (id) => answer(`like ${id}`, liked),
      unlikeAsset: (id) => answer(`unlike ${id}`, liked),
    },
    {
      subscribe: (id) => answer(`sub ${id}`, true),
      unsubscribe: (id) => answer(`unsub ${id}`, true),
    },
    data,
    (name) => events.push(name),
    undefined,
    (key) => failures.push(key),
    {
      // Records the liked flag and count of the video handed over, so a notice sent with the
      // values from before the tap would fail the comparison.
      like: (v) => told.push(`like ${v.id} ${v.liked} ${v.likes}`),
      follow: (id, on) => told.push(`follow ${id} ${on}`),
    },
    opts.settle ?? (() => Promise.resolve()),
  );
  const states: VideoState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, states, events, failures, told };
}

/**
 * Gives a kit whose video v1 is already loaded, with the load's own states dropped so that
 * states[0] is the first one caused by the case. The array is emptied in place because the
 * subscriber keeps pushing into that same object. The calls list needs no reset: the scripted
 * getVideo does not write to it.
 */
async function loaded(opts: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(opts);
  t.bloc.add(new LoadingVideo('v1'));
  await t.bloc.idle();
  t.states.length = 0;
  return t;
}

describe('VideoState', () => {
  it('tells the error state from the initial one although their values agree', () => {
    expect(deepEqual(new VideoLoadingError(), new VideoInitial())).toBe(false);
    expect(deepEqual(new VideoInitial(), new VideoInitial())).toBe(true);
    // copyWith leaves the subclass behind, so a ready state never equals the initial one.
    expect(deepEqual(new VideoInitial().copyWith({}), new VideoInitial())).toBe(false);
  });

  it('starts on the empty video, which counts as bought so no lock shows while loading', () => {
    const { bloc } = setUp();
    expect(bloc.state).toBeInstanceOf(VideoInitial);
    expect(bloc.state.videoItem.purchased).toBe(true);
    expect(bloc.state.videoController).toBeNull();
  });

  it('compares loads by the video id only', () => {
    // The comment flag differs here and the events still count as equal.
    expect(deepEqual(new LoadingVideo('a', true), new LoadingVideo('a', false))).toBe(true);
    expect(deepEqual(new LoadingVideo('a'), new LoadingVideo('b'))).toBe(false);
  });
});

describe('VideoBloc load', () => {
  it.each([
    ['without a comment flag', null, false],
    ['with the panel asked open', true, true],
  ])('opens %s', async (_n, flag, shown) => {
    const { bloc, states } = setUp();
    bloc.add(new LoadingVideo('v1', flag));
    await bloc.idle();
    expect(states[0]).toBeInstanceOf(VideoInitial);
    const ready = states[1]!;
    expect(ready.dataReady).toBe(true);
    expect(ready.showComments).toBe(shown);
    expect(ready.videoItem.id).toBe('v1');
    expect(ready.videoController?.link).toBe('http://x/media/v1.webm');
    // The controller is made, not initialised: no media is fetched yet.
    expect(ready.videoController?.isInitialized).toBe(false);
    expect(ready.videoController?.element).toBeNull();
  });

  it.each([
    ['a failed load', () => Promise.reject(new Error('error loading video: status 500')), false],
    ['a lost answer', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['no such video', () => Promise.reject(new VideoNotFoundError('v1')), true],
    ['no video', () => Promise.resolve(null), true],
  ])(
    'ends in the error state after %s, with exactly two states',
    async (_n, getVideo, notFound) => {
      const { bloc, states } = setUp({ getVideo });
      bloc.add(new LoadingVideo('v1'));
      await bloc.idle();
      // Comparing the whole list of class names fixes both the order and the number of states, so
      // an extra state between the two would fail as well.
      expect(states.map((s) => s.constructor.name)).toEqual(['VideoInitial', 'VideoLoadingError']);
      // Separates a video that does not exist, told by VideoNotFoundError or a null answer, from a
      // load that merely failed, such as a status 500 or a dropped connection.
      expect((states[1] as VideoLoadingError).notFound).toBe(notFound);
    },
  );
});

describe('VideoBloc actions', () => {
  it('likes then unlikes from the current counts once each is accepted', async () => {
    // The like has to settle before the unlike is added, since an unlike during a pending like is
    // ignored. The count goes from 0 to 1 and back to 0, with one state for each action.
    const { bloc, states, calls } = await loaded({ accept: true });
    bloc.add(new LikeVideo());
    await bloc.idle();
    bloc.add(new UnlikeVideo());
    await bloc.idle();
    expect(states.map((s) => [s.videoItem.likes, s.videoItem.liked])).toEqual([
      [1, true],
      [0, false],
    ]);
    expect(calls).toEqual(['like v1', 'unlike v1']);
  });

  it.each([
    ['like', () => new LikeVideo(), (s: VideoState) => [s.videoItem.likes, s.videoItem.liked]],
    [
      'follow',
      () => new SubscribeVideo('a1'),
      (s: VideoState) => [s.videoItem.subscribedCount, s.videoItem.subscribed],
    ],
  ])('a double tap on %s sends one request and moves the count by one', async (_n, event, read) => {
    const { bloc, calls } = await loaded({ accept: true });
    // Holds the count and the flag as a pair, so the same checks serve both rows: 0 likes become
    // 1, and 10 followers become 11.
    const before = read(bloc.state);
    bloc.add(event());
    bloc.add(event());
    await bloc.idle();
    expect(calls).toHaveLength(1);
    expect(read(bloc.state)).toEqual([(before[0] as number) + 1, true]);
    // Once answered, the same action on the same state does nothing either.
    bloc.add(event());
    await bloc.idle();
    expect(calls).toHaveLength(1);
  });

  it.each([
    [true, ['like v1 true 1', 'follow a1 true', 'like v1 false 0', 'follow a1 false']],
    [false, []],
  ])('tells the lists of a like or follow only once accepted (%s)', async (accept, told) => {
    const t = await loaded({ accept });
    // The order matters: the unlike and the unfollow undo what the first two events did, and
    // awaiting idle after each event lets its answer arrive before the next one starts.
    for (const e of [
      new LikeVideo(),
      new SubscribeVideo('a1'),
      new UnlikeVideo(),
      new UnsubscribeVideo('a1'),
    ]) {
      t.bloc.add(e);
      await t.bloc.idle();
    }
    expect(t.told).toEqual(told);
  });

  it('a tap on unlike while the like is answered is ignored', async () => {
    const { bloc, calls } = await loaded({ accept: true });
    bloc.add(new LikeVideo());
    bloc.add(new UnlikeVideo());
    await bloc.idle();
    expect(calls).toEqual(['like v1']);
    expect(bloc.state.videoItem.liked).toBe(true);
  });

  it.each([
    ['refused', false],
    ['lost', true],
  ])('a %s like or follow is taken back with a red toast', async (_n, fail) => {
    // With fail false the server answers no, with true the request rejects. Both rows expect the
    // same rollback and the same failure key.
    const { bloc, failures } = await loaded({ fail });
    bloc.add(new LikeVideo());
    await bloc.idle();
    expect([bloc.state.videoItem.likes, bloc.state.videoItem.liked]).toEqual([0, false]);
    bloc.add(new SubscribeVideo('a1'));
    await bloc.idle();
    expect([bloc.state.videoItem.subscribedCount, bloc.state.videoItem.subscribed]).toEqual([
      10,
      false,
    ]);
    // The follow was just taken back, so there is nothing to unfollow. The count stays at 10
    // instead of dropping to 9, and no third failure is reported.
    bloc.add(new UnsubscribeVideo('a1'));
    await bloc.idle();
    expect(bloc.state.videoItem.subscribedCount).toBe(10);
    expect(failures).toEqual(['video_action_failed', 'video_action_failed']);
    expect(bloc.state.dataReady).toBe(true);
  });

  it('a favourite whose request fails keeps the page', async () => {
    const { bloc } = await loaded({ fail: true });
    bloc.add(new FavouriteVideo(video()));
    await bloc.idle();
    expect(bloc.state).not.toBeInstanceOf(VideoLoadingError);
    // Unlike a like or a follow, the favourite mark is not taken back when its request fails.
    expect(bloc.state.videoItem.favourited).toBe(true);
  });

  it('raises the follower count before the request is answered', async () => {
    const { bloc, states } = await loaded();
    bloc.add(new SubscribeVideo('a1'));
    // One microtask turn is enough for the first state to appear. The request is refused
    // afterwards, but the check reads states[0], which a later rollback does not alter.
    await Promise.resolve();
    expect(states[0]?.videoItem.subscribedCount).toBe(11);
    expect(states[0]?.videoItem.subscribed).toBe(true);
    await bloc.idle();
  });

  it('pays: true unlocks once and sends one event; false changes nothing', async () => {
    const ok = await loaded({ pay: true });
    ok.bloc.add(new PayVideo(ok.bloc.state.videoItem));
    await ok.bloc.idle();
    // The unlocked video and the videoBought flag have to arrive in the same state, not in two.
    expect(ok.states).toHaveLength(1);
    expect(ok.states[0]?.videoItem.purchased).toBe(true);
    expect(ok.states[0]?.videoBought).toBe(true);
    expect(ok.events).toEqual(['paid_video_purchased']);
    // Clearing resets the one-time flag but leaves the video unlocked.
    ok.bloc.add(new VideoBoughtClear());
    await ok.bloc.idle();
    expect(ok.bloc.state.videoBought).toBe(false);
    expect(ok.bloc.state.videoItem.purchased).toBe(true);

    const refused = await loaded({ pay: false });
    refused.bloc.add(new PayVideo(refused.bloc.state.videoItem));
    await refused.bloc.idle();
    expect(refused.states).toHaveLength(0);
    expect(refused.events).toEqual([]);
  });

  it('a payment whose answer is lost shows a red toast and reads the video again', async () => {
    let reads = 0;
    const { bloc, failures, events } = await loaded({
      pay: new TypeError('Failed to fetch'),
      // The first read is the page load and shows the video as not bought; the second, made after
      // the lost payment, shows it as bought.
      getVideo: () => Promise.resolve(video({ purchased: ++reads > 1 })),
    });
    bloc.add(new PayVideo(bloc.state.videoItem));
    await bloc.idle();
    expect(failures).toEqual(['payment_unconfirmed']);
    expect(reads).toBe(2);
    expect(bloc.state.dataReady).toBe(true);
    expect(bloc.state.videoItem.purchased).toBe(true);
    // The video turns out to be bought, but the purchase event stays unsent because the payment
    // itself was never confirmed.
    expect(events).toEqual([]);
  });

  it.each([
    ['bought at the first read', [true], readsAndPauses(0)],
    ['bought only after a pause', [false, true], readsAndPauses(1)],
    [
      'bought by a server half a minute late',
      [false, false, false, false, false, true],
      readsAndPauses(5),
    ],
    [
      'never bought: read until no server can still be at work on it',
      Array<boolean>(7).fill(false),
      readsAndPauses(6),
    ],
  ])(
    'a payment whose answer is lost, %s: read again, the coins marked stale, no success claimed',
    async (_n, answers, expected) => {
      // The clock stands still: only the pauses move the time.
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
      // Reads and pauses share one list so that their order is checked too, not just how many
      // there were.
      const log: Array<string | number> = [];
      // The leading false is used up by the page load in loaded; the listed answers are then left
      // for the reads after the payment. For the second row the full list is false, false, true.
      const reads = [false, ...answers];
      const { bloc, calls, failures, events } = await loaded({
        pay: new RequestTimeoutError('/api/video/v1/pay'),
        getVideo: () => {
          log.push('read');
          return Promise.resolve(video({ purchased: reads.shift() ?? false }));
        },
        settle: (ms) => {
          log.push(ms);
          return Promise.resolve();
        },
      });
      // Drops the read made by the page load, leaving the reads and pauses that follow the
      // payment.
      log.length = 0;
      bloc.add(new PayVideo(bloc.state.videoItem));
      await bloc.idle();
      // The payment is sent once. Looking for its outcome must repeat the read and not the
      // payment, which could charge twice.
      expect(calls).toEqual(['pay v1']);
      expect(log).toEqual(expected);
      expect(failures).toEqual(['payment_unconfirmed']);
      expect(bloc.state.dataReady).toBe(true);
      // The last answer decides the lock: true in the first three rows, false in the row that is
      // never bought.
      expect(bloc.state.videoItem.purchased).toBe(answers.at(-1));
      // Expected in all the rows, also when the video never shows as bought, because a lost answer
      // leaves the balance shown in doubt.
      expect(bloc.state.balanceStale).toBe(true);
      expect(bloc.state.videoBought).toBe(false);
      expect(events).toEqual([]);
      // The same event that clears videoBought also clears the stale mark.
      bloc.add(new VideoBoughtClear());
      await bloc.idle();
      expect(bloc.state.balanceStale).toBe(false);
      now.mockRestore();
    },
  );

  it('marks the video as shown now, not the one of the tap: a like made meanwhile stays', async () => {
    const { bloc, calls } = await loaded({ pay: true, accept: true });
    // A snapshot from before the like, with 0 likes and not liked. Writing it back after the
    // payment would undo the like, so the purchase has to be applied to the current state.
    const tapped = bloc.state.videoItem;
    bloc.add(new LikeVideo());
    bloc.add(new PayVideo(tapped));
    await bloc.idle();
    expect(bloc.state.videoItem.purchased).toBe(true);
    expect(bloc.state.videoItem.liked).toBe(true);
    expect(bloc.state.videoItem.likes).toBe(1);
    expect(calls).toEqual(['like v1', 'pay v1']);
  });

  it('does not pay again for a video already bought', async () => {
    const { bloc, calls, events } = await loaded({ pay: true });
    const tapped = bloc.state.videoItem;
    bloc.add(new PayVideo(tapped));
    // This event carries the same snapshot, still marked as not bought. The repeat can be
    // recognised from the current state alone, not from the video in the event.
    bloc.add(new PayVideo(tapped));
    await bloc.idle();
    expect(calls).toEqual(['pay v1']);
    expect(events).toEqual(['paid_video_purchased']);
  });

  it('does not mark another video bought when the page moved on during the payment', async () => {
    const { bloc } = await loaded({
      pay: true,
      // Answers with whichever id is asked for, so the page really changes from v1 to v2, and
      // neither is bought.
      getVideo: (id) => Promise.resolve(video({ id })),
    });
    const tapped = bloc.state.videoItem;
    bloc.add(new LoadingVideo('v2'));
    // The payment names v1 while the page goes on to v2. An unlock applied without comparing ids
    // would open v2 for free.
    bloc.add(new PayVideo(tapped));
    await bloc.idle();
    expect(bloc.state.videoItem.id).toBe('v2');
    expect(bloc.state.videoItem.purchased).toBe(false);
    expect(bloc.state.videoBought).toBe(false);
  });

  it('deletes without a new state', async () => {
    const { bloc, states, calls } = await loaded();
    bloc.add(new DeleteVideo('v1'));
    await bloc.idle();
    // The delete is answered with false here, and even then the page's state is left alone.
    expect(states).toHaveLength(0);
    expect(calls).toEqual(['delete v1']);
  });

  it('toggles the panel back and counts a new comment, keeping the controller', async () => {
    const { bloc } = await loaded();
    // Kept for the identity check below: a rebuilt controller would have no media element attached
    // and would have to load the video again.
    const controller = bloc.state.videoController;
    bloc.add(new ShowComments());
    await bloc.idle();
    expect(bloc.state.showComments).toBe(true);
    bloc.add(new ShowComments());
    // Added right behind the second toggle without waiting, so both changes must survive: the
    // panel closes and the comments go from 4 to 5.
    bloc.add(new CommentsAdded());
    await bloc.idle();
    expect(bloc.state.showComments).toBe(false);
    expect(bloc.state.videoItem.comments).toBe(5);
    expect(bloc.state.videoController).toBe(controller);
    // The logo is copied from the state because the test video gives none, so this checks the id
    // and the nickname.
    expect(bloc.state.videoItem.author).toEqual(
      new Author('a1', 'ann', bloc.state.videoItem.author!.logo),
    );
  });
});
