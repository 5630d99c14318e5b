import { Video } from '../../data/repositories/models/video';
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
import { deepEqual } from '../../platform/equality';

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

function setUp(
  opts: { getVideo?: VideoDataSource['getVideo']; pay?: boolean; fail?: boolean } = {},
) {
  const calls: string[] = [];
  const fail = (what: string) => {
    calls.push(what);
    return opts.fail ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(false);
  };
  const data: VideoDataSource = {
    getVideo: opts.getVideo ?? (() => Promise.resolve(video())),
    makeFavourite: (id) => fail(`fav ${id}`) as Promise<boolean>,
    payVideo: (id) => {
      calls.push(`pay ${id}`);
      return Promise.resolve(opts.pay ?? false);
    },
    deleteVideo: (id) => fail(`delete ${id}`) as Promise<boolean>,
  };
  const events: string[] = [];
  const bloc = new VideoBloc(
    { likeAsset: (id) => fail(`like ${id}`), unlikeAsset: (id) => fail(`unlike ${id}`) },
    { subscribe: (id) => fail(`sub ${id}`), unsubscribe: (id) => fail(`unsub ${id}`) },
    data,
    (name) => events.push(name),
  );
  const states: VideoState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, states, events };
}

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
    ['a thrown error', () => Promise.reject(new Error('error loading video'))],
    ['no video', () => Promise.resolve(null)],
  ])('ends in the error state after %s, with exactly two states', async (_n, getVideo) => {
    const { bloc, states } = setUp({ getVideo });
    bloc.add(new LoadingVideo('v1'));
    await bloc.idle();
    expect(states.map((s) => s.constructor.name)).toEqual(['VideoInitial', 'VideoLoadingError']);
  });
});

describe('VideoBloc actions', () => {
  it('likes then unlikes from the current counts, whatever the server answers', async () => {
    const { bloc, states, calls } = await loaded();
    bloc.add(new LikeVideo());
    bloc.add(new UnlikeVideo());
    await bloc.idle();
    expect(states.map((s) => [s.videoItem.likes, s.videoItem.liked])).toEqual([
      [1, true],
      [0, false],
    ]);
    expect(calls).toEqual(['like v1', 'unlike v1']);
  });

  it.each([
    ['like', new LikeVideo(), (s: VideoState) => s.videoItem.likes, 1],
    ['follow', new SubscribeVideo('a1'), (s: VideoState) => s.videoItem.subscribedCount, 11],
    ['unfollow', new UnsubscribeVideo('a1'), (s: VideoState) => s.videoItem.subscribedCount, 9],
    ['favourite', new FavouriteVideo(video()), (s: VideoState) => s.videoItem.favourited, true],
  ])('keeps the page after a failed %s request', async (_n, event, read, expected) => {
    const { bloc } = await loaded({ fail: true });
    bloc.add(event);
    await bloc.idle();
    expect(bloc.state).not.toBeInstanceOf(VideoLoadingError);
    expect(bloc.state.dataReady).toBe(true);
    expect(read(bloc.state)).toBe(expected);
  });

  it('raises the follower count before the request is answered', async () => {
    const { bloc, states } = await loaded();
    bloc.add(new SubscribeVideo('a1'));
    await Promise.resolve();
    expect(states[0]?.videoItem.subscribedCount).toBe(11);
    expect(states[0]?.videoItem.subscribed).toBe(true);
    await bloc.idle();
  });

  it('pays: true unlocks once and sends one event; false changes nothing', async () => {
    const ok = await loaded({ pay: true });
    ok.bloc.add(new PayVideo(ok.bloc.state.videoItem));
    await ok.bloc.idle();
    expect(ok.states).toHaveLength(1);
    expect(ok.states[0]?.videoItem.purchased).toBe(true);
    expect(ok.states[0]?.videoBought).toBe(true);
    expect(ok.events).toEqual(['paid_video_purchased']);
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

  it('marks the video as shown now, not the one of the tap: a like made meanwhile stays', async () => {
    const { bloc, calls } = await loaded({ pay: true });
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
    bloc.add(new PayVideo(tapped));
    await bloc.idle();
    expect(calls).toEqual(['pay v1']);
    expect(events).toEqual(['paid_video_purchased']);
  });

  it('does not mark another video bought when the page moved on during the payment', async () => {
    const { bloc } = await loaded({
      pay: true,
      getVideo: (id) => Promise.resolve(video({ id })),
    });
    const tapped = bloc.state.videoItem;
    bloc.add(new LoadingVideo('v2'));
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
    expect(states).toHaveLength(0);
    expect(calls).toEqual(['delete v1']);
  });

  it('toggles the panel back and counts a new comment, keeping the controller', async () => {
    const { bloc } = await loaded();
    const controller = bloc.state.videoController;
    bloc.add(new ShowComments());
    await bloc.idle();
    expect(bloc.state.showComments).toBe(true);
    bloc.add(new ShowComments());
    bloc.add(new CommentsAdded());
    await bloc.idle();
    expect(bloc.state.showComments).toBe(false);
    expect(bloc.state.videoItem.comments).toBe(5);
    expect(bloc.state.videoController).toBe(controller);
    expect(bloc.state.videoItem.author).toEqual(
      new Author('a1', 'ann', bloc.state.videoItem.author!.logo),
    );
  });
});
