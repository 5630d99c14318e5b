/*
 * Checks the results, errors and request paths of `UserRepository` and `UsersRepository` with the
 * fetch replaced by `answers`. Before each test the stores are emptied and the helper is reset, so
 * a test that needs a signed-in user stores a token first. Each group shares one repository among
 * its tests, so a listener that is not stopped would go on hearing the follows of later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch } from '../base_repository';
import { UserDataHelper } from '../user_data_helper';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { registerFile } from '../../platform/local_files';
import { setCrashSink } from '../../platform/crash';
import { toastStore } from '../../platform/toast';
import { UserRepository } from './user_repository';
import { UsersRepository } from './users_repository';
import { Donate } from './models/donate';

const BASE = 'https://api.test';
let paths: string[];
/**
 * Does nothing until `answers` has run, so the cleanup can call it without a check.
 */
let restore: () => void = () => {};

/** Answers each request in turn: a status and the envelope's isSuccess and data. */
function answers(...list: Array<[number, boolean, unknown?]>): void {
  let i = 0;
  restore = setFetch((url) => {
    // Keeps the query but neither method nor body, as in
    // '/api/users/u1/subscribers?ItemsCount=1000'.
    paths.push(url.slice(BASE.length));
    // The index stops at the last entry: with two answers the third request reads min(2, 1) = 1,
    // the second answer again. Each call of `answers` starts a new list at 0, while `paths` goes
    // on growing.
    const [status, isSuccess, data] = list[Math.min(i++, list.length - 1)]!;
    return Promise.resolve(
      new Response(JSON.stringify({ data: data ?? null, isSuccess }), { status }),
    );
  });
}

