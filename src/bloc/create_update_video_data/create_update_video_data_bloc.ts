import { Bloc } from '../../core/bloc';
import type { Category } from '../../data/repositories/models/category';
import {
  CreateUpdateVideoDataState,
  FormStatus,
  VideoTag,
  VideoTitle,
  combinedStatus,
} from './create_update_video_data_state';
import {
  CreateUpdateVideoDataEvent,
  CreateUpdateVideoSubmitted,
  CreateVideoDataInitEvent,
  MainImageChanged,
  PaidVideoCostChanged,
  PaidVideoSwitchChanged,
  ResetData,
  SelectCategory,
  UpdateDescription,
  UpdateVideoDataInitEvent,
  VideoTagsChanged,
  VideoTitleChanged,
} from './create_update_video_data_event';

export * from './create_update_video_data_state';
export * from './create_update_video_data_event';

/** What the form needs of `CreateVideoDataRepository`. */
export interface VideoDataFormSource {
  getAllVideoImages(videoId: string): Promise<Map<string, string>>;
  createUpdateVideoData(
    videoId: string,
    title: string,
    description: string,
    tags: string,
    mainImageId: string,
    categories: readonly number[],
    cost: number,
  ): Promise<boolean>;
}

/** What the form needs of `CommonRepository`. */
export interface CategorySource {
  getCategories(): Promise<Category[] | null>;
}

export interface VideoDataFormDeps {
  clearUploadingVideoStateModel(): Promise<void>;
  sendEvent(name: string): void;
  /** A save that the server refused or that failed on the way. */
  showSaveError(): void;
  report(error: unknown): void;
}

const quietDeps: VideoDataFormDeps = {
  clearUploadingVideoStateModel: () => Promise.resolve(),
  sendEvent: () => undefined,
  showSaveError: () => undefined,
  report: () => undefined,
};

/** "#a #b" from stored tags; a tag that already carries its "#" keeps the one it has. */
export function hashtagText(tags: readonly string[]): string {
  return tags
    .filter((t) => t !== '' && t !== '#')
    .map((t) => (t.startsWith('#') ? t : `#${t}`))
    .join(' ');
}

/** The typed hashtags without the empty pieces that double spaces or a lone "#" leave. */
export function cleanHashtagText(text: string): string {
  return text
    .split(/\s+/)
    .filter((p) => p !== '' && p !== '#')
    .join(' ');
}

/** The cover among the frames: the last frame with the video's address, else the first one. */
export function coverIdOf(images: ReadonlyMap<string, string>, imageLink: string | null): string {
  let id = images.keys().next().value ?? '';
  for (const [k, v] of images) if (v === imageLink) id = k;
  return id;
}

/**
 * The app-wide video data form: a new upload's data (create mode) or an own video's (update
 * mode). It outlives the screens, so every use starts with an init event and ends with a reset.
 */
export class CreateUpdateVideoDataBloc extends Bloc<
  CreateUpdateVideoDataEvent,
  CreateUpdateVideoDataState
