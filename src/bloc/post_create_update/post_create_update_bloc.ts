import { pauseFor, watchAfterLostAnswer, type Pause } from '../../data/lost_answer_watch';
import { AppMetric } from '../../services/app_metric';
import { MentionHelper } from '../mention_user/mention_helper';
import type { AttachedFile } from '../../data/repositories/models/attached_file';
import type { Category } from '../../data/repositories/models/category';
import type { ItemsCount } from '../../data/repositories/models/items_count';
import { PagingModel } from '../../data/repositories/models/paging_model';
import { RoomFilter } from '../../data/repositories/models/room_filter';
import type { MentionUser } from '../../data/repositories/models/mention_user';
import { CreateUpdatePost, QuestionType, type Post } from '../../data/repositories/models/post';
import { Bloc, type Emitter } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';

/** What the editors need of the post repository. */
export interface PostSaveSource {
  getPosts(filter: RoomFilter): Promise<ItemsCount<Post> | null>;
  getPost(id: string): Promise<Post | null>;
  createPost(body: CreateUpdatePost): Promise<boolean>;
  updatePost(body: CreateUpdatePost): Promise<boolean>;
}

/** What the editors need of the common repository. */
export interface EditorCommonSource {
  getCategories(): Promise<Category[] | null>;
  imageUpload(path: string): Promise<string[]>;
}

/** Picks one picture; its local path, or null when nothing was chosen. */
export type PicturePicker = () => Promise<string | null>;

/** Why the last publish did not go out (a localisation key), if it failed. */
/**
 * "save_unconfirmed": the answer was lost and the room, read until no server could still be
 * saving it, does not show it.
 */
export type SaveFailure = 'save_failed' | 'save_unconfirmed' | 'image_upload_failed';

export interface PostCreateUpdateFields {
  initial: boolean;
  existing: boolean;
  post: string | null;
  anonymousMode: boolean;
  created: boolean;
  roomId: string | null;
  postId: string | null;
  selectedCategoresId: readonly number[] | null;
  categories: readonly Category[] | null;
  mentionUsers: readonly MentionUser[] | null;
  award: number | null;
  type: QuestionType | null;
  commentImage: string;
  attachedFiles: readonly AttachedFile[] | null;
  /** A publish is on its way; the editor stays open and ignores further taps. */
  sending: boolean;
  /** The publish's answer was lost: the room is read until it shows whether the entry arrived. */
  checking: boolean;
  /** The last publish failed; the editor keeps its form and says why. */
  failure: SaveFailure | null;
}

const first: PostCreateUpdateFields = {
  initial: true,
  existing: false,
  post: null,
  anonymousMode: false,
  created: false,
  roomId: null,
  postId: null,
  selectedCategoresId: null,
  categories: null,
  mentionUsers: null,
  award: null,
  type: null,
  commentImage: '',
  attachedFiles: null,
  sending: false,
  checking: false,
  failure: null,
};

export class PostCreateUpdateState implements PostCreateUpdateFields {
  declare readonly initial: boolean;
  declare readonly existing: boolean;
  declare readonly post: string | null;
  declare readonly anonymousMode: boolean;
  declare readonly created: boolean;
  declare readonly roomId: string | null;
  declare readonly postId: string | null;
  declare readonly selectedCategoresId: readonly number[] | null;
  declare readonly categories: readonly Category[] | null;
  declare readonly mentionUsers: readonly MentionUser[] | null;
  declare readonly award: number | null;
  declare readonly type: QuestionType | null;
  declare readonly commentImage: string;
  declare readonly attachedFiles: readonly AttachedFile[] | null;
  declare readonly sending: boolean;
  declare readonly checking: boolean;
  declare readonly failure: SaveFailure | null;

  constructor(f: Partial<PostCreateUpdateFields> = {}) {
    Object.assign(this, first, f);
  }

  copyWith(f: Partial<PostCreateUpdateFields>): PostCreateUpdateState {
    return new PostCreateUpdateState({ ...this, ...f });
  }
}

