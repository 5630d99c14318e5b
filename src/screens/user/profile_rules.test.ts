/*
 * Checks the plain functions behind the user screens: the interests control, locales, legal pages,
 * field errors, avatar choice and follow-list labels. Most cases are tables of inputs with the
 * expected result, and nothing is rendered. The edit-profile cases share `form`, which builds a
 * state from raw text, and `t`, which makes the looked-up key visible.
 */
import { describe, expect, it } from 'vitest';
import { interestsControl } from './profile_sections/interests_row';
import { avatarSource, USER_LOGO_ASSET } from './avatar_source';
import { contactUsMessage, getLocaleTitle, getLocaleValue, invitePreviewImage } from './settings';
import { fieldError, getAvatarView } from './edit_profile';
import { rowAction } from './subscriptions_screen';
import { legalPageUrl } from '../authentication/sign_in_reactions';
import { UpdateUserProfileState } from '../../bloc/update_user_profile/update_user_profile_bloc';
import { AboutMe, Email, Nickname } from '../../bloc/form_inputs/form_inputs';

describe('interests control', () => {
  // The mixed rows pin the order of the rules. User 1 with form 2 fails 'show_all' because 1 is
  // below 2, fails 'plus' because the form is not 1, and ends at 'hidden' because the user count
  // is above zero. Only 0 and 0 reach 'button'.
  it.each([
    [0, 0, 'button'],
    [0, 2, 'hidden'],
    [1, 1, 'plus'],
    [1, 0, 'hidden'],
    [1, 2, 'hidden'],
    [2, 1, 'hidden'],
    [2, 2, 'show_all'],
    [4, 4, 'show_all'],
  ])('user %i, form %i → %s', (u, f, control) => {
    expect(interestsControl(u, f)).toBe(control);
  });
});

describe('locales', () => {
  // Each row is checked in both directions, so a title and its code must map back to each other.
  it.each([
    ['English', 'en'],
    ['Русский', 'ru'],
    ['Italiano', 'it'],
  ])('%s ↔ %s', (title, code) => {
    expect(getLocaleValue(title)).toBe(code);
    expect(getLocaleTitle(code)).toBe(title);
  });

  it('throws with the unknown input', () => {
    // A string given to toThrow matches part of the message, so the error has to name the rejected
    // input.
    expect(() => getLocaleValue('Deutsch')).toThrow('Deutsch');
    expect(() => getLocaleTitle('de')).toThrow('de');
  });
});

describe('legal pages and messages', () => {
  // Only Russian has pages of its own; the Italian rows expect the same page as English would get.
  // The suffix is joined with an underscore for the policy and a hyphen for the terms.
  it.each([
    ['policy', 'ru', 'https://web.test/policy_ru.html'],
    ['policy', 'it', 'https://web.test/policy.html'],
    ['policy', 'en', 'https://web.test/policy.html'],
    ['terms', 'ru', 'https://web.test/terms-of-use-ru.html'],
    ['terms', 'it', 'https://web.test/terms-of-use.html'],
  ] as const)('%s in %s opens %s', (page, lang, url) => {
    expect(legalPageUrl(page, lang, 'web.test')).toBe(url);
  });

  it('marks a contact message and names the invitation picture', () => {
    expect(contactUsMessage('Hi')).toBe('Hi\n\nMESSAGE FROM CONTACT US POPUP');
    expect(invitePreviewImage('web.test')).toBe('https://web.test/img/sorvik-share.png');
  });
});

/**
 * Returns the key in angle brackets, so a result shows which text was chosen. It has no %d, so
 * filling in a limit leaves it as it is.
 */
const t = (k: string) => `<${k}>`;
function form(nickname: string, aboutMe = '', email = '') {
  return UpdateUserProfileState.initial('x').copyWith({
    nickname: Nickname.dirty(nickname),
    aboutMe: AboutMe.dirty(aboutMe),
    email: Email.dirty(email),
  });
}

