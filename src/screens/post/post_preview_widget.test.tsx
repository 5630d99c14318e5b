/*
 * Renders the real card inside a real navigator and drives it by clicks, with the moderation
 * repository and the room bloc replaced by spies. The tests then look at three outcomes: which
 * server calls were made, whether the feed was told to reload, and which routes remain on the
 * stack. Open sheets are routes too, so the stack also tells whether a confirmation has closed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { RoomBloc, UpdateList } from '../../bloc/room/room_bloc';
import { SizeConfig } from '../../util/size_config';
import { Author } from '../../data/repositories/models/author';
import { CurrentUser, UserRole } from '../../data/repositories/models/current_user';
import { Post } from '../../data/repositories/models/post';
import { ModerationRepository } from '../../data/repositories/moderation_repository';
import { NavigatorController } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { Container, Scope, provide, type Provider } from '../../core/scope';
import { toastStore } from '../../platform/toast';
import {
  PIN_RELOAD_DELAY_MS,
  PostPreviewWidget,
  type PostPreviewWidgetProps,
} from './post_preview_widget';

// The card scales its icons through this configuration, so it gets a fixed portrait size before
// the first render.
beforeAll(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));
// Fake timers and toasts are global state. Left in place, they would reach the next test, where
// the exact list of toast texts would no longer match.
afterEach(() => {
  vi.useRealTimers();
  toastStore.clear();
});

const admin = new CurrentUser('u-admin', '', 'admin', UserRole.Admin);
/**
 * Alice wrote it, so the default admin sees moderator rows but no author rows. Its comments are
 * enabled and it isn't pinned, which makes the pin and hide variants appear.
 */
const question = new Post({
  id: 'q1',
  type: 'Question',
  text: 'Why is the sky blue?',
  author: new Author('u-alice', 'alice'),
  awardInLumkas: 50,
  comments: 0,
  commentsEnabled: true,
});

/** One card on a page (the room list, or the post view above a room page). */
function setUp(
  props: Partial<PostPreviewWidgetProps> = {},
  {
    user = admin,
    answer = true,
    pages = ['room'],
  }: { user?: CurrentUser; answer?: boolean; pages?: string[] } = {},
) {
  // The viewer is put in directly through set below, so these two functions are mere stubs to
  // satisfy the constructor.
  const users = new CurrentUserCubit({
    getCurrentUser: async () => null,
    saveSettings: async () => true,
  });
  users.set(user);
  // All five calls give the same answer, so one option turns a whole test into the refused case.
  const moderation = {
    pinQuestion: vi.fn(async () => answer),
    unpinQuestion: vi.fn(async () => answer),
    banAsset: vi.fn(async () => answer),
    banUser: vi.fn(async () => answer),
    hideUnhideComments: vi.fn(async () => answer),
  };
  const room = { add: vi.fn() };
  const container = new Container([
    provide(CurrentUserCubit, () => users),
    provide(ModerationRepository, () => moderation as unknown as ModerationRepository),
    provide(RoomBloc, () => room as unknown as RoomBloc),
  ] as Provider[]);
  const nav = new NavigatorController();
  // Pages are pushed from bottom to top, and each carries the room id. The card is drawn on the
  // last one, while other names render as plain text.
  for (const p of pages) void nav.push({ name: p, arguments: { roomId: 'room-1' } });
  // The defaults describe a question in the room list with no delete callback. The spread comes
  // last so that a test can override any of them.
  const full: PostPreviewWidgetProps = {
    roomId: 'room-1',
    post: question,
    showAnswers: true,
    isQuestion: true,
    fromRoomList: true,
    onChange: vi.fn(),
    ...props,
  };
  render(
    <Scope container={container}>
      <NavigatorView
        navigator={nav}
        resolve={(e) =>
          e.name === pages.at(-1) ? <PostPreviewWidget {...full} /> : <p>{e.name}</p>
        }
      />
    </Scope>,
  );
  // A sheet has no name and is listed by its kind, so an open confirmation shows up as 'sheet'
  // after the page names.
  const routeNames = () => nav.routes.map((r) => r.name || r.kind);
  const menu = (row: string) => {
    act(() => fireEvent.click(screen.getByRole('button', { name: 'post_menu' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) })));
  };
  // The async act lets the promises started by the click settle, so the server's answer has been
  // handled by the time this returns.
  const confirm = async () => {
    await act(async () => fireEvent.click(screen.getByTestId('confirmation-confirm')));
  };
  return { nav, moderation, room, menu, confirm, routeNames, props: full };
}

