import { Bloc } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import {
  CurrentUser,
  isSignedIn,
  type CurrentUserSource,
} from '../current_user/current_user_cubit';
import { devicePushToken } from '../../services/push_token';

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
}

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The start-up load behind the splash: the user, the push token, an unfinished upload. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(
    readonly userRepository: CurrentUserSource,
    deps: SplashDeps,
  ) {
    super(new SplashState());
    const now = deps.now ?? (() => Date.now());
    const delay = deps.delay ?? wait;
    const report = deps.report ?? reportHandled;
    const pushToken = deps.pushToken ?? (() => devicePushToken.value);

    this.on(InitSplashEvent, async (_e, emit) => {
      emit(new SplashState(SplashStatus.loading, CurrentUser.empty));
      const started = now();
      let user: CurrentUser | null;
      try {
        user = await userRepository.getCurrentUser();
      } catch (e) {
        // No network or a broken answer: go on as a guest; the stored token stays for later.
        report(e);
        user = null;
      }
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
}
