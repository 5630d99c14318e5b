/*
 * Pins down what `UserDataHelper` keeps between runs: plain values, the unfinished upload and the
 * device id in `localStorage`, and the access token in the secure store. It also covers the
 * user-agent text built from the id, the device facts and the locale, and the sign-in notices
 * between tabs. Each test starts with empty stores and a reset helper. A further `resetForTests`
 * inside a test plays a later run, in which a value has to come from the stores and not from
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore, setSecureStore, type SecureStore } from '../platform/secure_store';
import { setDeviceInfo, type DeviceFacts, type LocaleParts } from '../platform/device_info';
import { Settings } from '../build_params/settings';
import { UploadingVideoStateModel, UserDataHelper, filterUserAgent } from './user_data_helper';

/**
 * Kept at hand so that a test can read or change the stored token behind the helper's back.
 */
let store: MemorySecureStore;

/**
 * An Error in place of the facts makes the lookup reject, which leads to the error form of the
 * user-agent text.
 */
function device(
  facts: DeviceFacts | Error,
  locale: LocaleParts = { languageCode: 'en', scriptCode: null, countryCode: 'US' },
) {
  setDeviceInfo({
    facts: () => (facts instanceof Error ? Promise.reject(facts) : Promise.resolve(facts)),
    locale: () => locale,
  });
}

beforeEach(() => {
  localStorage.clear();
  store = new MemorySecureStore();
  setSecureStore(store);
  UserDataHelper.resetForTests();
  device({ system: 'Android', version: '11', model: 'Phone 5 (2021)' });
});

afterEach(() => {
  localStorage.clear();
});

describe('stored values', () => {
  it('writes bools and ints in their text forms, and reads them back', async () => {
    await UserDataHelper.setBoolValue('firstOpen', true);
    await UserDataHelper.setBoolValue('feedbackSent', false);
    await UserDataHelper.setIntValue('openedVideos', 12);
    expect(localStorage.getItem('firstOpen')).toBe('true');
    expect(localStorage.getItem('feedbackSent')).toBe('false');
    expect(localStorage.getItem('openedVideos')).toBe('12');
    expect(await UserDataHelper.getBoolalue('firstOpen')).toBe(true);
    expect(await UserDataHelper.getBoolalue('feedbackSent')).toBe(false);
    expect(await UserDataHelper.getIntValue('openedVideos')).toBe(12);
  });

  it.each([
    ['absent', null],
    ['x', null],
    ['1.5', null],
    ['-3', -3],
  ])('an int stored as %s reads as %s', async (text, expected) => {
    // 'absent' is a marker that leaves the key unset. Text that is no whole number reads as null
    // and is not cut down, so '1.5' does not become 1.
    if (text !== 'absent') localStorage.setItem('openedVideos', text);
    expect(await UserDataHelper.getIntValue('openedVideos')).toBe(expected);
  });

  it('clearValue removes a value of any type', async () => {
    await UserDataHelper.setBoolValue('firstOpen', true);
    await UserDataHelper.clearValue('firstOpen');
    expect(await UserDataHelper.getBoolalue('firstOpen')).toBeNull();
  });

  it('keeps the unfinished upload as JSON and gives back an equal model', async () => {
    await UserDataHelper.setUploadingVideoStateModel(new UploadingVideoStateModel('v-1', false));
    expect(JSON.parse(localStorage.getItem('uploadingVideoStateModel')!)).toEqual({
      videoId: 'v-1',
      finishedServerProcessing: false,
    });
    expect(await UserDataHelper.getUploadingVideoStateModel()).toEqual(
      new UploadingVideoStateModel('v-1', false),
    );
    await UserDataHelper.clearUploadingVideoStateModel();
    expect(await UserDataHelper.getUploadingVideoStateModel()).toBeNull();
  });

  it('fails on a corrupt upload state and leaves the text stored', async () => {
    // The id is a number and the flag is missing. The read rejects but deletes nothing, unlike the
    // read of an unusable access token, which removes it.
    localStorage.setItem('uploadingVideoStateModel', '{"videoId":3}');
    await expect(UserDataHelper.getUploadingVideoStateModel()).rejects.toThrow();
    expect(localStorage.getItem('uploadingVideoStateModel')).toBe('{"videoId":3}');
  });
});

