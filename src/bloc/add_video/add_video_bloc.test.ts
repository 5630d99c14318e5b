import { describe, expect, it } from 'vitest';
import { CameraError, type CameraService, type CameraSession } from '../../platform/camera';
import {
  AddInitialVideo,
  AddVideoBloc,
  AddVideoChangeCamera,
  AddVideoCovered,
  AddVideoFromGallery,
  AddVideoFromGalleryState,
  AddVideoPermissionDeniedState,
  AddVideoReadyState,
  AddVideoRecord,
  AddVideoSaveToGallery,
  AddVideoStopRecord,
  AddVideoUncovered,
  type AddVideoState,
} from './add_video_bloc';

/** What the recorder does: a clip, nothing (an empty file), a stop that throws, or no start. */
type Recorder = 'clip' | 'empty' | 'stop throws' | 'start throws';

class FakeSession implements CameraSession {
  readonly stream = null;
  recording = false;
  released = false;
  constructor(
    readonly cameraId: string,
    private readonly recorder: Recorder = 'clip',
  ) {}
  startRecording(): void {
    if (this.recorder === 'start throws') throw new Error('NotSupportedError');
    this.recording = true;
  }
  stopRecording(): Promise<File | null> {
    if (!this.recording) return Promise.resolve(null);
    this.recording = false;
    if (this.recorder === 'stop throws') return Promise.reject(new Error('recorder'));
    if (this.recorder === 'empty') return Promise.resolve(null);
    return Promise.resolve(new File(['clip'], 'video.webm', { type: 'video/webm' }));
  }
  release(): void {
    this.released = true;
    this.recording = false;
  }
}

type OpenAnswer = 'ok' | CameraError | Error;

function setUp(opts: { open?: OpenAnswer[]; cameras?: string[]; recorder?: Recorder } = {}) {
  const log: string[] = [];
  const sessions: FakeSession[] = [];
  const answers = [...(opts.open ?? [])];
  const camera: CameraService = {
    open: (id) => {
      log.push(`open ${id ?? 'default'}`);
      const a = answers.shift() ?? 'ok';
      if (a !== 'ok') return Promise.reject(a);
      const s = new FakeSession(id ?? (opts.cameras ?? ['front'])[0] ?? 'front', opts.recorder);
      sessions.push(s);
      return Promise.resolve(s);
    },
    cameras: () => Promise.resolve(opts.cameras ?? ['front', 'back']),
  };
  const files = new Map<string, File>();
  const clock = { t: 0, held: false };
  const bloc = new AddVideoBloc({
    camera,
    clearUploadingVideoStateModel: () => {
      log.push('cleared upload');
      return Promise.resolve();
    },
    registerFile: (f) => {
      const p = `blob:${files.size + 1}`;
      files.set(p, f);
      return p;
    },
    resolveFile: (p) => files.get(p),
    saveVideo: (f) => {
      log.push(`saved ${f.name}`);
      return Promise.resolve();
    },
    showPleaseWait: () => log.push('please wait'),
    report: () => log.push('reported'),
    // Each look at the clock is a second later, unless a test holds it.
    now: () => (clock.held ? clock.t : (clock.t += 1000)),
  });
  const states: AddVideoState[] = [];
  bloc.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.constructor.name.replace(/^AddVideo|State$/g, ''));
  return { bloc, log, sessions, states, kinds, clock };
}

async function run(bloc: AddVideoBloc, ...events: object[]) {
  for (const e of events) bloc.add(e as never);
  await bloc.idle();
}

