/*
 * Feeds events to a RegistrationBloc and checks the states it emits, the requests it makes and the
 * metric names it sends. A scripted repository logs each call and then answers, refuses or throws
 * as the test asks. Events sent together are queued at once and the assertions wait until the bloc
 * is idle, so one batch also shows how an event meets the state left by those before it. The last
 * group leaves the bloc aside and checks the birth date helpers under several time zones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocErrors } from '../../core/bloc';
import { localDateText } from '../../data/json';
import { FormStatus } from '../form_inputs/form_inputs';
import {
  birthdateOf,
  birthdateText,
  ClearRegistrationData,
  RegistrationBirthdateChanged,
  RegistrationBloc,
  RegistrationNicknameChanged,
  RegistrationStepChanged,
  RegistrationSubmitted,
  UpdateCustomUserAvatar,
  UpdateUserAvatar,
  type RegistrationEvent,
  type RegistrationSource,
  type RegistrationState,
} from './registration_bloc';

const DEFAULT = 'https://content.test/avatars/m1.png';
/**
 * Has no zone suffix, so it stands for midnight in local time; the submit tests expect it to reach
 * the repository as the calendar day 2005-03-04.
 */
const DATE = '2005-03-04T00:00:00.000';

type Answer = boolean | Error;

/**
 * With no options every request succeeds and the picture picker returns null, as if the user had
 * cancelled.
 */
function setUp(
  o: {
    available?: Answer;
    registration?: Answer;
    createdWithoutToken?: boolean;
    pick?: string | null;
  } = {},
) {
  const calls: { name: string; args: unknown[] }[] = [];
  const answer = async (a: Answer) => {
    // Puts the answer off to a later microtask, so a handler that did not await it would be caught
    // with no result yet.
    await Promise.resolve();
    if (a instanceof Error) throw a;
    return a;
  };
  const repo: RegistrationSource = {
    isNicknameAvailable: (nickname) => {
      // Logged before the answer is made, so a request that fails or is refused is counted as
      // well.
      calls.push({ name: 'available', args: [nickname] });
      return answer(o.available ?? true);
    },
    registration: (...args) => {
      calls.push({ name: 'registration', args });
      return answer(o.registration ?? true);
    },
    // A fixed value for the whole test: it does not change when registration is called.
    get accountCreatedWithoutToken() {
      return o.createdWithoutToken ?? false;
    },
    hasSignInIdentity: true,
  };
  const events: string[] = [];
  const bloc = new RegistrationBloc(repo, {
    pickImage: () => Promise.resolve(o.pick === undefined ? null : o.pick),
    sendEvent: (n) => events.push(n),
    defaultAvatar: DEFAULT,
  });
  // Holds only what is emitted after the subscription; the initial state is not in it, so an event
  // without effect leaves it empty.
  const states: RegistrationState[] = [];
  bloc.subscribe((s) => states.push(s));
  const send = async (...e: RegistrationEvent[]) => {
    // All events are queued before the first one is awaited, which lets a test send two submits in
    // a row as a double tap would.
    e.forEach((x) => bloc.add(x));
    await bloc.idle();
  };
  return { bloc, calls, events, states, send };
}

