/*
 * Leads through the onboarding steps and saves the choices made on the way. Choices first collect
 * in the state through copies; the saving hangs on `ChangeStepOnboarding`, which sends the role or
 * the selection when the step after it is entered. `InitOnboarding` has to come first, since it
 * loads the categories and sets role, step and selection to their starting values. The
 * repositories and the analytics come in as narrow interfaces, so tests can pass plain objects.
 */
import { Bloc } from '../../core/bloc';
import type { Category } from '../../data/repositories/models/category';

export const RoleInSorvik = { Unknown: 'Unknown', Learn: 'Learn', Teach: 'Teach' } as const;
export type RoleInSorvik = (typeof RoleInSorvik)[keyof typeof RoleInSorvik];

export const OnbordingSteps = { Welcome: 'Welcome', Category: 'Category', Start: 'Start' } as const;
export type OnbordingSteps = (typeof OnbordingSteps)[keyof typeof OnbordingSteps];

export interface OnboardingCategorySource {
  getCategories(): Promise<readonly Category[] | null>;
}

export interface OnboardingUserSource {
  setTeachLearnOption(option: string): Promise<boolean>;
  setCategories(categories: readonly number[]): Promise<boolean>;
}

export interface OnboardingDeps {
  sendEvent(name: string): void;
  /** Whether an access token is stored: the role and the interests are a member's to save. */
  hasToken(): Promise<boolean>;
}

/** Every field unset until the categories have been asked for. */
export class OnboardingState {
  constructor(
    readonly role: RoleInSorvik | null = null,
    readonly step: OnbordingSteps | null = null,
    readonly nextStep: OnbordingSteps | null = null,
    readonly selectedCategoresId: readonly number[] | null = null,
    readonly categories: readonly Category[] | null = null,
  ) {}

  /**
   * A null or missing field keeps its value, so no copy can unset one, while an empty list does
   * replace the old list. `InitOnboarding` relies on this to empty the selection.
   */
  copyWith(p: Partial<Omit<OnboardingState, 'copyWith'>>): OnboardingState {
    return new OnboardingState(
      p.role ?? this.role,
      p.step ?? this.step,
      p.nextStep ?? this.nextStep,
      p.selectedCategoresId ?? this.selectedCategoresId,
      p.categories ?? this.categories,
    );
  }
}

export abstract class OnboardingEvent {}
export class InitOnboarding extends OnboardingEvent {}
export class ChangeRoleOnboarding extends OnboardingEvent {
  constructor(readonly role: RoleInSorvik) {
    super();
  }
}
export class ChangeNextOnboardingStep extends OnboardingEvent {
  constructor(readonly step: OnbordingSteps) {
    super();
  }
}
export class ChangeStepOnboarding extends OnboardingEvent {
  constructor(readonly step: OnbordingSteps | null) {
    super();
  }
}
export class SelectCategoryOnboarding extends OnboardingEvent {
  constructor(readonly categoryId: number) {
    super();
  }
}

/**
 * The first start's onboarding: a role, then interests among the available categories, then a
 * closing step. The role and the interests go to the server only for a signed-in member; a
 * guest's choices change only what the screens show.
 */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor(
    commonRepository: OnboardingCategorySource,
    userRepository: OnboardingUserSource,
    deps: OnboardingDeps,
  ) {
    super(new OnboardingState());
    this.on(InitOnboarding, async (_e, emit) => {
      // No list counts as an empty one, and the welcome step still appears. A rejection ends the
      // handler here, before the emit, and leaves the state as it was.
      const all = (await commonRepository.getCategories()) ?? [];
      emit(
        this.state.copyWith({
          role: RoleInSorvik.Unknown,
          step: OnbordingSteps.Welcome,
          selectedCategoresId: [],
          categories: all.filter((c) => c.available === true),
        }),
      );
    });
    this.on(ChangeRoleOnboarding, (e, emit) => emit(this.state.copyWith({ role: e.role })));
    this.on(ChangeNextOnboardingStep, (e, emit) => emit(this.state.copyWith({ nextStep: e.step })));
    this.on(ChangeStepOnboarding, async (e, emit) => {
      // The event names the step being entered, so the choice to save is the one made on the step
      // before: the role on the way to the categories, the categories on the way to the closing
      // step.
      if (e.step === OnbordingSteps.Category) {
        const role = this.state.role ?? RoleInSorvik.Unknown;
        // Sent before the token is asked for, so a guest's choice is counted too. `Learn` gives
        // `Learn_chosen`; a role never chosen gives `Unknown_chosen`.
        deps.sendEvent(`${role}_chosen`);
        if (await deps.hasToken()) await userRepository.setTeachLearnOption(role);
      } else if (e.step === OnbordingSteps.Start) {
        const selected = this.state.selectedCategoresId ?? [];
        if (selected.length > 0) {
          deps.sendEvent('categories_chosen');
          if (await deps.hasToken()) await userRepository.setCategories(selected);
        }
      }
      // Comes after the requests, so the new step shows once they have answered; their true or
      // false plays no part. A null step emits nothing.
      if (e.step !== null) emit(this.state.copyWith({ step: e.step }));
    });
    this.on(SelectCategoryOnboarding, (e, emit) => {
      // Toggles on a copy, because earlier states still hold the old list. From [5, 7], a tap on 5
      // finds it at 0 and leaves [7]; another tap appends it, giving [7, 5].
      const list = [...(this.state.selectedCategoresId ?? [])];
      const at = list.indexOf(e.categoryId);
      if (at >= 0) list.splice(at, 1);
      else list.push(e.categoryId);
      emit(this.state.copyWith({ selectedCategoresId: list }));
    });
  }
}
