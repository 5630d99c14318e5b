/*
 * Lists the app-wide requests: categories, feedback and the two searches for users to mention. The
 * rows give just the request and its expected answer, with no client call attached.
 */
import type { RequestCase } from './types';

/**
 * Categories are open to guests, while the other rows are sent as u-bob. Searching within a room
 * that doesn't exist is a 404, not an empty result.
 */
export const cases: RequestCase[] = [
  { id: 'CO-1', method: 'GET', path: '/api/app/categories', as: null, answer: { status: 200, isSuccess: true } },
  { id: 'CO-2', method: 'POST', path: '/api/app/feedback', body: { message: 'Love it' }, as: 'u-bob', answer: { status: 200, isSuccess: true } },
  { id: 'CO-2', method: 'POST', path: '/api/app/feedback', body: { message: '' }, as: 'u-bob', answer: { status: 400 } },
  {
    id: 'CO-3',
    method: 'POST',
    path: '/api/search/mentioned-users',
    body: { searchText: '', take: 25 },
    as: 'u-bob',
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CO-3',
    method: 'POST',
    path: '/api/search/mentioned-users',
    body: { searchText: 'ali', take: 25 },
    as: 'u-bob',
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CO-4',
    method: 'POST',
    path: '/api/search/mentioned-users-private-room',
    body: { roomPublicId: 'no-such-room', searchText: 'a', take: 25 },
    as: 'u-bob',
    answer: { status: 404 },
  },
];
