/*
 * Covers signing in with a provider, registering, and asking whether a nickname is free. Token
 * rows expect a url-encoded exchange and check the raw body, while the other rows expect an
 * envelope with isSuccess. Two helpers prepare the client: one signs in through a chosen test
 * account, the other starts with a provider and token already set, which is the state registration
 * works from. A registration makes two requests, the registration itself and then a token
 * exchange, so AU-2 and AU-3 look at different halves of the same call. Rows generated from short
 * lists add nickname edge cases, where null in the free column stands for a malformed name
 * answered with 400.
 */
import { expect } from 'vitest';
import type { CallContext, RequestCase } from './types';
import { Settings } from '../../src/build_params/settings';
import {
  AuthenticationRepository,
  type ProviderName,
} from '../../src/data/repositories/authentication_repository';
import { vkProviderToken } from '../../src/data/repositories/authentication_flows';
import { LocalSignIn } from '../../src/platform/sign_in/local_sign_in';
import { TEST_ACCOUNTS } from '../../src/platform/sign_in/test_accounts';

/** A repository whose stand-in sign-in picks the test account with this key. */
const signingIn = (c: CallContext, key: string) =>
  new AuthenticationRepository(
    c.baseUrl,
    new LocalSignIn((_p, accounts) => Promise.resolve(accounts.find((a) => a.key === key) ?? null)),
  );

/** A repository that has already signed in with a provider, as the registration screen finds it. */
const signedIn = (c: CallContext, providerName: ProviderName, providerToken: string) => {
  // The sign-in callback resolves to null because no account is to be picked here; the provider
  // and token are assigned directly below.
  const auth = new AuthenticationRepository(
    c.baseUrl,
    new LocalSignIn(() => Promise.resolve(null)),
  );
  // Both fields have to be set before registration is called. They turn up in the expected
  // registration body as providerName and IdToken, and in the exchange that follows as grant_type
  // and id_token.
  auth.providerName = providerName;
  auth.providerToken = providerToken;
  return auth;
};

/**
 * Builds the expected form fields as ordered pairs. The client id and secret are read from
 * Settings, so these rows follow the configuration, while the grant and identity token vary by
 * row.
 */
const exchange = (grant: string, idToken: string): Array<[string, string]> => [
  ['client_id', Settings.oauthClientId],
  ['client_secret', Settings.oauthClientSecret],
  ['grant_type', grant],
  ['id_token', idToken],
];

/**
 * The assertion relies on an account with the key 'alice' in the test list. Without one, the next
 * line would throw while this module loads, before any row could run.
 */
const vkAlice = TEST_ACCOUNTS.find((a) => a.key === 'alice')!;
/**
 * Made with the client's own vkProviderToken, so the sign-in row and the exchange after
 * registration expect exactly the same token text.
 */
const vkAliceToken = vkProviderToken('sandbox-vk-alice', vkAlice.vkUserId, vkAlice.email);

/**
 * Accepts any string as access_token and ignores further keys in the body, since the token's value
 * can't be known beforehand.
 */
const givesToken = (body: unknown) =>
  expect(body).toMatchObject({ access_token: expect.any(String) as unknown });

/**
 * Months count from zero, so this is 4 March 2008 at 15:30 local time. The expected Birthdate is
 * '2008-03-04T00:00:00.000', which shows that the time of day must be dropped and no zone suffix
 * sent.
 */
const birthdate = new Date(2008, 2, 4, 15, 30);

