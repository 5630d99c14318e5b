/*
 * Lists the moderators' requests: banning users and assets, approving a video, ranking it, and
 * switching comments on for a question. The rows hold just the request and its expected answer.
 */
import type { RequestCase } from './types';

/**
 * The rank is part of the path and may be negative: 3 and -2 are accepted, while 7 is out of range
 * and answered 400. An unknown question is a 404, even for an admin.
 */
export const cases: RequestCase[] = [
  { id: 'MO-1', method: 'POST', path: '/api/users/u-dan/ban', body: {}, as: 'u-admin', answer: { status: 200, isSuccess: true } },
  { id: 'MO-1', method: 'POST', path: '/api/users/u-dan/ban', body: {}, as: 'u-bob', answer: { status: 403 } },
  { id: 'MO-2', method: 'POST', path: '/api/assets/v0001/ban', body: {}, as: 'u-admin', answer: { status: 200, isSuccess: true } },
  { id: 'MO-3', method: 'POST', path: '/api/video/v-unapproved/approve', body: {}, as: 'u-admin', answer: { status: 200, isSuccess: true } },
  { id: 'MO-4', method: 'POST', path: '/api/video/v0001/moderator-rank/3', body: {}, as: 'u-admin', answer: { status: 200, isSuccess: true } },
  { id: 'MO-4', method: 'POST', path: '/api/video/v0001/moderator-rank/-2', body: {}, as: 'u-admin', answer: { status: 200, isSuccess: true } },
  { id: 'MO-4', method: 'POST', path: '/api/video/v0001/moderator-rank/7', body: {}, as: 'u-admin', answer: { status: 400 } },
  {
    id: 'MO-7',
    method: 'POST',
    path: '/api/comments/enabled',
    body: { questionId: 'no-such-question', commentsEnabled: true, commentsEnableDate: null },
    as: 'u-admin',
    answer: { status: 404 },
  },
];
