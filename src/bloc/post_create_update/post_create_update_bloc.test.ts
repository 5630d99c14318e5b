/*
 * Drives the bloc behind the post editors with queued events and checks what comes out: the bodies
 * handed to the repository, the metric names sent and the state left behind. A real
 * PostCreateUpdateBloc is wired to in-memory repositories; events are queued in order, and the
 * assertions run once the bloc is idle, after the clear that a successful publish adds by itself.
 * A publish is ignored while the state is still initial, so the tests that publish load a form
 * first. The pauses after a lost answer are recorded instead of waited for, so a minute of reads
 * takes no time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GROWING_PAUSES } from '../../data/lost_answer_test_kit';
import { AppMetric } from '../../services/app_metric';
import { AttachedFile } from '../../data/repositories/models/attached_file';
import { Category } from '../../data/repositories/models/category';
import { ItemsCount } from '../../data/repositories/models/items_count';
import type { RoomFilter } from '../../data/repositories/models/room_filter';
import { MentionUser } from '../../data/repositories/models/mention_user';
import { Post, QuestionType, type CreateUpdatePost } from '../../data/repositories/models/post';
import {
  AddCommentImage,
  ClearPost,
  CreateUpdatePostEvent,
  LoadingPost,
  RemoveCommentImage,
  SelectCategory,
  PostCreateUpdateBloc,
  PostCreateUpdateState,
} from './post_create_update_bloc';

const bob = new MentionUser('u-bob', 'bob', null, null);
/**
 * The post that getPost returns for an edit. It has two files so that the update case can tell
 * "first picture only" (f1) from "all pictures", and category 4 must come back in the body
 * although no event selects it.
 */
const stored = new Post({
  id: 'p1',
  text: 'Hi {0}',
  mentionedUsers: [new MentionUser('u-bob', 'bob', null, 0)],
  categories: [new Category(4, 'Art')],
  award: 10,
  type: 'Question',
  attachedFiles: [
    new AttachedFile('f1', 'http://x/f1.jpg'),
    new AttachedFile('f2', 'http://x/f2.jpg'),
  ],
});

/**
 * Builds one bloc with scripted answers. For a new post, saved = true accepts, false refuses and
 * an Error rejects, which the bloc treats as a lost answer. updatePost turns an Error into false,
 * a plain refusal, so a test of a lost edit must make it reject by itself.
 */
function setUp({
  saved = true,
  upload = ['up-1'],
  room = () => [],
}: {
  saved?: boolean | Error;
  upload?: string[] | Error;
  /** The room's newest entries at each read, given how many reads came before. */
  room?: (reads: number) => Post[];
} = {}) {
  let reads = 0;
  const sent: CreateUpdatePost[] = [];
  const events: string[] = [];
  vi.spyOn(AppMetric.instance, 'sendEvent').mockImplementation((n) => void events.push(n));
  const posts = {
    getPosts: vi.fn(async (_filter: RoomFilter) => {
      // The count is passed before it is raised: the first read calls room(0), the sixth room(5).
      const items = room(reads++);
      return new ItemsCount(items, items.length);
    }),
    getPost: vi.fn(async () => stored),
    createPost: vi.fn(async (b: CreateUpdatePost) => {
      // Recorded before the throw, so a send whose answer is lost still counts as one send.
      sent.push(b);
      if (saved instanceof Error) throw saved;
      return saved;
    }),
    updatePost: vi.fn(async (b: CreateUpdatePost) => (sent.push(b), saved === true)),
  };
  const common = {
    getCategories: vi.fn(async () => [new Category(4, 'Art'), new Category(5, 'Music')]),
    imageUpload: vi.fn(async () => {
      if (upload instanceof Error) throw upload;
      return upload;
    }),
  };
  // The sign carries a check: a pause is stored as positive only while both sending and checking
  // are up. One taken with the publish released would be stored as negative and fail the
  // comparison with the expected pauses.
  const pauses: number[] = [];
  const bloc = new PostCreateUpdateBloc(
    posts,
    common,
    async () => 'local://pic-1',
    async (ms) => void pauses.push(bloc.state.sending && bloc.state.checking ? ms : -ms),
  );
  const run = async (
    ...es: ConstructorParameters<typeof PostCreateUpdateBloc> extends never ? never : object[]
  ) => {
    // The cast only satisfies the type of add; events of every kind pass through here, and
    // handlers are chosen by the real class.
    for (const e of es) bloc.add(e as LoadingPost);
    await bloc.idle();
  };
  return { bloc, sent, events, posts, common, run, pauses };
}