describe('opening the camera', () => {
  it.each([
    ['granted', ['ok'], ['Initial', 'Ready']],
    [
      'denied in the prompt',
      [new CameraError('denied', 'NotAllowedError')],
      ['Initial', 'PermissionDenied'],
    ],
    ['no camera', [new CameraError('missing', 'NotFoundError')], ['Initial', 'PermissionDenied']],
    [
      'a camera in use',
      [new CameraError('failed', 'NotReadableError')],
      ['Initial', 'PermissionDenied'],
    ],
    ['a set-up failure', [new Error('device busy')], ['Initial', 'PermissionDenied']],
  ] as const)('%s', async (name, open, kinds) => {
    const t = setUp({ open: [...open] });
    await run(t.bloc, new AddInitialVideo());
    expect(t.kinds()).toEqual(kinds);
    // Only a refusal is told as one; a missing or busy camera is not a permission to change.
    const last = t.states.at(-1);
    if (last instanceof AddVideoPermissionDeniedState)
      expect(last.reason).toBe(name === 'denied in the prompt' ? 'denied' : 'unavailable');
    // The stored unfinished upload goes first, whatever the camera says.
    expect(t.log[0]).toBe('cleared upload');
    expect(t.log.filter((l) => l.startsWith('open'))).toEqual(['open default']);
  });

  it('a screen that goes while the camera opens stops the new camera at once', async () => {
    const t = setUp();
    t.bloc.add(new AddInitialVideo());
    t.bloc.close();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.sessions[0]!.released).toBe(true);
  });

  it('closing the holder stops the camera it holds', async () => {
    const t = setUp();
    await run(t.bloc, new AddInitialVideo());
    t.bloc.close();
    expect(t.sessions[0]!.released).toBe(true);
  });
});

describe('switching cameras', () => {
  it('two cameras: the old one is let go before the other opens; a second switch comes back', async () => {
    const t = setUp();
    await run(t.bloc, new AddInitialVideo(), new AddVideoChangeCamera());
    expect(t.sessions.map((s) => [s.cameraId, s.released])).toEqual([
      ['front', true],
      ['back', false],
    ]);
    await run(t.bloc, new AddVideoChangeCamera());
    expect(t.bloc.controller?.cameraId).toBe('front');
    expect(t.kinds()).toEqual(['Initial', 'Ready', 'Ready', 'Ready']);
  });

  it('one camera: nothing is opened and no state follows', async () => {
    const t = setUp({ cameras: ['front'] });
    await run(t.bloc, new AddInitialVideo(), new AddVideoChangeCamera());
    expect(t.kinds()).toEqual(['Initial', 'Ready']);
    expect(t.sessions).toHaveLength(1);
    expect(t.sessions[0]!.released).toBe(false);
  });

  it('a switch whose camera will not open shows the refusal layout', async () => {
    const t = setUp({ open: ['ok', new Error('busy')] });
    await run(t.bloc, new AddInitialVideo(), new AddVideoChangeCamera());
    expect(t.kinds().at(-1)).toBe('PermissionDenied');
    expect(t.bloc.controller).toBeNull();
  });
});

describe('recording', () => {
  it('record, stop, save: the clip is kept under its path; a second stop keeps it', async () => {
    const t = setUp();
    await run(t.bloc, new AddInitialVideo(), new AddVideoRecord());
    expect(t.bloc.isRecordingVideo).toBe(true);
    expect(t.bloc.isRecorded).toBe(false);
    await run(t.bloc, new AddVideoStopRecord());
    expect(t.bloc.isRecorded).toBe(true);
    expect((t.states.at(-1) as AddVideoReadyState).path).toBe('blob:1');
    await run(t.bloc, new AddVideoStopRecord());
    expect(t.bloc.isRecorded).toBe(true);
    expect((t.states.at(-1) as AddVideoReadyState).path).toBe('blob:1');
    await run(t.bloc, new AddVideoSaveToGallery());
    expect(t.log).toContain('saved video.webm');
  });

  it.each(['empty', 'stop throws', 'start throws'] as const)(
    'a recorder that gives nothing (%s): no clip to go on with, told, and recording again works',
    async (recorder) => {
      const t = setUp({ recorder });
      await run(t.bloc, new AddInitialVideo(), new AddVideoRecord(), new AddVideoStopRecord());
      expect(t.bloc.isRecorded).toBe(false);
      expect(t.bloc.recordingFailed).toBe(true);
      expect(t.bloc.path).toBe('');
      expect(t.states.at(-1)).toBeInstanceOf(AddVideoReadyState);
      expect(t.bloc.isRecordingVideo).toBe(false);
      if (recorder === 'start throws') return;
      await run(t.bloc, new AddVideoRecord());
      expect(t.bloc.recordingFailed).toBe(false);
      expect(t.bloc.isRecordingVideo).toBe(true);
    },
  );

  it('a failed recording does not bring back the clip of the one before', async () => {
    const t = setUp();
    await run(t.bloc, new AddInitialVideo(), new AddVideoRecord(), new AddVideoStopRecord());
    expect(t.bloc.path).toBe('blob:1');
    (t.sessions[0] as unknown as { recorder: Recorder }).recorder = 'empty';
    await run(t.bloc, new AddVideoRecord(), new AddVideoStopRecord());
    expect(t.bloc.isRecorded).toBe(false);
    expect((t.states.at(-1) as AddVideoReadyState).path).toBe('');
  });

  it('a stop right after the start (a double tap on record) is ignored; a later stop ends it', async () => {
    const t = setUp();
    await run(t.bloc, new AddInitialVideo(), new AddVideoRecord());
    t.clock.held = true;
    t.clock.t += 200;
    await run(t.bloc, new AddVideoStopRecord());
    expect(t.bloc.isRecordingVideo).toBe(true);
    expect(t.bloc.isRecorded).toBe(false);
    t.clock.t += 400;
    await run(t.bloc, new AddVideoStopRecord());
    expect(t.bloc.isRecordingVideo).toBe(false);
    expect(t.bloc.isRecorded).toBe(true);
  });

  it('record before the camera is ready: "Please wait", nothing starts', async () => {
    const t = setUp({ open: [new CameraError('denied', 'x')] });
    await run(t.bloc, new AddInitialVideo(), new AddVideoRecord());
    expect(t.log).toContain('please wait');
    expect(t.bloc.isRecordingVideo).toBe(false);
  });

  it('saving with nothing recorded saves nothing', async () => {
    const t = setUp();
    await run(t.bloc, new AddInitialVideo(), new AddVideoSaveToGallery());
    expect(t.log.some((l) => l.startsWith('saved'))).toBe(false);
  });
});

