/*
 * Exercises the profile form's bloc through its events: loading, typing, picking an avatar,
 * choosing interests, saving and resetting. `setUp` wires it to fakes that log each request and
 * answer from prepared lists, and `loaded` also runs the first load, so most tests start from a
 * filled form. Events added without awaiting `idle()` in between are meant to meet a request still
 * under way, and several tests rest on that. The results are read from the bloc's state, the
 * emitted states and the arguments of the update calls.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser } from '../../data/repositories/models/current_user';
import { Category } from '../../data/repositories/models/category';
import {
  FormStatus,
  LeaveWithoutSaving,
  SelectCategory,
  UpdateCustomUserAvatar,
  UpdateUserProfileAboutMeChanged,
  UpdateUserProfileAvatarChanged,
  UpdateUserProfileBloc,
  UpdateUserProfileEmailChanged,
  UpdateUserProfileInitEvent,
  UpdateUserProfileNicknameChanged,
  UpdateUserProfileSaveEvent,
  type ProfileUserSource,
  type UpdateUserProfileState,
} from './update_user_profile_bloc';

const DEFAULT = 'https://content.test/avatars/m1.png';
const M4 = 'https://content.test/avatars/m4.png';

/**
 * Builds a new object on each call, with the fields of `p` winning over the defaults.
 * `Object.assign` writes onto a real `CurrentUser`, so the result keeps its prototype.
 */
function user(p: Partial<Record<keyof CurrentUser, unknown>> = {}): CurrentUser {
  return Object.assign(
    new CurrentUser('u1', 'a@b.cd', 'ann', null, 'https://cdn.test/ann.png'),
    { aboutMe: 'hi', contactEmail: null, categories: [1, 2] },
    p,
  ) as CurrentUser;
}

type Answer<T> = T | Error;

/**
 * `users` and `categories` are answered in order and the last entry repeats. With two users, the
 * first serves the opening load and the second all later reads.
 */
function setUp(
  o: {
    users?: Answer<CurrentUser | null>[];
    update?: Answer<boolean>;
    categories?: Answer<Category[] | null>[];
    pick?: string | null;
  } = {},
) {
  const calls: { name: string; args: unknown[] }[] = [];
  // Copied because the answers are taken off with `shift`, which would otherwise empty the
  // caller's array.
  const users = [...(o.users ?? [user()])];
  const cats = [new Category(1, 'Math'), new Category(2, 'Art'), new Category(3, 'Music')];
  const categoryAnswers = [...(o.categories ?? [cats])];
  // Waits one microtask before it settles, so that no request is finished by the time the call
  // returns. An `Error` value becomes a rejection.
  const answer = async <T>(a: Answer<T>): Promise<T> => {
    await Promise.resolve();
    if (a instanceof Error) throw a;
    return a;
  };
  const repo: ProfileUserSource = {
    getCurrentUser: () => {
      calls.push({ name: 'getUser', args: [] });
      return answer(users.length > 1 ? users.shift()! : users[0]!);
    },
    // Keeps the arguments by position, which the tests below slice: nickname, about-me, e-mail,
    // avatar address, picked picture, interests.
    updateUserProfile: (...args) => {
      calls.push({ name: 'update', args });
      return answer(o.update ?? true);
    },
  };
  const bloc = new UpdateUserProfileBloc(
    repo,
    {
      getCategories: () => {
        calls.push({ name: 'categories', args: [] });
        return answer(categoryAnswers.length > 1 ? categoryAnswers.shift()! : categoryAnswers[0]!);
      },
    },
    {
      defaultAvatar: DEFAULT,
      // An omitted `pick` behaves like null, a gallery closed without a choice.
      pickImage: () => Promise.resolve(o.pick === undefined ? null : o.pick),
      report: () => {},
    },
  );
  const states: UpdateUserProfileState[] = [];
  bloc.subscribe((s) => states.push(s));
  const updates = () => calls.filter((c) => c.name === 'update').map((c) => c.args);
  return { bloc, calls, states, cats, updates };
}