// AppMetric.instance and Date.now are shared by all tests, so a spy left on them would reach into
// the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Leaves the award at its default of null, which is why bodies built from it must have no
 * awardCoins, even when the edited post has an award of 10: the body takes the award from the
 * event, not from the state.
 */
const publishPost = (text = 'Hello', users: MentionUser[] = []) =>
  new CreateUpdatePostEvent(text, '', QuestionType.Post, users);

describe('the body of a publish', () => {
  // Each row is one run: load, then steps, then publish. The expected events are in order:
  // mention_user_post goes out before the save, the "added" event after it. That last name follows
  // the type in the publish event, so the row that edits a stored question as a Post expects
  // post_added.
  it.each([
    {
      name: 'a new post',
      load: new LoadingPost(null, 'room-1'),
      steps: [],
      publish: publishPost('Hello @bob', [bob]),
      body: {
        text: 'Hello {0}',
        roomId: 'room-1',
        type: 'Post',
        tags: [],
        categories: [],
        anonymousMode: false,
        mentionedUsers: [
          { publicId: 'u-bob', nickname: 'bob', logo: null, position: 0, isBanned: false },
        ],
        filePublicIds: [],
      },
      events: ['mention_user_post', 'post_added'],
    },
    {
      name: 'a mention no longer in the text is dropped',
      load: new LoadingPost(null, 'room-1'),
      steps: [],
      publish: publishPost('Hello', [bob]),
      body: {
        text: 'Hello',
        roomId: 'room-1',
        type: 'Post',
        tags: [],
        categories: [],
        anonymousMode: false,
        filePublicIds: [],
      },
      events: ['post_added'],
    },
    {
      name: 'a question with an award and a picked picture',
      load: new LoadingPost(null, 'room-1'),
      steps: [new AddCommentImage(), new SelectCategory(5)],
      publish: new CreateUpdatePostEvent('Why?', '', QuestionType.Question, [], 3),
      body: {
        text: 'Why?',
        roomId: 'room-1',
        type: 'Question',
        tags: [],
        categories: [5],
        anonymousMode: false,
        awardCoins: 3,
        filePublicIds: ['up-1'],
      },
      events: ['question_added'],
    },
    {
      name: 'an update keeps the stored first picture only',
      load: new LoadingPost('p1', 'room-1'),
      steps: [],
      publish: new CreateUpdatePostEvent(
        'Hi @bob',
        '',
        QuestionType.Question,
        [new MentionUser('u-bob', 'bob', null, 0)],
        10,
      ),
      body: {
        text: 'Hi {0}',
        roomId: 'room-1',
        questionId: 'p1',
        type: 'Question',
        tags: [],
        categories: [4],
        anonymousMode: false,
        awardCoins: 10,
        mentionedUsers: [
          { publicId: 'u-bob', nickname: 'bob', logo: null, position: 0, isBanned: false },
        ],
        filePublicIds: ['f1'],
      },
      events: ['mention_user_post', 'question_added'],
    },
    {
      name: 'an update whose stored picture was removed',
      load: new LoadingPost('p1', 'room-1'),
      steps: [new RemoveCommentImage()],
      publish: publishPost('Plain'),
      body: { text: 'Plain', questionId: 'p1', filePublicIds: [] },
      events: ['post_added'],
    },
  ])('$name', async ({ load, steps, publish, body, events }) => {
    const t = setUp();
    await t.run(load, ...steps, publish);
    expect(t.sent).toHaveLength(1);
    // toMatchObject ignores extra properties, so a row may list just part of the body, but arrays
    // must match in full: filePublicIds: [] means no file at all.
    expect(t.sent[0]!.toJson()).toMatchObject(body);
    // The loose match above would let an unwanted award through, so its absence needs a check of
    // its own; the same goes for the mentions below.
    if (!('awardCoins' in body)) expect(t.sent[0]!.toJson()).not.toHaveProperty('awardCoins');
    if (!('mentionedUsers' in body))
      expect(t.sent[0]!.toJson()).not.toHaveProperty('mentionedUsers');
    expect(t.events).toEqual(events);
    // Saved: reported once, then the form is cleared.
    expect(t.bloc.state).toMatchObject({ created: false, initial: true, sending: false });
  });

  // The last column is the number of bodies sent. A picture that does not go up ends the publish
  // before a body is built, hence 0; an empty upload list counts as a refusal just like a thrown
  // error. The refused save gets past its upload with 'up-1' and fails at createPost, hence 1.
  it.each([
    ['a refused save', { saved: false }, 'save_failed', 1],
    ['a refused upload', { upload: [] }, 'image_upload_failed', 0],
    ['a failed upload', { upload: new Error('offline') }, 'image_upload_failed', 0],
  ])('%s keeps the form and says why', async (_n, opts, failure, saves) => {
    const t = setUp(opts);
    await t.run(
      new LoadingPost(null, 'room-1'),
      new AddCommentImage(),
      new SelectCategory(4),
      publishPost('Keep me'),
    );
    expect(t.sent).toHaveLength(saves);
    expect(t.bloc.state).toMatchObject({
      failure,
      sending: false,
      created: false,
      initial: false,
      commentImage: 'local://pic-1',
      selectedCategoresId: [4],
    });
    expect(t.events).not.toContain('post_added');
    // A refusal is an answer, so nothing is read again; only a save that throws starts the watch
    // with its pauses.
    expect(t.pauses).toEqual([]);
  });

  describe('a save whose answer is lost', () => {
    const NOW = Date.UTC(2026, 0, 10, 12);
    // Dates an entry relative to NOW. The bloc accepts an entry published up to five minutes back,
    // so 0 minutes ago matches and 30 minutes ago does not, even with the same text.
    const entry = (text: string, minutesAgo: number) =>
      new Post({ id: `e-${text}`, text, publicationDateUtc: new Date(NOW - minutesAgo * 60_000) });

    // Columns: name, what the room shows at each read, the pauses expected, and whether the entry
    // is found. With reads < 5 the reads numbered 0 to 4 see an empty room and the sixth finds the
    // entry, after 5 pauses.
    it.each([
      ['in the room at the first read: done, as saved', () => [entry('Keep me', 0)], 0, true],
      [
        'in the room only after half a minute (a late server): done, as saved',
        (reads: number) => (reads < 5 ? [] : [entry('Keep me', 0)]),
        5,
        true,
      ],
      ['never in the room: read for a minute, then the form stays and says so', () => [], 6, false],
      [
        'only an older entry with the same text: it is not the one sent',
        () => [entry('Keep me', 30)],
        6,
        false,
      ],
    ])('%s', async (_n, room, pauses, arrived) => {
      // The clock stands still: only the pauses move the time.
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      const t = setUp({ saved: new TypeError('Failed to fetch'), room });
      const checking: boolean[] = [];
      // The flag is down again when the run ends, in both outcomes, so it can only be seen in the
      // emitted states.
      t.bloc.subscribe((s) => checking.push(s.checking));
      await t.run(new LoadingPost(null, 'room-1'), new SelectCategory(4), publishPost('Keep me'));
      // One send, then reads of the room only, with the publish held (positive pauses).
      expect(t.sent).toHaveLength(1);
      // Each pause lies between two reads, so there is one read more than pauses: 6 pauses mean 7
      // reads.
      expect(t.posts.getPosts).toHaveBeenCalledTimes(pauses + 1);
      expect(t.posts.getPosts.mock.calls[0]![0].toJson()).toEqual({
        index: '0',
        itemsCount: '25',
        roomId: 'room-1',
      });
      expect(t.pauses).toEqual(GROWING_PAUSES.slice(0, pauses));
      expect(checking).toContain(true);
      if (arrived) {
        // The metric is sent only once the entry has been found, and the normal clear follows,
        // just as after an answered save.
        expect(t.events).toEqual(['post_added']);
        expect(t.bloc.state).toMatchObject({ initial: true, sending: false, checking: false });
      } else {
        expect(t.events).toEqual([]);
        expect(t.bloc.state).toMatchObject({
          failure: 'save_unconfirmed',
          sending: false,
          checking: false,
          initial: false,
          selectedCategoresId: [4],
        });
      }
    });

    it('an edit is checked in the entry itself', async () => {
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      const t = setUp({ saved: new TypeError('Failed to fetch') });
      // Overrides the fake from setUp, which would resolve to false and end in save_failed without
      // any check of the entry.
      t.posts.updatePost.mockRejectedValue(new TypeError('Failed to fetch'));
      // The first answer is used up by loading the form, so it must be the old text; the check
      // after the lost answer then gets the changed one.
      t.posts.getPost
        .mockResolvedValueOnce(stored)
        .mockResolvedValue(new Post({ ...stored, text: 'Changed' }));
      await t.run(new LoadingPost('p1', 'room-1'), publishPost('Changed'));
      expect(t.posts.getPosts).not.toHaveBeenCalled();
      // Read when the form loaded, then once: it holds the text sent.
      expect(t.posts.getPost).toHaveBeenCalledTimes(2);
      expect(t.pauses).toEqual([]);
      expect(t.bloc.state.failure).toBe(null);
    });
  });

  it('two publish taps send one request', async () => {
    const t = setUp();
    // Both taps are queued before the first runs. When the second is handled, sending is down
    // again and the queued clear has not run yet, so what stops it is that this form is already
    // marked as saved.
    await t.run(new LoadingPost(null, 'room-1'), publishPost(), publishPost());
    expect(t.sent).toHaveLength(1);
  });

  it('raises created between the accepted save and the clear', async () => {
    const t = setUp();
    const seen: boolean[] = [];
    t.bloc.subscribe((s) => seen.push(s.created));
    await t.run(new LoadingPost(null, 'room-1'), publishPost());
    // Counts rises, meaning a true whose predecessor is not true. Load, sending, saved and clear
    // emit false, false, true, false, which gives one rise; a listener acting on it would fire
    // once.
    expect(seen.filter((c, i) => c && !seen[i - 1])).toHaveLength(1);
    expect(t.bloc.state.created).toBe(false);
  });

  it('a clear queued by a save spares a form loaded after it', async () => {
    const t = setUp();
    await t.run(new LoadingPost(null, 'room-1'));
    t.bloc.add(new SelectCategory(4));
    // Loading raised the form counter from 0 to 1, so a clear naming form 0 no longer matches and
    // is dropped. Without a form number it would empty the editor.
    t.bloc.add(new ClearPost(0));
    await t.bloc.idle();
    expect(t.bloc.state.selectedCategoresId).toEqual([4]);
  });

  it('a reset at sign-out leaves an empty editor for the next account', async () => {
    const t = setUp();
    await t.run(new LoadingPost(null, 'room-1'), new SelectCategory(4));
    expect(t.bloc.state.selectedCategoresId).toEqual([4]);
    t.bloc.reset();
    // No wait for idle is needed, as reset emits the new state directly and not through an event.
    expect(t.bloc.state).toEqual(new PostCreateUpdateState());
  });

  it('toggling a category twice leaves it unchosen; three stay in the order chosen', async () => {
    const t = setUp();
    // The choice goes [4], [], [5], [5, 4], [5, 4, 7]. Category 7 is not among the loaded ones;
    // the bloc keeps the ids it is given without looking them up.
    await t.run(
      new LoadingPost(null, 'r'),
      new SelectCategory(4),
      new SelectCategory(4),
      new SelectCategory(5),
      new SelectCategory(4),
      new SelectCategory(7),
    );
    expect(t.bloc.state.selectedCategoresId).toEqual([5, 4, 7]);
  });

  it('a clear after editing a question keeps award and type; a new form sets the award to 0', async () => {
    const t = setUp();
    // The clear does not touch award, type or existing, so the stored question's values of 10 and
    // 'Question' outlast it until the next load replaces them.
    await t.run(new LoadingPost('p1', 'r'), new ClearPost());
    expect([t.bloc.state.award, t.bloc.state.type]).toEqual([10, 'Question']);
    await t.run(new LoadingPost(null, 'r'));
    expect([t.bloc.state.award, t.bloc.state.existing]).toEqual([0, false]);
  });
});