/** The token exchanges are form posts answered without an envelope. */
export const cases: RequestCase[] = [
  {
    id: 'AU-1',
    name: 'a Google sign-in of a registered account gets a token',
    method: 'POST',
    path: '/connect/token',
    query: [
      ['t', 'login'],
      ['p', 'google'],
    ],
    urlencoded: exchange('google', 'sandbox-google-bob'),
    // The key 'bob' selects the test account whose Google token, sandbox-google-bob, is expected
    // in the form above.
    call: (c) => signingIn(c, 'bob').logInWithGoogle(),
    answer: { status: 200, check: givesToken },
  },
  {
    id: 'AU-1',
    name: 'an Apple sign-in gets a token',
    method: 'POST',
    path: '/connect/token',
    query: [
      ['t', 'login'],
      ['p', 'apple'],
    ],
    urlencoded: exchange('apple', 'sandbox-apple-admin'),
    call: (c) => signingIn(c, 'admin').logInWithApple(),
    answer: { status: 200, check: givesToken },
  },
  {
    id: 'AU-1',
    name: 'a VK sign-in sends its JSON identity token',
    method: 'POST',
    path: '/connect/token',
    query: [
      ['t', 'login'],
      ['p', 'vk'],
    ],
    urlencoded: exchange('vk', vkAliceToken),
    call: (c) => signingIn(c, 'alice').logInWithVk(),
    answer: { status: 200, check: givesToken },
  },
  {
    id: 'AU-1',
    name: 'an unregistered account is answered 400',
    method: 'POST',
    path: '/connect/token',
    query: [
      ['t', 'login'],
      ['p', 'google'],
    ],
    urlencoded: exchange('google', 'sandbox-google-newcomer'),
    call: (c) => signingIn(c, 'newcomer').logInWithGoogle(),
    answer: {
      status: 400,
      check: (body) => expect(body).toMatchObject({ error: 'invalid_grant' }),
    },
  },
  {
    id: 'AU-2',
    name: 'the exchange after a registration says p=google and the actual provider as grant type',
    method: 'POST',
    path: '/connect/token',
    query: [
      ['t', 'registration'],
      ['p', 'google'],
    ],
    urlencoded: exchange('vk', vkAliceToken),
    // Looks at the second request of a registration. The grant type follows the provider set by
    // signedIn, vk here, although p stays google.
    call: (c) =>
      signedIn(c, 'vk', vkAliceToken).registration(birthdate, 'alice_two', '', '', null, null),
    clientData: true,
    requests: 2,
    answer: { status: 200, check: givesToken },
  },
  {
    id: 'AU-4',
    method: 'POST',
    path: '/api/auth/nickname/available',
    body: { nickname: 'fresh_name' },
    as: null,
    call: (c) => signingIn(c, 'bob').isNicknameAvailable('fresh_name'),
    clientData: true,
    answer: { status: 200, isSuccess: true, check: (d) => expect(d).toBe(true) },
  },
  {
    id: 'AU-4',
    method: 'POST',
    path: '/api/auth/nickname/available',
    body: { nickname: 'alice' },
    as: null,
    // A taken name is a normal answer, not a refusal: isSuccess stays true and the data is false.
    call: (c) => signingIn(c, 'bob').isNicknameAvailable('alice'),
    clientData: false,
    answer: { status: 200, isSuccess: true, check: (d) => expect(d).toBe(false) },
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
    // Looks at the registration request itself, the first of the two, which is why checked is 0.
    // The nickname and logo arguments reappear in the body unchanged, while the birthdate is cut
    // to midnight.
    call: (c) =>
      signedIn(c, 'google', 'sandbox-google-newcomer').registration(
        birthdate,
        'nina_new',
        '/avatars/m1.png',
        '',
        null,
        null,
      ),
    clientData: true,
    requests: 2,
    checked: 0,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AU-3',
    name: 'an account already registered is refused',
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
    // The refusal is expected from the server as status 200 with isSuccess false. clientData is
    // set apart from that answer, so this row can still count two requests on the client's side.
    call: (c) =>
      signedIn(c, 'google', 'sandbox-google-bob').registration(
        birthdate,
        'bob_again',
        '',
        '',
        null,
        null,
      ),
    clientData: true,
    requests: 2,
    checked: 0,
    answer: { status: 200, isSuccess: false },
  },
  // One nickname rule for registration and profile updates: what the form allows is free
  // unless taken (case and invisible characters aside); a malformed one is told as such.
  ...(
    [
      ['a short name the form allows', 'ab', true],
      ['a name in Cyrillic', 'Маша', true],
      ['a taken name in other case', 'ALICE', false],
      ['a taken name with a zero-width space', 'ali\u200bce', null],
    ] as const
  ).map(([name, nickname, free]): RequestCase => ({
    id: 'AU-4',
    name,
    method: 'POST',
    path: '/api/auth/nickname/available',
    body: { nickname },
    as: null,
    answer:
      free === null
        ? { status: 400, isSuccess: false, message: /invisible/ }
        : { status: 200, isSuccess: true, check: (d) => expect(d).toBe(free) },
  })),
  ...(
    [
      ['a name with a direction override', 'nina\u202Ewen', /invisible/],
      ['a name with a line break', 'nina\nnew', /blanks/],
      ['a name over 100 characters', 'n'.repeat(101), /longer than 100/],
    ] as const
  ).map(([name, Nickname, message]): RequestCase => ({
    id: 'AU-3',
    name: `${name} is refused for its form, not as taken`,
    method: 'POST',
    path: '/api/auth/registration',
    body: {
      IdToken: 'sandbox-google-newcomer',
      Birthdate: '2008-03-04T00:00:00.000',
      Nickname,
      logo: '',
      PromoCode: null,
      providerName: 'google',
      school: null,
    },
    as: null,
    answer: { status: 400, isSuccess: false, message },
  })),
  {
    id: 'AU-3',
    name: 'a short Cyrillic name registers',
    method: 'POST',
    path: '/api/auth/registration',
    body: {
      IdToken: 'sandbox-google-newcomer',
      Birthdate: '2008-03-04T00:00:00.000',
      Nickname: 'Ян',
      logo: '',
      PromoCode: null,
      providerName: 'google',
      school: null,
    },
    as: null,
    answer: { status: 200, isSuccess: true },
  },
];
