import { JsonTypeError } from '../json';
import { BaseRepository } from '../base_repository';
import { reportHandled } from '../../platform/crash';
import { Notifications } from './models/notification';
import type { NotificationFilter } from './models/notification_filter';

/** The notification list, its unread count and the mark-all-as-read action. */
export class NotificationRepository extends BaseRepository {
  /** Null when refused; a record that cannot be read is reported and left out of the page. */
  async getNotifications(filter: NotificationFilter): Promise<Notifications | null> {
    const r = await this.makeGet('/api/notifications', { queryParameters: filter.toJson() });
    return r.isSuccess ? Notifications.fromJson(r.data, reportHandled) : null;
  }

  async getCountNotifications(): Promise<number> {
    const r = await this.makeGet('/api/notifications/unread/count');
    if (!r.isSuccess) return 0;
    if (typeof r.data !== 'number' || !Number.isInteger(r.data))
      throw new JsonTypeError(`"data": expected integer, got ${typeof r.data}`);
    return r.data;
  }

  async markAllAsRead(): Promise<boolean> {
    return (await this.makePost('/api/notifications/mark-all-as-read', {})).isSuccess === true;
  }
}
