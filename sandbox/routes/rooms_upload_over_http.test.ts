// @vitest-environment node
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandbox, MEDIA_DIR, type Sandbox } from '../core';
import { sessionFor } from '../fixtures/auth';
import { MemorySecureStore, setSecureStore } from '../../src/platform/secure_store';
import { setCrashSink } from '../../src/platform/crash';
import { registerFile } from '../../src/platform/local_files';
import { UserDataHelper } from '../../src/data/user_data_helper';
import { BalanceRepository } from '../../src/data/repositories/balance_repository';
import { CoursesRepository } from '../../src/data/repositories/courses_repository';
import { CreateVideoDataRepository } from '../../src/data/repositories/create_video_data_repository';
import { TransactionFilter } from '../../src/data/repositories/models/balance';
import { FilterBaseModel } from '../../src/data/repositories/models/filter_base_model';
import { NotificationFilter } from '../../src/data/repositories/models/notification_filter';
import { PagingModel } from '../../src/data/repositories/models/paging_model';
import { CreateUpdatePost } from '../../src/data/repositories/models/post';
import { CreateUpdateRoom } from '../../src/data/repositories/models/room';
import { RoomFilter, RoomsFilter } from '../../src/data/repositories/models/room_filter';
import { UploadVideoData } from '../../src/data/repositories/models/upload_video_data';
import { NotificationRepository } from '../../src/data/repositories/notification_repository';
import { PostRepository } from '../../src/data/repositories/post_repository';
import { PromocodeRepository } from '../../src/data/repositories/promocode_repository';
import { RoomsRepository } from '../../src/data/repositories/rooms_repository';
import { UploadingVideoRepository } from '../../src/data/repositories/uploading_video_repository';

/** The preferences store of a page, for a test that runs outside one. */
class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives `key(i)` a stable index.
   */
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    // The Storage contract answers null for a missing key, while a Map answers undefined.
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

/**
 * One sandbox and one server serve all the tests here. Tests stay independent because each begins
 * with `signIn`, which resets the state instead of building a new server.
 */
let sandbox: Sandbox;
let server: ServerType;
let base: string;
const page0 = new PagingModel(0, 25);

beforeAll(async () => {
  vi.stubGlobal('localStorage', new MemoryStorage());
  sandbox = createSandbox({ quiet: true });
  // Port 0 lets the system pick a free port. The number exists only once the server is listening,
  // so the wait must come before `base` is built.
  server = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Waits for the close callback, so the hook does not end while the server is still shutting
  // down.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  vi.unstubAllGlobals();
});

/**
 * Puts both sides back to a known state and then signs in as the given user; null leaves the
 * client signed out. The session is made after the reset, so it belongs to the fresh state, and
 * the new secure store is in place before the token is saved. `uploadPolls: 2` goes with the two
 * status requests that the upload test expects.
 */
