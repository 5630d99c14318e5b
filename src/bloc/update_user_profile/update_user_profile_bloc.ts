import { Bloc, type Emitter } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import { firstDefaultAvatar } from '../../data/default_avatars';
import { CurrentUser } from '../../data/repositories/models/current_user';
import type { Category } from '../../data/repositories/models/category';
import {
  AboutMe,
  Email,
  FormStatus,
  isValidated,
  Nickname,
  validateInputs,
} from '../form_inputs/form_inputs';

export { FormStatus };

/** What the profile form needs of the user repository. */
export interface ProfileUserSource {
  getCurrentUser(): Promise<CurrentUser | null>;
  updateUserProfile(
    nickName: string,
    aboutMe: string,
    contactEmail: string | null,
    logo: string | null,
    customLogo: string,
    categories: readonly number[],
  ): Promise<boolean>;
}

/** What the profile form needs of the common repository. */
export interface ProfileCategorySource {
  getCategories(): Promise<Category[] | null>;
}

export interface UpdateUserProfileDeps {
  /** The picked picture's path, or null (refused permission, cancelled pick). */
  pickImage?: () => Promise<string | null>;
  defaultAvatar?: string;
  report?: (e: unknown) => void;
}

/** The signed-in user's profile form: texts, avatar and interests. */
export class UpdateUserProfileState {
  constructor(
    readonly status: FormStatus,
    readonly aboutMe: AboutMe,
    readonly email: Email,
    readonly nickname: Nickname,
    readonly avatar: string,
    /** The user as last loaded; not part of the state's equality. */
    readonly user: CurrentUser,
    /** A picture picked from the gallery, "" when none. */
    readonly customLogo: string,
    readonly selectedCategoresId: readonly number[],
    readonly categories: readonly Category[],
  ) {}

  static initial(defaultAvatar: string = firstDefaultAvatar()): UpdateUserProfileState {
    return new UpdateUserProfileState(
      FormStatus.pure,
      AboutMe.pure(),
      Email.pure(),
      Nickname.pure(),
      defaultAvatar,
      CurrentUser.empty,
      '',
      [],
      [],
    );
  }

  /** A field given as undefined or null keeps its value. */
  copyWith(p: {
    [K in keyof Omit<UpdateUserProfileState, 'copyWith' | 'equals'>]?:
      UpdateUserProfileState[K] | null;
  }): UpdateUserProfileState {
    return new UpdateUserProfileState(
      p.status ?? this.status,
      p.aboutMe ?? this.aboutMe,
      p.email ?? this.email,
      p.nickname ?? this.nickname,
      p.avatar ?? this.avatar,
      p.user ?? this.user,
      p.customLogo ?? this.customLogo,
      p.selectedCategoresId ?? this.selectedCategoresId,
      p.categories ?? this.categories,
    );
  }

  /** Equal over everything but `user`: a state that only brings a reloaded user is not emitted. */
  equals(o: UpdateUserProfileState): boolean {
    const sameInput = (a: AboutMe | Email | Nickname, b: AboutMe | Email | Nickname) =>
      a.constructor === b.constructor && a.value === b.value && a.pristine === b.pristine;
    const sameList = <T>(a: readonly T[], b: readonly T[]) =>
      a.length === b.length && a.every((x, i) => x === b[i]);
    return (
      this.status === o.status &&
      sameInput(this.aboutMe, o.aboutMe) &&
      sameInput(this.email, o.email) &&
      sameInput(this.nickname, o.nickname) &&
      this.avatar === o.avatar &&
      this.customLogo === o.customLogo &&
      sameList(this.selectedCategoresId, o.selectedCategoresId) &&
      sameList(this.categories, o.categories)
    );
  }
}

