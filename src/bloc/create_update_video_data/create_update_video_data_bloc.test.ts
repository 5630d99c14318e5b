/*
 * Checks the video data form from filling to publishing, with both repositories and the side
 * effects replaced by recorders. setUp wires a CreateUpdateVideoDataBloc to configurable answers
 * and returns what it sent, logged and emitted; run feeds it events and waits for them to settle.
 * A form test normally starts with a create or update init event, then edits and submits, because
 * the submit handler sends whatever state those events built up. The helper functions for hashtags
 * and the cover id are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../data/repositories/models/category';
import { UploadVideoData } from '../../data/repositories/models/upload_video_data';
import { Video } from '../../data/repositories/models/video';
import { hashtagsOf } from '../../data/repositories/models/create_video_data';
import {
  CreateUpdateVideoDataBloc,
  CreateUpdateVideoDataState,
  CreateUpdateVideoSubmitted,
  CreateVideoDataInitEvent,
  FormStatus,
  PaidVideoCostChanged,
  PaidVideoSwitchChanged,
  ResetData,
  SelectCategory,
  UpdateVideoDataInitEvent,
  VideoTagsChanged,
  VideoTitleChanged,
  cleanHashtagText,
  coverIdOf,
  hashtagText,
} from './create_update_video_data_bloc';

/**
 * img-1 and img-3 share an address on purpose, so finding a frame by address is ambiguous and the
 * order of the map decides.
 */
const frames = new Map([
  ['img-1', 'http://x/f1.jpg'],
  ['img-2', 'http://x/f2.jpg'],
  ['img-3', 'http://x/f1.jpg'],
]);
const categories = [new Category(1, 'Science', true), new Category(2, 'Maths', true)];

function upload(images: Map<string, string> | null = frames): UploadVideoData {
  return new UploadVideoData('up-1', 'Completed', 'http://x/main.jpg', images, false);
}

/**
 * The overrides are spread last, so a test can replace a field, even with null. The default tags
 * mix "#a" and "b" to show that a missing "#" is added once.
 */
function video(over: Record<string, unknown> = {}): Video {
  return Video.fromJson({
    id: 'v1',
    title: 'Old title',
    description: 'Old text',
    imageLink: 'http://x/f2.jpg',
    tags: ['#a', 'b'],
    categories: [2],
    cost: 0,
    ...over,
  });
}

interface Sent {
  videoId: string;
  title: string;
  description: string;
  tags: string;
  mainImageId: string;
  categories: readonly number[];
  cost: number;
}

function setUp(
  opts: {
    /**
     * False is a refusal by the server and an Error a rejected request; both must end in the same
     * failed save.
     */
    saved?: boolean | Error;
    categories?: Category[] | null | Error;
    images?: Map<string, string> | Error;
  } = {},
) {
  const sent: Sent[] = [];
  const events: string[] = [];
  const log: string[] = [];
  const states: CreateUpdateVideoDataState[] = [];
  // An Error value becomes a rejection, so one option can describe both an answer and a failure.
  const answer = <T>(v: T | Error): Promise<T> =>
    v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  const bloc = new CreateUpdateVideoDataBloc(
    {
      // A fresh map for each call keeps the shared fixture apart from the map the bloc stores in
      // its state.
      getAllVideoImages: () => answer(opts.images ?? new Map(frames)),
      createUpdateVideoData: (videoId, title, description, tags, mainImageId, cats, cost) => {
        sent.push({ videoId, title, description, tags, mainImageId, categories: cats, cost });
        return answer(opts.saved ?? true);
      },
    },
    {
      getCategories: () =>
        answer(opts.categories === undefined ? [...categories] : opts.categories),
    },
    {
      clearUploadingVideoStateModel: () => {
        log.push('cleared upload');
        return Promise.resolve();
      },
      sendEvent: (name) => events.push(name),
      showSaveError: () => log.push('toast'),
      report: () => log.push('reported'),
    },
  );
  bloc.subscribe((s) => states.push(s));
  return { bloc, sent, events, log, states };
}

/**
 * All events are added before the single wait. The request test therefore relies on the bloc
 * finishing the asynchronous init before it handles the title change that follows.
 */
async function run(bloc: CreateUpdateVideoDataBloc, ...events: object[]) {
  for (const e of events) bloc.add(e as never);
  await bloc.idle();
}

