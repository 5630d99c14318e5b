/*
 * Runs the status polling, the file upload and the saving of video data against the scripted
 * server. Each test gets a new server, new recorders and a new `UploadingVideoRepository` whose
 * sleep notes the wait and resolves at once, so even a thousand polls take no real time. A test
 * scripts the answers, makes the call and compares the result with the recorded requests, waits
 * and toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreateVideoDataRepository } from './create_video_data_repository';
import {
  STATUS_POLL_INTERVAL_MS,
  STATUS_POLL_MAX_TRIES,
  UploadingVideoRepository,
} from './uploading_video_repository';
import { BASE, fakeServer, type FakeServer } from './testing/fake_server';

let server: FakeServer;
let waits: number[];
let toasts: string[];
let repo: UploadingVideoRepository;

beforeEach(() => {
  server = fakeServer();
  waits = [];
  toasts = [];
  repo = new UploadingVideoRepository(BASE, {
    sleep: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    // Handing in a recorder bypasses the toast store, so the texts of this repository land here
    // and not in `server.toasts`.
    showToast: (t) => toasts.push(t),
  });
});
afterEach(() => server.restore());

/**
 * A null status is polled again just like 'InProcess', because the loop stops only on 'Completed'
 * and 'Failed'.
 */
const status = (s: string | null) => ({
  data: { publicId: 'v1', transcodingStatus: s, mainImage: null, images: {} },
});

describe('waiting for the processing', () => {
  // 'Failed' is a normal end of the polling: the record comes back and the caller has to read its
  // status. The first case takes three requests and two waits, the second one request and no wait.
  it.each([
    [
      'completed after two in process',
      [status('InProcess'), status(null), status('Completed')],
      'Completed',
      3,
    ],
    ['failed at once', [status('Failed')], 'Failed', 1],
  ])('ends %s', async (_name, answers, final, requests) => {
    server.answer(...answers);
    const r = await repo.checkStatusVideo('v1');
    expect(r?.transcodingStatus).toBe(final);
    expect(server.sent).toHaveLength(requests);
    expect(
      server.sent.every((s) => s.method === 'POST' && s.path === '/api/my/video/upload/status/v1'),
    ).toBe(true);
    expect(server.sent[0]?.body).toEqual({});
    // A wait of ten seconds between two checks, none after the last.
    expect(waits).toEqual(Array(requests - 1).fill(STATUS_POLL_INTERVAL_MS));
  });

  it.each([
    [
      'with the server message',
      { isSuccess: false, failure: 'Video not found' },
      'Video not found',
    ],
    ['without a message', { isSuccess: false }, 'error uploading video'],
    ['after a 404', { status: 404 }, 'error uploading video'],
  ])('shows a refusal %s and answers no value', async (_name, a, text) => {
    // The first answer keeps the loop going, so the refusal meets the second request and no third
    // one follows. Without a failure message the repository falls back to its fixed text.
    server.answer(status('InProcess'), a);
    expect(await repo.checkStatusVideo('v1')).toBeNull();
    expect(toasts).toEqual([text]);
    expect(server.sent).toHaveLength(2);
  });

  it('fails on a status text outside the three', async () => {
    // The loop compares with two final texts only. An unknown one has to fail while the record is
    // read, or it would be polled like 'InProcess' until the tries run out.
    server.answer(status('Transcoding'));
    await expect(repo.checkStatusVideo('v1')).rejects.toThrow(/^Transcoding$/);
  });

  it('gives up after a thousand answers in process', async () => {
    server.answer(status('InProcess'));
    await expect(repo.checkStatusVideo('v1')).rejects.toThrow('error uploading video');
    expect(server.sent).toHaveLength(STATUS_POLL_MAX_TRIES);
    // The limit is checked at the top of the loop, after the wait of the last try. So there are
    // 1000 waits for 1000 requests, while a final status ends with one wait fewer than requests.
    expect(waits).toHaveLength(STATUS_POLL_MAX_TRIES);
  });

  it('never fails an upload of a file that is not there', async () => {
    // No file is registered under this path. The upload resolves to a failed result before
    // anything is sent, so callers need no catch for it.
    const r = await repo.uploadVideo('blob:missing');
    expect(r.isSuccess).toBe(false);
    expect(server.sent).toEqual([]);
  });
});

describe('video data', () => {
  it('sends the in-app link of the video with the data', async () => {
    const asked: Array<Record<string, string>> = [];
    const data = new CreateVideoDataRepository(BASE, (p) => {
      asked.push(p);
      return Promise.resolve(`https://app.test/video?Id=${p['Id']}`);
    });
    server.answer({ data: null });
    // The tag text is split into single tags and a missing # is added: 'cats #dogs' goes out as
    // '#cats' and '#dogs'. `publish` is sent as true although no argument sets it.
    expect(
      await data.createUpdateVideoData('v1', 'Title', 'About', 'cats #dogs', 'img-a1', [3, 7], 5),
    ).toBe(true);
    expect(asked).toEqual([{ Id: 'v1' }]);
    expect(server.sent).toEqual([
      {
        method: 'PUT',
        path: '/api/my/video',
        query: [],
        body: {
          videoId: 'v1',
          title: 'Title',
          description: 'About',
          mainImageId: 'img-a1',
          tags: ['#cats', '#dogs'],
          publish: true,
          categories: [3, 7],
          cost: 5,
          videoLinkInApp: 'https://app.test/video?Id=v1',
        },
      },
    ]);
  });

  it('sends nothing when the link cannot be made', async () => {
    // The link is asked for before the save goes out, so its error reaches the caller and the
    // server never gets a video without a link.
    const data = new CreateVideoDataRepository(BASE, () =>
      Promise.reject(new Error('link service down')),
    );
    await expect(data.createUpdateVideoData('v1', 't', 'd', '', 'img-a1', [1], 0)).rejects.toThrow(
      'link service down',
    );
    expect(server.sent).toEqual([]);
  });

  it('answers false for a refused save', async () => {
    // A refused save is an answer, false, whereas a refused image list below is an error.
    server.answer({ isSuccess: false });
    expect(
      await new CreateVideoDataRepository(BASE, () =>
        Promise.resolve('https://a/video?Id=v1'),
      ).createUpdateVideoData('v1', 't', 'd', '', 'i', [1], 0),
    ).toBe(false);
  });

  it.each([
    ['a refusal', { isSuccess: false }],
    ['a 404', { status: 404 }],
  ])('fails to list images on %s', async (_name, a) => {
    server.answer(a);
    await expect(new CreateVideoDataRepository(BASE).getAllVideoImages('v1')).rejects.toThrow(
      'no video found',
    );
    expect(toasts).toEqual([]);
  });

  it('lists the frame images by id', async () => {
    server.answer({ data: { 'img-a1': 'https://x/1.jpg', 'img-a2': 'https://x/2.jpg' } });
    const images = await new CreateVideoDataRepository(BASE).getAllVideoImages('v1');
    // Spreading gives pairs of id and address, so this also holds the order to that of the keys in
    // the answer.
    expect([...images]).toEqual([
      ['img-a1', 'https://x/1.jpg'],
      ['img-a2', 'https://x/2.jpg'],
    ]);
    expect(server.sent[0]?.path).toBe('/api/my/video/all-images/v1');
  });
});