describe('picking a file', () => {
  it('a cancelled pick gives no state; two picks give two states', async () => {
    const t = setUp({ open: [new CameraError('denied', 'x')] });
    await run(t.bloc, new AddInitialVideo());
    const before = t.states.length;
    await run(t.bloc, new AddVideoFromGallery(Promise.resolve(null)));
    expect(t.states).toHaveLength(before);
    await run(
      t.bloc,
      new AddVideoFromGallery(Promise.resolve('blob:a')),
      new AddVideoFromGallery(Promise.resolve('blob:a')),
    );
    expect(t.states.slice(before).map((s) => (s as AddVideoFromGalleryState).path)).toEqual([
      'blob:a',
      'blob:a',
    ]);
    expect(t.states.at(-1)).toBeInstanceOf(AddVideoFromGalleryState);
    expect(t.states[1]).toBeInstanceOf(AddVideoPermissionDeniedState);
  });
});

describe('covered by a page', () => {
  it('lets the camera go and opens it again on top; a recorded clip still held stays', async () => {
    const t = setUp();
    await run(t.bloc, new AddInitialVideo(), new AddVideoRecord(), new AddVideoStopRecord());
    const path = t.bloc.path;
    expect(path).not.toBe('');
    await run(t.bloc, new AddVideoCovered());
    expect(t.sessions.map((s) => s.released)).toEqual([true]);
    expect(t.bloc.controller).toBeNull();
    await run(t.bloc, new AddVideoUncovered());
    expect(t.sessions.map((s) => s.released)).toEqual([true, false]);
    expect(t.states.at(-1)).toBeInstanceOf(AddVideoReadyState);
    expect(t.bloc.path).toBe(path);
    // The clip was not cleared again: only the first opening forgets a stored upload.
    expect(t.log.filter((l) => l === 'cleared upload')).toHaveLength(1);
  });

  it('a cover while the camera opens releases it as soon as it comes', async () => {
    const t = setUp();
    t.bloc.add(new AddInitialVideo());
    t.bloc.add(new AddVideoCovered());
    await t.bloc.idle();
    expect(t.sessions.map((s) => s.released)).toEqual([true]);
    expect(t.bloc.controller).toBeNull();
  });

  it('a refused camera is not asked again when the screen is on top again', async () => {
    const t = setUp({ open: [new CameraError('denied', 'NotAllowedError')] });
    await run(t.bloc, new AddInitialVideo(), new AddVideoCovered(), new AddVideoUncovered());
    expect(t.log.filter((l) => l.startsWith('open'))).toEqual(['open default']);
    expect(t.states.at(-1)).toBeInstanceOf(AddVideoPermissionDeniedState);
  });

  it('a closed screen releases its camera', async () => {
    const t = setUp();
    await run(t.bloc, new AddInitialVideo());
    t.bloc.close();
    expect(t.sessions.map((s) => s.released)).toEqual([true]);
  });
});
