import { Cubit } from '../../platform/bloc';
import { PushNotificationService } from '../../services/push_notification_service';

import { CurrentUser, UserRole } from '../../data/repositories/models/current_user';

export { CurrentUser, UserRole };

/** What this holder needs of the user repository. */
export interface CurrentUserSource {
  getCurrentUser(): Promise<CurrentUser | null>;
  /** Saves the device's push token; without one the server stops pushing to this device. */
  saveSettings(token: string | null): Promise<unknown>;
}

export function isSignedIn(user: CurrentUser): boolean {
  return user.publicId !== null && user.publicId !== '';
}

export function isAdmin(user: CurrentUser): boolean {
  return user.role === UserRole.Admin;
}

/** The signed-in user for the whole app; the empty user when nobody is signed in. */
export class CurrentUserCubit extends Cubit<CurrentUser> {
  constructor(private readonly userRepository: CurrentUserSource) {
    super(CurrentUser.empty);
  }

  get isAdmin(): boolean {
    return isAdmin(this.state);
  }

  get isSignedIn(): boolean {
    return isSignedIn(this.state);
  }

  /** Loads the signed-in user; also registers the push token when there is one. */
  async init({ updateSetting = true }: { updateSetting?: boolean } = {}): Promise<void> {
    const user = await this.userRepository.getCurrentUser();
    if (user && isSignedIn(user) && updateSetting) {
      await this.registerPushToken(PushNotificationService.instance.token);
    }
    this.emit(user ?? CurrentUser.empty);
  }

  /** An empty token is never sent: it would tell the server to stop pushing. */
  async registerPushToken(token: string): Promise<void> {
    if (token === '') return;
    await this.userRepository.saveSettings(token);
  }

  async clear(): Promise<void> {
    this.emit(CurrentUser.empty);
    await this.userRepository.saveSettings(null);
  }

  set(user: CurrentUser): void {
    this.emit(user);
  }
}