describe('access token', () => {
  it('is null when nothing is stored', async () => {
    expect(await UserDataHelper.getAccessToken()).toBeNull();
  });

  it('lives in the secure store, never in the preferences store', async () => {
    await UserDataHelper.setAccessToken('tok-1');
    expect(localStorage.getItem('AccessToken')).toBeNull();
    expect(await store.read('AccessToken')).toBe('tok-1');
    // Drops the copy in memory, so the next read shows that the token can be had from the secure
    // store alone.
    UserDataHelper.resetForTests();
    expect(await UserDataHelper.getAccessToken()).toBe('tok-1');
  });

  it('moves a token found in the preferences store into the secure store', async () => {
    // A token in this store is moved, not copied: after the first read it is gone from here, so a
    // later clear of the secure store leaves no second token behind.
    localStorage.setItem('AccessToken', 'legacy');
    expect(await UserDataHelper.getAccessToken()).toBe('legacy');
    expect(localStorage.getItem('AccessToken')).toBeNull();
    expect(await store.read('AccessToken')).toBe('legacy');
  });

  it('clear then get gives null, not the old in-memory copy', async () => {
    await UserDataHelper.setAccessToken('tok-1');
    expect(await UserDataHelper.getAccessToken()).toBe('tok-1');
    await UserDataHelper.clearAccessToken();
    expect(await UserDataHelper.getAccessToken()).toBeNull();
  });

  it('a read that overlaps a clear does not bring the old token back', async () => {
    await store.write('AccessToken', 'old');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Its read holds back the answer until the gate opens. The read of 'old' thus begins before
    // the clear and ends after it, when a careless helper would put the old token back into
    // memory.
    const slow: SecureStore = {
      read: async (k) => {
        const v = await store.read(k);
        await gate;
        return v;
      },
      write: (k, v) => store.write(k, v),
      delete: (k) => store.delete(k),
    };
    setSecureStore(slow);
    const reading = UserDataHelper.getAccessToken();
    await UserDataHelper.clearAccessToken();
    release();
    // What this overlapping read gives is left open; the test looks only at the state it leaves
    // behind.
    await reading;
    expect(await UserDataHelper.getAccessToken()).toBeNull();
  });
});

describe('a token that cannot go into a header', () => {
  // The bound is 4096 characters, so the last entry is one too long. A line break inside a token
  // would end the header and let the rest pass as another one.
  const bad: Array<[string, string]> = [
    ['empty', ''],
    ['non-ASCII', 'tök'],
    ['a line break', 'a\r\nx-evil: 1'],
    ['a blank at the end', 'abc '],
    ['over the bound', 'a'.repeat(4097)],
  ];

  it.each(bad)('is never stored (%s)', async (_n, token) => {
    await UserDataHelper.setAccessToken('good.token-1');
    await expect(UserDataHelper.setAccessToken(token)).rejects.toThrow(TypeError);
    // The check has to come before any write: a rejected token leaves the earlier one in force,
    // both in the store and for the next read.
    expect(await store.read('AccessToken')).toBe('good.token-1');
    expect(await UserDataHelper.getAccessToken()).toBe('good.token-1');
  });

  it.each(bad)('found in either store counts as signed out, and goes (%s)', async (_n, token) => {
    await store.write('AccessToken', token);
    expect(await UserDataHelper.getAccessToken()).toBeNull();
    expect(await store.read('AccessToken')).toBeNull();
    localStorage.setItem('AccessToken', token);
    // Makes the second half independent of the first: the next read has to look at the preferences
    // store and not at what the first read left in memory.
    UserDataHelper.resetForTests();
    expect(await UserDataHelper.getAccessToken()).toBeNull();
    expect(localStorage.getItem('AccessToken')).toBeNull();
  });

  it('a token of printable ASCII up to the bound is kept', async () => {
    // The part before the filler has 13 characters, and 13 + 4083 = 4096, the longest token that
    // is accepted.
    const token = `eyJ.a-b_c~+/=${'x'.repeat(4083)}`;
    await UserDataHelper.setAccessToken(token);
    UserDataHelper.resetForTests();
    expect(await UserDataHelper.getAccessToken()).toBe(token);
  });
});

