import { Post } from '../../data/repositories/models/post';
import { Bloc } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import { pauseFor, watchAfterLostAnswer, type Pause } from '../../data/lost_answer_watch';
import type { L10nKey } from '../../util/app_localizations';

/** What the post view needs of the post repository. */
export interface PostSource {
  getPost(id: string, opts?: { onStatus?: (status: number) => void }): Promise<Post | null>;
  awardComment(postId: string, commentId: string): Promise<boolean>;
}

export class PostState {
  constructor(
    readonly post: Post | null = null,
    /** Until the first load has answered. */
    readonly initial: boolean = true,
    /** The last load failed and nothing is shown: the view offers a retry. */
    readonly loadFailed: boolean = false,
    /** A best-answer request is on its way; the menu ignores further taps. */
    readonly awarding: boolean = false,
    /** The server has no such post (404): nothing to retry. */
    readonly notFound: boolean = false,
    /** A best answer's answer was lost: the question is read until it shows the award. */
    readonly checkingAward: boolean = false,
  ) {}

  copyWith(c: {
    post?: Post | null;
    initial?: boolean;
    loadFailed?: boolean;
    awarding?: boolean;
    notFound?: boolean;
    checkingAward?: boolean;
  }): PostState {
    return new PostState(
      c.post ?? this.post,
      c.initial ?? this.initial,
      c.loadFailed ?? this.loadFailed,
      c.awarding ?? this.awarding,
      c.notFound ?? this.notFound,
      c.checkingAward ?? this.checkingAward,
    );
  }
}

export abstract class PostEvent {}
export class GetPost extends PostEvent {
  constructor(readonly id: string) {
    super();
  }
}
/** The comment chosen as the question's best answer. */
export class AwardCommentEvent extends PostEvent {
  constructor(readonly commentId: string) {
    super();
  }
}

/** Whether the post may still give its award: one best answer per question. */
export function canAward(post: Post | null): boolean {
  return post !== null && post.id !== null && !post.awarded && !post.awardedCommentId;
}

/** The one post or question above the comments of the post view. */
export class PostBloc extends Bloc<PostEvent, PostState> {
  constructor(
    readonly postRepository: PostSource,
    private readonly showFailure: (textKey: L10nKey) => void = () => undefined,
    /** The pauses between the reads after a lost answer. */
    private readonly pause: Pause = pauseFor,
  ) {
    super(new PostState());
    this.on(GetPost, async (e, emit) => {
      // A retry of a failed first load shows its progress again.
      if (this.state.post === null && !this.state.initial)
        emit(this.state.copyWith({ initial: true, loadFailed: false, notFound: false }));
      let post: Post | null = null;
      let status = 0;
      try {
        post = await this.postRepository.getPost(e.id, { onStatus: (s) => (status = s) });
      } catch (err) {
        reportHandled(err);
      }
      // A failed reload keeps the post shown; only a view with nothing offers the retry, and
      // "not found" only when the server said so (a 500 or a time-out can be retried).
      const nothing = post === null && this.state.post === null;
      emit(
        this.state.copyWith({
          ...(post ? { post } : {}),
          initial: false,
          loadFailed: nothing,
          notFound: nothing && status === 404,
        }),
      );
    });
    this.on(AwardCommentEvent, async (e, emit) => {
      const post = this.state.post;
      if (!canAward(post)) return;
      emit(this.state.copyWith({ awarding: true }));
      const sentAt = Date.now();
      let accepted = false;
      try {
        accepted = await this.postRepository.awardComment(post!.id!, e.commentId);
      } catch (err) {
        reportHandled(err);
        // The answer was lost: the award may have been given. The question, read again, says.
        this.showFailure('award_unconfirmed');
        await this.recheckAward(post!.id!, sentAt, emit);
      }
      const now = this.state.post ?? post!;
      emit(
        new PostState(
          accepted ? new Post({ ...now, awardedCommentId: e.commentId, awarded: true }) : now,
          this.state.initial,
          this.state.loadFailed,
          false,
          this.state.notFound,
        ),
      );
    });
  }

  /**
   * Reads the question again (never awards again) until it shows a best answer or no server
   * can still be at work on the award; the menu stays busy meanwhile, so no second award goes out.
   */
  private async recheckAward(
    id: string,
    sentAt: number,
    emit: (s: PostState) => void,
  ): Promise<void> {
    emit(this.state.copyWith({ checkingAward: true }));
    await watchAfterLostAnswer(
      async () => {
        const read = await this.postRepository.getPost(id);
        if (read && this.state.post?.id === id) emit(this.state.copyWith({ post: read }));
        return read !== null && !canAward(read);
      },
      sentAt,
      this.pause,
    );
  }
}
