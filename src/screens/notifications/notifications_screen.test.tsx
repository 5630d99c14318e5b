/*
 * Checks that entering the notifications screen starts the list once and leaving it clears the
 * list once. A real bloc over fake repositories is mounted inside a real navigator, and its add
 * method is wrapped to record the class name of each event. StrictMode supplies the double mount
 * that the screen has to withstand.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { SizeConfig } from '../../util/size_config';
import { NotificationBloc } from '../../bloc/notification/notification_bloc';
import { Notifications, type Notification } from '../../data/repositories/models/notification';
import { NavigatorController } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { Container, Scope, provide } from '../../core/scope';
import NotificationsScreen from './notifications_screen';

// The screen scales its sizes through SizeConfig, so a size is set before the first render.
beforeAll(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

function mount(page: Notification[]) {
  const events: string[] = [];
  const container = new Container([
    provide(NotificationBloc, () => {
      const bloc = new NotificationBloc(
        {
          getNotifications: async () => new Notifications(page, 0),
          markAllAsRead: async () => true,
          getCountNotifications: async () => 0,
        },
        { subscribe: async () => true },
      );
      // The original method is bound before it is replaced, so the wrapper can record an event and
      // still pass it on to the bloc.
      const add = bloc.add.bind(bloc);
      bloc.add = (e) => {
        events.push(e.constructor.name);
        add(e);
      };
      return bloc;
    }),
  ]);
  const nav = new NavigatorController();
  // A base route goes in first, so that popping the notifications page has something to return to.
  nav.reset({ name: 'catalog' });
  void nav.push({ name: 'notifications', render: () => <NotificationsScreen /> });
  render(
    <StrictMode>
      <Scope container={container}>
        <NavigatorView navigator={nav} resolve={() => null} />
      </Scope>
    </StrictMode>,
  );
  return { events, nav, bloc: container.lookup(NotificationBloc) };
}

describe('notifications screen', () => {
  it('starts the list once per entry, also when mounted twice, and clears it when left', async () => {
    const { events, nav, bloc } = mount([]);
    expect(events).toEqual(['NotificationInit']);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 550));
      await bloc.idle();
    });
    expect(bloc.state.dataReady).toBe(true);
    // The pop takes the route off the stack, so the effect cleanup finds its id gone and sends the
    // clear event.
    act(() => void nav.pop());
    expect(events).toEqual(['NotificationInit', 'NotificationClear']);
  });
});