describe('post card', () => {
  it('shows the author, the award with a decimal and "reply"', () => {
    setUp();
    const card = screen.getByTestId('post-preview');
    expect(within(card).getByTestId('post-author')).toHaveTextContent('alice');
    expect(within(card).getByTestId('post-award')).toHaveTextContent('50.0');
    expect(card).toHaveTextContent('Why is the sky blue?');
    expect(card).toHaveTextContent('reply');
  });

  // The author is given on purpose: the card must hide the name and ignore the header tap because
  // of the anonymous mode, not because the data is absent.
  it('an anonymous card shows the spy mark and its header opens nobody', () => {
    const s = setUp({
      post: new Post({ id: 'p1', anonymousMode: true, author: new Author('u-alice', 'alice') }),
    });
    expect(screen.getByTestId('post-author')).toHaveTextContent('anonymous');
    act(() => fireEvent.click(screen.getByTestId('post-author')));
    expect(s.routeNames()).toEqual(['room']);
  });

  it('a tap in the room list opens the post view with the post and room ids', () => {
    const s = setUp();
    act(() => fireEvent.click(screen.getByTestId('post-preview')));
    expect(s.nav.currentRoute).toMatchObject({
      name: 'post-comments',
      arguments: { postId: 'q1', roomId: 'room-1' },
    });
  });

  // The post view is already on top of the stack, which is what stops the navigation; the callback
  // still has to run.
  it('a tap in the post view calls onTap and opens no second view', () => {
    const onTap = vi.fn();
    const s = setUp(
      { onTap, fromRoomList: false, showAnswers: false },
      { pages: ['room', 'post-comments'] },
    );
    act(() => fireEvent.click(screen.getByTestId('post-preview')));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(s.routeNames()).toEqual(['room', 'post-comments']);
  });

  it('a viewer who is neither moderator nor author has no menu', () => {
    setUp({}, { user: new CurrentUser('u-bob', '', 'bob', UserRole.User) });
    expect(screen.queryByRole('button', { name: 'post_menu' })).toBeNull();
  });

  it('pinning waits a second after the answer, then reloads the feed and closes', async () => {
    // Must come before the click, so that the pin's delay is created on the fake clock and can be
    // advanced below.
    vi.useFakeTimers();
    const s = setUp();
    s.menu('pin_question');
    await s.confirm();
    await s.confirm(); // a second tap while it runs sends nothing more
    expect(s.moderation.pinQuestion).toHaveBeenCalledTimes(1);
    // The server has answered by now, but the delay is still running, so the feed must not have
    // been touched.
    expect(s.room.add).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(PIN_RELOAD_DELAY_MS)));
    expect(s.room.add).toHaveBeenCalledWith(expect.any(UpdateList));
    expect(s.routeNames()).toEqual(['room']);
  });

  it.each(['hide_question', 'ban'])(
    'a refused %s keeps the confirmation with a red toast',
    async (row) => {
      const s = setUp({}, { answer: false });
      s.menu(row);
      await s.confirm();
      expect(s.room.add).not.toHaveBeenCalled();
      // The sheet left on the stack is the confirmation; the actions sheet was popped when its row
      // was pressed.
      expect(s.routeNames()).toEqual(['room', 'sheet']);
      expect(toastStore.toasts.map((t) => t.text)).toEqual(['moderation_failed']);
    },
  );

  it('banning names the author and sends the author id', async () => {
    const s = setUp();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'post_menu' })));
    expect(screen.getByRole('button', { name: 'ban @alice' })).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ban @alice' })));
    await s.confirm();
    expect(s.moderation.banUser).toHaveBeenCalledWith('u-alice');
    expect(s.routeNames()).toEqual(['room']);
  });

  // The room below has the same room id as the card, so going back is enough and no second copy of
  // the room is pushed.
  it('hiding from the post view closes the confirmation and goes back to the room below', async () => {
    const s = setUp(
      { fromRoomList: false, showAnswers: false },
      { pages: ['room', 'post-comments'] },
    );
    s.menu('hide_question');
    await s.confirm();
    expect(s.moderation.banAsset).toHaveBeenCalledWith('q1');
    expect(s.room.add).toHaveBeenCalledWith(expect.any(UpdateList));
    expect(s.routeNames()).toEqual(['room']);
  });

  // Here the page below is not the room, so the post view is replaced. Both entries show room-1
  // because setUp gives that argument to each page it pushes.
  it('hiding from a post view opened elsewhere puts the room in its place', async () => {
    const s = setUp({ fromRoomList: false }, { pages: ['notifications', 'post-comments'] });
    s.menu('hide_question');
    await s.confirm();
    expect(s.nav.routes.map((r) => [r.name, r.arguments?.['roomId']])).toEqual([
      ['notifications', 'room-1'],
      ['room', 'room-1'],
    ]);
  });

  it('the author deletes once after the confirmation, which closes', async () => {
    const onDelete = vi.fn();
    const s = setUp(
      { onDelete, post: question },
      { user: new CurrentUser('u-alice', '', 'alice', UserRole.User) },
    );
    s.menu('delete');
    const button = screen.getByTestId('confirmation-confirm');
    // Both clicks hit the same button within one act, before the closed sheet can be removed from
    // the screen. The single call therefore proves the guard inside the confirmation, not the
    // button's disappearance.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledWith('q1');
    expect(s.routeNames()).toEqual(['room']);
  });
});
