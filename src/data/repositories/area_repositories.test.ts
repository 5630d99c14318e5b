/*
 * Runs the area repositories against one prepared answer per test and checks what their callers
 * get when the server refuses, fails or sends data of the wrong type. answer() replaces the global
 * fetch and env() builds the envelope it returns, so the real reading code of each repository
 * runs. A refusal ends in null, false or an empty list, depending on the method, while a wrong
 * data type rejects the call. The fetch, the stores and the spies are global, so they are set up
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch } from '../base_repository';
import { UserDataHelper } from '../user_data_helper';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { setCrashSink } from '../../platform/crash';
import { toastStore } from '../../platform/toast';
import { registerFile } from '../../platform/local_files';
import { CatalogRepository } from './catalog_repository';
import { VideoDataRepository, VideoNotFoundError } from './video_data_repository';
import { AssetRepository } from './asset_repository';
import { ModerationRepository } from './moderation_repository';
import { CommonRepository } from './common_repository';
import { CatalogFilter } from './models/catalog_filter';
import { PagingModel } from './models/paging_model';

const BASE = 'https://api.test';
/**
 * The toast spy fills this list and the fetch of answer() counts into requests; both start afresh
 * before each test.
 */
let toasts: string[];
let requests: number;
let restore: () => void;

/** Every request gets this status and body. */
function answer(status: number, body: unknown): void {
  // A text body goes out as it is, so '' and '<html>' arrive as bodies that are not JSON; other
  // values are serialised. Each call builds a new Response because a body can be read only once.
  restore = setFetch(() => {
    requests++;
    return Promise.resolve(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );
  });
}
/**
 * The failure field stays null on a refusal too, so isSuccess alone tells the two apart.
 */
const env = (data: unknown, isSuccess = true) => ({ data, isSuccess, failure: null });

beforeEach(() => {
  toasts = [];
  requests = 0;
  setSecureStore(new MemorySecureStore());
  UserDataHelper.resetForTests();
  setCrashSink({ reportHandled: () => undefined });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replaces the real toast, so the test sees the text without any toast being shown.
  vi.spyOn(toastStore, 'show').mockImplementation((o) => {
    toasts.push(o.text);
    return 0;
  });
});
afterEach(() => {
  // The optional call covers a test that ends before any fetch was replaced, when restore is still
  // undefined.
  restore?.();
  vi.restoreAllMocks();
});

const filter = new CatalogFilter({ paging: new PagingModel(0, 25) });

