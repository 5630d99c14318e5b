import { Cubit } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import { User } from '../../data/repositories/models/user';

/** What another user's profile needs of the users repository. */
export interface UserProfileSource {
  getUser(id: string): Promise<User | null>;
  subscribe(userId: string): Promise<boolean>;
  unsubscribe(userId: string): Promise<boolean>;
  blockUser(userId: string): Promise<boolean>;
}

export interface UserCubitDeps {
  /** A follow (or, with `unfollow` true, an unfollow) that the server did not take. */
  followFailed?: (unfollow: boolean) => void;
  report?: (e: unknown) => void;
}

/** Not loaded yet. */
export const emptyUser: User = Object.freeze(
  new User(null, null, null, null, null, null, null, false, false, false),
);

/** Whether the state is a loaded profile. */
export function isLoaded(user: User | null): user is User {
  return user !== null && user.id !== null && user.id !== '';
}

/**
 * The profile of one other user. Follow and unfollow show at once and are taken back when the
 * server refuses or cannot be reached; a tap while one is on its way is ignored.
 */
export class UserCubit extends Cubit<User | null> {
  private following = false;
  private readonly followFailed: (unfollow: boolean) => void;
  private readonly report: (e: unknown) => void;
  private first: Promise<void> | null = null;

  constructor(
    readonly userId: string,
    private readonly usersRepository: UserProfileSource,
    deps: UserCubitDeps = {},
  ) {
    super(emptyUser);
    this.followFailed = deps.followFailed ?? (() => {});
    this.report = deps.report ?? reportHandled;
  }

  /**
   * The first load, once: the screen starts it after it has mounted, so a render React throws
   * away (a part still loading) sends nothing.
   */
  start(): Promise<void> {
    return (this.first ??= this.load());
  }

  /** The first load, for tests. */
  get loaded(): Promise<void> {
    return this.start();
  }

  private loading = false;

  /** Null (a failed load: the screen offers a retry) or the profile. */
  private async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let user: User | null = null;
    try {
      user = await this.usersRepository.getUser(this.userId);
    } catch (e) {
      this.report(e);
    } finally {
      this.loading = false;
    }
    this.emit(user);
  }

  /** After a failed load: loads the profile again (one request at a time). */
  retry(): Promise<void> {
    if (this.loading || this.state !== null) return Promise.resolve();
    this.emit(emptyUser);
    return this.load();
  }

  subscribeToUser(): Promise<void> {
    return this.follow(true);
  }

  unsubscribeToUser(): Promise<void> {
    return this.follow(false);
  }

  private async follow(on: boolean): Promise<void> {
    const shown = this.state;
    if (this.following || !isLoaded(shown) || shown.id === null) return;
    this.following = true;
    const n = shown.subscribers ?? 0;
    const delta = on ? 1 : -1;
    this.emit(shown.copyWith({ subscribedToThisUser: on, subscribers: Math.max(0, n + delta) }));
    let accepted = false;
    try {
      accepted = on
        ? await this.usersRepository.subscribe(shown.id)
        : await this.usersRepository.unsubscribe(shown.id);
    } catch (e) {
      this.report(e);
    } finally {
      this.following = false;
    }
    if (accepted || this.isClosed) return;
    const now = this.state;
    if (isLoaded(now))
      this.emit(
        now.copyWith({
          subscribedToThisUser: shown.subscribedToThisUser,
          subscribers: shown.subscribers,
        }),
      );
    this.followFailed(!on);
  }

  /** Blocks the shown user; true once the server has taken it. */
  async blocUser(): Promise<boolean> {
    const shown = this.state;
    if (!isLoaded(shown) || shown.id === null) return false;
    return this.usersRepository.blockUser(shown.id);
  }
}
