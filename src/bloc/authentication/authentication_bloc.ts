import { Bloc } from '../../core/bloc';
import { SignInCancelled } from '../../platform/sign_in/sign_in_services';
import { AuthenticationStatus } from '../../data/repositories/models/authentication_status';

export { AuthenticationStatus };

/** What this holder needs of the authentication repository. */
export interface AuthenticationStatusSource {
  /** A new stream for each caller: listen, get the cancel function back. */
  status(): { listen(listener: (status: AuthenticationStatus) => void): () => void };
  /** False in a build without a sign-in provider: the sign-in buttons are then disabled. */
  readonly signInAvailable: boolean;
  logInWithGoogle(): Promise<void>;
  logInWithApple(): Promise<void>;
  logInWithVk(): Promise<void>;
  logOut(): Promise<void>;
  dispose(): void;
}

/** The sign-in status as last passed on, and the two flags of the login screen's agreement. */
export class AuthenticationState {
  constructor(
    /** Never `error`: that reads as `unknown`. */
    readonly status: AuthenticationStatus = AuthenticationStatus.unknown,
    /** The user agreement is accepted (the login screen's box is ticked). */
    readonly agreement: boolean = false,
    /** The login screen shows the agreement error under its buttons. */
    readonly showValidationError: boolean = false,
  ) {}
}

export abstract class AuthenticationEvent {}
export class AuthenticationStatusChanged extends AuthenticationEvent {
  constructor(readonly status: AuthenticationStatus) {
    super();
  }
}
export abstract class AuthenticationSignInRequested extends AuthenticationEvent {}
export class AuthenticationGoogleSignInRequested extends AuthenticationSignInRequested {}
export class AuthenticationAppleSignInRequested extends AuthenticationSignInRequested {}
export class AuthenticationVkSignInRequested extends AuthenticationSignInRequested {}
export class AuthenticationLogoutRequested extends AuthenticationEvent {}
export class ValidationErrorToggle extends AuthenticationEvent {
  constructor(readonly show: boolean) {
    super();
  }
}
/** Carries the agreement as the screen showed it; the holder stores its negation. */
export class AgreementStatusChanged extends AuthenticationEvent {
  constructor(readonly agreement: boolean) {
    super();
  }
}

const unknownState = () => new AuthenticationState(AuthenticationStatus.unknown, false, false);

/**
 * App-wide sign-in: follows the repository's status stream from creation, starts the providers'
 * sign-in and the sign-out. A sign-in request never yields its outcome itself: the repository
 * publishes it during the call, and the status event waits until the call has returned.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly cancelStatus: () => void;
  /** A sign-in is queued or running; further requests are dropped until it ends. */
  private signInPending = false;

  constructor(private readonly repository: AuthenticationStatusSource) {
    super(unknownState());
    this.on(AuthenticationStatusChanged, (event, emit) => {
      switch (event.status) {
        case AuthenticationStatus.unauthenticated:
        case AuthenticationStatus.authenticated:
        case AuthenticationStatus.registered:
        case AuthenticationStatus.registrationRequired:
          emit(new AuthenticationState(event.status, false, false));
          break;
        default:
          emit(unknownState());
      }
    });
    const signIn =
      (run: () => Promise<void>) => async (_e: unknown, emit: (s: AuthenticationState) => void) => {
        try {
          emit(unknownState());
          await run();
        } finally {
          this.signInPending = false;
        }
      };
    this.on(
      AuthenticationGoogleSignInRequested,
      signIn(() => this.repository.logInWithGoogle()),
    );
    this.on(
      AuthenticationAppleSignInRequested,
      signIn(() => this.repository.logInWithApple()),
    );
    this.on(
      AuthenticationVkSignInRequested,
      signIn(() => this.repository.logInWithVk()),
    );
    this.on(AuthenticationLogoutRequested, (event, emit) => {
      void this.repository.logOut().catch((e: unknown) => this.onError(e, event));
      emit(new AuthenticationState(AuthenticationStatus.unauthenticated, false, false));
    });
    this.on(ValidationErrorToggle, (event, emit) => {
      emit(new AuthenticationState(AuthenticationStatus.unknown, false, event.show));
    });
    this.on(AgreementStatusChanged, (event, emit) => {
      emit(new AuthenticationState(AuthenticationStatus.unknown, !event.agreement, false));
    });
    this.cancelStatus = repository
      .status()
      .listen((s) => this.add(new AuthenticationStatusChanged(s)));
  }

  get signInAvailable(): boolean {
    return this.repository.signInAvailable;
  }

  /** A second tap on a sign-in button while one sign-in is under way starts nothing. */
  override add(event: AuthenticationEvent): void {
    if (event instanceof AuthenticationSignInRequested) {
      if (this.signInPending || this.isClosed) return;
      this.signInPending = true;
    }
    console.debug(event.constructor.name);
    super.add(event);
  }

  /** The user's own cancel is no failure worth a report. */
  protected override onError(error: unknown, event: AuthenticationEvent): void {
    if (error instanceof SignInCancelled) return;
    super.onError(error, event);
  }

  protected override onClose(): void {
    this.cancelStatus();
    this.repository.dispose();
  }
}