export abstract class PostCreateUpdateEvent {}
export class LoadingPost extends PostCreateUpdateEvent {
  constructor(
    readonly postId: string | null,
    readonly roomId: string | null,
  ) {
    super();
  }
}
export class ClearPost extends PostCreateUpdateEvent {
  /** A clear after a save names the form it belongs to; a form loaded since is spared. */
  constructor(readonly form: number | null = null) {
    super();
  }
}
export class SelectCategory extends PostCreateUpdateEvent {
  constructor(readonly categoryId: number) {
    super();
  }
}
export class AnonymouslyToggle extends PostCreateUpdateEvent {
  constructor(readonly value: boolean) {
    super();
  }
}
export class AddCommentImage extends PostCreateUpdateEvent {}
export class RemoveCommentImage extends PostCreateUpdateEvent {}
export class CreateUpdatePostEvent extends PostCreateUpdateEvent {
  constructor(
    readonly text: string,
    readonly tags: string,
    readonly type: QuestionType,
    readonly mentionUsers: readonly MentionUser[],
    readonly award: number | null = null,
  ) {
    super();
  }
}

type Emit = Emitter<PostCreateUpdateState>;

/** The body of a publish: encoded text, kept mentions and the holder's form parts. */
export function buildBody(
  s: PostCreateUpdateState,
  e: CreateUpdatePostEvent,
  filePublicIds: readonly string[],
): { body: CreateUpdatePost; mentioned: readonly MentionUser[] } {
  const encoded = MentionHelper.handleUserPositionInComment(e.text, e.mentionUsers);
  const mentioned = encoded.mentionedUsers ?? [];
  const tags = e.tags ? e.tags.split(' ') : [];
  return {
    mentioned,
    body: new CreateUpdatePost({
      text: encoded.comment,
      roomId: s.roomId,
      questionId: s.postId,
      type: e.type,
      tags,
      categories: s.selectedCategoresId ?? [],
      anonymousMode: s.anonymousMode,
      awardCoins: e.award,
      mentionedUsers: mentioned,
      filePublicIds,
    }),
  };
}

/**
 * The one holder behind the post and question editors and their category picker. A publish
 * keeps the editor's form until the server has answered: a refusal leaves it for another try.
 */
export class PostCreateUpdateBloc extends Bloc<PostCreateUpdateEvent, PostCreateUpdateState> {
  /** Counts loaded forms, so that a clear queued by a save spares a newer form. */
  private form = 0;
  /** The form whose save the server accepted: it is not sent again. */
  private savedForm = -1;

  constructor(
    readonly postRepository: PostSaveSource,
    readonly commonRepository: EditorCommonSource,
    private readonly pickPicture: PicturePicker = async () => null,
    /** The pauses between the reads after a lost answer. */
    private readonly pause: Pause = pauseFor,
  ) {
    super(new PostCreateUpdateState());
    this.on(LoadingPost, (e, emit) => this.load(e, emit));
    this.on(ClearPost, (e, emit) => {
      if (e.form !== null && e.form !== this.form) return;
      emit(
        this.state.copyWith({
          anonymousMode: false,
          initial: true,
          post: '',
          roomId: '',
          postId: '',
          commentImage: '',
          categories: [],
          selectedCategoresId: [],
          attachedFiles: [],
          created: false,
          sending: false,
          checking: false,
          failure: null,
        }),
      );
    });
    this.on(SelectCategory, (e, emit) => {
      const ids = [...(this.state.selectedCategoresId ?? [])];
      const at = ids.indexOf(e.categoryId);
      if (at >= 0) ids.splice(at, 1);
      else ids.push(e.categoryId);
      emit(this.state.copyWith({ selectedCategoresId: ids }));
    });
    this.on(AnonymouslyToggle, (e, emit) => emit(this.state.copyWith({ anonymousMode: e.value })));
    this.on(AddCommentImage, async (_e, emit) => {
      const path = await this.pickPicture();
      if (path) emit(this.state.copyWith({ commentImage: path }));
    });
    this.on(RemoveCommentImage, (_e, emit) => emit(this.state.copyWith({ commentImage: '' })));
    this.on(CreateUpdatePostEvent, (e, emit) => this.publish(e, emit));
  }

  /** Sign-out: the next account starts from an empty editor; a clear queued before is void. */
  reset(): void {
    this.form += 1;
    this.emitState(new PostCreateUpdateState());
  }

