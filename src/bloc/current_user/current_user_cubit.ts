import { Cubit } from '../../core/bloc';
import { CurrentUser, UserRole } from '../../data/repositories/models/current_user';

export { CurrentUser, UserRole };

/** What this holder needs of the user repository. */
export interface CurrentUserSource {
  getCurrentUser(): Promise<CurrentUser | null>;
  /** Saves the device's push token; null withdraws it. */
  saveSettings(token: string | null): Promise<unknown>;
}

export interface CurrentUserDeps {
  /** The device's push token now; empty while the messaging layer has given none. */
  pushToken: () => string;
  /** Whether an access token is stored: without one the server cannot tell whose token to drop. */
  hasAccessToken: () => Promise<boolean>;
  report: (e: unknown) => void;
}

/** No user signed in: nobody, or a user without a public id. */
export function isSignedIn(user: CurrentUser | null | undefined): user is CurrentUser {
  return user !== null && user !== undefined && user.publicId !== null && user.publicId !== '';
}

export function isAdmin(user: CurrentUser | null | undefined): boolean {
  return user !== null && user !== undefined && user.role === UserRole.Admin;
}

/**
 * The signed-in user for the whole app. The empty user stands both for nobody signed in and
 * for a load that found nobody; readers apply `isSignedIn` and `isAdmin`.
 */
export class CurrentUserCubit extends Cubit<CurrentUser> {
  /** Bumped by `clear` and `set`: a load that started before them is dropped. */
  private generation = 0;
  private withdrawal: Promise<void> | null = null;
  private readonly deps: CurrentUserDeps;

  constructor(
    private readonly userRepository: CurrentUserSource,
    deps: Partial<CurrentUserDeps> = {},
  ) {
    super(CurrentUser.empty);
    this.deps = {
      pushToken: deps.pushToken ?? (() => ''),
      hasAccessToken: deps.hasAccessToken ?? (() => Promise.resolve(true)),
      report: deps.report ?? ((e) => console.error(e)),
    };
  }

  get isAdmin(): boolean {
    return isAdmin(this.state);
  }

  get isSignedIn(): boolean {
    return isSignedIn(this.state);
  }

  /**
   * Loads the user; with `updateSetting` it first registers the push token. The user is shown
   * even when the registration fails; a load that `clear` overtook is dropped.
   */
  async init({ updateSetting = true }: { updateSetting?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    const user = await this.userRepository.getCurrentUser();
    if (user && isSignedIn(user) && updateSetting) {
      this.withdrawal = null;
      try {
        await this.registerPushToken(this.deps.pushToken());
      } catch (e) {
        this.deps.report(e);
      }
    }
    if (generation !== this.generation) return;
    this.emit(user ?? CurrentUser.empty);
  }

  /** An empty token is never sent: it would tell the server to stop pushing to this device. */
  async registerPushToken(token: string): Promise<void> {
    if (token === '') return;
    await this.userRepository.saveSettings(token);
  }

  /** Empties the state, then withdraws the push token. */
  async clear(): Promise<void> {
    this.generation++;
    this.emit(CurrentUser.empty);
    await this.withdrawPushToken();
  }

  /**
   * Withdraws the push token once per sign-out, however many callers ask; sign-out awaits it
   * before the access token goes, so the server still knows whose it is.
   */
  withdrawPushToken(): Promise<void> {
    return (this.withdrawal ??= (async () => {
      if (!(await this.deps.hasAccessToken())) return;
      await this.userRepository.saveSettings(null);
    })());
  }

  set(user: CurrentUser): void {
    this.generation++;
    if (isSignedIn(user)) this.withdrawal = null;
    this.emit(user);
  }
}

/**
 * The signed-in user's public id; while the user is still loading (a start), waits for it at
 * most `waitMs`, then null.
 */
export function signedInAccount(cubit: CurrentUserCubit, waitMs = 10_000): Promise<string | null> {
  if (isSignedIn(cubit.state)) return Promise.resolve(cubit.state.publicId);
  return new Promise((resolve) => {
    const off = cubit.subscribe((u) => {
      if (!isSignedIn(u)) return;
      clearTimeout(timer);
      off();
      resolve(u.publicId);
    });
    const timer = setTimeout(() => {
      off();
      resolve(null);
    }, waitMs);
  });
}
