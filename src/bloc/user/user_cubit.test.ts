/*
 * Runs UserCubit against a scripted repository that logs its calls and holds the answers to
 * follow, unfollow and block behind a gate. A case loads the profile, starts an action without
 * awaiting it, looks at the state, then calls release and awaits the action. Awaiting the action
 * before release would hang, since its answer waits on that gate. The load does not pass the gate,
 * so it settles by itself.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../data/repositories/models/user';
import { emptyUser, UserCubit, type UserProfileSource } from './user_cubit';

/**
 * Ten subscribers and not followed, so a follow shows 11. The block case compares by identity, so
 * this has to stay one shared object.
 */
const shown = new User('u-carol', null, 'carol', 3, 10, 2, 'hi', false, true, false);

function setUp(o: { user?: User | null | Error; answer?: boolean | Error } = {}) {
  const calls: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const answer = async (name: string) => {
    calls.push(name);
    await gate;
    if (o.answer instanceof Error) throw o.answer;
    // A given false survives the ?? and stands for a refusal; leaving the option out means
    // accepted.
    return o.answer ?? true;
  };
  const repo: UserProfileSource = {
    getUser: async (id) => {
      calls.push(`get ${id}`);
      if (o.user instanceof Error) throw o.user;
      // Compared with undefined because null is a meaningful answer here: the refused load.
      return o.user === undefined ? shown : o.user;
    },
    subscribe: (id) => answer(`subscribe ${id}`),
    unsubscribe: (id) => answer(`unsubscribe ${id}`),
    blockUser: (id) => answer(`block ${id}`),
  };
  let failures = 0;
  const cubit = new UserCubit('u-carol', repo, {
    followFailed: () => failures++,
    report: () => {},
  });
  // The count is handed out as a function, since a plain number would stay at its value from
  // setup, 0.
  return { cubit, calls, release, failures: () => failures };
}

describe('UserCubit', () => {
  it.each([
    ['a refused load', null],
    ['a load whose answer is lost', new Error('offline')],
  ])('%s ends in the failure, not a lasting spinner; a retry loads once more', async (_n, user) => {
    const { cubit, calls } = setUp({ user });
    expect(cubit.state).toBe(emptyUser);
    // Nothing goes out before the screen starts it, and it starts once.
    expect(calls).toEqual([]);
    await Promise.all([cubit.start(), cubit.start()]);
    expect(cubit.state).toBeNull();
    expect(calls).toEqual(['get u-carol']);
    const retried = cubit.retry();
    expect(cubit.state).toBe(emptyUser);
    // The first retry has already put emptyUser back and set the loading flag, so this one sends
    // nothing and the total stays at two.
    void cubit.retry();
    await retried;
    expect(calls).toEqual(['get u-carol', 'get u-carol']);
    expect(cubit.state).toBeNull();
  });

  it.each([
    ['follow, accepted', true, 'subscribeToUser', true, [true, 11], [true, 11], 0],
    ['follow, refused', false, 'subscribeToUser', true, [true, 11], [false, 10], 1],
    ['follow, lost', new Error('offline'), 'subscribeToUser', true, [true, 11], [false, 10], 1],
    ['unfollow, accepted', true, 'unsubscribeToUser', false, [false, 9], [false, 9], 0],
    ['unfollow, refused', false, 'unsubscribeToUser', false, [false, 9], [true, 10], 1],
  ] as const)(
    '%s: shown at once, kept or rolled back',
    async (_n, answer, call, followed, during, after, failures) => {
      const start = followed
        ? shown
        : new User('u-carol', null, 'carol', 3, 10, 2, 'hi', true, true, false);
      const kit = setUp({ user: start, answer });
      await kit.cubit.loaded;
      const done = kit.cubit[call]();
      // Read without awaiting: the new count is emitted before the request is made.
      expect([kit.cubit.state!.subscribedToThisUser, kit.cubit.state!.subscribers]).toEqual(during);
      kit.release();
      await done;
      expect([kit.cubit.state!.subscribedToThisUser, kit.cubit.state!.subscribers]).toEqual(after);
      expect(kit.failures()).toBe(failures);
    },
  );

  it('ignores a second tap while the first is on its way', async () => {
    const kit = setUp();
    await kit.cubit.loaded;
    const first = kit.cubit.subscribeToUser();
    // Both directions share one in-flight flag, so the unfollow is dropped and the count stays 11
    // instead of falling to 10.
    void kit.cubit.unsubscribeToUser();
    kit.release();
    await first;
    expect(kit.calls.filter((c) => !c.startsWith('get'))).toEqual(['subscribe u-carol']);
    expect(kit.cubit.state!.subscribers).toBe(11);
  });

  it.each([
    [true, true],
    [false, false],
  ])('block answers whether the server took it (%s)', async (answer, result) => {
    const kit = setUp({ answer });
    await kit.cubit.loaded;
    const done = kit.cubit.blocUser();
    kit.release();
    expect(await done).toBe(result);
    expect(kit.calls.at(-1)).toBe('block u-carol');
    expect(kit.cubit.state).toBe(shown);
  });
});
