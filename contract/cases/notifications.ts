/*
 * Describes the notification requests as contract rows: the list page, the unread count and
 * marking everything as read. The successful rows are made by a seeded user and tie a repository
 * call to the exact request it must send and to the answer the sandbox must give. The guest row
 * has no call, so it tests just the sandbox's 401.
 */
import type { RequestCase } from './types';
import { NotificationRepository } from '../../src/data/repositories/notification_repository';
import { NotificationFilter } from '../../src/data/repositories/models/notification_filter';
import { PagingModel } from '../../src/data/repositories/models/paging_model';

const alice = 'u-alice';

export const cases: RequestCase[] = [
  {
    id: 'NO-1',
    method: 'GET',
    path: '/api/notifications',
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
    ],
    as: alice,
    answer: {
      status: 200,
      isSuccess: true,
      // Rows run against a fresh sandbox, so the 3 unread are the seeded ones and NO-3 cannot
      // lower them. An empty page fails even when the counter is right.
      check: (d) => {
        const n = d as { notifications: unknown[]; unviewed: number };
        if (n.notifications.length === 0 || n.unviewed !== 3)
          throw new Error('expected the seeded page with 3 unread');
      },
    },
    // PagingModel(0, 25) has to come out as index=0, then itemsCount=25, with no further pair for
    // the search text.
    call: (c) =>
      c
        .repo(NotificationRepository)
        .getNotifications(
          new NotificationFilter({ searchText: '', paging: new PagingModel(0, 25) }),
        ),
    clientData: { notifications: [], unviewed: 0 },
  },
  {
    id: 'NO-1',
    name: 'a guest has no notifications',
    method: 'GET',
    path: '/api/notifications',
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
    ],
    as: null,
    answer: { status: 401 },
  },
  {
    id: 'NO-2',
    method: 'GET',
    path: '/api/notifications/unread/count',
    as: alice,
    answer: {
      status: 200,
      isSuccess: true,
      // The data is the bare number, compared strictly, so a text "3" fails.
      check: (d) => {
        if (d !== 3) throw new Error(`expected 3, got ${String(d)}`);
      },
    },
    call: (c) => c.repo(NotificationRepository).getCountNotifications(),
    clientData: 3,
  },
  {
    id: 'NO-3',
    method: 'POST',
    path: '/api/notifications/mark-all-as-read',
    body: {},
    as: alice,
    answer: { status: 200, isSuccess: true },
    call: (c) => c.repo(NotificationRepository).markAllAsRead(),
  },
];
