import { Bloc } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import {
  CurrentUser,
  isSignedIn,
  type CurrentUserSource,
} from '../current_user/current_user_cubit';
import { devicePushToken } from '../../services/push_token';
import { isAnswerLost } from '../../data/base_repository';

/** The stored state of an upload that a previous run left unfinished. */
export interface UploadingVideoStateModel {
  readonly videoId: string;
  readonly finishedServerProcessing: boolean;
}

export const SplashStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  uploadingInProgress: 'uploadingInProgress',
} as const;
export type SplashStatus = (typeof SplashStatus)[keyof typeof SplashStatus];

export class SplashState {
  constructor(
    readonly status: SplashStatus = SplashStatus.initial,
    readonly user: CurrentUser = CurrentUser.empty,
    readonly uploadingModel: UploadingVideoStateModel | null = null,
    /** The stored session's user could not be read (no answer): it is read again. */
    readonly userLoadFailed: boolean = false,
  ) {}
}

export abstract class SplashEvent {}
export class InitSplashEvent extends SplashEvent {}
export class CancelContinueUploadingSplashEvent extends SplashEvent {}

/** The minimum time the splash stays, counted from the start of its load. */
export const SPLASH_MINIMUM_MS = 3000;

/** What the splash's load needs besides the user repository. */
export interface SplashDeps {
  getUploadingVideoStateModel(): Promise<UploadingVideoStateModel | null>;
  clearUploadingVideoStateModel(): Promise<void>;
  pushToken?: () => string;
  now?: () => number;
  /** An asynchronous wait: the page keeps painting and answering meanwhile. */
  delay?: (ms: number) => Promise<void>;
  report?: (value: unknown) => void;
  /**
   * The user has been read (null: a guest): what the first screen needs can be asked for now,
   * while the splash still shows.
   */
  onUserKnown?: (user: CurrentUser | null) => void;
  /** Resolves when the network comes back (the browser's "online"). */
  networkBack?: () => Promise<void>;
}

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The pause before the n-th read again of a user that could not be read: 2 s, doubling, at most 30 s. */
export const userRetryPauseMs = (attempt: number): number => Math.min(30_000, 2000 * 2 ** attempt);

function onlineAgain(): Promise<void> {
  const target = globalThis as Partial<Pick<Window, 'addEventListener'>>;
  if (typeof target.addEventListener !== 'function') return new Promise(() => {});
  return new Promise((r) => target.addEventListener!('online', () => r(), { once: true }));
}

/** The start-up load behind the splash: the user, the push token, an unfinished upload. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private wake: (() => void) | null = null;

  constructor(
    readonly userRepository: CurrentUserSource,
    deps: SplashDeps,
  ) {
    super(new SplashState());
    const now = deps.now ?? (() => Date.now());
    const delay = deps.delay ?? wait;
    const report = deps.report ?? reportHandled;
    const pushToken = deps.pushToken ?? (() => devicePushToken.value);
    const networkBack = deps.networkBack ?? onlineAgain;

    /**
     * The user, or null for a guest or a refused answer. A read that fails in transport keeps the
     * stored session: going on as a guest would send the member's token behind a guest's screens.
     * It is read again when the network is back, after a growing pause, or at once on retry.
     */
    const readUser = async (emit: (s: SplashState) => void): Promise<CurrentUser | null> => {
      for (let attempt = 0; ; attempt++) {
        try {
          const user = await userRepository.getCurrentUser();
          // The failure stays said while the read runs again, and goes once it answered.
          if (attempt > 0) emit(new SplashState(SplashStatus.loading, CurrentUser.empty));
          return user;
        } catch (e) {
          if (attempt === 0) report(e);
          // An answer the server did give but that cannot be read: the start goes on as a guest.
          if (!isAnswerLost(e)) return null;
          emit(new SplashState(SplashStatus.loading, CurrentUser.empty, null, true));
          await Promise.race([
            delay(userRetryPauseMs(attempt)),
            networkBack(),
            new Promise<void>((r) => (this.wake = r)),
          ]);
          this.wake = null;
        }
      }
    };

    this.on(InitSplashEvent, async (_e, emit) => {
      emit(new SplashState(SplashStatus.loading, CurrentUser.empty));
      const started = now();
      const user = await readUser(emit);
      try {
        deps.onUserKnown?.(user);
      } catch (e) {
        report(e);
      }
      if (user && isSignedIn(user)) {
        const token = pushToken();
        // An empty token would tell the server to stop pushing; the sign-in listener sends it
        // once it has arrived.
        if (token !== '') {
          try {
            await userRepository.saveSettings(token);
          } catch (e) {
            report(e);
          }
        }
        let model: UploadingVideoStateModel | null = null;
        try {
          model = await deps.getUploadingVideoStateModel();
        } catch (e) {
          // A stored state that cannot be read can never be resumed: forget it.
          report(e);
          try {
            await deps.clearUploadingVideoStateModel();
          } catch (e2) {
            report(e2);
          }
        }
        if (model) {
          emit(new SplashState(SplashStatus.uploadingInProgress, user, model));
          return;
        }
      }
      const remaining = started + SPLASH_MINIMUM_MS - now();
      if (remaining > 0) await delay(remaining);
      emit(new SplashState(SplashStatus.loaded, user ?? CurrentUser.empty));
    });

    this.on(CancelContinueUploadingSplashEvent, async (_e, emit) => {
      try {
        await deps.clearUploadingVideoStateModel();
      } catch (e) {
        report(e);
      }
      let user: CurrentUser | null;
      try {
        user = await userRepository.getCurrentUser();
      } catch (e) {
        report(e);
        user = this.state.user;
      }
      emit(new SplashState(SplashStatus.loaded, user ?? CurrentUser.empty));
    });
  }

  /** Reads the user again now, when a read had failed. */
  retryNow(): void {
    this.wake?.();
  }
}