beforeEach(() => {
  // Reports are swallowed, so the tests judge a failure by state, calls and events alone.
  vi.spyOn(blocErrors, 'report').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('RegistrationBloc edits', () => {
  it('a birth date with the nickname untouched is invalid; a valid nickname then makes it valid', async () => {
    const { bloc, send } = setUp();
    expect(bloc.state.status).toBe(FormStatus.pure);
    expect([bloc.state.step, bloc.state.logo, bloc.state.customLogo]).toEqual([1, DEFAULT, '']);
    // The date is good, but the nickname is still empty, and the status covers both fields: it
    // goes from pure to invalid, not to valid.
    await send(new RegistrationBirthdateChanged(DATE));
    expect(bloc.state.status).toBe(FormStatus.invalid);
    await send(new RegistrationNicknameChanged('nina'));
    expect(bloc.state.status).toBe(FormStatus.valid);
    await send(new RegistrationNicknameChanged('ni na'));
    expect([bloc.state.status, bloc.state.nickname.error]).toEqual([FormStatus.invalid, 'spaces']);
  });

  it('one kind of avatar empties the other; a cancelled pick changes nothing', async () => {
    const picked = setUp({ pick: 'blob:me' });
    await picked.send(new UpdateCustomUserAvatar());
    expect([picked.bloc.state.logo, picked.bloc.state.customLogo]).toEqual(['', 'blob:me']);
    await picked.send(new UpdateUserAvatar('https://content.test/avatars/m4.png'));
    expect([picked.bloc.state.logo, picked.bloc.state.customLogo]).toEqual([
      'https://content.test/avatars/m4.png',
      '',
    ]);
    const cancelled = setUp({ pick: null });
    // The nickname event behind the cancelled pick proves that the queue went on. It accounts for
    // the single state expected below, so the pick itself emitted nothing.
    await cancelled.send(new UpdateCustomUserAvatar(), new RegistrationNicknameChanged('nina'));
    expect(cancelled.states).toHaveLength(1);
    expect(cancelled.bloc.state.customLogo).toBe('');
  });

  it('clearing after a registration with a gallery picture brings back the initial state', async () => {
    const { bloc, send } = setUp({ pick: 'blob:me' });
    // The date and nickname come first because a submit is ignored unless the form is valid. The
    // clear then has a finished registration, a later step and a gallery picture to undo.
    await send(
      new RegistrationBirthdateChanged(DATE),
      new RegistrationNicknameChanged('nina'),
      new UpdateCustomUserAvatar(),
      new RegistrationStepChanged(2),
      new RegistrationStepChanged(3),
      new RegistrationSubmitted(),
      new ClearRegistrationData(),
    );
    const s = bloc.state;
    expect([s.status, s.step, s.logo, s.customLogo, s.accountCreated]).toEqual([
      FormStatus.pure,
      1,
      DEFAULT,
      '',
      false,
    ]);
    // An empty value alone would not do: the fields must also count as untouched again, or a fresh
    // form could open with errors showing.
    expect([s.birthdate.pristine, s.nickname.pristine]).toEqual([true, true]);
  });
});

describe('RegistrationBloc step moves', () => {
  it.each<[string, number, number, string, Answer | undefined, number, number, string[]]>([
    // name, from, to, nickname, server answer, step after, taken calls, requests
    ['2 → 3, free', 2, 3, 'nina', true, 3, 0, ['available']],
    ['2 → 3, taken', 2, 3, 'nina', false, 2, 1, ['available']],
    ['2 → 3, no connection', 2, 3, 'nina', new TypeError('offline'), 2, 0, ['available']],
    ['2 → 3, empty nickname: no request', 2, 3, '', undefined, 3, 0, []],
    ['3 → 3 still asks', 3, 3, 'nina', true, 3, 0, ['available']],
    ['3 → 2, back: no request', 3, 2, 'nina', false, 2, 0, []],
    ['2 → 1, back: no request', 2, 1, 'nina', false, 1, 0, []],
    ['1 → 2', 1, 2, 'nina', false, 2, 0, []],
  ])('%s', async (_n, from, to, nickname, answer, after, taken, requests) => {
    // Without an answer in the row, setUp's default of true applies.
    const { bloc, calls, send } = setUp(answer === undefined ? {} : { available: answer });
    if (nickname) await send(new RegistrationNicknameChanged(nickname));
    // A new bloc stands on step 1, so the walk starts with a move to 2, and from = 1 needs none.
    for (let s = 2; s <= from; s++) await send(new RegistrationStepChanged(s));
    // The walk may already have asked about the nickname; emptying the log leaves just the
    // requests of the move under test.
    calls.length = 0;
    const onTaken = vi.fn();
    await send(new RegistrationStepChanged(to, onTaken));
    expect(bloc.state.step).toBe(after);
    // The callback is for a nickname the server says is taken. A lost connection also keeps the
    // user on step 2 but must not call it, since nothing is known about the nickname then.
    expect(onTaken).toHaveBeenCalledTimes(taken);
    expect(calls.map((c) => c.name)).toEqual(requests);
    if (requests.length) expect(calls[0]!.args).toEqual([nickname]);
  });

  it('a move to the current step emits nothing', async () => {
    const { states, send } = setUp();
    await send(new RegistrationStepChanged(2));
    await send(new RegistrationStepChanged(2));
    expect(states.map((s) => s.step)).toEqual([2]);
  });
});

describe('RegistrationBloc submit', () => {
  // Brings the form to valid, the precondition for a submit.
  async function ready(o: Parameters<typeof setUp>[0]) {
    const h = setUp(o);
    await h.send(new RegistrationBirthdateChanged(DATE), new RegistrationNicknameChanged('nina'));
    // Emptied in place, because the subscriber keeps pushing to this same array; the lists
    // compared later then start at the submit.
    h.states.length = 0;
    return h;
  }

  // Columns: name, registration's answer, whether an account exists without a token, the statuses
  // emitted, the metrics, and accountCreated. A refusal and an account without a token end in the
  // same status, so accountCreated is what tells them apart. Only a thrown error sends
  // registration_failed.
  it.each<[string, Answer, boolean, FormStatus[], string[], boolean]>([
    [
      'accepted',
      true,
      false,
      [FormStatus.submissionInProgress, FormStatus.submissionSuccess],
      [],
      false,
    ],
    [
      'refused',
      false,
      false,
      [FormStatus.submissionInProgress, FormStatus.submissionFailure],
      [],
      false,
    ],
    [
      'created, but no token',
      false,
      true,
      [FormStatus.submissionInProgress, FormStatus.submissionFailure],
      [],
      true,
    ],
    [
      'thrown',
      new TypeError('offline'),
      false,
      [FormStatus.submissionInProgress, FormStatus.submissionFailure],
      ['registration_failed'],
      false,
    ],
  ])('%s', async (_n, registration, createdWithoutToken, statuses, events, created) => {
    const h = await ready({ registration, createdWithoutToken });
    await h.send(new RegistrationSubmitted());
    expect(h.states.map((s) => s.status)).toEqual(statuses);
    expect(h.events).toEqual(events);
    expect(h.bloc.state.accountCreated).toBe(created);
    const reg = h.calls.find((c) => c.name === 'registration')!;
    // The first argument is a Date and is checked separately below by its local calendar day,
    // which holds in whatever zone the tests run.
    expect(reg.args.slice(1)).toEqual(['nina', DEFAULT, '', null, null]);
    expect(localDateText(reg.args[0] as Date)).toBe('2005-03-04');
  });

  // An untouched form and one with just a birth date are both short of valid; the empty log shows
  // that not even a nickname request goes out.
  it.each([
    ['pure', []],
    ['invalid', [new RegistrationBirthdateChanged(DATE)]],
  ])('with status %s sends nothing', async (_n, edits) => {
    const h = setUp();
    await h.send(...edits, new RegistrationSubmitted());
    expect(h.calls).toEqual([]);
  });

  it('after a failure it may be sent again; after a success or an account created without a token never', async () => {
    const done = await ready({ registration: true });
    await done.send(new RegistrationSubmitted(), new RegistrationSubmitted());
    expect(done.calls.filter((c) => c.name === 'registration')).toHaveLength(1);
    expect(done.bloc.state.status).toBe(FormStatus.submissionSuccess);
    const refused = await ready({ registration: false });
    await refused.send(new RegistrationSubmitted(), new RegistrationSubmitted());
    expect(refused.calls.filter((c) => c.name === 'registration')).toHaveLength(2);
    // The status after this is submissionFailure, as for a refusal, yet a second submit must not
    // go out: the account already exists.
    const created = await ready({ registration: false, createdWithoutToken: true });
    await created.send(new RegistrationSubmitted(), new RegistrationSubmitted());
    expect(created.calls.filter((c) => c.name === 'registration')).toHaveLength(1);
  });
});

describe('the birth date text', () => {
  // The zones run from 14 hours ahead of UTC to 11 behind, with a half-hour offset between them,
  // so a day that slips through a conversion to UTC shows up on one side or the other.
  const zones = [
    'UTC',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
    'America/Sao_Paulo',
    'Asia/Kolkata',
  ];
  let saved: string | undefined;
  beforeEach(() => (saved = process.env['TZ']));
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', hence the
    // separate delete for a variable that was not set.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });

  it.each(zones)('is the picked calendar day at midnight under %s', (zone) => {
    process.env['TZ'] = zone;
    for (const [y, m, d] of [
      [2005, 3, 4],
      [2000, 1, 1],
      [1900, 1, 1],
      [2018, 11, 4], // no local midnight in São Paulo that day
      [2024, 2, 29],
    ] as const) {
      // The month is counted from 1, unlike in Date: (2005, 3, 4) must give
      // '2005-03-04T00:00:00.000'.
      const text = birthdateText(y, m, d);
      expect(text).toBe(
        `${String(y)}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00.000`,
      );
      // The way back compares only the day. In São Paulo on 2018-11-04 the clock jumps from 00:00
      // to 01:00, so the parsed time cannot be midnight, but the date must still be the 4th.
      expect(localDateText(birthdateOf(text))).toBe(text.slice(0, 10));
    }
  });
});
