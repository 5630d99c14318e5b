import type { Category } from '../../data/repositories/models/category';

/** The status of a form over its inputs, and of its submission. */
export const FormStatus = {
  pure: 'pure',
  valid: 'valid',
  invalid: 'invalid',
  submissionInProgress: 'submissionInProgress',
  submissionSuccess: 'submissionSuccess',
  submissionFailure: 'submissionFailure',
} as const;
export type FormStatus = (typeof FormStatus)[keyof typeof FormStatus];

/** A typed text input: its value, whether it was ever changed, and its error (none here). */
abstract class TextInput {
  protected constructor(
    readonly value: string,
    readonly pure: boolean,
  ) {}

  /** Every title and every hashtag text is accepted, the empty one included. */
  get error(): null {
    return null;
  }
}

export class VideoTitle extends TextInput {
  static pure(): VideoTitle {
    return new VideoTitle('', true);
  }
  static dirty(value: string): VideoTitle {
    return new VideoTitle(value, false);
  }
}

export class VideoTag extends TextInput {
  static pure(): VideoTag {
    return new VideoTag('', true);
  }
  static dirty(value: string): VideoTag {
    return new VideoTag(value, false);
  }
}

/** All pure gives pure, any error gives invalid, else valid. */
export function combinedStatus(inputs: ReadonlyArray<VideoTitle | VideoTag>): FormStatus {
  if (inputs.every((i) => i.pure)) return FormStatus.pure;
  if (inputs.some((i) => !i.pure && i.error !== null)) return FormStatus.invalid;
  return FormStatus.valid;
}

export interface CreateUpdateVideoDataChanges {
  status?: FormStatus;
  title?: VideoTitle;
  description?: string;
  tags?: VideoTag;
  inited?: boolean;
  mainImageLink?: string;
  mainImagePublicId?: string;
  videoId?: string;
  isCreateMode?: boolean;
  allVideoImages?: ReadonlyMap<string, string>;
  selectedCategoresId?: readonly number[];
  selectedCategoriesInvalid?: boolean;
  categories?: readonly Category[];
  paidVideo?: boolean;
  videoCost?: number;
  loadFailed?: boolean;
}

/** The video data form; the defaults are the empty form every use starts from. */
export class CreateUpdateVideoDataState {
  constructor(
    readonly status: FormStatus = FormStatus.pure,
    readonly title: VideoTitle = VideoTitle.pure(),
    readonly description: string = '',
    readonly tags: VideoTag = VideoTag.pure(),
    readonly inited: boolean = false,
    readonly mainImageLink: string = '',
    readonly mainImagePublicId: string = '',
    readonly videoId: string = '',
    readonly isCreateMode: boolean = true,
    readonly allVideoImages: ReadonlyMap<string, string> = new Map(),
    readonly selectedCategoresId: readonly number[] = [],
    readonly selectedCategoriesInvalid: boolean = false,
    readonly categories: readonly Category[] = [],
    readonly paidVideo: boolean = false,
    readonly videoCost: number = 0,
    /** The images or the categories could not be loaded: the form cannot be filled. */
    readonly loadFailed: boolean = false,
  ) {}

  copyWith(c: CreateUpdateVideoDataChanges): CreateUpdateVideoDataState {
    return new CreateUpdateVideoDataState(
      c.status ?? this.status,
      c.title ?? this.title,
      c.description ?? this.description,
      c.tags ?? this.tags,
      c.inited ?? this.inited,
      c.mainImageLink ?? this.mainImageLink,
      c.mainImagePublicId ?? this.mainImagePublicId,
      c.videoId ?? this.videoId,
      c.isCreateMode ?? this.isCreateMode,
      c.allVideoImages ?? this.allVideoImages,
      c.selectedCategoresId ?? this.selectedCategoresId,
      c.selectedCategoriesInvalid ?? this.selectedCategoriesInvalid,
      c.categories ?? this.categories,
      c.paidVideo ?? this.paidVideo,
      c.videoCost ?? this.videoCost,
      c.loadFailed ?? this.loadFailed,
    );
  }
}