beforeEach(() => {
  paths = [];
  localStorage.clear();
  setSecureStore(new MemorySecureStore());
  UserDataHelper.resetForTests();
  setCrashSink({ reportHandled: () => {} });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(toastStore, 'show').mockImplementation(() => 0);
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('UserRepository', () => {
  const repo = new UserRepository(BASE);

  it('getCurrentUser sends nothing without a stored token', async () => {
    // The scripted answer is a success, so a null can only come from the missing token and not
    // from a refusal.
    answers([200, true, { publicId: 'u' }]);
    expect(await repo.getCurrentUser()).toBeNull();
    expect(paths).toEqual([]);
  });

  // The refused case carries a user in its data on purpose: the flag decides, not the presence of
  // data.
  it.each<[string, [number, boolean, unknown?], unknown]>([
    ['a user on success', [200, true, { publicId: 'u1', role: 'User' }], 'u1'],
    ['null when refused', [200, false, { publicId: 'u1' }], null],
    ['null on a 404', [404, false], null],
  ])('getCurrentUser gives %s', async (_n, answer, id) => {
    // Without a token the method returns null before sending, and the two null cases would pass
    // without testing the answer.
    await UserDataHelper.setAccessToken('t');
    answers(answer);
    expect((await repo.getCurrentUser())?.publicId ?? null).toBe(id);
  });

  it('getCurrentUser fails on an unknown role with its text', async () => {
    await UserDataHelper.setAccessToken('t');
    answers([200, true, { role: 'Owner' }]);
    await expect(repo.getCurrentUser()).rejects.toThrow(/^Owner$/);
  });

  // The columns after the name are the picture marker, the answers in turn, the expected paths and
  // the result. The upload depends on the saved update, so a refused update leaves one request.
  it.each<[string, string, Array<[number, boolean]>, string[], boolean]>([
    ['no picture: one request', '', [[200, true]], ['/api/my/user-profile/update'], true],
    [
      'a picture after a saved update: two',
      'pic',
      [
        [200, true],
        [200, true],
      ],
      ['/api/my/user-profile/update', '/api/my/user-profile/avatar/upload'],
      true,
    ],
    ['a failed update: no upload', 'pic', [[200, false]], ['/api/my/user-profile/update'], false],
    [
      'a failed upload answers false',
      'pic',
      [
        [200, true],
        [200, false],
      ],
      ['/api/my/user-profile/update', '/api/my/user-profile/avatar/upload'],
      false,
    ],
  ])('updateUserProfile, %s', async (_n, logo, list, sent, result) => {
    answers(...list);
    // 'pic' is only a marker; the path handed over is the one under which the file was registered
    // just now.
    const customLogo = logo === '' ? '' : registerFile(new File(['x'], 'me.png'));
    expect(await repo.updateUserProfile('n', 'a', null, 'l', customLogo, [1])).toBe(result);
    expect(paths).toEqual(sent);
  });

  it('an unreadable picture answers false without failing', async () => {
    answers([200, true]);
    // The update itself succeeds here and only the upload fails. False therefore does not mean
    // that the texts were not saved.
    expect(await repo.updateUserProfile('n', 'a', null, 'l', 'blob:missing', [])).toBe(false);
  });
});

describe('UsersRepository', () => {
  const repo = new UsersRepository(BASE);

  // These three throw, while `subscribe`, `deleteSubscriber` and the like answer false, so their
  // callers need a catch.
  it.each<[string, (r: UsersRepository) => Promise<unknown>, string]>([
    ['getSubscribers', (r) => r.getSubscribers('u1'), 'error loading subscribers'],
    ['getSubscriptions', (r) => r.getSubscriptions('u1'), 'error loading subscriptions'],
    ['donate', (r) => r.donate('u1', new Donate(5)), 'error donate'],
  ])('%s fails with its fixed text on a failed result', async (_n, call, message) => {
    answers([200, false]);
    await expect(call(repo)).rejects.toThrow(message);
    // A server error has to end in the same text as a refusal sent with status 200.
    answers([500, false]);
    await expect(call(repo)).rejects.toThrow(message);
  });

  it('tells its listeners of the follows and unfollows the server took, and only those', async () => {
    const heard: [string, boolean][] = [];
    const stop = repo.followChanges((id, on) => heard.push([id, on]));
    // One entry serves both calls, since the last answer repeats.
    answers([200, true]);
    expect(await repo.subscribe('u1')).toBe(true);
    expect(await repo.unsubscribe('u2')).toBe(true);
    // Neither a refusal with status 200 nor a 500 may reach the listeners, or lists would show a
    // follow that the server does not have.
    answers([200, false]);
    expect(await repo.subscribe('u3')).toBe(false);
    answers([500, false]);
    expect(await repo.unsubscribe('u4')).toBe(false);
    // The server takes the follow of 'u5' below, so its absence from `heard` shows that the
    // listener is really gone.
    stop();
    answers([200, true]);
    await repo.subscribe('u5');
    expect(heard).toEqual([
      ['u1', true],
      ['u2', false],
    ]);
  });

  it('getSubscribers reads the array of rows', async () => {
    answers([
      200,
      true,
      [
        { publicId: 'a', nickname: 'x' },
        { publicId: 'b', isBanned: true },
      ],
    ]);
    const rows = await repo.getSubscribers('u1');
    // The first row has no `isBanned`, which reads as false and not as an error.
    expect(rows.map((r) => [r.publicId, r.isBanned])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(paths).toEqual(['/api/users/u1/subscribers?ItemsCount=1000']);
  });

  it('getSubscribers fails when the data is not a list', async () => {
    // Only a bare array is taken. A list wrapped in an object fails loudly, where an empty result
    // would look like a user without subscribers.
    answers([200, true, { items: [] }]);
    await expect(repo.getSubscribers('u1')).rejects.toThrow(TypeError);
  });

  it.each([
    [[200, true] as [number, boolean], true],
    [[200, false] as [number, boolean], false],
    [[404, false] as [number, boolean], false],
  ])('deleteSubscriber answers %j → %s', async (answer, result) => {
    answers(answer);
    expect(await repo.deleteSubscriber('u1')).toBe(result);
  });

  it('getUser gives null on failure and encodes the id as one segment', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query, so
    // the request would go to another address.
    answers([404, false]);
    expect(await repo.getUser('a/b?c')).toBeNull();
    expect(paths).toEqual(['/api/users/a%2Fb%3Fc']);
  });
});