/**
 * The returned `states` and `calls` already hold what the first load produced, so tests that look
 * for new states note the length first.
 */
async function loaded(o: Parameters<typeof setUp>[0] = {}) {
  const kit = setUp(o);
  kit.bloc.add(new UpdateUserProfileInitEvent());
  await kit.bloc.idle();
  return kit;
}

describe('UpdateUserProfileBloc load', () => {
  it('fills the form from the user and the categories', async () => {
    const { bloc, cats } = await loaded();
    const s = bloc.state;
    expect(s.nickname.value).toBe('ann');
    expect(s.nickname.pristine).toBe(false);
    expect(s.aboutMe.value).toBe('hi');
    // The stored contact e-mail is null, and the form holds it as an empty text.
    expect(s.email.value).toBe('');
    expect(s.avatar).toBe('https://cdn.test/ann.png');
    expect(s.selectedCategoresId).toEqual([1, 2]);
    expect(s.categories).toBe(cats);
    expect(s.status).toBe(FormStatus.valid);
  });

  // Null and the empty string are different here: a null logo is replaced by the default address,
  // while '' is shown as it is.
  it.each([
    ['an absent logo takes the default avatar', null, DEFAULT],
    ['an empty logo is kept', '', ''],
  ])('%s', async (_n, logo, avatar) => {
    const { bloc } = await loaded({ users: [user({ logo })] });
    expect(bloc.state.avatar).toBe(avatar);
  });

  it('validates only nickname and about-me on load; a later change validates all three', async () => {
    // The stored address is malformed, yet the loaded form is valid. Editing about-me then brings
    // the e-mail into the check, and the form turns invalid through a field that was not touched.
    const { bloc } = await loaded({ users: [user({ contactEmail: 'not-an-address' })] });
    expect(bloc.state.status).toBe(FormStatus.valid);
    bloc.add(new UpdateUserProfileAboutMeChanged('hello'));
    await bloc.idle();
    expect(bloc.state.status).toBe(FormStatus.invalid);
  });

  // The user and the categories are needed together: if either request fails, or there is no user,
  // not even a partly filled form is emitted.
  it.each([
    ['no user', { users: [null] }],
    ['a failed user request', { users: [new Error('offline')] }],
    ['a failed category request', { categories: [new Error('offline')] }],
  ])('%s emits nothing', async (_n, o) => {
    const { states } = await loaded(o as Parameters<typeof setUp>[0]);
    expect(states).toEqual([]);
  });

  it('keeps the category list when the category request gives nothing', async () => {
    const cats = [new Category(7, 'Chess')];
    // The first load gets the list and the second gets null. The nickname going back to 'ann'
    // proves that the second load was applied, so the categories were kept on purpose.
    const kit = await loaded({ categories: [cats, null] });
    const first = kit.bloc.state.categories;
    kit.bloc.add(new UpdateUserProfileNicknameChanged('anna'));
    kit.bloc.add(new UpdateUserProfileInitEvent());
    await kit.bloc.idle();
    expect(kit.bloc.state.nickname.value).toBe('ann');
    expect(kit.bloc.state.categories).toBe(first);
  });
});