describe('failed answers', () => {
  // A refusal can come as an HTTP status or as isSuccess false inside a 200; both must end in
  // null.
  it.each([
    ['a 404', 404, env(null, false)],
    ['an envelope that says no', 200, env({}, false)],
  ])('a catalog read on %s gives no value', async (_n, code, body) => {
    answer(code, body);
    expect(await new CatalogRepository(BASE).getTop(filter)).toBeNull();
  });

  it('a video that cannot be loaded fails with "error loading video", without a toast on 404', async () => {
    answer(404, '');
    await expect(new VideoDataRepository(BASE).getVideo('v1')).rejects.toThrow(
      'error loading video',
    );
    expect(toasts).toEqual([]);
  });

  // The refused 200 carries data true, so "not found" has to come from isSuccess. A 500 must still
  // reject, but with an error that is not a VideoNotFoundError, since the video may exist.
  it.each<[string, number, unknown, boolean]>([
    ['404', 404, '', true],
    ['a 200 that says no', 200, env(true, false), true],
    ['500', 500, 'boom', false],
  ])('after %s the load tells "not found" apart from a failure', async (_n, status, body, nf) => {
    answer(status, body);
    const error: unknown = await new VideoDataRepository(BASE).getVideo('v1').catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof VideoNotFoundError).toBe(nf);
  });

  it.each([
    ['makeFavourite', (r: VideoDataRepository) => r.makeFavourite('v')],
    ['payVideo', (r: VideoDataRepository) => r.payVideo('v')],
    ['deleteVideo', (r: VideoDataRepository) => r.deleteVideo('v')],
    ['reportAbuse', (r: VideoDataRepository) => r.reportAbuse('m', 'v')],
  ])('%s answers false on a refusal', async (_n, call) => {
    // The data is true while isSuccess is false: a method that answered the data would give true
    // and fail here.
    answer(200, env(true, false));
    expect(await call(new VideoDataRepository(BASE))).toBe(false);
  });

  it('a category list refused gives no value, not an empty list', async () => {
    // The data is a valid empty list, so reading it in spite of the refusal would give [] and not
    // null.
    answer(200, env([], false));
    expect(await new CommonRepository(BASE).getCategories()).toBeNull();
  });

  it.each([
    ['a refusal', 200, env(['a'], false)],
    ['a server error', 500, env(null, false)],
    ['a body that is no JSON', 200, '<html>'],
  ])('a picture upload on %s answers an empty list', async (_n, code, body) => {
    // The refused row carries ['a'], which must not reach the caller.
    answer(code, body);
    expect(
      await new CommonRepository(BASE).imageUpload(registerFile(new File(['x'], 'p.jpg'))),
    ).toEqual([]);
  });

  it('a picture upload of a file that is gone answers an empty list and sends nothing', async () => {
    // This answer would succeed with ['a'], so an empty result and a count of 0 show that the
    // upload stopped before the network.
    answer(200, env(['a']));
    expect(await new CommonRepository(BASE).imageUpload('blob:missing')).toEqual([]);
    expect(requests).toBe(0);
  });
});

describe('answers of the wrong type fail the call', () => {
  it.each([
    ['a catalog that is a list', () => new CatalogRepository(BASE).getTop(filter), env([])],
    [
      'a rank weight that is text',
      () => new ModerationRepository(BASE).rankVideo('v', 1),
      env('4.5'),
    ],
    ['category list that is an object', () => new CommonRepository(BASE).getCategories(), env({})],
    [
      'picture ids that are numbers',
      () => new CommonRepository(BASE).imageUpload(registerFile(new File(['x'], 'p.jpg'))),
      env([1]),
    ],
    [
      'comments whose count is text',
      () => new AssetRepository(BASE).getAssetComments('a', filter),
      env({ count: '1' }),
    ],
  ])('%s', async (_n, call, body) => {
    // The status is 200 and isSuccess is true in each row, so nothing but the type of the data can
    // make the call fail. JsonTypeError extends TypeError and passes this check.
    answer(200, body);
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe('the ban of a user', () => {
  // The event follows any answer, even a refusal or a 403; the result still tells whether the ban
  // succeeded.
  it.each([
    ['success', 200, env(true), true],
    ['a refusal', 200, env(null, false), false],
    ['a forbidden answer', 403, '', false],
  ])('sends "user_blocked" after %s', async (_n, code, body, result) => {
    answer(code, body);
    const events: string[] = [];
    expect(await new ModerationRepository(BASE, (e) => events.push(e)).banUser('u')).toBe(result);
    expect(events).toEqual(['user_blocked']);
  });

  it('sends no event when the request never got an answer', async () => {
    // Here fetch itself rejects, so there is no answer to report: the error reaches the caller and
    // the event list stays empty.
    restore = setFetch(() => Promise.reject(new TypeError('offline')));
    const events: string[] = [];
    await expect(
      new ModerationRepository(BASE, (e) => events.push(e)).banUser('u'),
    ).rejects.toThrow('offline');
    expect(events).toEqual([]);
  });

  it('a rank answers the real weight', async () => {
    // The answered 4.5 differs from the 2 that is sent, so echoing the argument would fail.
    answer(200, env(4.5));
    expect(await new ModerationRepository(BASE).rankVideo('v', 2)).toBe(4.5);
  });
});
