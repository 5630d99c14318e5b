import { asList } from '../json';
import { BaseRepository, pathSegment } from '../base_repository';
import type { Donate } from './models/donate';
import { Subscriber } from './models/subscriber';
import { User } from './models/user';

/** A follow (`subscribed` true) or unfollow that the server took. */
export type FollowListener = (userId: string, subscribed: boolean) => void;

/** Other users: profiles, followers and followings, follow, block, donations. */
export class UsersRepository extends BaseRepository {
  private readonly followListeners = new Set<FollowListener>();

  /**
   * Hears every follow and unfollow the server took, whichever screen sent it, so that every
   * list showing the author can show it. Answers the function that stops listening.
   */
  followChanges(listener: FollowListener): () => void {
    this.followListeners.add(listener);
    return () => this.followListeners.delete(listener);
  }

  private followTaken(userId: string, subscribed: boolean, taken: boolean): boolean {
    if (taken) for (const l of [...this.followListeners]) l(userId, subscribed);
    return taken;
  }

  async getUser(id: string): Promise<User | null> {
    const result = await this.makeGet(`/api/users/${pathSegment(id)}`);
    return result.isSuccess ? User.fromJson(result.data) : null;
  }

  /** At most 1000 rows, in one request. */
  async getSubscribers(userId: string): Promise<Subscriber[]> {
    const result = await this.makeGet(`/api/users/${pathSegment(userId)}/subscribers`, {
      queryParameters: { ItemsCount: '1000' },
    });
    if (!result.isSuccess) throw new Error('error loading subscribers');
    return asList(result.data, 'data').map(Subscriber.fromJson);
  }

  async getSubscriptions(userId: string): Promise<Subscriber[]> {
    const result = await this.makeGet(`/api/users/${pathSegment(userId)}/subscriptions`, {
      queryParameters: { ItemsCount: '1000' },
    });
    if (!result.isSuccess) throw new Error('error loading subscriptions');
    return asList(result.data, 'data').map(Subscriber.fromJson);
  }

  async subscribe(subjectUserId: string): Promise<boolean> {
    const taken = (await this.makePost('/api/my/subscribe', { subjectUserId })).isSuccess;
    return this.followTaken(subjectUserId, true, taken);
  }

  async unsubscribe(subjectUserId: string): Promise<boolean> {
    const taken = (await this.makePost('/api/my/unsubscribe', { subjectUserId })).isSuccess;
    return this.followTaken(subjectUserId, false, taken);
  }

  async blockUser(blockedUserId: string): Promise<boolean> {
    return (await this.makePost('/api/my/block-user', { blockedUserId })).isSuccess;
  }

  /** Removes that follower from the own account. */
  async deleteSubscriber(subscriberId: string): Promise<boolean> {
    return (await this.makeDelete(`/api/my/subscriber/${pathSegment(subscriberId)}/delete`))
      .isSuccess;
  }

  async donate(userId: string, donate: Donate): Promise<boolean> {
    const result = await this.makePost(`/api/users/${pathSegment(userId)}/donate`, donate.toJson());
    if (!result.isSuccess) throw new Error('error donate');
    return true;
  }
}