describe("UpdateUserProfileBloc load under the user's hands", () => {
  it('a field changed while the load runs keeps its text, the others take the loaded ones', async () => {
    const kit = await loaded({ users: [user(), user({ nickname: 'ann2', aboutMe: 'new' })] });
    kit.bloc.add(new UpdateUserProfileInitEvent());
    // Added without awaiting the load before it, so the text is typed while the request runs. The
    // change made during the load is what protects the field.
    kit.bloc.add(new UpdateUserProfileNicknameChanged('typed'));
    await kit.bloc.idle();
    expect(kit.bloc.state.nickname.value).toBe('typed');
    kit.bloc.add(new UpdateUserProfileSaveEvent());
    await kit.bloc.idle();
    // The nickname is the typed one, while about-me comes from the second answer because it was
    // not touched.
    expect(kit.updates()[0]!.slice(0, 2)).toEqual(['typed', 'new']);
  });

  it('a save tapped during the load sends the texts shown, not the loaded ones', async () => {
    const kit = await loaded({ users: [user(), user({ nickname: 'server', aboutMe: 'srv' })] });
    kit.bloc.add(new UpdateUserProfileNicknameChanged('held'));
    kit.bloc.add(new LeaveWithoutSaving());
    await kit.bloc.idle();
    // The next opening shows the held texts until its load comes; Save is tapped before.
    kit.bloc.add(new UpdateUserProfileInitEvent());
    kit.bloc.add(new UpdateUserProfileSaveEvent());
    await kit.bloc.idle();
    // 'held' was typed before the load and 'hi' is left from the first one. The second answer,
    // 'server' and 'srv', must not slip into the request.
    expect(kit.updates()[0]!.slice(0, 2)).toEqual(['held', 'hi']);
    expect(kit.bloc.state.status).toBe(FormStatus.submissionSuccess);
  });

  it('without a change during it, the next load replaces what was typed before', async () => {
    const kit = await loaded({ users: [user(), user({ nickname: 'server' })] });
    // Typed before the next load starts, unlike the case of a change during it, so the server's
    // value wins.
    kit.bloc.add(new UpdateUserProfileNicknameChanged('held'));
    kit.bloc.add(new LeaveWithoutSaving());
    kit.bloc.add(new UpdateUserProfileInitEvent());
    await kit.bloc.idle();
    expect(kit.bloc.state.nickname.value).toBe('server');
  });
});

describe('UpdateUserProfileBloc inputs', () => {
  it('a stored nickname the rule refuses stays valid while unchanged, and the form saves', async () => {
    // The stored nickname holds a zero-width space and an ordinary space, both of which the rule
    // refuses in typed text. It passes while it equals the stored value, so its owner can still
    // save other fields.
    const { bloc, updates } = await loaded({ users: [user({ nickname: 'ann\u200b lee' })] });
    expect(bloc.state.status).toBe(FormStatus.valid);
    bloc.add(new UpdateUserProfileAboutMeChanged('hello'));
    await bloc.idle();
    expect(bloc.state.status).toBe(FormStatus.valid);
    bloc.add(new UpdateUserProfileNicknameChanged('ann\u200b lee!'));
    await bloc.idle();
    // The text breaks two rules at once, and the ordinary space is the one reported.
    expect(bloc.state.nickname.error).toBe('spaces');
    // Typing the stored text back makes it valid again: the comparison is with the stored value,
    // not with whether the field was ever edited.
    bloc.add(new UpdateUserProfileNicknameChanged('ann\u200b lee'));
    await bloc.idle();
    expect(bloc.state.status).toBe(FormStatus.valid);
    bloc.add(new UpdateUserProfileSaveEvent());
    await bloc.idle();
    expect(updates()[0]?.[0]).toBe('ann\u200b lee');
  });

  // Blanks alone count as 'empty' and not as 'spaces', although they contain spaces.
  it.each([
    [
      'a nickname of 101 characters',
      new UpdateUserProfileNicknameChanged('a'.repeat(101)),
      'max_length',
    ],
    ['a nickname with a space', new UpdateUserProfileNicknameChanged('a b'), 'spaces'],
    ['a nickname of blanks only', new UpdateUserProfileNicknameChanged('   '), 'empty'],
    ['an empty nickname', new UpdateUserProfileNicknameChanged(''), 'empty'],
    [
      'a nickname with a zero-width space',
      new UpdateUserProfileNicknameChanged('ann\u200b'),
      'invisible',
    ],
  ])('%s makes the form invalid (%s)', async (_n, event, error) => {
    const { bloc } = await loaded();
    bloc.add(event);
    await bloc.idle();
    expect(bloc.state.status).toBe(FormStatus.invalid);
    expect(bloc.state.nickname.error).toBe(error);
  });

  // About-me is tested on both sides of its limit: 150 characters pass and 151 do not. The e-mail
  // may be left empty, but once filled it must be an address.
  it.each([
    [new UpdateUserProfileAboutMeChanged('x'.repeat(151)), FormStatus.invalid],
    [new UpdateUserProfileAboutMeChanged('x'.repeat(150)), FormStatus.valid],
    [new UpdateUserProfileEmailChanged('ann@'), FormStatus.invalid],
    [new UpdateUserProfileEmailChanged('ann@mail.test'), FormStatus.valid],
    [new UpdateUserProfileEmailChanged(''), FormStatus.valid],
  ])('%o gives %s', async (event, status) => {
    const { bloc } = await loaded();
    bloc.add(event);
    await bloc.idle();
    expect(bloc.state.status).toBe(status);
  });

  it('toggles interests: the same id twice leaves them as they were, a new id goes last', async () => {
    const { bloc } = await loaded();
    bloc.add(new SelectCategory(1));
    bloc.add(new SelectCategory(1));
    await bloc.idle();
    // Starting from [1, 2], the first tap on 1 leaves [2] and the second appends it, giving [2,
    // 1]. The same interests are chosen, but their order has changed.
    expect(bloc.state.selectedCategoresId).toEqual([2, 1]);
    bloc.add(new SelectCategory(3));
    bloc.add(new SelectCategory(2));
    await bloc.idle();
    // Adding 3 gives [2, 1, 3], and tapping 2 removes it, which leaves [1, 3].
    expect(bloc.state.selectedCategoresId).toEqual([1, 3]);
  });
});

