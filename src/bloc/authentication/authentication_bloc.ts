import { Bloc } from '../../platform/bloc';
import { AuthenticationStatus } from '../../data/repositories/models/authentication_status';

export { AuthenticationStatus };

/** What this holder needs of the authentication repository. */
export interface AuthenticationStatusSource {
  /** A new stream for each caller: listen, get the cancel function back. */
  status(): { listen(listener: (status: AuthenticationStatus) => void): () => void };
  logInWithGoogle(): Promise<void>;
  logInWithApple(): Promise<void>;
  logInWithVk(): Promise<void>;
  logOut(): Promise<void>;
  dispose(): void;
}

export class AuthenticationState {
  constructor(
    readonly status: AuthenticationStatus = AuthenticationStatus.unknown,
    readonly agreed: boolean = false,
    readonly validationError: boolean = false,
  ) {}

  copyWith(
    p: Partial<Pick<AuthenticationState, 'status' | 'agreed' | 'validationError'>>,
  ): AuthenticationState {
    return new AuthenticationState(
      p.status ?? this.status,
      p.agreed ?? this.agreed,
      p.validationError ?? this.validationError,
    );
  }
}

export abstract class AuthenticationEvent {}
export class AuthenticationStatusChanged extends AuthenticationEvent {
  constructor(readonly status: AuthenticationStatus) {
    super();
  }
}
export class AuthenticationGoogleLoginRequested extends AuthenticationEvent {}
export class AuthenticationAppleLoginRequested extends AuthenticationEvent {}
export class AuthenticationVkLoginRequested extends AuthenticationEvent {}
export class AuthenticationLogoutRequested extends AuthenticationEvent {}

/** App-wide sign-in state: follows the repository's status stream from creation. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly cancelStatus: () => void;

  constructor(private readonly repository: AuthenticationStatusSource) {
    super(new AuthenticationState());
    this.on(AuthenticationStatusChanged, (event, emit) => {
      switch (event.status) {
        case AuthenticationStatus.unauthenticated:
        case AuthenticationStatus.authenticated:
        case AuthenticationStatus.registered:
        case AuthenticationStatus.registrationRequired:
          emit(this.state.copyWith({ status: event.status }));
          break;
        default:
          emit(this.state.copyWith({ status: AuthenticationStatus.unknown }));
      }
    });
    this.on(AuthenticationGoogleLoginRequested, () => this.repository.logInWithGoogle());
    this.on(AuthenticationAppleLoginRequested, () => this.repository.logInWithApple());
    this.on(AuthenticationVkLoginRequested, () => this.repository.logInWithVk());
    this.on(AuthenticationLogoutRequested, (_e, emit) => {
      void this.repository.logOut();
      emit(this.state.copyWith({ status: AuthenticationStatus.unauthenticated }));
    });
    this.cancelStatus = repository
      .status()
      .listen((s) => this.add(new AuthenticationStatusChanged(s)));
  }

  protected override onClose(): void {
    this.cancelStatus();
    this.repository.dispose();
  }
}
