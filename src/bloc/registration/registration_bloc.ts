import { Bloc } from '../../platform/bloc';

/** The registration wizard's form; the sign-in feature fills it in. */
export class RegistrationState {
  constructor(
    readonly nickname: string = '',
    readonly logo: string = '',
    readonly customLogo: string = '',
  ) {}
}

export abstract class RegistrationEvent {}

/** App-wide holder of the registration wizard (stand-in until the wizard is built). */
export class RegistrationBloc extends Bloc<RegistrationEvent, RegistrationState> {
  constructor(
    readonly authenticationRepository: unknown,
    readonly promocodeRepository: unknown,
  ) {
    super(new RegistrationState());
  }
}
