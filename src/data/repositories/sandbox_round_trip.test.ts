// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandbox, type Sandbox } from '../../../sandbox/core';
import { setFetch } from '../base_repository';
import { UserDataHelper } from '../user_data_helper';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { setCrashSink } from '../../platform/crash';
import { registerFile } from '../../platform/local_files';
import { LocalSignIn } from '../../platform/sign_in/local_sign_in';
import { TEST_ACCOUNTS } from '../../platform/sign_in/test_accounts';
import { AssetRepository } from './asset_repository';
import { AuthenticationRepository } from './authentication_repository';
import { CatalogRepository } from './catalog_repository';
import { CommonRepository } from './common_repository';
import { VideoDataRepository } from './video_data_repository';
import { AddComment } from './models/add_comment';
import { CatalogFilter } from './models/catalog_filter';
import { FilterBaseModel } from './models/filter_base_model';
import { PagingModel } from './models/paging_model';

// The repositories talk to an in-process sandbox through the request core's HTTP client.
class MemoryStorage {
  /**
   * Stands in for the browser's localStorage; a new instance for each test keeps stored values
   * from leaking between them.
   */
  private m = new Map<string, string>();
  getItem(k: string) {
    // Web Storage answers null for a missing key, where a Map gives undefined.
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Web Storage keeps only text, so values are converted here too: 5 is read back as '5'.
    this.m.set(k, String(v));
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
}

/**
 * Has to be absolute, since `new Request` in Node rejects a relative URL. The host is never looked
 * up, because requests go straight to the sandbox.
 */
const BASE = 'http://sandbox.test';
let sb: Sandbox;
let restore: () => void;

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage());
  sb = createSandbox({ quiet: true });
  // Hands each request to the sandbox in process, with no network, and keeps the function that
  // undoes the replacement for `afterEach`.
  restore = setFetch(async (url, init) => sb.app.fetch(new Request(url, init)));
  setSecureStore(new MemorySecureStore());
  // `UserDataHelper` is shared by the whole module, so without this reset one test's sign-in could
  // reach the next.
  UserDataHelper.resetForTests();
  setCrashSink({ reportHandled: () => undefined });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `key` must name an entry of `TEST_ACCOUNTS`. The callback given to `LocalSignIn` picks that
 * account at once, so no dialog is needed.
 */
async function signIn(key: string): Promise<void> {
  const account = TEST_ACCOUNTS.find((a) => a.key === key)!;
  const auth = new AuthenticationRepository(BASE, new LocalSignIn(() => Promise.resolve(account)));
  await auth.logInWithGoogle();
}

describe('against the sandbox', () => {
  it('the first page of the main feed is 25 videos asked as index=0&itemsCount=25', async () => {
    const top = await new CatalogRepository(BASE).getTop(
      new CatalogFilter({ paging: new PagingModel(0, 25) }),
    );
    expect(top?.videoList).toHaveLength(25);
    // The last log entry is the latest request, so it has to be read before another call is made.
    expect(sb.log.at(-1)?.query).toBe('index=0&itemsCount=25');
  });

  it('a hashtag search goes out as %23 and finds tagged videos', async () => {
    const found = await new CatalogRepository(BASE).getSearch(
      new CatalogFilter({ searchText: '#cats', paging: new PagingModel(0, 25) }),
    );
    // A bare # would start the URL's fragment and never reach the server, so it must go out as
    // %23.
    expect(sb.log.at(-1)?.query).toBe('searchText=%23cats&index=0&itemsCount=25');
    // Needed before the next check, because `every` is true for an empty list.
    expect(found!.videoList.length).toBeGreaterThan(0);
    expect(found!.videoList.every((v) => v.tags.includes('#cats'))).toBe(true);
  });

  it('a stand-in Google sign-in stores a token that the next request carries', async () => {
    await signIn('bob');
    await new VideoDataRepository(BASE).getVideo('v0001');
    expect(sb.log.at(-1)?.headers['authorization']).toBe('Bearer tok-bob');
  });

  it('liking and unliking change the count on the server', async () => {
    await signIn('bob');
    const videos = new VideoDataRepository(BASE);
    const assets = new AssetRepository(BASE);
    // The starting count is read from the server instead of being written down, so the test does
    // not depend on the sandbox's initial data.
    const before = (await videos.getVideo('v0001')).likes!;
    expect((await assets.likeAsset('v0001'))?.likesCount).toBe(before + 1);
    expect((await videos.getVideo('v0001')).liked).toBe(true);
    expect((await assets.unlikeAsset('v0001'))?.likesCount).toBe(before);
    expect((await videos.getVideo('v0001')).likes).toBe(before);
  });

  it('a comment with a picture goes through the picture upload, its ids in "filePublicIds"', async () => {
    await signIn('bob');
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3]);
    const path = registerFile(new File([jpeg], 'photo.jpg', { type: 'image/jpeg' }));
    const ids = await new CommonRepository(BASE).imageUpload(path);
    expect(ids).toHaveLength(1);
    const upload = sb.log.find((e) => e.path === '/file/upload/images')!;
    expect(upload.status).toBe(200);
    const assets = new AssetRepository(BASE);
    expect(await assets.addAssetComment('v0003', new AddComment('look', null, null, ids))).toBe(
      true,
    );
    // Must come before the comments are fetched, since that request would become the last log
    // entry.
    expect((sb.log.at(-1)!.body as { filePublicIds: string[] }).filePublicIds).toEqual(ids);
    const page = await assets.getAssetComments(
      'v0003',
      new FilterBaseModel('', new PagingModel(0, 25)),
    );
    // The new comment is expected first on the page, with its pictures in upload order.
    expect(page!.items[0]!.attachedFiles.map((f) => f.publicId)).toEqual(ids);
  });

  it('an unregistered stand-in account needs registration, and registering signs it in', async () => {
    // A null `userId` marks an account that has no user yet, which is what leads to registration.
    const account = TEST_ACCOUNTS.find((a) => a.userId === null)!;
    const auth = new AuthenticationRepository(
      BASE,
      new LocalSignIn(() => Promise.resolve(account)),
    );
    const got: string[] = [];
    // Only `setTimeout` is faked, and only around the subscription. Advancing 1000 ms runs the
    // timeouts set there without waiting, and real timers are back before the sign-in makes its
    // requests.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    auth.status().listen((s) => got.push(s));
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await auth.logInWithGoogle();
    // Listening began before the sign-in, so the list holds every status in order, including the
    // 'error' that follows 'registrationRequired'.
    expect(got).toEqual(['unknown', 'registrationRequired', 'error']);
    expect(await auth.isNicknameAvailable('nina_new')).toBe(true);
    // Months count from 0 here, so this birth date is 4 March 2008.
    expect(await auth.registration(new Date(2008, 2, 4), 'nina_new', '', '', null, null)).toBe(
      true,
    );
    expect(got.at(-1)).toBe('registered');
    // Registering must leave a stored token behind, so no second sign-in is needed.
    expect(await UserDataHelper.getAccessToken()).toMatch(/^at-u-new/);
  });
});