describe('filling the form', () => {
  it('create mode takes the upload: first frame as cover id, its main image, free, nothing chosen', async () => {
    const { bloc } = setUp();
    await run(bloc, new CreateVideoDataInitEvent(upload()));
    const s = bloc.state;
    expect(s).toMatchObject({
      inited: true,
      isCreateMode: true,
      videoId: 'up-1',
      mainImagePublicId: 'img-1',
      mainImageLink: 'http://x/main.jpg',
      selectedCategoresId: [],
      paidVideo: false,
      videoCost: 0,
      status: FormStatus.pure,
      description: '',
    });
    // Key order matters: the first key is the default cover id.
    expect([...s.allVideoImages.keys()]).toEqual(['img-1', 'img-2', 'img-3']);
    expect(s.categories).toHaveLength(2);
  });

  it('an upload without images still fills the form, with no cover id', async () => {
    const { bloc } = setUp();
    // Null images become an empty map, which has no first key, so the cover id falls back to an
    // empty string.
    await run(bloc, new CreateVideoDataInitEvent(upload(null)));
    expect(bloc.state.inited).toBe(true);
    expect(bloc.state.mainImagePublicId).toBe('');
  });

  // The paid flag is derived from the price (cost > 0), and a null price counts as 0, so the last
  // row ends like the first.
  it.each([
    ['a free video', { cost: 0 }, false, 0],
    ['a paid video keeps its price', { cost: 100 }, true, 100],
    ['no price at all', { cost: null }, false, 0],
  ])('update mode: %s', async (_n, over, paid, cost) => {
    const { bloc } = setUp();
    await run(bloc, new UpdateVideoDataInitEvent(video(over)));
    expect(bloc.state).toMatchObject({
      inited: true,
      isCreateMode: false,
      videoId: 'v1',
      mainImagePublicId: 'img-2',
      mainImageLink: 'http://x/f2.jpg',
      description: 'Old text',
      selectedCategoresId: [2],
      paidVideo: paid,
      videoCost: cost,
    });
    expect(bloc.state.title.value).toBe('Old title');
    // "#a" keeps its sign and "b" gains one.
    expect(bloc.state.tags.value).toBe('#a #b');
  });

  // The search starts from the first frame and overwrites it at every match: f1.jpg matches img-1,
  // then img-3, so img-3 stays. With no match, or a null address, the starting id remains.
  it.each([
    ['two frames with the address: the later one', 'http://x/f1.jpg', 'img-3'],
    ['no frame with it: the first frame', 'http://x/none.jpg', 'img-1'],
    ['no address: the first frame', null, 'img-1'],
  ])('cover id, %s', (_n, link, id) => {
    expect(coverIdOf(frames, link)).toBe(id);
  });

  // The two sources fail at different points: a failed image request returns before categories are
  // asked for, while null and rejected categories both go through loadCategories.
  it.each([
    ['a failed image request', { images: new Error('no video found') }],
    ['no categories', { categories: null }],
    ['a failed category request', { categories: new Error('Failed to fetch') }],
  ])('%s leaves the progress with a failure the screen can show', async (_n, opts) => {
    const { bloc } = setUp(opts);
    await run(bloc, new UpdateVideoDataInitEvent(video()));
    expect(bloc.state.loadFailed).toBe(true);
    expect(bloc.state.inited).toBe(false);
    // Reset replaces the whole state, which is what clears the failure.
    await run(bloc, new ResetData());
    expect(bloc.state.loadFailed).toBe(false);
  });
});

describe('hashtags', () => {
  // Two steps are checked together: the bloc drops empty pieces and lone signs, then hashtagsOf
  // splits the rest. "#a # b " is sent as "#a b" and read as #a and #b; "#" is sent as empty text
  // and read as null.
  it.each([
    ['', null],
    ['#a b', ['#a', '#b']],
    ['#a  #b', ['#a', '#b']],
    ['#a # b ', ['#a', '#b']],
    [' ', null],
    ['#', null],
  ])('the text %j is sent as %j', async (text, tags) => {
    const { bloc, sent } = setUp();
    await run(
      bloc,
      new CreateVideoDataInitEvent(upload()),
      new SelectCategory(1),
      new VideoTagsChanged(text),
      new CreateUpdateVideoSubmitted(),
    );
    expect(hashtagsOf(sent[0]!.tags)).toEqual(tags);
  });

  it.each([
    [[], ''],
    [['a', 'b'], '#a #b'],
    [['#a', '#b'], '#a #b'],
    [['', '#'], ''],
  ])('stored tags %j show as %j', (tags, text) => {
    expect(hashtagText(tags)).toBe(text);
  });

  // Only spacing and lone signs are touched here; the second word gets no "#", unlike stored tags
  // in hashtagText.
  it('cleaning keeps the pieces as typed', () => {
    expect(cleanHashtagText('#Лето  фото')).toBe('#Лето фото');
  });
});

describe('editing', () => {
  it('an empty title is valid; a title or tag change makes the form valid', async () => {
    const { bloc } = setUp();
    await run(bloc, new CreateVideoDataInitEvent(upload()), new VideoTitleChanged(''));
    expect(bloc.state.status).toBe(FormStatus.valid);
    expect(bloc.state.title.pure).toBe(false);
  });

  // The ids go [2], [2, 1], [2, 1, 3], and the repeated 1 is removed, leaving [2, 3]. The handler
  // doesn't check ids against the loaded categories, so no init event is needed.
  it('choosing a category twice unchooses it; ids stay in the order first chosen', async () => {
    const { bloc } = setUp();
    await run(
      bloc,
      new SelectCategory(2),
      new SelectCategory(1),
      new SelectCategory(3),
      new SelectCategory(1),
    );
    expect(bloc.state.selectedCategoresId).toEqual([2, 3]);
  });

  // Both price handlers return without emitting unless the form is in create mode, so the 100 from
  // the video stands.
  it('in update mode the price cannot change', async () => {
    const { bloc } = setUp();
    await run(
      bloc,
      new UpdateVideoDataInitEvent(video({ cost: 100 })),
      new PaidVideoCostChanged(0),
      new PaidVideoSwitchChanged(false),
    );
    expect(bloc.state).toMatchObject({ paidVideo: true, videoCost: 100 });
  });
});

