/*
 * Renders the sign-up page with a real AuthenticationBloc over a fake repository, once without and
 * once with sign-in available. Taps pass through the page and the bloc, and the fake notes which
 * provider was called. Expected texts are localization keys, not translated sentences.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SizeConfig } from '../../util/size_config';
import { NavigatorController } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { Container, Scope, provide, type Provider } from '../../core/scope';
import {
  AuthenticationBloc,
  type AuthenticationStatusSource,
} from '../../bloc/authentication/authentication_bloc';
import { AppStateBloc } from '../../bloc/app_state/app_state_bloc';
import { NotificationBloc } from '../../bloc/notification/notification_bloc';
import LoginScreen from './login_screen';

/**
 * The signIns array is shared between the fake and the test: each login method adds its name
 * before it resolves, so an empty array proves that no sign-in was started.
 */
function repository(available: boolean) {
  const signIns: string[] = [];
  const repo: AuthenticationStatusSource = {
    signInAvailable: available,
    // The subscription never emits and its cancel function does nothing, so no status from the
    // repository interferes with the test.
    status: () => ({ listen: () => () => {} }),
    logInWithGoogle: () => {
      signIns.push('google');
      return Promise.resolve();
    },
    logInWithApple: () => {
      signIns.push('apple');
      return Promise.resolve();
    },
    logInWithVk: () => {
      signIns.push('vk');
      return Promise.resolve();
    },
    logOut: () => Promise.resolve(),
    dispose: () => {},
  };
  return { repo, signIns };
}

/**
 * Only the authentication bloc is real. The other two are stubs whose add swallows events, which
 * is enough for a page that just sends to them.
 */
function mount(available: boolean) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { repo, signIns } = repository(available);
  const bloc = new AuthenticationBloc(repo);
  const container = new Container([
    provide(AuthenticationBloc, () => bloc),
    provide(AppStateBloc, () => ({ add: () => {} }) as unknown as AppStateBloc),
    provide(NotificationBloc, () => ({ add: () => {} }) as unknown as NotificationBloc),
  ] as Provider[]);
  const nav = new NavigatorController();
  nav.reset({ name: 'login' });
  render(
    <Scope container={container}>
      <NavigatorView navigator={nav} resolve={() => <LoginScreen />} />
    </Scope>,
  );
  return { bloc, signIns };
}

/**
 * Queries the screen anew at each call and leaves out buttons without the provider mark, such as
 * the header's back button.
 */
const providerButtons = () =>
  screen.getAllByRole('button').filter((b) => b.hasAttribute('data-provider'));

// The page reads the screen size through useSizeConfig, so a size is set before the first render.
beforeAll(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

describe('LoginScreen', () => {
  it('in a build without a sign-in provider, the three provider buttons are disabled', () => {
    mount(false);
    expect(providerButtons()).toHaveLength(3);
    for (const b of providerButtons()) expect(b).toBeDisabled();
    expect(screen.getByText('sign_in_unavailable')).toBeInTheDocument();
  });

  it('with a provider, an unticked box shows the error and starts nothing; ticked, a tap signs in', async () => {
    const { bloc, signIns } = mount(true);
    act(() => fireEvent.click(providerButtons()[0]!));
    // Waits inside act until the bloc has handled its events, so the assertions see the redrawn
    // page.
    await act(() => bloc.idle());
    expect(screen.getByRole('alert')).toHaveTextContent('login_validation_error');
    expect(signIns).toEqual([]);
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    await act(() => bloc.idle());
    expect(screen.queryByRole('alert')).toBeNull();
    // The third button must reach the VK method and no other, as the whole array is compared.
    act(() => fireEvent.click(providerButtons()[2]!));
    await act(() => bloc.idle());
    expect(signIns).toEqual(['vk']);
  });
});
