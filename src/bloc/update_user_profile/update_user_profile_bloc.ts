import { Bloc } from '../../platform/bloc';

/** The profile form; the profile feature fills it in. */
export class UpdateUserProfileState {
  constructor(
    readonly nickname: string = '',
    readonly aboutMe: string = '',
    readonly email: string = '',
  ) {}
}

export abstract class UpdateUserProfileEvent {}

/** App-wide holder of the profile form (stand-in until the profile editor is built). */
export class UpdateUserProfileBloc extends Bloc<UpdateUserProfileEvent, UpdateUserProfileState> {
  constructor(
    readonly userRepository: unknown,
    readonly commonRepository: unknown,
  ) {
    super(new UpdateUserProfileState());
  }
}