export abstract class UpdateUserProfileEvent {}
/** Load the form and the categories from the server. */
export class UpdateUserProfileInitEvent extends UpdateUserProfileEvent {}
export class UpdateUserProfileNicknameChanged extends UpdateUserProfileEvent {
  constructor(readonly nickname: string) {
    super();
  }
}
export class UpdateUserProfileAboutMeChanged extends UpdateUserProfileEvent {
  constructor(readonly aboutMe: string) {
    super();
  }
}
export class UpdateUserProfileEmailChanged extends UpdateUserProfileEvent {
  constructor(readonly email: string) {
    super();
  }
}
/** A default avatar was chosen. */
export class UpdateUserProfileAvatarChanged extends UpdateUserProfileEvent {
  constructor(readonly avatar: string) {
    super();
  }
}
/** Pick a picture from the gallery. */
export class UpdateCustomUserAvatar extends UpdateUserProfileEvent {}
/** Toggle one interest. */
export class SelectCategory extends UpdateUserProfileEvent {
  constructor(readonly categoryId: number) {
    super();
  }
}
export class UpdateUserProfileSaveEvent extends UpdateUserProfileEvent {}
/** The edit screen was left: a picked picture is dropped. */
export class LeaveWithoutSaving extends UpdateUserProfileEvent {}

type Emit = Emitter<UpdateUserProfileState>;

/** What a load may replace, unless the user changed it meanwhile. */
type LoadedField = 'nickname' | 'aboutMe' | 'email' | 'avatar';
const allFields: readonly LoadedField[] = ['nickname', 'aboutMe', 'email', 'avatar'];

function changedField(event: UpdateUserProfileEvent): LoadedField | null {
  if (event instanceof UpdateUserProfileNicknameChanged) return 'nickname';
  if (event instanceof UpdateUserProfileAboutMeChanged) return 'aboutMe';
  if (event instanceof UpdateUserProfileEmailChanged) return 'email';
  if (event instanceof UpdateUserProfileAvatarChanged) return 'avatar';
  return null;
}

/**
 * App-wide holder of the profile form. A save sends the whole form once (a second save while
 * one runs is ignored) and reloads the user; sign-out resets the form.
 */
export class UpdateUserProfileBloc extends Bloc<UpdateUserProfileEvent, UpdateUserProfileState> {
  /** Bumped by `reset`: an answer that arrives after it belongs to the previous account. */
  private generation = 0;
  /** A save is queued or running: a second tap adds nothing. */
  private saving = false;
  /** Loads queued or running. */
  private loads = 0;
  /**
   * Fields the user changed while a load was on its way (marked when the change is added, as
   * it is queued behind the load): that load keeps them.
   */
  private readonly changed = new Set<LoadedField>();
  private readonly defaultAvatar: string;
  private readonly pickImage: () => Promise<string | null>;
  private readonly report: (e: unknown) => void;

  constructor(
    private readonly userRepository: ProfileUserSource,
    private readonly commonRepository: ProfileCategorySource,
    deps: UpdateUserProfileDeps = {},
  ) {
    const defaultAvatar = deps.defaultAvatar ?? firstDefaultAvatar();
    super(UpdateUserProfileState.initial(defaultAvatar));
    this.defaultAvatar = defaultAvatar;
    this.pickImage = deps.pickImage ?? (() => Promise.resolve(null));
    this.report = deps.report ?? reportHandled;

    this.on(UpdateUserProfileInitEvent, async (_e, emit) => {
      try {
        await this.load(emit);
      } finally {
        this.loads--;
      }
    });
    this.on(UpdateUserProfileNicknameChanged, (e, emit) => {
      const s = this.state;
      const nickname = s.nickname.changed(e.nickname);
      emit(s.copyWith({ nickname, status: validateInputs([nickname, s.aboutMe, s.email]) }));
    });
    this.on(UpdateUserProfileAboutMeChanged, (e, emit) => {
      const aboutMe = AboutMe.dirty(e.aboutMe);
      const s = this.state;
      emit(s.copyWith({ aboutMe, status: validateInputs([aboutMe, s.nickname, s.email]) }));
    });
    this.on(UpdateUserProfileEmailChanged, (e, emit) => {
      const email = Email.dirty(e.email);
      const s = this.state;
      emit(s.copyWith({ email, status: validateInputs([email, s.nickname, s.aboutMe]) }));
    });
    this.on(SelectCategory, (e, emit) => {
      const ids = [...this.state.selectedCategoresId];
      const at = ids.indexOf(e.categoryId);
      if (at >= 0) ids.splice(at, 1);
      else ids.push(e.categoryId);
      emit(this.state.copyWith({ selectedCategoresId: ids }));
    });
    this.on(UpdateUserProfileAvatarChanged, (e, emit) => {
      emit(this.state.copyWith({ avatar: e.avatar, customLogo: '' }));
    });
    this.on(UpdateCustomUserAvatar, async (_e, emit) => {
      const generation = this.generation;
      let path: string | null = null;
      try {
        path = await this.pickImage();
      } catch (e) {
        this.report(e);
      }
      if (path === null || path === '' || generation !== this.generation) return;
      emit(this.state.copyWith({ customLogo: path }));
    });
    this.on(LeaveWithoutSaving, (_e, emit) => {
      // What was typed stays shown until the next load replaces it.
      this.changed.clear();
      emit(this.state.copyWith({ customLogo: '' }));
    });
    this.on(UpdateUserProfileSaveEvent, (_e, emit) => this.save(emit));
  }

