/*
 * Drives UploadingVideoBloc through complete uploads against in-memory fakes, then checks the text
 * shown for each status. A Road describes how the fakes answer, setUp builds the bloc around them,
 * and run adds one upload event and waits until the bloc is idle. What happened is read back from
 * records kept by the fakes: the emitted statuses, the snapshots of the stored upload, the ordered
 * call log and the wake lock switches. Each case calls setUp anew, so no record carries over
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { ServerResult, answerLostResult } from '../../data/server_result';
import { UploadVideoData } from '../../data/repositories/models/upload_video_data';
import { UploadingVideoStateModel } from '../../data/user_data_helper';
import {
  UploadingStatus,
  UploadingVideo,
  UploadingVideoBloc,
  getStatusTest,
  type UploadSource,
} from './uploading_video_bloc';

/**
 * Serves both as the transfer answer (through toJson, since the bloc parses that data) and as the
 * status answer. The id is fixed, so logs and snapshots can name up-1.
 */
const done = (status: 'Completed' | 'Failed' | 'InProcess' | null) =>
  new UploadVideoData('up-1', status, 'http://x/m.jpg', new Map([['i1', 'http://x/1.jpg']]), false);

/**
 * A field left out means the good road: nothing stored, the transfer accepted, processing
 * completed. An Error makes the matching call reject.
 */
interface Road {
  stored?: UploadingVideoStateModel | null | Error;
  upload?: ServerResult | Error | Array<ServerResult>;
  answer?: UploadVideoData | null | Error;
}

