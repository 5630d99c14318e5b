import { Bloc } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import { MentionHelper } from './mention_helper';
import type { AddComment } from '../../data/repositories/models/add_comment';
import { MentionUser } from '../../data/repositories/models/mention_user';

/** What the mention search needs of the common repository. */
export interface MentionSearchSource {
  getMentionedUsers(searchText: string): Promise<MentionUser[] | null>;
  getPrivateRoomMentionedUsers(
    searchText: string,
    roomPublicId: string,
  ): Promise<MentionUser[] | null>;
}

/** The picks, the current suggestions and the text of one mention input. */
export class MentionUserState {
  constructor(
    readonly mentionedUsersList: readonly MentionUser[] = [],
    readonly autocompleteMentionedUsers: readonly MentionUser[] = [],
    readonly inputText: string | null = null,
  ) {}

  copyWith(f: {
    mentionedUsersList?: readonly MentionUser[];
    autocompleteMentionedUsers?: readonly MentionUser[];
    inputText?: string | null;
  }): MentionUserState {
    return new MentionUserState(
      f.mentionedUsersList ?? this.mentionedUsersList,
      f.autocompleteMentionedUsers ?? this.autocompleteMentionedUsers,
      f.inputText ?? this.inputText,
    );
  }
}

export abstract class MentionUserEvent {}

export class MentionInitial extends MentionUserEvent {
  constructor(
    readonly inputText: string | null,
    readonly mentionedUsersList: readonly MentionUser[] | null,
  ) {
    super();
  }
}

export class MentionNewUser extends MentionUserEvent {
  constructor(
    readonly searchText: string,
    readonly roomPublicId: string,
  ) {
    super();
  }
}

export class AddNickName extends MentionUserEvent {
  constructor(readonly user: MentionUser) {
    super();
  }
}

export class OnSubmit extends MentionUserEvent {
  constructor(
    readonly text: string,
    readonly onSubmit: (comment: AddComment) => void,
  ) {
    super();
  }
}

export class OnChange extends MentionUserEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ClearState extends MentionUserEvent {}

/** A search's answer, handled in turn with the other events. */
class MentionUsersFound extends MentionUserEvent {
  constructor(
    readonly key: string,
    readonly users: MentionUser[],
  ) {
    super();
  }
}

/**
 * One mention input's holder: searches users for the "@" word being typed, remembers the
 * users picked, and encodes the text when it is sent.
 */
export class MentionUserBloc extends Bloc<MentionUserEvent, MentionUserState> {
  /** The search the current suggestions answer; the same search is not asked again. */
  private answered: string | null = null;
  /** The search on its way, not asked a second time meanwhile. */
  private asked: string | null = null;
  private searches = 0;
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly repo: MentionSearchSource) {
    super(new MentionUserState());
    this.on(MentionInitial, (e, emit) =>
      emit(
        this.state.copyWith({
          inputText: e.inputText,
          ...(e.mentionedUsersList ? { mentionedUsersList: e.mentionedUsersList } : {}),
        }),
      ),
    );
    // A search runs beside the queue: a send or a pick never waits for the server's answer.
    this.on(MentionNewUser, (e) => {
      const key = `${e.roomPublicId}\n${e.searchText}`;
      if (key === this.answered || key === this.asked) return;
      this.asked = key;
      const seq = ++this.searches;
      const run = this.search(e).then((users) => {
        // Only the newest search still asked for counts; a pick or a send since drops it.
        if (seq !== this.searches) return;
        if (users === null) this.asked = null;
        else this.add(new MentionUsersFound(key, users));
      });
      this.pending.add(run);
      void run.finally(() => this.pending.delete(run));
    });
    this.on(MentionUsersFound, (e, emit) => {
      this.answered = e.key;
      this.asked = null;
      emit(this.state.copyWith({ autocompleteMentionedUsers: e.users }));
    });
    this.on(AddNickName, (e, emit) => {
      const list = this.state.mentionedUsersList;
      const entry = new MentionUser(e.user.publicId, e.user.nickname, null, list.length, false);
      this.forgetSearches();
      emit(
        this.state.copyWith({
          mentionedUsersList: [...list, entry],
          autocompleteMentionedUsers: [],
        }),
      );
    });
    this.on(OnSubmit, (e) => {
      e.onSubmit(MentionHelper.handleUserPositionInComment(e.text, this.state.mentionedUsersList));
    });
    this.on(OnChange, (e, emit) => emit(this.state.copyWith({ inputText: e.text })));
    this.on(ClearState, (_e, emit) => {
      this.forgetSearches();
      emit(this.state.copyWith({ mentionedUsersList: [], autocompleteMentionedUsers: [] }));
    });
  }

  /** Also waits for the searches on their way and the answers they bring. */
  override async idle(): Promise<void> {
    await super.idle();
    while (this.pending.size > 0) {
      await Promise.all([...this.pending]);
      await super.idle();
    }
  }

  private async search(e: MentionNewUser): Promise<MentionUser[] | null> {
    try {
      return e.roomPublicId === ''
        ? await this.repo.getMentionedUsers(e.searchText)
        : await this.repo.getPrivateRoomMentionedUsers(e.searchText, e.roomPublicId);
    } catch (err) {
      reportHandled(err);
      return null;
    }
  }

  private forgetSearches(): void {
    this.answered = null;
    this.asked = null;
    this.searches += 1;
  }
}
