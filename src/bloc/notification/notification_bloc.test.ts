/*
 * Runs the notification holder against scripted repositories under fake timers, covering paging,
 * debounce, follows and pushes. A test adds events, lets settle() carry time past the debounce and
 * drain the queue, then compares the recorded calls and the state. Pushes and follows are not
 * debounced, so their tests need only idle() or a single microtask turn. The follow tests put
 * their rows into the state directly, because the scripted pages carry no users.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Notification,
  Notifications,
  NotificationUser,
  TimeAgo,
} from '../../data/repositories/models/notification';
import type { NotificationFilter } from '../../data/repositories/models/notification_filter';
import { PushNotificationData } from '../../services/push_notification_data';
import {
  LoadNewNotificationsCount,
  NotificationBloc,
  NotificationClear,
  NotificationFetch,
  NotificationInit,
  NotificationSubscribe,
  PushNotificationStatusChanged,
  type NotificationSource,
} from './notification_bloc';
import type { NotificationState } from './notification_state';

const row = (i: number, users: NotificationUser[] = []) =>
  new Notification({ message: `n${i}`, timeAgo: new TimeAgo(i, 'm'), action: 'Follow', users });

/**
 * Each entry of pages answers one page request in order: a number is that many rows, 'refused' a
 * null answer, 'throw' a rejection. Requests beyond the script get an empty page. The count is
 * what the server reports at every count request.
 */
function setUp(pages: Array<number | 'refused' | 'throw'> = [25], count = 0) {
  const calls: string[] = [];
  let page = 0;
  const repo: NotificationSource = {
    getNotifications: (f: NotificationFilter) => {
      calls.push(`page ${JSON.stringify(f.toJson())}`);
      const size = pages[page++] ?? 0;
      if (size === 'throw') return Promise.reject(new Error('offline'));
      if (size === 'refused') return Promise.resolve(null);
      // Rows are numbered from the requested offset, so a page of 3 at index 25 holds n25 to n27
      // and continues the page before it.
      const start = Number(f.toJson()['index']);
      return Promise.resolve(
        new Notifications(
          Array.from({ length: size }, (_, i) => row(start + i)),
          2,
        ),
      );
    },
    markAllAsRead: () => {
      calls.push('read');
      return Promise.resolve(true);
    },
    getCountNotifications: () => {
      calls.push('count');
      return Promise.resolve(count);
    },
  };
  // The answer is read when a follow is sent, so a test may change ok after the holder is built.
  const follows = { ok: true as boolean | 'throw', calls: [] as string[] };
  const bloc = new NotificationBloc(repo, {
    subscribe: (id) => {
      follows.calls.push(id);
      return follows.ok === 'throw' ? Promise.reject(new Error('x')) : Promise.resolve(follows.ok);
    },
  });
  const states: NotificationState[] = [];
  // The starting state is not recorded, which is why a push without effect can be checked as an
  // empty list.
  bloc.subscribe((s) => states.push(s));
  // 600 ms is more than the 500 ms debounce, so the last waiting list event is handled; idle()
  // then waits for the work it started.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(600);
    await bloc.idle();
  };
  return { bloc, calls, states, settle, follows };
}

