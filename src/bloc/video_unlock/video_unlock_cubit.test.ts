/*
 * Tests the payment guard by wiring a real VideoUnlockCubit to a real VideoBloc, with only the
 * repositories faked. Payments stay pending until the test releases them, so it can look at the
 * state in between. The first group checks the price comparison alone, the second the whole path
 * from a tap to the bought mark.
 */
import { describe, expect, it } from 'vitest';
import { Video } from '../../data/repositories/models/video';
import { LikeVideo, LoadingVideo, PayVideo, VideoBloc } from '../video/video_bloc';
import { canPay, VideoUnlockCubit } from './video_unlock_cubit';

function video(over: Record<string, unknown> = {}): Video {
  return Video.fromJson({
    id: 'v1',
    link: 'http://x/v.webm',
    likes: 3,
    liked: false,
    purchased: false,
    cost: 10,
    ...over,
  });
}

/** A video page holder whose payment is answered when the test says so. */
function page(answer: boolean) {
  const payments: string[] = [];
  // Does nothing until payVideo runs and puts the resolver of its own promise here.
  let release: () => void = () => undefined;
  const bloc = new VideoBloc(
    // The likes are accepted.
    {
      likeAsset: () => Promise.resolve({ likesCount: 4 }),
      unlikeAsset: () => Promise.resolve({ likesCount: 3 }),
    },
    { subscribe: () => Promise.resolve(true), unsubscribe: () => Promise.resolve(true) },
    {
      getVideo: () => Promise.resolve(video()),
      makeFavourite: () => Promise.resolve(true),
      deleteVideo: () => Promise.resolve(true),
      payVideo: (id) => {
        payments.push(id);
        return new Promise<boolean>((r) => (release = () => r(answer)));
      },
    },
    () => undefined,
    () => ({ dispose: () => undefined }) as never,
  );
  const unlock = new VideoUnlockCubit({
    currentVideo: () => bloc.state.videoItem,
    pay: (v) => {
      bloc.add(new PayVideo(v));
      return bloc.idle();
    },
  });
  // The wrapper looks up release at call time; handing out release itself would freeze the empty
  // function from before the payment.
  return { bloc, unlock, payments, answer: () => release() };
}

async function loaded(answer = true) {
  const p = page(answer);
  p.bloc.add(new LoadingVideo('v1'));
  await p.bloc.idle();
  return p;
}

describe('the real price decides, not the whole coins shown', () => {
  // With 7 against 7.9 both would show as 7, yet the payment is refused. A null price counts as 0,
  // so a balance of 0 covers it.
  it.each([
    [10, 10, true],
    [9.5, 10, false],
    [7, 7.9, false],
    [8, 7.9, true],
    [0, null, true],
  ] as const)('balance %s, price %s → %s', (balance, cost, ok) => {
    expect(canPay(balance, cost)).toBe(ok);
  });
});

describe('one tap, one payment', () => {
  it('a second pay while the first is answered sends nothing and the flag clears after', async () => {
    const p = await loaded();
    const first = p.unlock.pay(100);
    // The flag is already up without an await, because pay emits it before its first suspension.
    // That closes the gap for a second tap.
    expect(p.unlock.paying).toBe(true);
    expect(await p.unlock.pay(100)).toBe(false);
    // Lets the handler reach payVideo first. An answer given earlier would hit the empty release
    // and leave the payment pending for good.
    await Promise.resolve();
    p.answer();
    expect(await first).toBe(true);
    expect(p.unlock.paying).toBe(false);
    expect(p.payments).toEqual(['v1']);
    expect(p.bloc.state.videoItem.purchased).toBe(true);
  });

  it('a bought video is not paid again', async () => {
    const p = await loaded();
    const first = p.unlock.pay(100);
    await Promise.resolve();
    p.answer();
    await first;
    // Here the purchased mark stops the payment, as the paying flag has already dropped.
    expect(await p.unlock.pay(100)).toBe(false);
    expect(p.payments).toEqual(['v1']);
  });

  it('a balance below the price pays nothing', async () => {
    const p = await loaded();
    expect(await p.unlock.pay(9.99)).toBe(false);
    expect(p.payments).toEqual([]);
    expect(p.unlock.paying).toBe(false);
  });

  // A refusal resolves to false, so the bloc returns without touching the video, and the cubit's
  // finally block lowers the flag.
  it('a refused payment frees the tile for another try and leaves the lock', async () => {
    const p = await loaded(false);
    const first = p.unlock.pay(100);
    await Promise.resolve();
    p.answer();
    await first;
    expect(p.unlock.paying).toBe(false);
    expect(p.bloc.state.videoItem.purchased).toBe(false);
  });

  // The like raises 3 to 4 before paying. The answer then copies only purchased onto the state's
  // video, so liked and the 4 survive.
  it('the bought video keeps a like made after the sheet was opened', async () => {
    const p = await loaded();
    p.bloc.add(new LikeVideo());
    await p.bloc.idle();
    const paying = p.unlock.pay(100);
    await Promise.resolve();
    p.answer();
    await paying;
    expect(p.bloc.state.videoItem.purchased).toBe(true);
    expect(p.bloc.state.videoItem.liked).toBe(true);
    expect(p.bloc.state.videoItem.likes).toBe(4);
  });
});
