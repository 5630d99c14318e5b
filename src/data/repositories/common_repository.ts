/*
 * Sends one request per call for needs shared across the app and turns the answer into models or
 * plain values. A request that fails does not raise for its missing success: the caller sees null,
 * false or an empty list, depending on the method.
 */
import { asList, JsonTypeError } from '../json';
import { BaseRepository } from '../base_repository';
import { Category } from './models/category';
import { MentionUser } from './models/mention_user';

/** Requests that serve many screens: categories, feedback, mention search, picture upload. */
export class CommonRepository extends BaseRepository {
  async getCategories(): Promise<Category[] | null> {
    const result = await this.makeGet('/api/app/categories');
    return result.isSuccess ? asList(result.data, 'data').map(Category.fromJson) : null;
  }

  async feedback(message: string): Promise<boolean> {
    const result = await this.makePost('/api/app/feedback', { message });
    return result.isSuccess === true;
  }

  /**
   * Null means the search failed, while an empty list means it succeeded without a match.
   */
  async getMentionedUsers(searchText: string): Promise<MentionUser[] | null> {
    const result = await this.makePost('/api/search/mentioned-users', { searchText, take: 25 });
    return result.isSuccess ? asList(result.data, 'data').map(MentionUser.fromJson) : null;
  }

  async getPrivateRoomMentionedUsers(
    searchText: string,
    roomPublicId: string,
  ): Promise<MentionUser[] | null> {
    // The answer is handled as in getMentionedUsers; the room's id travels in the body, so it
    // needs no path escaping.
    const result = await this.makePost('/api/search/mentioned-users-private-room', {
      roomPublicId,
      searchText,
      take: 25,
    });
    return result.isSuccess ? asList(result.data, 'data').map(MentionUser.fromJson) : null;
  }

  /** The ids of the stored pictures; an empty list when the upload failed. */
  async imageUpload(filePath: string): Promise<string[]> {
    const result = await this.sendFile('/file/upload/images', filePath);
    if (!result.isSuccess) return [];
    // One id of another type fails the whole call: for ["a", 7] the caller gets an error naming
    // number, not a shortened list.
    return asList(result.data, 'data').map((id) => {
      if (typeof id !== 'string')
        throw new JsonTypeError(`"data": expected string, got ${typeof id}`);
      return id;
    });
  }
}
