import { Bloc } from '../../platform/bloc';

export class PostCreateUpdateState {
  constructor(
    readonly text: string = '',
    readonly isQuestion: boolean = false,
    /** A save the server accepted has just ended (the room and chat screens reload). */
    readonly created: boolean = false,
  ) {}
}

export abstract class PostCreateUpdateEvent {}

/** App-wide holder of the post and question editor (stand-in until the editor is built). */
export class PostCreateUpdateBloc extends Bloc<PostCreateUpdateEvent, PostCreateUpdateState> {
  constructor(
    readonly postRepository: unknown,
    readonly commonRepository: unknown,
  ) {
    super(new PostCreateUpdateState());
  }
}
