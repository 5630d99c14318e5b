// Test scaffolding for the feed components: a scope with the signed-in user and the main feed's
// holder, and a navigator whose first page shows the component.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { SearchBloc } from '../../bloc/catalog/search_bloc';
import { fakes } from '../../bloc/catalog/catalog_test_kit';
import {
  CurrentUser,
  CurrentUserCubit,
  UserRole,
} from '../../bloc/current_user/current_user_cubit';
import { AppContext } from '../../util/app_context';
import { NavigatorController } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { Container, Scope, provide, type Provider } from '../../core/scope';

export type Viewer = 'guest' | 'member' | 'admin';

/**
 * Builds a fresh container for one viewer kind and returns the pieces a test drives and inspects.
 * Nothing is rendered until show is called.
 */
export function harness(viewer: Viewer, routeName = 'catalog') {
  const f = fakes();
  const container = new Container([
    provide(
      CurrentUserCubit,
      () =>
        new CurrentUserCubit({
          getCurrentUser: async () => null,
          saveSettings: async () => undefined,
        }),
    ) as unknown as Provider,
    provide(SearchBloc, () => new SearchBloc(f.services, null)) as unknown as Provider,
  ]);
  const cubit = container.lookup(CurrentUserCubit);
  // A guest is simply the cubit left in its starting state. Both other kinds share the id "me" and
  // differ in role alone.
  if (viewer !== 'guest')
    cubit.set(
      new CurrentUser('me', null, 'me', viewer === 'admin' ? UserRole.Admin : UserRole.User),
    );
  const bloc = container.lookup(SearchBloc);
  const added: unknown[] = [];
  // Keeps the real method, bound to its holder, before the next statement replaces it. Each event
  // is recorded and then passed on, so the holder still reacts.
  const add = bloc.add.bind(bloc);
  bloc.add = (e) => {
    added.push(e);
    add(e);
  };
  const nav = new NavigatorController();
  // This instance is shared between tests, so those using the harness should reset AppContext
  // afterwards.
  AppContext.instance.navigatorKey = nav;
  const show = (node: ReactNode) => {
    // Starting from one route again lets a test call show twice with different nodes.
    nav.reset({ name: routeName, render: () => node });
    return render(
      <Scope container={container}>
        <NavigatorView navigator={nav} resolve={() => null} />
      </Scope>,
    );
  };
  // The viewer is read here, after the role was set; it is a snapshot and does not follow later
  // changes.
  return {
    f,
    bloc,
    added,
    nav,
    show,
    viewer: cubit.state,
    names: () => nav.routes.map((r) => r.name),
  };
}
