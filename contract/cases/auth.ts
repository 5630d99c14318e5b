import type { RequestCase } from './types';

/** The token exchanges are form posts without an envelope; they are covered by their own tests. */
export const cases: RequestCase[] = [
  {
    id: 'AU-4',
    method: 'POST',
    path: '/api/auth/nickname/available',
    body: { nickname: 'fresh_name' },
    as: null,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AU-4',
    method: 'POST',
    path: '/api/auth/nickname/available',
    body: { nickname: 'alice' },
    as: null,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AU-3',
    method: 'POST',
    path: '/api/auth/registration',
    body: {
      IdToken: 'sandbox-google-newcomer',
      Birthdate: '2008-03-04T00:00:00.000',
      Nickname: 'nina_new',
      logo: '/avatars/m1.png',
      PromoCode: null,
      providerName: 'google',
      school: null,
    },
    as: null,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AU-3',
    method: 'POST',
    path: '/api/auth/registration',
    body: {
      IdToken: 'sandbox-google-bob',
      Birthdate: '2008-03-04T00:00:00.000',
      Nickname: 'bob_again',
      logo: '',
      PromoCode: null,
      providerName: 'google',
      school: null,
    },
    as: null,
    answer: { status: 200, isSuccess: false },
  },
];
