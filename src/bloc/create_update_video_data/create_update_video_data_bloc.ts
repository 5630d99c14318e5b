import { Bloc } from '../../platform/bloc';

export class CreateUpdateVideoDataState {
  constructor(
    readonly title: string = '',
    readonly description: string = '',
    readonly tags: string = '',
    readonly videoId: string | null = null,
  ) {}
}

export abstract class CreateUpdateVideoDataEvent {}
/** Fills the form from an own video (edit mode). */
export class UpdateVideoDataInitEvent extends CreateUpdateVideoDataEvent {
  constructor(readonly video: unknown) {
    super();
  }
}

/** App-wide holder of the video data form (stand-in until the upload feature is built). */
export class CreateUpdateVideoDataBloc extends Bloc<
  CreateUpdateVideoDataEvent,
  CreateUpdateVideoDataState
> {
  constructor(
    readonly createVideoDataRepository: unknown,
    readonly commonRepository: unknown,
  ) {
    super(new CreateUpdateVideoDataState());
    this.on(UpdateVideoDataInitEvent, () => {});
  }
}
