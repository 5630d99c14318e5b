/*
 * Runs the follow-list bloc against a fake users repository and checks both the requests it sends
 * and the states it emits. `setUp` records the two as they happen, and `shape` reduces a state to
 * plain values for comparison. Tests add events and then await `bloc.idle()` before they assert,
 * since the handlers are asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { Subscriber } from '../../data/repositories/models/subscriber';
import {
  ChangeActiveSubscriptions,
  DeleteSubscriber,
  ErrorSubscriptions,
  Subscribe,
  SubscriptionsBloc,
  Unsubscribe,
  type SubscriptionsEvent,
  type SubscriptionsSource,
  type SubscriptionsState,
} from './subscriptions_bloc';

const row = (id: string) => new Subscriber(id, id, null, false, false);

/**
 * `refuse` makes the three actions resolve to false, while `failList` makes the subscribers
 * request alone throw. The subscriptions request succeeds either way.
 */
function setUp(o: { refuse?: boolean; failList?: boolean } = {}) {
  const calls: string[] = [];
  const repo: SubscriptionsSource = {
    getSubscribers: async (id) => {
      calls.push(`subscribers ${id}`);
      if (o.failList) throw new Error('error loading subscribers');
      return [row('s1')];
    },
    getSubscriptions: async (id) => {
      calls.push(`subscriptions ${id}`);
      return [row('f1')];
    },
    // The comma expression logs the call first and then yields the answer: true when accepted,
    // false under `refuse`.
    deleteSubscriber: async (id) => (calls.push(`delete ${id}`), !o.refuse),
    subscribe: async (id) => (calls.push(`subscribe ${id}`), !o.refuse),
    unsubscribe: async (id) => (calls.push(`unsubscribe ${id}`), !o.refuse),
  };
  let refused = 0;
  const bloc = new SubscriptionsBloc(repo, { actionRefused: () => refused++ });
  const states: SubscriptionsState[] = [];
  bloc.subscribe((s) => states.push(s));
  // `refused` is handed out as a function because a plain number would be copied now and stay 0.
  return { bloc, calls, states, refused: () => refused };
}

/**
 * Null marks a list that has not been loaded, which stays distinct from an empty array for a
 * loaded list without rows.
 */
const shape = (s: SubscriptionsState) => ({
  tab: s.activeSubscriptionsTab,
  loading: s.loadingSubscriptions,
  subscribers: s.subscribers?.map((r) => r.publicId) ?? null,
  subscriptions: s.subscriptions?.map((r) => r.publicId) ?? null,
});

describe('SubscriptionsBloc', () => {
  it('opening on tab 1 shows loading on tab 0, then the subscriptions on tab 1', async () => {
    const { bloc, states } = setUp();
    bloc.add(new ChangeActiveSubscriptions(1, 'u1'));
    await bloc.idle();
    // The tab moves together with its list, not with the tap: the loading state still says 0, and
    // 1 arrives with the rows.
    expect(states.map(shape)).toEqual([
      { tab: 0, loading: true, subscribers: null, subscriptions: null },
      { tab: 1, loading: false, subscribers: null, subscriptions: ['f1'] },
    ]);
  });

  // The last column says whether a loading state is expected. Removing a follower shows one, while
  // follow and unfollow reload quietly.
  it.each<[string, SubscriptionsEvent, string[], 'subscribers' | 'subscriptions', boolean]>([
    [
      'removing a follower',
      new DeleteSubscriber('s1', 'me'),
      ['delete s1', 'subscribers me'],
      'subscribers',
      true,
    ],
    [
      'a follow on the subscribers tab',
      new Subscribe('x', 'u1', true),
      ['subscribe x', 'subscribers u1'],
      'subscribers',
      false,
    ],
    [
      'an unfollow on the subscriptions tab',
      new Unsubscribe('x', 'u1', false),
      ['unsubscribe x', 'subscriptions u1'],
      'subscriptions',
      false,
    ],
    [
      'a follow on the subscriptions tab',
      new Subscribe('x', 'u1', false),
      ['subscribe x', 'subscriptions u1'],
      'subscriptions',
      false,
    ],
  ])('%s sends the action, then reloads one list', async (_n, event, requests, list, loading) => {
    const { bloc, calls, states } = setUp();
    bloc.add(event);
    await bloc.idle();
    expect(calls).toEqual(requests);
    expect(states.some((s) => s.loadingSubscriptions)).toBe(loading);
    const last = states.at(-1)!;
    expect(last[list]).not.toBeNull();
    // The other list must still be null, so one action leads to one reload and not two.
    expect(last[list === 'subscribers' ? 'subscriptions' : 'subscribers']).toBeNull();
  });

  it('a refused action is not an error: the list is reloaded and the refusal is told', async () => {
    const { bloc, states, refused } = setUp({ refuse: true });
    bloc.add(new Unsubscribe('f1', 'me', false));
    await bloc.idle();
    expect(states.at(-1)).not.toBeInstanceOf(ErrorSubscriptions);
    expect(states.at(-1)!.subscriptions!.map((r) => r.publicId)).toEqual(['f1']);
    expect(refused()).toBe(1);
  });

  it('a refused list emits the error state on tab 0, also from tab 1', async () => {
    const { bloc, states } = setUp({ failList: true });
    // This load succeeds and brings 'f1', yet the last state lists nothing: the error state starts
    // from nulls and keeps no rows from before.
    bloc.add(new ChangeActiveSubscriptions(1, 'u1'));
    bloc.add(new ChangeActiveSubscriptions(0, 'u1'));
    await bloc.idle();
    const last = states.at(-1)!;
    expect(last).toBeInstanceOf(ErrorSubscriptions);
    expect(shape(last)).toEqual({ tab: 0, loading: false, subscribers: null, subscriptions: null });
  });

  it('every state reaches the listeners, equal ones too', async () => {
    const { bloc, states } = setUp();
    bloc.add(new ChangeActiveSubscriptions(0, 'u1'));
    bloc.add(new ChangeActiveSubscriptions(0, 'u1'));
    await bloc.idle();
    // Each event emits a loading state and a loaded one. The second pair has the same contents as
    // the first and must not be swallowed.
    expect(states).toHaveLength(4);
  });
});
