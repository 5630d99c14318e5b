import type { UploadVideoData } from '../../data/repositories/models/upload_video_data';
import type { Video } from '../../data/repositories/models/video';

export abstract class CreateUpdateVideoDataEvent {}

/** Fills the form for a finished upload (create mode). */
export class CreateVideoDataInitEvent extends CreateUpdateVideoDataEvent {
  constructor(readonly upload: UploadVideoData) {
    super();
  }
}

/** Fills the form from an own published video (update mode). */
export class UpdateVideoDataInitEvent extends CreateUpdateVideoDataEvent {
  constructor(readonly video: Video) {
    super();
  }
}

export class VideoTitleChanged extends CreateUpdateVideoDataEvent {
  constructor(readonly title: string) {
    super();
  }
}

export class VideoTagsChanged extends CreateUpdateVideoDataEvent {
  constructor(readonly tags: string) {
    super();
  }
}

export class UpdateDescription extends CreateUpdateVideoDataEvent {
  constructor(readonly description: string) {
    super();
  }
}

/** Chooses the category, or unchooses it when it is chosen. */
export class SelectCategory extends CreateUpdateVideoDataEvent {
  constructor(readonly categoryId: number) {
    super();
  }
}

export class MainImageChanged extends CreateUpdateVideoDataEvent {
  constructor(
    readonly publicId: string,
    readonly link: string,
  ) {
    super();
  }
}

export class PaidVideoSwitchChanged extends CreateUpdateVideoDataEvent {
  constructor(readonly paid: boolean) {
    super();
  }
}

/** The price in coins; 0 is free. */
export class PaidVideoCostChanged extends CreateUpdateVideoDataEvent {
  constructor(readonly cost: number) {
    super();
  }
}

export class CreateUpdateVideoSubmitted extends CreateUpdateVideoDataEvent {}

/** Empties the form: it was left or saved. */
export class ResetData extends CreateUpdateVideoDataEvent {}
