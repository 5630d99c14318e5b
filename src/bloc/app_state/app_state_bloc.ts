import { Bloc } from '../../core/bloc';
import { appExit } from '../../platform/app_exit';
import { toastStore } from '../../platform/toast';
import { Settings } from '../../build_params/settings';
import type { AppEnvironment } from '../../build_params/app_config';

/**
 * The hidden tap sequences. The firing value is reachable only by: five taps on the first
 * target (the header logo), two on the second (the sign-up title), then one more on the first.
 * The onboarding reset fires on the seventh tap of the reset target while the switch sequence
 * has not gone past its third tap.
 */
export interface TapSequenceSettings {
  firstPhaseLimit: number;
  secondTargetStep: number;
  upperLimit: number;
  firingValue: number;
  resetTarget: number;
  resetBound: number;
}

export const defaultTapSequence: TapSequenceSettings = {
  firstPhaseLimit: 4,
  secondTargetStep: 10,
  upperLimit: 20,
  firingValue: 25,
  resetTarget: 6,
  resetBound: 3,
};

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** What the holder needs of the stored values and the platform. */
export interface AppStateDeps {
  setValue(key: string, value: string): Promise<void>;
  setBoolValue(key: string, value: boolean): Promise<void>;
  clearAccessToken(): Promise<void>;
  packageInfo?: () => Promise<PackageInfo>;
  toast?: (text: string) => void;
  closeApp?: () => void;
  tapSequence?: TapSequenceSettings;
}

export abstract class AppStateState {}
export class AppStateInitial extends AppStateState {}
export class AppStateInited extends AppStateState {
  constructor(
    readonly environment: AppEnvironment,
    readonly packageInfo: PackageInfo,
  ) {
    super();
  }
}
export class AppStateEnvSwitched extends AppStateState {
  /** `environment`: the one the next start uses. */
  constructor(readonly environment: AppEnvironment) {
    super();
  }
}

export abstract class AppStateEvent {}
export class AppStateEnvLoadEvent extends AppStateEvent {}
export class AppStateEnvSwitch1Event extends AppStateEvent {}
export class AppStateEnvSwitch2Event extends AppStateEvent {}
export class ResetOnboarding extends AppStateEvent {}

const browserPackageInfo = (): Promise<PackageInfo> =>
  Promise.resolve({ version: Settings.appVersion, buildNumber: Settings.buildNumber });

/** The app's own state: its version, and the hidden environment switch and onboarding reset. */
export class AppStateBloc extends Bloc<AppStateEvent, AppStateState> {
  private switchCounter = 0;
  private resetCounter = 0;
  private readonly seq: TapSequenceSettings;

  constructor(
    readonly environment: AppEnvironment,
    deps: AppStateDeps,
  ) {
    super(new AppStateInitial());
    this.seq = deps.tapSequence ?? defaultTapSequence;
    const toast = deps.toast ?? ((text: string) => toastStore.show({ text }));
    const closeApp = deps.closeApp ?? (() => appExit.current.close());

    this.on(AppStateEnvLoadEvent, async (_e, emit) => {
      const info = await (deps.packageInfo ?? browserPackageInfo)();
      emit(new AppStateInited(this.environment, info));
    });

    this.on(AppStateEnvSwitch1Event, async (_e, emit) => {
      const s = this.seq;
      if (this.switchCounter === s.firingValue) {
        const next: AppEnvironment = this.environment === 'Prod' ? 'Test' : 'Prod';
        // The token belongs to the old server: it goes before the new environment is stored,
        // so no start can pair the new server with the old token.
        await deps.clearAccessToken();
        await deps.setValue('env', next);
        toast('Ok');
        emit(new AppStateEnvSwitched(next));
        return;
      }
      this.switchCounter = this.switchCounter > s.firstPhaseLimit ? 0 : this.switchCounter + 1;
    });

    this.on(AppStateEnvSwitch2Event, () => {
      const s = this.seq;
      if (this.switchCounter > s.upperLimit) this.switchCounter = 0;
      else if (this.switchCounter > s.firstPhaseLimit) this.switchCounter += s.secondTargetStep;
    });

    this.on(ResetOnboarding, async () => {
      const s = this.seq;
      if (this.resetCounter === s.resetTarget) {
        this.resetCounter = 0;
        await deps.setBoolValue('firstOpen', false);
        toast('Ok');
        closeApp();
        return;
      }
      if (this.switchCounter < s.resetBound) this.resetCounter += 1;
    });
  }

  /** For tests: where the sequences stand. */
  get counters(): { switchCounter: number; resetCounter: number } {
    return { switchCounter: this.switchCounter, resetCounter: this.resetCounter };
  }
}