describe('UpdateUserProfileBloc avatar', () => {
  // The avatar address and the picked picture are separate fields. Choosing a default avatar sets
  // the address and empties the picture, while picking a picture leaves the address alone.
  it.each([
    ['a default avatar after a gallery picture clears the picture', ['pick', 'm4'], M4, ''],
    ['a gallery picture after a default avatar keeps the address', ['m4', 'pick'], M4, 'blob:pic'],
    ['leaving drops only the picture', ['m4', 'pick', 'leave'], M4, ''],
  ])('%s', async (_n, steps, avatar, customLogo) => {
    const { bloc } = await loaded({ pick: 'blob:pic' });
    // All steps are added before anything is awaited, so the expected result also depends on the
    // events taking effect in the order given.
    for (const step of steps) {
      if (step === 'pick') bloc.add(new UpdateCustomUserAvatar());
      else if (step === 'leave') bloc.add(new LeaveWithoutSaving());
      else bloc.add(new UpdateUserProfileAvatarChanged(M4));
    }
    await bloc.idle();
    expect(bloc.state.avatar).toBe(avatar);
    expect(bloc.state.customLogo).toBe(customLogo);
  });

  it('a cancelled gallery pick emits nothing', async () => {
    const { bloc, states } = await loaded({ pick: null });
    const before = states.length;
    bloc.add(new UpdateCustomUserAvatar());
    await bloc.idle();
    expect(states.length).toBe(before);
  });
});

