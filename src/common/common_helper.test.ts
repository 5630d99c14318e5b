/*
 * Exercises CommonHelper's static methods and inCaps with a real scope, navigator and toast store,
 * so the cases read the outcome from the route names, the toasts or the returned value. setup
 * builds the user, the stack and the HelperContext that the navigation cases pass in. The root
 * navigator, the toasts and the video page builder are shared by the whole module, so they are
 * reset after the cases that may set them; a leftover could change the next result.
 */
import { isValidElement, type ReactElement } from 'react';
import { Container, provide, type Provider } from '../core/scope';
import { NavigatorController } from '../core/navigator';
import { toastStore } from '../platform/toast';
import { resolveFile } from '../platform/local_files';
import { CurrentUser, CurrentUserCubit } from '../bloc/current_user/current_user_cubit';
import { AppContext } from '../util/app_context';
import { SizeConfig } from '../util/size_config';
import { CommonHelper, inCaps, type HelperContext } from './common_helper';

const source = { getCurrentUser: async () => null, saveSettings: async () => undefined };

/**
 * With null the cubit keeps its starting state, which the cases use as a guest. The same navigator
 * serves as the root in AppContext and as the screen's own in ctx, so a case that must tell the
 * two apart replaces ctx.nav.
 */
function setup(signedInAs: string | null, stack: string[] = ['catalog']) {
  const container = new Container([
    provide(CurrentUserCubit, () => new CurrentUserCubit(source)) as unknown as Provider,
  ]);
  const cubit = container.lookup(CurrentUserCubit);
  if (signedInAs) cubit.set(new CurrentUser(signedInAs, null, 'me'));
  const nav = new NavigatorController();
  nav.reset({ name: stack[0]! });
  for (const name of stack.slice(1)) void nav.push({ name });
  AppContext.instance.navigatorKey = nav;
  // routeName is read once, so it names the top route at setup and does not follow later pushes.
  // The helper prefers it to the navigator's current name, so a second navigation with the same
  // ctx would still see the old page.
  const ctx: HelperContext = { lookup: container.lookup, nav, routeName: nav.currentRouteName };
  const names = () => nav.routes.map((r) => r.name);
  return { ctx, nav, names };
}

beforeAll(() => SizeConfig.init({ maxWidth: 360, maxHeight: 800 }, 'portrait'));
afterEach(() => {
  AppContext.resetForTests();
  toastStore.clear();
  vi.useRealTimers();
});

describe('checkAuth', () => {
  it('answers true for a signed-in user and opens nothing', () => {
    vi.useFakeTimers();
    const { ctx, names } = setup('u1');
    expect(CommonHelper.checkAuth(ctx)).toBe(true);
    // 500 ms is well past the 100 ms delay, so a prompt scheduled by mistake would have opened by
    // now.
    vi.advanceTimersByTime(500);
    expect(names()).toEqual(['catalog']);
  });

  it('answers false at once for a guest and opens the registration prompt on the root navigator 100 ms later', () => {
    vi.useFakeTimers();
    const { ctx, nav, names } = setup(null);
    // This plays the caller's own navigator, which may be gone when the prompt opens. checkAuth
    // takes the root from AppContext before it considers ctx.nav, so the prompt lands on nav and
    // this stack keeps its one route.
    const otherNav = new NavigatorController();
    otherNav.reset({ name: 'sheet-host' });
    expect(CommonHelper.checkAuth({ ...ctx, nav: otherNav })).toBe(false);
    vi.advanceTimersByTime(99);
    expect(names()).toEqual(['catalog']);
    vi.advanceTimersByTime(1);
    expect(nav.currentRouteName).toBe('why-registration-screen');
    expect(otherNav.routes.map((r) => r.name)).toEqual(['sheet-host']);
  });
});

