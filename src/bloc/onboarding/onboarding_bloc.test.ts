/*
 * Checks the onboarding bloc against in-memory sources that record what would have gone to the
 * server and to analytics. Each test builds its own bloc with `setUp`, pushes events through
 * `send`, which waits until the bloc is idle, and then compares the state with the recorded
 * requests and event names. `InitOnboarding` is sent first in each of them, because it brings the
 * categories and the starting values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocErrors } from '../../core/bloc';
import { Category } from '../../data/repositories/models/category';
import {
  ChangeNextOnboardingStep,
  ChangeRoleOnboarding,
  ChangeStepOnboarding,
  InitOnboarding,
  OnboardingBloc,
  OnbordingSteps,
  RoleInSorvik,
  SelectCategoryOnboarding,
  type OnboardingEvent,
} from './onboarding_bloc';

const art = new Category(5, 'Art', true);
const maths = new Category(7, 'Maths', true);
const hidden = new Category(9, 'Hidden', false);

/**
 * `categories` has three special inputs: left out, it gives the default list with one unavailable
 * category; null is passed on as the answer; an Error turns into a rejected request. `token:
 * false` makes the user a guest.
 */
function setUp(o: { categories?: Category[] | null | Error; token?: boolean } = {}) {
  const requests: { path: string; body: unknown }[] = [];
  const events: string[] = [];
  const bloc = new OnboardingBloc(
    {
      getCategories: () => {
        const c = o.categories === undefined ? [art, hidden, maths] : o.categories;
        return c instanceof Error ? Promise.reject(c) : Promise.resolve(c);
      },
    },
    {
      setTeachLearnOption: (option) => {
        requests.push({ path: 'set-teach-learn-option', body: { option } });
        return Promise.resolve(true);
      },
      setCategories: (categories) => {
        // The list is copied at the moment of the call, so the record can't change with the bloc's
        // own list later.
        requests.push({ path: 'set-categories', body: { categories: [...categories] } });
        return Promise.resolve(true);
      },
    },
    { sendEvent: (n) => events.push(n), hasToken: () => Promise.resolve(o.token ?? true) },
  );
  // The events are added back to back, without waiting in between; the assertions after `send` see
  // the state once all of them are handled.
  const send = async (...e: OnboardingEvent[]) => {
    e.forEach((x) => bloc.add(x));
    await bloc.idle();
  };
  return { bloc, requests, events, send };
}