async function signIn(userId: string | null): Promise<void> {
  await fetch(`${base}/__sandbox/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uploadPolls: 2 }),
  });
  UserDataHelper.resetForTests();
  setSecureStore(new MemorySecureStore());
  if (userId) await UserDataHelper.setAccessToken(sessionFor(sandbox.db, userId).token);
}

beforeEach(() => {
  // Handled errors reported by the client go nowhere and console output is muted, so test output
  // stays readable. A test that fails has to do so through its expectations.
  setCrashSink({ reportHandled: () => {} });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('a video upload against the sandbox', () => {
  it('uploads a clip, waits for the processing and sends its data with the in-app link', async () => {
    await signIn('u-alice');
    const bytes = await readFile(`${MEDIA_DIR}/clip1_vp8.webm`);
    // The repository takes a path, not bytes, so the clip is wrapped in a `File` and registered to
    // get one. The space in the name makes the upload carry a file name that is not a plain word.
    const path = registerFile(new File([bytes], 'my clip.webm', { type: 'video/webm' }));
    const waits: number[] = [];
    // The injected `sleep` notes the requested delay and returns at once, so the test can check
    // the waiting time without spending it. `void` drops the number that `push` returns.
    const upload = new UploadingVideoRepository(base, { sleep: async (ms) => void waits.push(ms) });

    const sent = await upload.uploadVideo(path);
    expect(sent.isSuccess).toBe(true);
    const first = UploadVideoData.fromJson(sent.data);
    // The upload call returns before processing has ended, which is why the status has to be
    // polled next.
    expect(first.transcodingStatus).toBe('InProcess');

    const done = await upload.checkStatusVideo(first.publicId!);
    expect(done?.transcodingStatus).toBe('Completed');
    // Two status requests with one wait between them: the first finds the clip still in process,
    // the client waits 10,000 ms, and the second finds it completed. There is no wait before the
    // first request or after the last.
    expect(waits).toEqual([10_000]);

    const data = new CreateVideoDataRepository(base);
    const images = await data.getAllVideoImages(first.publicId!);
    // Takes the second image on purpose, so the `mainImageId` check below cannot pass by the first
    // image being used regardless of the choice.
    const cover = [...images.keys()][1]!;
    expect(
      await data.createUpdateVideoData(
        first.publicId!,
        'Vectors',
        'Arrows with a length',
        'maths vectors',
        cover,
        [2],
        0,
      ),
    ).toBe(true);

    // Reads the stored record straight from the sandbox, so the check covers what arrived at the
    // server and not what the client believes it sent.
    const saved = sandbox.db.uploads.get(first.publicId!)?.data;
    // The host may be anything, but the path and the `Id` parameter must match exactly, with the
    // id of this very upload.
    expect(saved?.['videoLinkInApp']).toMatch(
      new RegExp(`^https://[^/]+/video\\?Id=${first.publicId}$`),
    );
    // The tags went out as the single text 'maths vectors' and are stored as two entries, each
    // with a leading '#'. `toMatchObject` ignores the other fields of the record.
    expect(saved).toMatchObject({
      tags: ['#maths', '#vectors'],
      mainImageId: cover,
      publish: true,
    });
    // Comparing the whole filtered log pins the order of the requests and also shows that no extra
    // one was made. The upload's id is replaced by ID so that the expected lines can be fixed
    // text.
    const log = sandbox.log.filter((e) => e.path.startsWith('/api/my/video'));
    expect(
      log.map((e) => `${e.method} ${e.path.replace(first.publicId!, 'ID')} ${e.status}`),
    ).toEqual([
      'POST /api/my/video/upload 200',
      'POST /api/my/video/upload/status/ID 200',
      'POST /api/my/video/upload/status/ID 200',
      'GET /api/my/video/all-images/ID 200',
      'PUT /api/my/video 200',
    ]);
    // The boundary has to be in the header, since the server needs it to split the multipart body
    // into its parts.
    expect(log[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // 'Failed' has to end the polling just as 'Completed' does, or the call would never return for a
  // file that cannot be processed. The `sleep` here does nothing because the delays are not under
  // test.
  it('ends the wait with the failed status for a file that is no video', async () => {
    await signIn('u-alice');
    const upload = new UploadingVideoRepository(base, { sleep: async () => {} });
    const sent = await upload.uploadVideo(registerFile(new File(['not a video'], 'notes.webm')));
    const done = await upload.checkStatusVideo(UploadVideoData.fromJson(sent.data).publicId!);
    expect(done?.transcodingStatus).toBe('Failed');
  });
});

describe('rooms, posts, notifications, balance and courses against the sandbox', () => {
  it('lists public rooms and a room feed filtered by two categories', async () => {
    await signIn(null);
    const rooms = await new RoomsRepository(base).getRooms(
      new RoomsFilter({ paging: page0, roomsFilter: 'PublicOnly' }),
    );
    // Checked before `every`, which is true for an empty list and would prove nothing by itself.
    expect(rooms?.items.length).toBeGreaterThan(0);
    expect(rooms?.items.every((r) => r.type === 'Public')).toBe(true);

    const feed = await new PostRepository(base).getPosts(
      new RoomFilter({ paging: page0, roomId: 'room-maths', categoryIds: [2, 11] }),
    );
    expect(feed?.items.length).toBeGreaterThan(0);
    // Categories combine as "or": a post with either 2 or 11 belongs in the feed.
    expect(feed?.items.every((p) => p.categories.some((c) => c.id === 2 || c.id === 11))).toBe(
      true,
    );
    // Narrowing the filter to 11 must leave a single question, which shows that the ids are really
    // applied.
    const physicsOnly = await new PostRepository(base).getPosts(
      new RoomFilter({ paging: page0, roomId: 'room-maths', categoryIds: [11] }),
    );
    expect(physicsOnly?.items.map((p) => p.id)).toEqual(['q-derivative']);
  });

  it('creates and deletes a post and a room', async () => {
    await signIn('u-alice');
    const posts = new PostRepository(base);
    const filter = new RoomFilter({ paging: page0, roomId: 'room-science' });
    const post = new CreateUpdatePost({
      text: 'Photosynthesis in one picture',
      roomId: 'room-science',
      type: 'Post',
      categories: [9],
    });
    expect(await posts.createPost(post)).toBe(true);
    // `createPost` answers only true, so the new post is found by its text, and the id needed for
    // deletion comes from there.
    const created = (await posts.getPosts(filter))!.items.find(
      (p) => p.text === 'Photosynthesis in one picture',
    );
    expect(created?.author?.publicId).toBe('u-alice');
    expect(await posts.deletePost(created!.id!, 'room-science')).toBe(true);
    expect((await posts.getPosts(filter))!.items.some((p) => p.id === created!.id)).toBe(false);

    const rooms = new RoomsRepository(base);
    const mine = new RoomsFilter({ paging: page0, roomsFilter: 'MyPrivate' });
    // A new room goes out with a null id, because the create endpoint refuses a room id. The type
    // is not sent either; the server makes the room private.
    expect(await rooms.createRoom(new CreateUpdateRoom('Exam prep', null, []))).toBe(true);
    // Alice finds the room although its participant list is empty, because the 'MyPrivate' filter
    // accepts the owner as well as the members.
    const room = (await rooms.getRooms(mine))!.items.find((r) => r.name === 'Exam prep');
    expect(room?.type).toBe('Private');
    expect(await rooms.deleteRoom(room!.publicId!)).toBe(true);
    expect((await rooms.getRooms(mine))!.items.some((r) => r.publicId === room!.publicId)).toBe(
      false,
    );
  });

  it('counts unread notifications and marks them all read', async () => {
    await signIn('u-alice');
    const repo = new NotificationRepository(base);
    const page = await repo.getNotifications(
      new NotificationFilter({ searchText: '', paging: page0 }),
    );
    expect(page?.notifications.length).toBeGreaterThan(0);
    // The number comes from two endpoints, the list and the separate counter. Both are checked
    // before and after marking as read, so they cannot drift apart unnoticed.
    expect(page?.unviewed).toBe(3);
    expect(await repo.getCountNotifications()).toBe(3);
    expect(await repo.markAllAsRead()).toBe(true);
    expect(await repo.getCountNotifications()).toBe(0);
    expect((await repo.getNotifications(new NotificationFilter({ paging: page0 })))?.unviewed).toBe(
      0,
    );
  });

  it('reads the balance and the first transactions', async () => {
    await signIn('u-alice');
    const repo = new BalanceRepository(base);
    const balance = await repo.getBalance();
    expect(balance.cnt).toBeGreaterThan(0);
    const first = await repo.getTransaction(new TransactionFilter(null, null, 3));
    expect(first.items).toHaveLength(3);
    // Three items were asked for, so a larger `count` shows that it is the total and not the
    // length of the page.
    expect(first.count).toBeGreaterThan(3);
    const coins = await repo.getTransaction(new TransactionFilter('CNT', 0, 100000));
    expect(coins.items.every((t) => t.currency === 'CNT')).toBe(true);
  });

  it('lists courses and checks promo codes', async () => {
    // Neither the course list nor the promo code check needs a signed-in user.
    await signIn(null);
    const courses = await new CoursesRepository(base).getCourses(new FilterBaseModel('', page0));
    expect(courses?.items.map((c) => c.publicId)).toContain('course-python');
    const promo = new PromocodeRepository(base);
    expect(await promo.checkExistsPromoCode('LUMKA2024')).toBe(true);
    expect(await promo.checkExistsPromoCode('NOT-A-CODE')).toBe(false);
  });
});