describe('userNavigate', () => {
  // The columns are the user's id, the ban, the stack before and the stack after. The own id is
  // tested before the ban, so the own profile opens even when banned. From another profile the
  // page is replaced, so the stack stays two deep instead of growing with each profile visited.
  it.each([
    ['own id, not banned', 'me-id', false, ['catalog'], ['catalog', 'current-user-profile']],
    ['own id even when banned', 'me-id', true, ['catalog'], ['catalog', 'current-user-profile']],
    ['another user from the feed', 'u2', false, ['catalog'], ['catalog', 'user-profile']],
    [
      'another user from a profile',
      'u2',
      false,
      ['catalog', 'user-profile'],
      ['catalog', 'user-profile'],
    ],
    ['a banned user', 'u2', true, ['catalog'], ['catalog']],
  ])('%s', (_label, id, banned, stack, expected) => {
    const { ctx, nav, names } = setup('me-id', stack);
    const before = nav.currentRoute;
    CommonHelper.userNavigate(ctx, banned, id);
    expect(names()).toEqual(expected);
    // Names alone cannot tell a replaced profile from an untouched one, since both stacks read
    // catalog, user-profile. The arguments and the identity of the top route can.
    if (expected.at(-1) === 'user-profile') {
      expect(nav.currentRoute?.arguments).toEqual({ userId: id });
      expect(nav.currentRoute).not.toBe(before);
    }
  });

  it('tells about a banned user with a red toast at the top', () => {
    const { ctx } = setup(null);
    CommonHelper.userNavigate(ctx, true, 'u2');
    expect(toastStore.toasts).toMatchObject([
      { text: 'user_banned', background: '#FF565E', position: 'top' },
    ]);
  });

  it('a guest is never the shown user', () => {
    const { ctx, names } = setup(null);
    // isCurrentUser asks for a signed-in user before it compares ids, so neither an empty nor a
    // null id can match a guest.
    CommonHelper.userNavigate(ctx, false, '');
    expect(names()).toEqual(['catalog', 'user-profile']);
    expect(CommonHelper.isCurrentUser(ctx, null)).toBe(false);
  });
});

describe('back and root navigation', () => {
  // With two routes the helper pops and the given name goes unused; with one there is nothing to
  // go back to, so catalog is pushed on top of favorites.
  it.each([
    [['catalog', 'favorites'], ['catalog']],
    [['favorites'], ['favorites', 'catalog']],
  ])('backNavigate from %j gives %j', (stack, expected) => {
    const { ctx, names } = setup(null, stack);
    CommonHelper.backNavigate(ctx, 'catalog');
    expect(names()).toEqual(expected);
  });

  it('navigateToRootNamed keeps only the first route under the own profile', () => {
    const { ctx, names } = setup('me', ['splash', 'catalog', 'favorites']);
    // popUntil compares route objects and stops at the first one, so catalog and favorites go,
    // splash stays and the profile is pushed over it.
    CommonHelper.navigateToRootNamed(ctx);
    expect(names()).toEqual(['splash', 'current-user-profile']);
  });
});

describe('navigateToVideoScreen', () => {
  // The builder is static, so one set by a case would add a render function to the video routes of
  // later cases.
  afterEach(() => (CommonHelper.videoScreenBuilder = null));

  // Replacing needs both a video page on top and a route below it. A lone video page cannot be
  // popped, so the third row pushes a second one and ends two deep.
  it.each([
    ['from the feed it covers the page', ['catalog'], ['catalog', 'video']],
    ['from a video page it replaces that page', ['catalog', 'video'], ['catalog', 'video']],
    ['from a first video page it covers it', ['video'], ['video', 'video']],
  ])('%s', (_label, stack, expected) => {
    const { ctx, nav, names } = setup(null, stack);
    CommonHelper.navigateToVideoScreen(ctx, 'v9', { commentsInitMode: true });
    expect(names()).toEqual(expected);
    expect(nav.currentRoute?.arguments).toEqual({ videoId: 'v9', commentsInitMode: true });
  });

  it('shows the page of the registered builder', () => {
    const { ctx, nav } = setup(null);
    CommonHelper.videoScreenBuilder = (id, comments) => `video ${id} ${comments}`;
    CommonHelper.navigateToVideoScreen(ctx, 'v1');
    // The route calls the builder it captured when it was pushed, with the id and the default
    // commentsInitMode, false.
    expect(nav.currentRoute?.render?.()).toBe('video v1 false');
  });
});

