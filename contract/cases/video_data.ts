/*
 * Requests on single videos: reading, marking as favourite, paying, deleting and reporting. No row
 * has a call, so they test the sandbox alone.
 */
import type { RequestCase } from './types';

/**
 * Paying for v0005 works, but v0001 answers 200 with isSuccess false. The "&" and quotes in the
 * report message prove the query is escaped: Message=Spam+%26+%22ads%22 stays one pair.
 */
export const cases: RequestCase[] = [
  { id: 'VD-1', method: 'GET', path: '/api/video/v0001', as: null, answer: { status: 200, isSuccess: true } },
  { id: 'VD-1', method: 'GET', path: '/api/video/no-such-video', as: null, answer: { status: 404 } },
  { id: 'VD-2', method: 'POST', path: '/api/video/v0001/make-favourite', body: {}, as: 'u-bob', answer: { status: 200, isSuccess: true } },
  { id: 'VD-3', method: 'POST', path: '/api/video/v0005/pay', body: {}, as: 'u-bob', answer: { status: 200, isSuccess: true } },
  { id: 'VD-3', method: 'POST', path: '/api/video/v0001/pay', body: {}, as: 'u-bob', answer: { status: 200, isSuccess: false } },
  { id: 'VD-4', method: 'DELETE', path: '/api/video/v0001/delete', as: 'u-bob', answer: { status: 403 } },
  { id: 'VD-4', method: 'DELETE', path: '/api/video/v0002/delete', as: 'u-admin', answer: { status: 200, isSuccess: true } },
  {
    id: 'VD-5',
    method: 'POST',
    path: '/api/video/report-abuse',
    query: [['VideoId', 'v0001'], ['Message', 'Spam & "ads"']],
    body: {},
    as: 'u-bob',
    answer: { status: 200, isSuccess: true },
  },
];