  private async load(emit: Emit): Promise<void> {
    const generation = this.generation;
    let user: CurrentUser | null;
    let categories: Category[] | null;
    try {
      user = await this.userRepository.getCurrentUser();
      if (user === null) return;
      categories = await this.commonRepository.getCategories();
    } catch (e) {
      this.report(e);
      return;
    }
    if (generation !== this.generation) return;
    // A field changed while the load ran keeps its text: the form shows it and a save sends it.
    const keep = new Set(this.changed);
    if (this.loads <= 1) this.changed.clear();
    const s = this.state;
    const aboutMe = keep.has('aboutMe') ? s.aboutMe : AboutMe.dirty(user.aboutMe ?? '');
    const email = keep.has('email') ? s.email : Email.dirty(user.contactEmail ?? '');
    const stored = Nickname.kept(user.nickname ?? '');
    const nickname = keep.has('nickname') ? stored.changed(s.nickname.value) : stored;
    const edited = keep.has('aboutMe') || keep.has('email') || keep.has('nickname');
    emit(
      s.copyWith({
        user,
        aboutMe,
        email,
        nickname,
        avatar: keep.has('avatar') ? s.avatar : (user.logo ?? this.defaultAvatar),
        status: edited
          ? validateInputs([nickname, aboutMe, email])
          : validateInputs([aboutMe, nickname]),
        selectedCategoresId: [...user.categories],
        categories,
      }),
    );
  }

  override add(event: UpdateUserProfileEvent): void {
    if (event instanceof UpdateUserProfileSaveEvent) {
      if (this.saving) return;
      this.saving = true;
      // A save tapped during a load sends the form as it was shown.
      if (this.loads > 0) allFields.forEach((f) => this.changed.add(f));
    }
    if (event instanceof UpdateUserProfileInitEvent) this.loads++;
    const field = changedField(event);
    if (field !== null && this.loads > 0) this.changed.add(field);
    super.add(event);
  }

  private async save(emit: Emit): Promise<void> {
    try {
      await this.send(emit);
    } finally {
      this.saving = false;
    }
  }

  private async send(emit: Emit): Promise<void> {
    const s = this.state;
    if (!isValidated(s.status)) return;
    const generation = this.generation;
    emit(s.copyWith({ status: FormStatus.submissionInProgress }));
    try {
      const ok = await this.userRepository.updateUserProfile(
        s.nickname.value,
        s.aboutMe.value,
        s.email.value === '' ? null : s.email.value,
        s.avatar,
        s.customLogo,
        s.selectedCategoresId,
      );
      if (generation !== this.generation) return;
      if (!ok) {
        emit(this.state.copyWith({ status: FormStatus.submissionFailure }));
        return;
      }
      this.changed.clear();
      const user = await this.userRepository.getCurrentUser();
      if (generation !== this.generation) return;
      emit(this.state.copyWith({ status: FormStatus.submissionSuccess, user }));
    } catch (e) {
      this.report(e);
      if (generation !== this.generation) return;
      emit(this.state.copyWith({ status: FormStatus.submissionFailure }));
    }
  }

  /** Sign-out: the next account starts from an empty form. */
  reset(): void {
    this.generation++;
    this.changed.clear();
    this.emitState(UpdateUserProfileState.initial(this.defaultAvatar));
  }
}