describe('device id', () => {
  // The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is the
  // variant. Only lower case matches, which is the form of a newly made id.
  const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('is made once, stored, and the same for later calls and later runs', async () => {
    const id = await UserDataHelper.getDeviceId();
    expect(id).toMatch(uuidV4);
    expect(localStorage.getItem('lumka-deviceId')).toBe(id);
    expect(await UserDataHelper.getDeviceId()).toBe(id);
    UserDataHelper.resetForTests();
    expect(await UserDataHelper.getDeviceId()).toBe(id);
  });

  it('overlapping first calls get one id and store it once', async () => {
    const spy = vi.spyOn(localStorage, 'setItem');
    try {
      // The calls start without waiting for each other, while no id is stored yet. If each made
      // its own, all but one would use an id that later runs do not know.
      const ids = await Promise.all([
        UserDataHelper.getDeviceId(),
        UserDataHelper.getDeviceId(),
        UserDataHelper.getUserAgentString(),
      ]);
      expect(ids[1]).toBe(ids[0]);
      expect(ids[2]).toContain(`uid-${ids[0]};`);
      // Counts writes of this key only, as other values may be written to the same storage.
      expect(spy.mock.calls.filter(([k]) => k === 'lumka-deviceId')).toHaveLength(1);
      expect(localStorage.getItem('lumka-deviceId')).toBe(ids[0]);
    } finally {
      // The cleanup after each test restores no spies, so this one has to go here, even when an
      // expectation fails.
      spy.mockRestore();
    }
  });

  // Upper case is accepted as well and kept letter for letter. Rewriting it in lower case would
  // change the id under which the device is known.
  it.each(['3f2b8c1e-7a4d-4e9f-b2c6-0d1e2f3a4b5c', '3F2B8C1E-7A4D-4E9F-A2C6-0D1E2F3A4B5C'])(
    'keeps a stored id of the shape it makes (%s), never making another',
    async (stored) => {
      localStorage.setItem('lumka-deviceId', stored);
      expect(await UserDataHelper.getDeviceId()).toBe(stored);
      UserDataHelper.resetForTests();
      expect(await UserDataHelper.getDeviceId()).toBe(stored);
      expect(localStorage.getItem('lumka-deviceId')).toBe(stored);
    },
  );

  // The version 1 entry differs from an accepted id by one digit, 1e9f in place of 4e9f. The id
  // becomes part of the user-agent text, so one with a line break or non-ASCII letters must not be
  // kept.
  it.each([
    ['2 MB of text', 'x'.repeat(2 * 1024 * 1024)],
    ['a short text', 'stored-id'],
    ['a version 1 UUID', '3f2b8c1e-7a4d-1e9f-b2c6-0d1e2f3a4b5c'],
    ['a UUID with a line break', '3f2b8c1e-7a4d-4e9f-b2c6-0d1e2f3a4b5c\n'],
    ['a header break', 'a\r\nx-evil: 1'],
    ['non-ASCII text', 'устройство'],
  ])('replaces %s by a new id, once', async (_n, stored) => {
    localStorage.setItem('lumka-deviceId', stored);
    const id = await UserDataHelper.getDeviceId();
    expect(id).toMatch(uuidV4);
    expect(localStorage.getItem('lumka-deviceId')).toBe(id);
    UserDataHelper.resetForTests();
    expect(await UserDataHelper.getDeviceId()).toBe(id);
    expect(await UserDataHelper.getUserAgentString()).toMatch(new RegExp(`^uid-${id}; `));
  });
});

