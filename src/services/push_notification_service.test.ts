/*
 * Runs the push service on an in-memory messaging layer, with a map in place of the stored values.
 * A test delivers a message as foreground, opened or background, then looks at what was handed to
 * the sink, what was logged and what was kept for the next start. The stored values are a shared
 * global, so they are swapped before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPushMessaging } from '../platform/push/push_messaging';
import { storedValues, type StoredValues } from './stored_values';
import { PushNotificationService } from './push_notification_service';
import { LAUNCH_PUSH_KEY } from './push_on_launch_handler';

const payload = { type: 'Single', userId: 'u-bob', notificationAction: 'LikeVideo', videoId: 'v1' };

let saved: StoredValues;
beforeEach(() => {
  saved = storedValues.current;
  // A new map for each test, so no launch push is left over from the one before.
  const values = new Map<string, string>();
  storedValues.current = {
    ...saved,
    getValue: (k) => Promise.resolve(values.get(k) ?? null),
    setValue: (k, v) => {
      values.set(k, v);
      return Promise.resolve();
    },
    clearValue: (k) => {
      values.delete(k);
      return Promise.resolve();
    },
  };
});
afterEach(() => {
  storedValues.current = saved;
});

async function setUp(user: string | null = 'u-alice') {
  const messaging = new MemoryPushMessaging('tok-device');
  const events: string[] = [];
  const handed: string[] = [];
  const service = PushNotificationService.resetForTests({
    messaging,
    currentUserId: () => user,
    log: (e) => events.push(e),
    report: () => events.push('reported'),
    // A fixed clock makes the storedAt of a kept push exactly 1000.
    now: () => 1000,
  });
  // Set before init registers the listeners, so no delivered message can find the sink empty.
  service.sink = (kind, data, body) => handed.push(`${kind} ${data.videoId} ${body}`);
  // Must finish before a test delivers anything: init registers the message listeners and then
  // fetches the token.
  await service.init();
  return { service, messaging, events, handed };
}

describe('push service', () => {
  it('takes its token from the messaging layer, without asking for permission', async () => {
    const { service, messaging } = await setUp();
    expect(service.token).toBe('tok-device');
    expect(messaging.permissionRequests).toBe(0);
  });

  it('hands a foreground push to the holder, then counts it', async () => {
    const { messaging, events, handed } = await setUp();
    messaging.deliver({ id: 'p1', data: payload, body: 'hi' });
    expect(handed).toEqual(['onMessage v1 hi']);
    // Matched letter for letter with the name the service logs, so both have to change together.
    expect(events).toEqual(['PushNotificaton_Message']);
  });

  it('hands nothing on for a payload it cannot read; an opened one is still counted', async () => {
    const { messaging, events, handed } = await setUp();
    messaging.deliver({ id: 'p1', data: { type: 'Weird' }, body: 'hi' });
    // An opened push is logged before it is read, a foreground one only after a successful read.
    // So p1 adds just "reported", while p2 adds the resume event and then "reported".
    messaging.deliver({ id: 'p2', data: { type: 'Weird' }, body: 'hi' }, 'opened');
    expect(handed).toEqual([]);
    expect(events).toEqual(['reported', 'PushNotificaton_Resume', 'reported']);
  });

  it('keeps a hidden push for the signed-in user; the next replaces it', async () => {
    const { messaging } = await setUp();
    messaging.deliver({ id: 'p1', data: payload, body: 'one' }, 'background');
    messaging.deliver({ id: 'p2', data: payload, body: 'two' }, 'background');
    // The service does not wait for its write, but the map is filled during the call, so the
    // record can be read at once.
    const stored = JSON.parse((await storedValues.current.getValue(LAUNCH_PUSH_KEY))!);
    expect(stored).toEqual({
      id: 'p2',
      data: payload,
      body: 'two',
      userId: 'u-alice',
      storedAt: 1000,
    });
    // The handler returns the stored text to the messaging layer; index 1 is the answer to the
    // second push and has to equal the stored record.
    expect(messaging.kept[1]).toBe(JSON.stringify(stored));
  });

  it('keeps nothing while nobody is signed in', async () => {
    const { messaging } = await setUp(null);
    messaging.deliver({ id: 'p1', data: payload, body: 'one' }, 'background');
    expect(await storedValues.current.getValue(LAUNCH_PUSH_KEY)).toBeNull();
  });

  it('forgets the stored push once the same push was opened in a running window', async () => {
    const { messaging, handed } = await setUp();
    messaging.deliver({ id: 'p1', data: payload, body: 'one' }, 'background');
    // The stored record is cleared because its id, p1, matches; a push with another id would leave
    // it alone.
    messaging.deliver({ id: 'p1', data: payload, body: 'one' }, 'opened');
    // The clearing runs unawaited, as a read followed by a delete, so the test lets those promises
    // settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(handed).toEqual(['onResume v1 one']);
    expect(await storedValues.current.getValue(LAUNCH_PUSH_KEY)).toBeNull();
  });

  it('makes a notification clicked while no window ran the launch push', async () => {
    const messaging = new MemoryPushMessaging();
    const text = JSON.stringify({
      id: 'p9',
      data: payload,
      body: 'b',
      userId: 'u-alice',
      storedAt: 5,
    });
    // Set before init, which asks for such a click once during its start.
    messaging.clickedWhileClosed = text;
    // No user is configured here, yet the push is kept: the clicked text already carries its user
    // id and is stored unchanged, with storedAt still 5.
    await PushNotificationService.resetForTests({ messaging }).init();
    expect(await storedValues.current.getValue(LAUNCH_PUSH_KEY)).toBe(text);
  });
});