describe('publishing', () => {
  it('with no category: one state with the flag, nothing sent; a choice clears the flag', async () => {
    const { bloc, sent, states } = setUp();
    await run(bloc, new CreateVideoDataInitEvent(upload()));
    // Emptied in place because the subscriber pushes into this same array; the states of the init
    // would otherwise be counted.
    states.length = 0;
    await run(bloc, new CreateUpdateVideoSubmitted());
    expect(states).toHaveLength(1);
    expect(bloc.state.selectedCategoriesInvalid).toBe(true);
    expect(sent).toEqual([]);
    await run(bloc, new SelectCategory(1));
    expect(bloc.state.selectedCategoriesInvalid).toBe(false);
  });

  // After a successful save the event depends only on the price and the clearing only on create
  // mode, so the four success rows cover each combination. A failed save does neither, even at
  // price 100.
  it.each([
    // answer, mode, cost → analytics event, stored upload cleared, final status
    [true, 'create', 100, ['paid_video_published'], true, FormStatus.submissionSuccess],
    [true, 'create', 0, [], true, FormStatus.submissionSuccess],
    [true, 'update', 100, ['paid_video_published'], false, FormStatus.submissionSuccess],
    [true, 'update', 0, [], false, FormStatus.submissionSuccess],
    [false, 'create', 100, [], false, FormStatus.submissionFailure],
    [false, 'update', 0, [], false, FormStatus.submissionFailure],
    [new Error('link failed'), 'create', 50, [], false, FormStatus.submissionFailure],
  ] as const)(
    'answer %s, %s mode, price %s',
    async (answer, mode, cost, events, cleared, status) => {
      const t = setUp({ saved: answer });
      await run(
        t.bloc,
        mode === 'create'
          ? new CreateVideoDataInitEvent(upload())
          : new UpdateVideoDataInitEvent(video({ cost })),
        new SelectCategory(1),
        new VideoTitleChanged('New'),
      );
      // Create mode takes its price from an event, after the init; in update mode it already came
      // with the video. The paid switch isn't needed, since the request and the analytics event
      // read videoCost.
      if (mode === 'create') await run(t.bloc, new PaidVideoCostChanged(cost));
      // Kept to show that a failed save changes nothing but the status, so the user's input
      // survives for another try.
      const before = t.bloc.state;
      t.states.length = 0;
      await run(t.bloc, new CreateUpdateVideoSubmitted());
      // The progress state must come before the request is answered, so it is the first one
      // recorded after the submit.
      expect(t.states[0]!.status).toBe(FormStatus.submissionInProgress);
      expect(t.sent).toHaveLength(1);
      expect(t.sent[0]!.cost).toBe(cost);
      expect(t.events).toEqual(events);
      expect(t.log.includes('cleared upload')).toBe(cleared);
      expect(t.bloc.state.status).toBe(status);
      if (status === FormStatus.submissionSuccess) {
        // The reset form: free, empty, create mode.
        expect(t.bloc.state).toEqual(
          new CreateUpdateVideoDataState().copyWith({ status: FormStatus.submissionSuccess }),
        );
      } else {
        expect(t.log).toContain('toast');
        expect(t.bloc.state).toEqual(before.copyWith({ status: FormStatus.submissionFailure }));
      }
    },
  );

  // Category 2 comes from the video and 1 is appended by the choice, giving [2, 1]. The cover is
  // img-2 because its address equals the video's imageLink.
  it('the request carries the form as typed, in order', async () => {
    const { bloc, sent } = setUp();
    await run(
      bloc,
      new UpdateVideoDataInitEvent(video({ cost: 100 })),
      new VideoTitleChanged('T'),
      new SelectCategory(1),
      new CreateUpdateVideoSubmitted(),
    );
    expect(sent).toEqual([
      {
        videoId: 'v1',
        title: 'T',
        description: 'Old text',
        tags: '#a #b',
        mainImageId: 'img-2',
        categories: [2, 1],
        cost: 100,
      },
    ]);
  });

  // The create init sets paidVideo but not videoCost, so the 150 goes away only through the reset
  // between the two forms.
  it('a price chosen and then a reset: the next form starts free, in either mode', async () => {
    const { bloc } = setUp();
    await run(
      bloc,
      new CreateVideoDataInitEvent(upload()),
      new PaidVideoSwitchChanged(true),
      new PaidVideoCostChanged(150),
      new ResetData(),
      new CreateVideoDataInitEvent(upload()),
    );
    expect(bloc.state).toMatchObject({ paidVideo: false, videoCost: 0 });
  });
});