describe('edit profile errors', () => {
  // Blanks alone count as a missing nickname, not as one with spaces, so the required rule comes
  // first. The invisible characters are written as escapes because 'ann' with a zero-width space
  // looks just like 'ann'.
  it.each([
    ['a'.repeat(101), 'nickname', '<validation_max_length>'],
    ['a b', 'nickname', '<validation_spaces>'],
    ['   ', 'nickname', '<validation_required>'],
    ['', 'nickname', '<validation_required>'],
    ['ann', 'nickname', null],
    ['ann\u200b', 'nickname', '<validation_invisible>'],
    ['\u202Eann', 'nickname', '<validation_invisible>'],
  ] as const)('nickname %j → %s', (nickname, field, text) => {
    expect(fieldError(form(nickname), field, t)).toBe(text);
  });

  it('fills the limits into the max-length text', () => {
    // Puts %d into one text only, so the limit itself can be read from the result. For about-me,
    // 150 characters pass and 151 fail: the limit is inclusive.
    const tr = (k: string) => (k === 'validation_max_length' ? 'max %d' : k);
    expect(fieldError(form('a'.repeat(101)), 'nickname', tr)).toBe('max 100');
    expect(fieldError(form('ann', 'x'.repeat(151)), 'aboutMe', tr)).toBe('max 150');
    expect(fieldError(form('ann', 'x'.repeat(150)), 'aboutMe', tr)).toBeNull();
  });

  // The last row shows that the e-mail may be left out: an empty one gives no error.
  it.each([
    ['me@', '<email_example>'],
    ['me@mail.test', null],
    ['', null],
  ])('e-mail %j → %s', (email, text) => {
    expect(fieldError(form('ann', '', email), 'email', t)).toBe(text);
  });
});

describe('avatar pictures', () => {
  // The first row sets both fields, which proves that the picked picture wins over the address.
  it.each([
    [{ customLogo: 'blob:pic', avatar: 'https://a/m1.png' }, 'blob:pic', 'picked'],
    [{ customLogo: '', avatar: '' }, USER_LOGO_ASSET, 'asset'],
    [{ customLogo: '', avatar: 'https://a/m4.png' }, 'https://a/m4.png', 'network'],
  ])('%o shows %s', (state, src, kind) => {
    expect(getAvatarView(state)).toEqual({ src, kind });
  });

  it.each([
    [null, USER_LOGO_ASSET],
    ['', USER_LOGO_ASSET],
    ['https://a/me.png', 'https://a/me.png'],
  ])('a profile logo %j shows %s', (logo, src) => {
    expect(avatarSource(logo)).toBe(src);
  });
});

describe('follow list labels', () => {
  const row = (publicId: string | null, followed: boolean, isBanned = false) => ({
    publicId,
    subscribedToThisUser: followed,
    isBanned,
  });
  // The arguments after the row are tab, list owner and viewer. When owner and viewer are both
  // 'me', the tab decides between 'delete' and 'unsubscribe'; in another user's list the row's
  // followed flag decides. A banned row gives null even in the own list, where tab 0 would
  // otherwise give 'delete'.
  it.each([
    ['own subscribers', row('x', false), 0, 'me', 'me', 'delete'],
    ['own subscriptions', row('x', true), 1, 'me', 'me', 'unsubscribe'],
    ['another list, followed row', row('x', true), 0, 'u1', 'me', 'unsubscribe'],
    ['another list, row not followed', row('x', false), 1, 'u1', 'me', 'subscribe'],
    ['another list, the viewer’s own row', row('me', false), 0, 'u1', 'me', null],
    ['a banned row', row('x', false, true), 0, 'u1', 'me', null],
    ['a banned row of the own list', row('x', false, true), 0, 'me', 'me', null],
    ['a row without an id', row(null, false), 1, 'u1', 'me', null],
    ['a guest sees follow labels', row('x', false), 0, 'u1', null, 'subscribe'],
  ] as const)('%s → %s', (_n, r, tab, owner, viewer, label) => {
    expect(rowAction(r, tab, owner, viewer)).toBe(label);
  });
});