// `void` matters here: vitest runs a function returned from `beforeEach` as a cleanup, and the spy
// is itself a function.
beforeEach(() => void vi.spyOn(blocErrors, 'report').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('OnboardingBloc', () => {
  it('starts unset; the first load offers only available categories, at the welcome step', async () => {
    const { bloc, send } = setUp();
    expect(bloc.state.step).toBeNull();
    await send(new InitOnboarding());
    // `hidden` sits between the two others in the answer, so this also shows that the filter keeps
    // the order.
    expect(bloc.state.categories).toEqual([art, maths]);
    expect([bloc.state.role, bloc.state.step, bloc.state.selectedCategoresId]).toEqual([
      RoleInSorvik.Unknown,
      OnbordingSteps.Welcome,
      [],
    ]);
  });

  it.each([
    ['no list', null],
    ['a thrown request', new TypeError('offline')],
  ])('a categories answer with %s: the cards still set a role and a next step', async (_n, c) => {
    const { bloc, send } = setUp({ categories: c });
    await send(
      new InitOnboarding(),
      new ChangeRoleOnboarding(RoleInSorvik.Teach),
      new ChangeNextOnboardingStep(OnbordingSteps.Category),
    );
    expect(bloc.state.role).toBe(RoleInSorvik.Teach);
    expect(bloc.state.nextStep).toBe(OnbordingSteps.Category);
    // The two failures differ: a null answer counts as an empty list and is emitted, while a
    // rejection leaves the handler before its emit, so the categories stay null.
    expect(bloc.state.categories).toEqual(c === null ? [] : null);
  });

  it.each<[string, RoleInSorvik, number[], boolean, string[], { path: string; body: unknown }[]]>([
    [
      'learner with a selection, signed in',
      RoleInSorvik.Learn,
      [5, 7],
      true,
      ['Learn_chosen', 'categories_chosen'],
      [
        { path: 'set-teach-learn-option', body: { option: 'Learn' } },
        { path: 'set-categories', body: { categories: [5, 7] } },
      ],
    ],
    [
      'teacher, nothing selected, signed in',
      RoleInSorvik.Teach,
      [],
      true,
      ['Teach_chosen'],
      [{ path: 'set-teach-learn-option', body: { option: 'Teach' } }],
    ],
    [
      'learner with a selection, a guest',
      RoleInSorvik.Learn,
      [7, 5],
      false,
      ['Learn_chosen', 'categories_chosen'],
      [],
    ],
  ])('%s → analytics and requests', async (_n, role, selection, token, events, requests) => {
    const h = setUp({ token });
    await h.send(new InitOnboarding(), new ChangeRoleOnboarding(role));
    // Entering the category step is what sends the role; choosing the role alone sends nothing.
    await h.send(new ChangeStepOnboarding(OnbordingSteps.Category));
    expect(h.bloc.state.step).toBe(OnbordingSteps.Category);
    await h.send(...selection.map((id) => new SelectCategoryOnboarding(id)));
    // Entering the closing step sends the selection, in the order of the taps. For the teacher it
    // is empty, so neither the analytics event nor the request follows. The guest has both
    // analytics events but no request.
    await h.send(new ChangeStepOnboarding(OnbordingSteps.Start));
    expect(h.bloc.state.step).toBe(OnbordingSteps.Start);
    expect(h.events).toEqual(events);
    expect(h.requests).toEqual(requests);
  });

  it('the selection toggles: [5, 7, 5] leaves [7], each time in a new list', async () => {
    const { bloc, send } = setUp();
    await send(new InitOnboarding());
    const lists: (readonly number[] | null)[] = [];
    // Subscribed after the first load, so the lists hold the three toggles and nothing before
    // them.
    bloc.subscribe((s) => lists.push(s.selectedCategoresId));
    await send(...[5, 7, 5].map((id) => new SelectCategoryOnboarding(id)));
    expect(lists).toEqual([[5], [5, 7], [7]]);
    // A Set compares arrays by identity: three entries mean that no list was changed in place and
    // emitted again.
    expect(new Set(lists).size).toBe(3);
  });

  it('back to welcome keeps the role and the selection; forward again repeats the role request', async () => {
    const { bloc, send, requests, events } = setUp();
    await send(new InitOnboarding(), new ChangeRoleOnboarding(RoleInSorvik.Learn));
    await send(new ChangeStepOnboarding(OnbordingSteps.Category), new SelectCategoryOnboarding(5));
    await send(new ChangeStepOnboarding(OnbordingSteps.Welcome));
    expect([bloc.state.step, bloc.state.role, bloc.state.selectedCategoresId]).toEqual([
      OnbordingSteps.Welcome,
      RoleInSorvik.Learn,
      [5],
    ]);
    // The bloc doesn't remember that the role was already sent, so entering the category step
    // twice gives two analytics events and two requests. The selected 5 isn't among them, as the
    // closing step is never entered.
    await send(new ChangeStepOnboarding(OnbordingSteps.Category));
    expect(events).toEqual(['Learn_chosen', 'Learn_chosen']);
    expect(requests).toHaveLength(2);
  });

  it('a step event without a step changes nothing', async () => {
    const { bloc, send } = setUp();
    await send(new InitOnboarding());
    const before = bloc.state;
    await send(new ChangeStepOnboarding(null));
    // `toBe` asks for the very same object: even an equal copy would mean that something was
    // emitted.
    expect(bloc.state).toBe(before);
  });
});