describe('UpdateUserProfileBloc save', () => {
  it('sends the whole form once, an empty e-mail as null, then reloads the user', async () => {
    const saved = user({ nickname: 'anna' });
    // The second user answers the reload after the save, which is how the state can end with
    // exactly that object.
    const { bloc, updates, calls } = await loaded({ users: [user(), saved] });
    bloc.add(new UpdateUserProfileNicknameChanged('anna'));
    bloc.add(new UpdateUserProfileSaveEvent());
    await bloc.idle();
    // The untouched fields are sent too, so the request carries the whole form and not just the
    // changed nickname.
    expect(updates()).toEqual([['anna', 'hi', null, 'https://cdn.test/ann.png', '', [1, 2]]]);
    expect(calls.at(-1)!.name).toBe('getUser');
    expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
    expect(bloc.state.user).toBe(saved);
  });

  it('sends a picked picture path with the previous address as logo', async () => {
    const { bloc, updates } = await loaded({ pick: 'blob:pic' });
    bloc.add(new UpdateCustomUserAvatar());
    bloc.add(new UpdateUserProfileSaveEvent());
    await bloc.idle();
    // The address and the picked path travel side by side: picking a picture does not blank the
    // address already stored.
    expect(updates()[0]!.slice(3, 5)).toEqual(['https://cdn.test/ann.png', 'blob:pic']);
  });

  it('a double tap on save sends one request', async () => {
    const { bloc, updates } = await loaded();
    bloc.add(new UpdateUserProfileSaveEvent());
    // Added while the first save is still waiting for its answer, so it must be dropped and not
    // queued for later.
    bloc.add(new UpdateUserProfileSaveEvent());
    await bloc.idle();
    expect(updates().length).toBe(1);
    // Once that save has ended, a new tap saves again.
    bloc.add(new UpdateUserProfileSaveEvent());
    await bloc.idle();
    expect(updates().length).toBe(2);
  });

  // An answer of false and a rejected request must look the same to the form: the failure status,
  // with the typed text still there for another try.
  it.each([
    ['refused', { update: false }],
    ['failing', { update: new Error('offline') }],
  ])('a %s save ends in failure with the form kept', async (_n, o) => {
    const { bloc } = await loaded(o);
    bloc.add(new UpdateUserProfileNicknameChanged('anna'));
    bloc.add(new UpdateUserProfileSaveEvent());
    await bloc.idle();
    expect(bloc.state.status).toBe(FormStatus.submissionFailure);
    expect(bloc.state.nickname.value).toBe('anna');
  });

  it('an invalid form sends nothing and stays as it was', async () => {
    const { bloc, updates, states } = await loaded();
    bloc.add(new UpdateUserProfileNicknameChanged('a b'));
    await bloc.idle();
    // Counted after the invalid edit has been emitted, so that any further state could come from
    // the save alone.
    const before = states.length;
    bloc.add(new UpdateUserProfileSaveEvent());
    await bloc.idle();
    expect(updates()).toEqual([]);
    expect(states.length).toBe(before);
  });

  it('saving with no interests sends an empty list', async () => {
    const { bloc, updates } = await loaded({ users: [user({ categories: [] })] });
    bloc.add(new UpdateUserProfileSaveEvent());
    await bloc.idle();
    // The argument must be an empty array and not null or a missing value, so that clearing all
    // interests reaches the server.
    expect(updates()[0]![5]).toEqual([]);
  });
});

describe('UpdateUserProfileBloc reset', () => {
  it('empties the form, and an answer that arrives after it is dropped', async () => {
    const { bloc } = await loaded();
    // Starts a second load that is still waiting when `reset` runs. If its late answer were
    // applied, the emptied form would fill with the previous user's data.
    bloc.add(new UpdateUserProfileInitEvent());
    bloc.reset();
    await bloc.idle();
    expect(bloc.state.user).toBe(CurrentUser.empty);
    expect(bloc.state.nickname.value).toBe('');
    expect(bloc.state.status).toBe(FormStatus.pure);
  });

  it('a state that differs only in the user is not emitted', async () => {
    // The second load returns a different `CurrentUser` object with the same field values, so the
    // test fails if the user object takes part in the comparison of states.
    const { bloc, states } = await loaded({ users: [user(), user({ publicId: 'u1' })] });
    const before = states.length;
    bloc.add(new UpdateUserProfileInitEvent());
    await bloc.idle();
    // Same texts, same ids, same category objects: nothing new to show.
    expect(states.length).toBe(before);
  });
});