beforeEach(() => {
  // With fake time a test can stop inside a wait, at 100 ms, or right at its end, at 500 ms.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra fields override the defaults, which build a real notification; with the action
 * 'CustomComment' none is built.
 */
const push = (extra: Record<string, string> = {}) =>
  PushNotificationData.fromJson({
    type: 'Single',
    userId: 'u-bob',
    notificationAction: 'LikeVideo',
    videoId: 'v1',
    ...extra,
  });

describe('notification list', () => {
  it('loads the first page, marks all read, then counts; the request carries only the page', async () => {
    const { bloc, calls, settle } = setUp([3], 0);
    bloc.add(new NotificationInit());
    await settle();
    // The count comes last so that it is taken after the marking. The empty search text and action
    // list of the filter do not appear in the request.
    expect(calls).toEqual(['page {"index":"0","itemsCount":"25"}', 'read', 'count']);
    expect(bloc.state).toMatchObject({ dataReady: true, hasReachedMax: true, unviewed: 2 });
    expect(bloc.state.notificationsList).toHaveLength(3);
  });

  // A first page below 25 rows ends the list at once, but a later short page does not: after 25
  // and 3 rows the list stays open, and only an empty page closes it.
  it.each([
    ['a full first page, then an empty one', [25, 0], 25, true],
    ['a full first page, then a short one (one more follows)', [25, 3], 28, false],
    ['a first page of 24', [24], 24, true],
  ] as const)('%s', async (_n, pages, length, ended) => {
    const { bloc, settle, calls } = setUp([...pages]);
    bloc.add(new NotificationInit());
    await settle();
    bloc.add(new NotificationFetch());
    await settle();
    expect(bloc.state.notificationsList).toHaveLength(length);
    expect(bloc.state.hasReachedMax).toBe(ended);
    // After a first page of 24 the fetch finds the end already reached and sends nothing.
    expect(calls.filter((c) => c.startsWith('page'))).toHaveLength(pages[0] === 24 ? 1 : 2);
  });

  it('steps by a whole page after a short later page', async () => {
    const { bloc, settle, calls } = setUp([25, 3, 0]);
    bloc.add(new NotificationInit());
    await settle();
    // Each fetch has to settle by itself, or the debounce would merge the two into one.
    for (let i = 0; i < 2; i++) {
      bloc.add(new NotificationFetch());
      await settle();
    }
    // The offset counts pages, not rows: the third request asks for 50 although only 28 rows are
    // held.
    expect(
      calls.filter((c) => c.startsWith('page')).map((c) => JSON.parse(c.slice(5)).index),
    ).toEqual(['0', '25', '50']);
    expect(bloc.state).toMatchObject({ hasReachedMax: true });
    expect(bloc.state.notificationsList).toHaveLength(28);
  });

  it('asks a failed page again at the next fetch, at the same offset', async () => {
    const { bloc, settle, calls } = setUp([25, 'throw', 25]);
    bloc.add(new NotificationInit());
    await settle();
    bloc.add(new NotificationFetch());
    await settle();
    bloc.add(new NotificationFetch());
    await settle();
    const pages = calls.filter((c) => c.startsWith('page'));
    // The failed request does not move the offset on, so 25 is asked for twice and no rows are
    // skipped.
    expect(pages.slice(1)).toEqual([
      'page {"index":"25","itemsCount":"25"}',
      'page {"index":"25","itemsCount":"25"}',
    ]);
    expect(bloc.state.notificationsList).toHaveLength(50);
  });

  // A null answer counts as a failure just as a rejection does, and loadFailed tells it apart from
  // a list still loading.
  it('shows a failed first page as failed instead of spinning forever', async () => {
    const { bloc, settle } = setUp(['refused']);
    bloc.add(new NotificationInit());
    await settle();
    expect(bloc.state).toMatchObject({ dataReady: false, loadFailed: true });
  });

  it('loads nothing and marks nothing read when the screen is left before the wait ends', async () => {
    const { bloc, calls, settle } = setUp([25]);
    bloc.add(new NotificationInit());
    // The init was stamped with generation 0 when added; the clear at 100 ms makes it 1, so the
    // init gives up when its wait ends.
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new NotificationClear());
    await settle();
    expect(calls).toEqual([]);
    expect(bloc.state.dataReady).toBe(false);
  });

  it('drops a page that arrives after the list was cleared', async () => {
    const { bloc, settle } = setUp([25]);
    bloc.add(new NotificationInit());
    // At 500 ms the wait is over, so unlike in the test above the clear comes too late to cancel
    // the init, and the generation check has to keep the list empty.
    await vi.advanceTimersByTimeAsync(500);
    bloc.add(new NotificationClear());
    await settle();
    expect(bloc.state).toMatchObject({ dataReady: false, notificationsList: [] });
  });
});

describe('debounce', () => {
  it('handles only the last of a burst of one list event', async () => {
    const { bloc, calls, settle } = setUp([25, 25]);
    bloc.add(new NotificationInit());
    await settle();
    // Forgets the first load's calls, so that only pages asked for by the burst are counted.
    calls.length = 0;
    // The fetches come at 0 to 400 ms and each restarts the wait, so the last one is handled at
    // 900 ms, within the 1100 ms that settle() reaches.
    for (let i = 0; i < 5; i++) {
      bloc.add(new NotificationFetch());
      await vi.advanceTimersByTimeAsync(100);
    }
    await settle();
    expect(calls.filter((c) => c.startsWith('page'))).toHaveLength(1);
  });

  // The two events wait on separate timers; on a shared one the count refresh would replace the
  // init and the list would never load.
  it('keeps the first load when a count refresh follows it at once', async () => {
    const { bloc, calls, settle } = setUp([3], 4);
    bloc.add(new NotificationInit());
    bloc.add(new LoadNewNotificationsCount());
    await settle();
    expect(calls.filter((c) => c.startsWith('page'))).toHaveLength(1);
    expect(bloc.state).toMatchObject({ dataReady: true, notificationCount: 4 });
  });

  it('handles a push at once, even inside a burst of fetches', async () => {
    const { bloc, settle } = setUp([25]);
    bloc.add(new NotificationFetch());
    bloc.add(new PushNotificationStatusChanged('PushReceived', 'onMessage', push(), 'hi'));
    // One microtask turn and no timer: the push must show while the fetch beside it is still
    // waiting.
    await Promise.resolve();
    expect(bloc.state.pushNotificationStatus).toBe('PushReceived');
    bloc.add(new NotificationFetch());
    await settle();
    expect(bloc.state.readyPushNotification?.message).toBe('hi');
  });
});

describe('follow from the list', () => {
  const three = [
    new NotificationUser({ publicId: 'u-bob', subscribedToThisUser: false }),
    new NotificationUser({ publicId: 'u-x' }),
    new NotificationUser({ publicId: 'u-y' }),
  ];
  async function withRows(ok: boolean | 'throw') {
    // The empty page only brings the holder to its loaded state; the rows with users are put in
    // below.
    const t = setUp([0]);
    t.follows.ok = ok;
    t.bloc.add(new NotificationInit());
    // The bracket access reaches a method that is not public, to set rows without a request.
    await t.settle();
    // The rows of a loaded page: bob first in one, someone else first in the other.
    t.bloc['emitState'](
      t.bloc.state.copyWith({
        notificationsList: [row(1, three), row(2, [new NotificationUser({ publicId: 'u-x' })])],
      }),
    );
    return t;
  }

  it('marks the first user followed at once, keeping that user alone; others unchanged', async () => {
    const { bloc, follows } = await withRows(true);
    bloc.add(new NotificationSubscribe('u-bob'));
    await Promise.resolve();
    const [first, second] = bloc.state.notificationsList;
    // Following also narrows the row from three users to the one followed. The second row is left
    // alone because u-x comes first in it.
    expect(first!.users?.map((u) => [u.publicId, u.subscribedToThisUser])).toEqual([
      ['u-bob', true],
    ]);
    expect(second!.users?.map((u) => u.publicId)).toEqual(['u-x']);
    await bloc.idle();
    expect(follows.calls).toEqual(['u-bob']);
  });

  // A false answer and a rejection end in the same rollback, which brings back the whole former
  // row with its three users, not just the flag.
  it.each([[false], ['throw' as const]])(
    'puts the button back when the follow fails (%s)',
    async (ok) => {
      const { bloc } = await withRows(ok);
      bloc.add(new NotificationSubscribe('u-bob'));
      await bloc.idle();
      expect(bloc.state.notificationsList[0]!.users).toHaveLength(3);
      expect(bloc.state.notificationsList[0]!.users![0]!.subscribedToThisUser).toBe(false);
    },
  );

  it('sends one request for two taps while the first is on its way', async () => {
    const { bloc, follows } = await withRows(true);
    bloc.add(new NotificationSubscribe('u-bob'));
    // The second tap finds the id among the running follows or, once the first has gone through,
    // the user already marked as followed.
    bloc.add(new NotificationSubscribe('u-bob'));
    await bloc.idle();
    expect(follows.calls).toEqual(['u-bob']);
  });
});

describe('pushes', () => {
  // A push that arrives with the app open becomes a banner; one the app was resumed or launched
  // from leads to a navigation.
  it.each([
    ['onMessage', 'PushReceived'],
    ['onResume', 'Navigate'],
    ['onLaunch', 'Navigate'],
  ] as const)('a %s push becomes %s', async (kind, status) => {
    const { bloc } = setUp();
    bloc.add(new PushNotificationStatusChanged('PushReceived', kind, push(), 'hi'));
    await bloc.idle();
    expect(bloc.state.pushNotificationStatus).toBe(status);
    expect(bloc.state.readyPushNotification?.video?.id).toBe('v1');
  });

  it('a foreground push that builds no notification changes nothing, also after a clear', async () => {
    const { bloc, states } = setUp();
    const custom = push({ notificationAction: 'CustomComment' });
    bloc.add(new PushNotificationStatusChanged('PushReceived', 'onMessage', custom, 'x'));
    await bloc.idle();
    expect(states).toHaveLength(0);
    bloc.add(new PushNotificationStatusChanged('PushReceived', 'onMessage', push(), 'hi'));
    bloc.add(new PushNotificationStatusChanged('PushCleared'));
    // After the clear this push must neither raise a new banner nor bring back the one cleared, so
    // the record ends at 'Waiting'.
    bloc.add(new PushNotificationStatusChanged('PushReceived', 'onMessage', custom, 'x'));
    await bloc.idle();
    expect(states.map((s) => s.pushNotificationStatus)).toEqual(['PushReceived', 'Waiting']);
  });

  it('gives two equal foreground pushes one state', async () => {
    const { bloc, states } = setUp();
    bloc.add(new PushNotificationStatusChanged('PushReceived', 'onMessage', push(), 'hi'));
    // This push is a separate object with equal content, so the repeat is recognised by value and
    // listeners are not told twice.
    bloc.add(new PushNotificationStatusChanged('PushReceived', 'onMessage', push(), 'hi'));
    await bloc.idle();
    expect(states).toHaveLength(1);
  });

  it('clears to an empty notification and keeps the type', async () => {
    const { bloc } = setUp();
    // A resumed push is used because that branch stores the type, while the foreground branch
    // leaves it as it was.
    bloc.add(new PushNotificationStatusChanged('PushReceived', 'onResume', push(), 'hi'));
    bloc.add(new PushNotificationStatusChanged('PushCleared'));
    await bloc.idle();
    expect(bloc.state.readyPushNotification).toEqual(new Notification());
    expect(bloc.state.pushNotificationStatus).toBe('Waiting');
    expect(bloc.state.pushNotificationType).toBe('Single');
  });
});
