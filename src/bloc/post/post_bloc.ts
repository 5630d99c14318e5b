import { Post } from '../../data/repositories/models/post';
import { Bloc } from '../../platform/bloc';
import { reportHandled } from '../../platform/crash';

/** What the post view needs of the post repository. */
export interface PostSource {
  getPost(id: string): Promise<Post | null>;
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
  ) {}

  copyWith(c: {
    post?: Post | null;
    initial?: boolean;
    loadFailed?: boolean;
    awarding?: boolean;
  }): PostState {
    return new PostState(
      c.post ?? this.post,
      c.initial ?? this.initial,
      c.loadFailed ?? this.loadFailed,
      c.awarding ?? this.awarding,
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
  constructor(readonly postRepository: PostSource) {
    super(new PostState());
    this.on(GetPost, async (e, emit) => {
      let post: Post | null = null;
      try {
        post = await this.postRepository.getPost(e.id);
      } catch (err) {
        reportHandled(err);
      }
      // A failed reload keeps the post shown; only a view with nothing offers the retry.
      emit(
        this.state.copyWith({
          ...(post ? { post } : {}),
          initial: false,
          loadFailed: post === null && this.state.post === null,
        }),
      );
    });
    this.on(AwardCommentEvent, async (e, emit) => {
      const post = this.state.post;
      if (!canAward(post)) return;
      emit(this.state.copyWith({ awarding: true }));
      let accepted = false;
      try {
        accepted = await this.postRepository.awardComment(post!.id!, e.commentId);
      } catch (err) {
        reportHandled(err);
      }
      const now = this.state.post ?? post!;
      emit(
        new PostState(
          accepted ? new Post({ ...now, awardedCommentId: e.commentId, awarded: true }) : now,
          this.state.initial,
          this.state.loadFailed,
          false,
        ),
      );
    });
  }
}
