import { BaseRepository } from '../base_repository';
import { UserDataHelper } from '../user_data_helper';
import { CurrentUser } from './models/current_user';

/** The signed-in user's account, profile, interests and push settings. */
export class UserRepository extends BaseRepository {
  /** Null without a stored token (nothing is sent) or when the server refuses. */
  async getCurrentUser(): Promise<CurrentUser | null> {
    const token = await UserDataHelper.getAccessToken();
    if (token === null) return null;
    const result = await this.makeGet('/api/auth/get-user');
    return result.isSuccess ? CurrentUser.fromJson(result.data) : null;
  }

  /**
   * Saves the profile form; a picture picked from the gallery (`customLogo`, a registered file
   * path, or the empty text) is uploaded only after the texts were saved.
   */
  async updateUserProfile(
    nickName: string,
    aboutMe: string,
    contactEmail: string | null,
    logo: string | null,
    customLogo: string,
    categories: readonly number[],
  ): Promise<boolean> {
    const result = await this.makePost('/api/my/user-profile/update', {
      nickName,
      aboutMe,
      contactEmail,
      logo,
      categories: [...categories],
    });
    if (result.isSuccess && customLogo !== '') return this.avatarUpload(customLogo);
    return result.isSuccess;
  }

  private async avatarUpload(path: string): Promise<boolean> {
    const result = await this.sendFile('/api/my/user-profile/avatar/upload', path, {
      saveIntoProfile: 'true',
      cartooning: 'false',
    });
    return result.isSuccess;
  }

  async setCategories(categories: readonly number[]): Promise<boolean> {
    const result = await this.makePost('/api/my/user-profile/set-categories', {
      categories: [...categories],
    });
    return result.isSuccess;
  }

  /** `option` is "Learn" or "Teach". */
  async setTeachLearnOption(option: string): Promise<boolean> {
    const result = await this.makePost('/api/my/user-profile/set-teach-learn-option', { option });
    return result.isSuccess;
  }

  /** A null token withdraws the device's push token. */
  async saveSettings(pushNotificationToken: string | null): Promise<boolean> {
    const result = await this.makePut('/api/my/settings', {
      PushNotificationToken: pushNotificationToken,
    });
    return result.isSuccess;
  }
}