function setUp(road: Road) {
  const log: string[] = [];
  let stored: UploadingVideoStateModel | null =
    road.stored instanceof Error ? null : (road.stored ?? null);
  const storedAfter: Array<string> = [];
  // Runs on each write and each clear, so the list shows their order and an empty list proves the
  // store was never touched. Serialising at once fixes the content at that moment.
  const snapshot = () => storedAfter.push(stored ? JSON.stringify(stored.toJson()) : 'none');
  const lock = { on: false, seen: [] as boolean[] };
  const repo: UploadSource = {
    uploadVideo: (path) => {
      log.push(`upload ${path} lock=${lock.on}`);
      // An array is used up one answer per call. When it is empty, shift gives undefined and the
      // default success applies: [answerLostResult] drops the first transfer and lets the second
      // through.
      const next = Array.isArray(road.upload) ? road.upload.shift() : road.upload;
      return next instanceof Error
        ? Promise.reject(next)
        : Promise.resolve(next ?? new ServerResult(done('InProcess').toJson(), true, null));
    },
    checkStatusVideo: (id) => {
      log.push(`status ${id} lock=${lock.on}`);
      // Compares with undefined rather than using ??, because null is an answer of its own here:
      // the refused status ask, which ends in Failed.
      const a = road.answer === undefined ? done('Completed') : road.answer;
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
  };
  const bloc = new UploadingVideoBloc(repo, {
    store: {
      getUploadingVideoStateModel: () =>
        road.stored instanceof Error ? Promise.reject(road.stored) : Promise.resolve(stored),
      setUploadingVideoStateModel: (m) => {
        stored = m;
        snapshot();
        return Promise.resolve();
      },
      clearUploadingVideoStateModel: () => {
        stored = null;
        snapshot();
        return Promise.resolve();
      },
    },
    wakeLock: {
      enable: () => lock.seen.push((lock.on = true)),
      disable: () => lock.seen.push((lock.on = false)),
    },
    releaseFile: (p) => log.push(`release ${p}`),
    report: () => log.push('reported'),
  });
  const statuses: Array<string | null> = [];
  // Halting and dropping keep the previous status, so a suffix is needed to tell "Uploading
  // dropped" from a plain "Uploading".
  bloc.subscribe((s) =>
    statuses.push(s.halted ? `${s.status} halted` : s.dropped ? `${s.status} dropped` : s.status),
  );
  return { bloc, log, statuses, storedAfter, lock, stored: () => stored };
}

async function run(t: ReturnType<typeof setUp>, path: string | null) {
  t.bloc.add(new UploadingVideo(path));
  await t.bloc.idle();
}

/**
 * Compared as text with the toJson output, so the key order here matters.
 */
const kept = (finished: boolean) =>
  JSON.stringify({ videoId: 'up-1', finishedServerProcessing: finished });

describe('the roads of an upload', () => {
  // Columns: name, road, statuses, store snapshots, call log. The already processed upload still
  // gives kept(false) before kept(true), because the bloc writes false before each status ask
  // without looking at the stored flag.
  it.each([
    [
      'a new file, sent and processed',
      {},
      ['Preparing', 'Uploading', 'Processing', 'Completed'],
      [kept(false), kept(true)],
      ['upload blob:1 lock=true', 'status up-1 lock=false', 'release blob:1'],
    ],
    [
      'a new file whose transfer failed',
      { upload: new ServerResult(null, false, null) },
      ['Preparing', 'Uploading', 'Failed'],
      ['none'],
      // The file is kept: the recording can be sent again.
      ['upload blob:1 lock=true'],
    ],
    [
      'processing that failed',
      { answer: done('Failed') },
      ['Preparing', 'Uploading', 'Processing', 'Failed'],
      [kept(false), 'none'],
      ['upload blob:1 lock=true', 'status up-1 lock=false', 'release blob:1'],
    ],
    [
      'a refused status ask',
      { answer: null },
      ['Preparing', 'Uploading', 'Processing', 'Failed'],
      [kept(false), 'none'],
      ['upload blob:1 lock=true', 'status up-1 lock=false', 'release blob:1'],
    ],
    [
      'a stored upload: resumed, the file is not sent',
      { stored: new UploadingVideoStateModel('up-1', false) },
      ['Preparing', 'Processing', 'Completed'],
      [kept(false), kept(true)],
      ['status up-1 lock=false', 'release blob:1'],
    ],
    [
      'a stored upload already processed',
      { stored: new UploadingVideoStateModel('up-1', true) },
      ['Preparing', 'Processing', 'Completed'],
      [kept(false), kept(true)],
      ['status up-1 lock=false', 'release blob:1'],
    ],
  ] as const)('%s', async (_n, road, statuses, stored, log) => {
    const t = setUp(road as Road);
    await run(t, 'blob:1');
    expect(t.statuses).toEqual(statuses);
    expect(t.storedAfter).toEqual(stored);
    expect(t.log).toEqual(log);
    // The wake lock holds the transfer only, and is always let go.
    expect(t.lock.seen).toEqual([true, false]);
  });

  it('a dropped connection keeps the file and nothing stored; a retry (one per taps) sends it again', async () => {
    const t = setUp({ upload: [answerLostResult] });
    await run(t, 'blob:1');
    expect(t.statuses).toEqual(['Preparing', 'Uploading', 'Uploading dropped']);
    expect(t.log).toEqual(['upload blob:1 lock=true']);
    expect(t.storedAfter).toEqual([]);
    expect(t.lock.on).toBe(false);
    t.bloc.retry();
    // Adds no second transfer: the bloc ignores it once a retry is queued or the state is no
    // longer dropped. Hence exactly two upload lines in the log.
    t.bloc.retry();
    await t.bloc.idle();
    expect(t.log).toEqual([
      'upload blob:1 lock=true',
      'upload blob:1 lock=true',
      'status up-1 lock=false',
      'release blob:1',
    ]);
    expect(t.statuses.at(-1)).toBe('Completed');
    // Nothing to retry once it went through.
    t.bloc.retry();
    await t.bloc.idle();
    expect(t.log.filter((l) => l.startsWith('upload'))).toHaveLength(2);
  });

  it('completion carries the status answer, with its frames', async () => {
    const t = setUp({});
    await run(t, 'blob:1');
    expect(t.bloc.state.uploadVideoData.images?.get('i1')).toBe('http://x/1.jpg');
  });

  // Each row fails at a different step. With the poll limit the id was already stored, so
  // kept(false) must survive for a later resume; the other two fail before anything is written.
  it.each([
    ['the poll limit', { answer: new Error('error uploading video') }, 'Processing', kept(false)],
    ['an unreadable stored state', { stored: new Error('bad JSON') }, 'Preparing', 'none'],
    [
      'a transfer answer of the wrong shape',
      { upload: new ServerResult(42, true, null) },
      'Uploading',
      'none',
    ],
  ] as const)(
    '%s halts the screen on its last status; the stored state stays',
    async (_n, road, last, stored) => {
      const t = setUp(road as Road);
      await run(t, 'blob:1');
      expect(t.statuses.at(-1)).toBe(`${last} halted`);
      expect(t.stored() ? JSON.stringify(t.stored()!.toJson()) : 'none').toBe(stored);
      expect(t.lock.on).toBe(false);
      expect(t.log).toContain('reported');
    },
  );

  // The rejection reaches the catch branch, which emits the halt, instead of the else branch,
  // which would emit Failed and clear the stored id.
  it('a processing answer with an unknown status is a halt, not a completion', async () => {
    const t = setUp({ answer: new TypeError('"transcodingStatus": unknown value "Queued"') });
    await run(t, 'blob:1');
    expect(t.statuses).toEqual(['Preparing', 'Uploading', 'Processing', 'Processing halted']);
  });
});

describe('the status text', () => {
  // Wrapping the key in brackets shows which key was asked for, and that the dots are added
  // outside the translated text.
  const t = (k: string) => `<${k}>`;
  it.each([
    [UploadingStatus.Preparing, '<uploading_status_preparing> ...'],
    [UploadingStatus.Uploading, '<uploading_status_uploading> ...'],
    [UploadingStatus.Processing, '<uploading_status_processing> ...'],
    [UploadingStatus.Finishing, '<uploading_status_finishing> ...'],
    [UploadingStatus.Completed, '<uploading_status_completed>'],
    [UploadingStatus.Failed, '<uploading_status_failed>'],
    [null, ''],
  ])('%s → %j', (status, text) => {
    expect(getStatusTest(t, status)).toBe(text);
  });
});
