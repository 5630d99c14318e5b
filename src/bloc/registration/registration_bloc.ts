import { Bloc } from '../../core/bloc';
import { firstDefaultAvatar } from '../../data/default_avatars';
import {
  Birthdate,
  FormStatus,
  isValidated,
  Nickname,
  validateInputs,
} from '../form_inputs/form_inputs';

/** What this holder needs of the authentication repository. */
export interface RegistrationSource {
  isNicknameAvailable(nickname: string): Promise<boolean>;
  registration(
    birthdate: Date,
    nickname: string,
    logo: string,
    customLogoPath: string,
    promoCode: null,
    school: null,
  ): Promise<boolean>;
  /** The last registration created the account but signed nobody in. */
  readonly accountCreatedWithoutToken: boolean;
  /** A provider's sign-in of this run left an identity to register with. */
  readonly hasSignInIdentity: boolean;
}

export interface RegistrationDeps {
  /** The picked picture's path, or null (refused permission, cancelled pick). */
  pickImage(): Promise<string | null>;
  sendEvent(name: string): void;
  defaultAvatar?: string;
}

/** The text of a picked day: its local midnight, with milliseconds and without a zone. */
export function birthdateText(year: number, month: number, day: number): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(year, 4)}-${p(month)}-${p(day)}T00:00:00.000`;
}

/** The day of a birth date text as a local date at midnight; the same day under every zone. */
export function birthdateOf(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T00:00:00\.000$/.exec(text);
  if (!m) throw new RangeError(`not a birth date: ${text}`);
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setFullYear(Number(m[1]));
  return d;
}

export class RegistrationState {
  constructor(
    readonly status: FormStatus,
    readonly birthdate: Birthdate,
    readonly nickname: Nickname,
    readonly step: number,
    readonly logo: string,
    readonly customLogo: string,
    /** The account exists but nobody is signed in: it is never registered a second time. */
    readonly accountCreated: boolean = false,
  ) {}

  static initial(defaultAvatar: string): RegistrationState {
    return new RegistrationState(
      FormStatus.pure,
      Birthdate.pure(),
      Nickname.pure(),
      1,
      defaultAvatar,
      '',
    );
  }

  copyWith(p: Partial<Omit<RegistrationState, 'copyWith'>>): RegistrationState {
    return new RegistrationState(
      p.status ?? this.status,
      p.birthdate ?? this.birthdate,
      p.nickname ?? this.nickname,
      p.step ?? this.step,
      p.logo ?? this.logo,
      p.customLogo ?? this.customLogo,
      p.accountCreated ?? this.accountCreated,
    );
  }
}

export abstract class RegistrationEvent {}
export class RegistrationBirthdateChanged extends RegistrationEvent {
  constructor(readonly birthdate: string) {
    super();
  }
}
export class RegistrationNicknameChanged extends RegistrationEvent {
  constructor(readonly nickname: string) {
    super();
  }
}
export class RegistrationStepChanged extends RegistrationEvent {
  constructor(
    readonly step: number,
    readonly onNicknameTaken: (() => void) | null = null,
  ) {
    super();
  }
}
export class UpdateUserAvatar extends RegistrationEvent {
  constructor(readonly logo: string) {
    super();
  }
}
export class UpdateCustomUserAvatar extends RegistrationEvent {}
export class RegistrationSubmitted extends RegistrationEvent {}
export class ClearRegistrationData extends RegistrationEvent {}

/**
 * App-wide holder of the registration wizard: the birth date, the nickname (checked with the
 * server before the avatar step), the avatar and the step; it sends the registration.
 */
export class RegistrationBloc extends Bloc<RegistrationEvent, RegistrationState> {
  private readonly defaultAvatar: string;

  constructor(
    private readonly repository: RegistrationSource,
    deps: RegistrationDeps,
  ) {
    const defaultAvatar = deps.defaultAvatar ?? firstDefaultAvatar();
    super(RegistrationState.initial(defaultAvatar));
    this.defaultAvatar = defaultAvatar;

    this.on(RegistrationBirthdateChanged, (e, emit) => {
      const birthdate = Birthdate.dirty(e.birthdate);
      emit(
        this.state.copyWith({
          birthdate,
          status: validateInputs([birthdate, this.state.nickname]),
        }),
      );
    });
    this.on(RegistrationNicknameChanged, (e, emit) => {
      const nickname = Nickname.dirty(e.nickname);
      emit(
        this.state.copyWith({
          nickname,
          status: validateInputs([this.state.birthdate, nickname]),
        }),
      );
    });
    this.on(RegistrationStepChanged, async (e, emit) => {
      let free = true;
      const nickname = this.state.nickname.value;
      if (e.step === 3 && nickname !== '') {
        free = await this.repository.isNicknameAvailable(nickname);
      }
      if (!free) {
        e.onNicknameTaken?.();
        return;
      }
      emit(this.state.copyWith({ step: e.step }));
    });
    this.on(UpdateUserAvatar, (e, emit) => {
      emit(this.state.copyWith({ logo: e.logo, customLogo: '' }));
    });
    this.on(UpdateCustomUserAvatar, async (_e, emit) => {
      const path = await deps.pickImage();
      if (path === null || path === '') return;
      emit(this.state.copyWith({ customLogo: path, logo: '' }));
    });
    this.on(RegistrationSubmitted, async (_e, emit) => {
      const s = this.state;
      // A press queued behind a registration that went through must not register the identity again.
      if (!isValidated(s.status) || s.status === FormStatus.submissionSuccess || s.accountCreated)
        return;
      emit(s.copyWith({ status: FormStatus.submissionInProgress }));
      try {
        const ok = await this.repository.registration(
          birthdateOf(s.birthdate.value),
          s.nickname.value,
          s.logo,
          s.customLogo,
          null,
          null,
        );
        emit(
          s.copyWith({
            status: ok ? FormStatus.submissionSuccess : FormStatus.submissionFailure,
            accountCreated: !ok && this.repository.accountCreatedWithoutToken,
          }),
        );
      } catch {
        emit(s.copyWith({ status: FormStatus.submissionFailure }));
        deps.sendEvent('registration_failed');
      }
    });
    this.on(ClearRegistrationData, (_e, emit) => {
      emit(RegistrationState.initial(this.defaultAvatar));
    });
  }

  /** Whether a sign-in of this run left an identity to register (else the wizard has nothing to send). */
  get canRegister(): boolean {
    return this.repository.hasSignInIdentity;
  }
}