  private async load(e: LoadingPost, emit: Emit): Promise<void> {
    this.form += 1;
    let categories: Category[] = [];
    try {
      categories = (await this.commonRepository.getCategories()) ?? [];
    } catch (err) {
      reportHandled(err);
    }
    const base = { initial: false, created: false, categories, sending: false, failure: null };
    if (!e.postId) {
      emit(
        this.state.copyWith({
          ...base,
          existing: false,
          post: '',
          roomId: e.roomId,
          postId: '',
          type: null,
          commentImage: '',
          selectedCategoresId: [],
          mentionUsers: [],
          award: 0,
          anonymousMode: false,
          attachedFiles: [],
        }),
      );
      return;
    }
    // An edit whose record cannot be read keeps its loading indicator (the handler stops).
    const post = await this.postRepository.getPost(e.postId);
    if (!post) throw new Error(`editor: post ${e.postId} could not be loaded`);
    emit(
      this.state.copyWith({
        ...base,
        existing: true,
        post: post.text,
        roomId: e.roomId,
        postId: e.postId,
        selectedCategoresId: post.categories.map((c) => c.id).filter((id) => id !== null),
        mentionUsers: post.mentionedUsers,
        award: post.award,
        anonymousMode: post.anonymousMode,
        type: post.type,
        commentImage: post.attachedFiles[0]?.link ?? '',
        attachedFiles: post.attachedFiles,
      }),
    );
  }

  private async publish(e: CreateUpdatePostEvent, emit: Emit): Promise<void> {
    const s = this.state;
    if (s.initial || s.sending || this.savedForm === this.form) return;
    const form = this.form;
    emit(s.copyWith({ sending: true, failure: null }));
    const fail = (failure: SaveFailure) =>
      emit(this.state.copyWith({ sending: false, checking: false, failure }));

    let files: readonly string[] = [];
    if (s.commentImage.startsWith('http')) {
      const stored = s.attachedFiles?.[0]?.publicId;
      files = stored ? [stored] : [];
    } else if (s.commentImage !== '') {
      try {
        files = await this.commonRepository.imageUpload(s.commentImage);
      } catch (err) {
        reportHandled(err);
        files = [];
      }
      // A picture that did not go up stops the publish; the form stays as it was.
      if (files.length === 0) return fail('image_upload_failed');
    }

    const { body, mentioned } = buildBody(s, e, files);
    if (mentioned.length > 0) AppMetric.instance.sendEvent('mention_user_post');
    const sentAt = Date.now();
    let saved: boolean;
    try {
      saved = s.existing
        ? await this.postRepository.updatePost(body)
        : await this.postRepository.createPost(body);
    } catch (err) {
      reportHandled(err);
      // The answer was lost: the entry (and a question's award) may have been taken, or be on
      // its way. The form cannot go again until the room shows it or no server can still be
      // saving it; then it is done, or the form stays with a text that says so.
      emit(this.state.copyWith({ checking: true }));
      saved = await watchAfterLostAnswer(() => this.arrived(s, body), sentAt, this.pause);
      if (!saved) return fail('save_unconfirmed');
    }
    if (!saved) return fail('save_failed');
    this.savedForm = form;
    AppMetric.instance.sendEvent(
      e.type === QuestionType.Question
        ? 'question_added'
        : s.anonymousMode
          ? 'anonymous_post_added'
          : 'post_added',
    );
    emit(this.state.copyWith({ created: true, sending: false, checking: false, failure: null }));
    this.add(new ClearPost(form));
  }

  /**
   * Whether the server holds what was sent: an edit, in the entry read again; a new entry, among
   * the room's newest ones, with its text and published since shortly before the send.
   */
  private async arrived(s: PostCreateUpdateState, body: CreateUpdatePost): Promise<boolean> {
    if (s.existing) {
      const post = s.postId ? await this.postRepository.getPost(s.postId) : null;
      return post !== null && post.text === body.text;
    }
    const page = await this.postRepository.getPosts(
      new RoomFilter({ roomId: s.roomId, paging: new PagingModel(0, ROOM_NEWEST_ENTRIES) }),
    );
    const since = Date.now() - LOST_ENTRY_MAX_AGE_MS;
    return (page?.items ?? []).some(
      (p) => p.text === body.text && (p.publicationDateUtc?.getTime() ?? 0) >= since,
    );
  }
}

/** How many of a room's newest entries the check after a lost answer reads. */
const ROOM_NEWEST_ENTRIES = 25;

/**
 * How old an entry with the text sent may be and still count as the one whose answer was lost:
 * the check's own minute and room for a phone clock that is a little off.
 */
const LOST_ENTRY_MAX_AGE_MS = 5 * 60_000;