describe('user-agent value', () => {
  // Has the version 4 shape; any other text would be replaced by a random id and the exact
  // comparisons below would fail.
  const D = 'd0d0d0d0-0000-4000-8000-00000000000d';
  // Runs after the outer setup, which empties `localStorage`, so the id is still there when the
  // test begins.
  beforeEach(() => {
    localStorage.setItem('lumka-deviceId', D);
  });

  it('joins device id, platform, version and locale', async () => {
    // The stored choice wins over the device locale, which the setup leaves at en_US.
    localStorage.setItem('current_locale', '{"languageCode":"ru","countryCode":"RU"}');
    expect(await UserDataHelper.getUserAgentString()).toBe(
      `uid-${D}; Android 11, Phone 5 (2021); v${Settings.appVersion}+${Settings.buildNumber} ru_RU`,
    );
  });

  // The parts that are not null are joined by underscores: 'sr', 'Latn' and 'RS' give
  // 'sr_Latn_RS', and a language alone gets no underscore.
  it.each([
    [{ languageCode: 'en', scriptCode: null, countryCode: 'US' }, ' en_US'],
    [{ languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }, ' sr_Latn_RS'],
    [{ languageCode: 'it', scriptCode: null, countryCode: null }, ' it'],
  ])('without a stored locale ends with the device locale %o', async (locale, end) => {
    device({ system: 'iOS', version: '17.4', model: 'iPhone' }, locale);
    expect(await UserDataHelper.getUserAgentString()).toMatch(
      new RegExp(`^uid-${D}; iOS 17\\.4, iPhone; v.*${end}$`),
    );
  });

  it('follows a newly chosen locale on the next call', async () => {
    expect(await UserDataHelper.getUserAgentString()).toMatch(/ en_US$/);
    // No reset comes between the two calls, so a user-agent text kept whole in memory would still
    // end in en_US here.
    localStorage.setItem('current_locale', '{"languageCode":"ru","countryCode":"RU"}');
    expect(await UserDataHelper.getUserAgentString()).toMatch(/ ru_RU$/);
  });

  // Characters outside the allowed set are dropped, not replaced, and blanks stay. The Cyrillic
  // name shrinks to ' X', so two blanks follow the comma in the full text.
  it.each([
    ['Phone 5 (2021)', 'Phone 5 (2021)'],
    ['Телефон X', ' X'],
    ['Caffè', 'Caff'],
    ['a<b=c>d?e', 'abcde'],
    ['[x\\y]^z', 'xyz'],
    ['{m}~n', 'mn'],
    ['me@home`s', 'mehomes'],
    ['tab\there', 'tabhere'],
    ['keep !"#$%&\'()*+,-./:;_|', 'keep !"#$%&\'()*+,-./:;_|'],
  ])('model %j becomes %j', async (model, kept) => {
    device({ system: 'Android', version: '11', model });
    const ua = await UserDataHelper.getUserAgentString();
    expect(ua).toContain(`; Android 11, ${kept};`);
  });

  it('falls back to the error form, filtered as well', async () => {
    // The Cyrillic letters and the angle brackets go, the blank between them stays: ' device'
    // after 'error: ' gives the two blanks expected below. The device id still leads the text.
    device(new Error('нет <device>'));
    expect(await UserDataHelper.getUserAgentString()).toBe(`uid-${D}; error:  device`);
  });

  it('a corrupt stored locale gives the error form instead of failing', async () => {
    // Only the beginning is compared, since the rest is the wording of the JSON parser, which
    // differs between engines.
    localStorage.setItem('current_locale', '{not json');
    expect(await UserDataHelper.getUserAgentString()).toMatch(new RegExp(`^uid-${D}; error: `));
  });

  it('filterUserAgent keeps exactly the allowed characters in order', () => {
    // The three dropped characters are an accented letter, the null character and the delete
    // character, so both control characters at the edges of ASCII are covered.
    expect(filterUserAgent('a\u00e9b\u0000c\u007fd')).toBe('abcd');
  });
});

describe('other tabs', () => {
  /** Another tab of the page, on the same channel. */
  function otherTab() {
    // A channel does not hear its own messages, but a second one of the same name does, even
    // within one page. That lets a single test play both tabs.
    const channel = new BroadcastChannel('lumka-session');
    const heard: unknown[] = [];
    channel.onmessage = (e: MessageEvent<unknown>) => heard.push(e.data);
    return { channel, heard };
  }
  // Channel messages arrive later than the call that sends them. The pause lets them come in,
  // including one too many that the exact comparison would then reveal.
  const settled = () => new Promise((r) => setTimeout(r, 20));

  it('hear a sign-out and a sign-in, and never the token itself', async () => {
    const tab = otherTab();
    try {
      await UserDataHelper.setAccessToken('tok-alice');
      await UserDataHelper.clearAccessToken();
      await settled();
      // The exact comparison also rules out extra fields, so a token added to the message would
      // fail the test.
      expect(tab.heard).toEqual([{ signedIn: true }, { signedIn: false }]);
    } finally {
      tab.channel.close();
    }
  });

  it.each([
    ['a sign-out', null, false],
    ['a sign-in as someone else', 'tok-bob', true],
  ])('%s elsewhere: the next request reads the stored token afresh', async (_n, next, signedIn) => {
    const tab = otherTab();
    const seen: Array<[boolean, boolean]> = [];
    // The listener gets the new state first and the earlier one second. In both cases the second
    // is true, because this tab was signed in before.
    const stop = UserDataHelper.onChangedElsewhere((now, was) => seen.push([now, was]));
    try {
      await UserDataHelper.setAccessToken('tok-alice');
      // This read makes sure that the helper has used the token once, so a copy left in memory
      // would show up in the last check.
      expect(await UserDataHelper.getAccessToken()).toBe('tok-alice');
      // The other tab changes the shared store, then tells.
      if (next === null) await store.delete('AccessToken');
      else await store.write('AccessToken', next);
      // The message says only whether someone is signed in, so the token has to be in the store by
      // now. Sent earlier, it could make this tab read the old token again.
      tab.channel.postMessage({ signedIn });
      // Waits until the helper has handled the message; reading the token before that could still
      // give the earlier one.
      await expect.poll(() => seen).toEqual([[signedIn, true]]);
      expect(await UserDataHelper.getAccessToken()).toBe(next);
    } finally {
      stop();
      tab.channel.close();
    }
  });
});