> {
  private readonly deps: VideoDataFormDeps;

  constructor(
    readonly createVideoDataRepository: VideoDataFormSource,
    readonly commonRepository: CategorySource,
    deps: Partial<VideoDataFormDeps> = {},
  ) {
    super(new CreateUpdateVideoDataState());
    this.deps = { ...quietDeps, ...deps };

    this.on(CreateVideoDataInitEvent, async (e, emit) => {
      const categories = await this.loadCategories(emit);
      if (!categories) return;
      const images = e.upload.images ?? new Map<string, string>();
      emit(
        this.state.copyWith({
          inited: true,
          loadFailed: false,
          mainImagePublicId: images.keys().next().value ?? '',
          mainImageLink: e.upload.mainImage ?? '',
          isCreateMode: true,
          videoId: e.upload.publicId ?? '',
          allVideoImages: new Map(images),
          selectedCategoresId: [],
          paidVideo: false,
          categories,
        }),
      );
    });

    this.on(UpdateVideoDataInitEvent, async (e, emit) => {
      const v = e.video;
      let images: Map<string, string>;
      try {
        images = await this.createVideoDataRepository.getAllVideoImages(v.id ?? '');
      } catch (error) {
        this.deps.report(error);
        emit(this.state.copyWith({ loadFailed: true }));
        return;
      }
      const categories = await this.loadCategories(emit);
      if (!categories) return;
      // A paid video keeps its price: the form sends it back as it is.
      const cost = v.cost ?? 0;
      emit(
        this.state.copyWith({
          inited: true,
          loadFailed: false,
          mainImagePublicId: coverIdOf(images, v.imageLink),
          mainImageLink: v.imageLink ?? '',
          isCreateMode: false,
          videoId: v.id ?? '',
          title: VideoTitle.dirty(v.title ?? ''),
          description: v.description ?? '',
          tags: VideoTag.dirty(hashtagText(v.tags)),
          allVideoImages: images,
          selectedCategoresId: [...v.categories],
          selectedCategoriesInvalid: false,
          categories,
          paidVideo: cost > 0,
          videoCost: cost,
        }),
      );
    });

    this.on(VideoTitleChanged, (e, emit) => {
      const title = VideoTitle.dirty(e.title);
      emit(this.state.copyWith({ title, status: combinedStatus([title, this.state.tags]) }));
    });

    this.on(VideoTagsChanged, (e, emit) => {
      const tags = VideoTag.dirty(e.tags);
      emit(this.state.copyWith({ tags, status: combinedStatus([this.state.title, tags]) }));
    });

    this.on(UpdateDescription, (e, emit) => {
      emit(this.state.copyWith({ description: e.description }));
    });

    this.on(SelectCategory, (e, emit) => {
      const ids = [...this.state.selectedCategoresId];
      const at = ids.indexOf(e.categoryId);
      if (at >= 0) ids.splice(at, 1);
      else ids.push(e.categoryId);
      emit(this.state.copyWith({ selectedCategoresId: ids, selectedCategoriesInvalid: false }));
    });

    this.on(MainImageChanged, (e, emit) => {
      emit(this.state.copyWith({ mainImagePublicId: e.publicId, mainImageLink: e.link }));
    });

    this.on(PaidVideoSwitchChanged, (e, emit) => {
      // The price of a published video is not the form's to change.
      if (!this.state.isCreateMode) return;
      emit(this.state.copyWith({ paidVideo: e.paid }));
    });

    this.on(PaidVideoCostChanged, (e, emit) => {
      if (!this.state.isCreateMode) return;
      emit(this.state.copyWith({ videoCost: e.cost }));
    });

    this.on(CreateUpdateVideoSubmitted, async (_e, emit) => {
      const s = this.state;
      if (s.selectedCategoresId.length === 0) {
        emit(s.copyWith({ selectedCategoriesInvalid: true }));
        return;
      }
      emit(s.copyWith({ status: FormStatus.submissionInProgress }));
      let saved = false;
      try {
        saved = await this.createVideoDataRepository.createUpdateVideoData(
          s.videoId,
          s.title.value,
          s.description,
          cleanHashtagText(s.tags.value),
          s.mainImagePublicId,
          s.selectedCategoresId,
          s.videoCost,
        );
      } catch (error) {
        this.deps.report(error);
      }
      if (!saved) {
        this.deps.showSaveError();
        emit(s.copyWith({ status: FormStatus.submissionFailure }));
        return;
      }
      if (s.videoCost > 0) this.deps.sendEvent('paid_video_published');
      if (s.isCreateMode) {
        try {
          await this.deps.clearUploadingVideoStateModel();
        } catch (error) {
          this.deps.report(error);
        }
      }
      emit(new CreateUpdateVideoDataState().copyWith({ status: FormStatus.submissionSuccess }));
    });

    this.on(ResetData, (_e, emit) => {
      emit(new CreateUpdateVideoDataState());
    });
  }

  /** The categories, or null after a state that tells the screen the form cannot be filled. */
  private async loadCategories(
    emit: (s: CreateUpdateVideoDataState) => void,
  ): Promise<Category[] | null> {
    let categories: Category[] | null = null;
    try {
      categories = await this.commonRepository.getCategories();
    } catch (error) {
      this.deps.report(error);
    }
    if (!categories) emit(this.state.copyWith({ loadFailed: true }));
    return categories;
  }
}