describe('gallery picks', () => {
  const file = new File(['x'], 'clip.webm', { type: 'video/webm' });

  it('a chosen video is registered, with the "Selected" toast', async () => {
    const path = await CommonHelper.getVideoFromGallery(async (accept) =>
      accept === 'video/*' ? file : null,
    );
    expect(path).not.toBeNull();
    // The helper hands out a path, not the file, and the path must lead back to the very same File
    // object.
    expect(resolveFile(path!)).toBe(file);
    expect(toastStore.toasts.map((t) => t.text)).toEqual(['file_selected']);
  });

  it.each([
    ['video', () => CommonHelper.getVideoFromGallery(async () => null)],
    ['picture', () => CommonHelper.getImageFromGallery(async () => null)],
  ])('a closed chooser gives no %s and no toast', async (_kind, pick) => {
    await expect(pick()).resolves.toBeNull();
    expect(toastStore.toasts).toEqual([]);
  });

  it('a chosen picture is registered', async () => {
    const img = new File(['i'], 'a.png', { type: 'image/png' });
    const path = await CommonHelper.getImageFromGallery(async (accept) =>
      accept === 'image/*' ? img : null,
    );
    expect(resolveFile(path!)).toBe(img);
  });
});

describe('texts', () => {
  // The limit is 15 characters. The third text has exactly 15 and is unchanged; the fourth has 16,
  // so its first 15 are kept and three dots added, 18 in all. The dots do not count towards the
  // limit, and null stays null.
  it.each([
    [null, null],
    ['', ''],
    ['fifteen chars!!', 'fifteen chars!!'],
    ['sixteen chars!!!', 'sixteen chars!!...'],
  ])('limitText(%j) is %j', (text, out) => {
    expect(CommonHelper.limitText(text)).toBe(out);
  });

  it.each([
    ['hello', 'Hello'],
    ['ёлка', 'Ёлка'],
    ['x', 'X'],
  ])('inCaps(%s) is %s', (text, out) => {
    expect(inCaps(text)).toBe(out);
  });

  it.each([
    ['post', 'post'],
    ['question', 'question'],
    ['video', 'video'],
  ] as const)('getEnumValue(%s)', (type, out) => {
    expect(CommonHelper.getEnumValue(type)).toBe(out);
  });

  it('a word that is not a product link is a white span with line height 1.5', () => {
    const el = CommonHelper.handleSorvikLinkTextSpan('hello') as ReactElement<{ style: object }>;
    expect(isValidElement(el)).toBe(true);
    expect(el.type).toBe('span');
    expect(el.props.style).toEqual({ color: '#FFFFFF', fontSize: 12, lineHeight: 1.5 });
  });

  it('a product link is a green anchor to the parsed address only', () => {
    // Settings.webHost is a getter that reads the environment at each access, so a stub set after
    // the import still counts.
    vi.stubEnv('VITE_WEB_HOST', 'lumka.example');
    const el = CommonHelper.handleSorvikLinkTextSpan('https://lumka.example/v/1') as ReactElement<{
      href: string;
      rel: string;
      target: string;
    }>;
    expect(el.type).toBe('a');
    expect(el.props).toMatchObject({
      href: 'https://lumka.example/v/1',
      rel: 'noopener noreferrer',
      target: '_blank',
    });
    // A word that parseProductLink refuses becomes a plain span, so a javascript: address in user
    // text does not end up in an href.
    expect(
      (CommonHelper.handleSorvikLinkTextSpan('javascript:alert(1)') as ReactElement).type,
    ).toBe('span');
    vi.unstubAllEnvs();
  });
});
