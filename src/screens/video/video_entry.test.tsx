import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { NavigatorController } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { Container, provide, Scope } from '../../core/scope';
import { laterStage, type Later } from '../../common/later_stage';
import { RouteNames } from '../../common/route_names';
import { AssetRepository } from '../../data/repositories/asset_repository';
import { UsersRepository } from '../../data/repositories/users_repository';
import { VideoDataRepository } from '../../data/repositories/video_data_repository';
import { laterScreens } from '../later_screens';
import { readRouteArguments } from '../routes';

describe("the video page's first load", () => {
  beforeEach(() => {
    // No frame is painted and no timer runs unless a test says so.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('leaves as the route is entered, before its first frame is painted; once per entry, a double mount too', async () => {
    laterStage.bind(() => Promise.resolve({ readRouteArguments } as unknown as Later));
    await laterStage.ready();
    // The page as the route table opens it.
    const { default: Page } = await laterScreens[RouteNames.video](0);
    const asked: string[] = [];
    const repositories = new Container([
      provide(AssetRepository, () => ({}) as AssetRepository),
      provide(UsersRepository, () => ({}) as UsersRepository),
      provide(
        VideoDataRepository,
        () =>
          ({
            getVideo: (id: string) => {
              asked.push(id);
              return new Promise(() => {});
            },
          }) as unknown as VideoDataRepository,
      ),
    ]);
    const nav = new NavigatorController();
    nav.reset({ name: RouteNames.catalog });
    const { container } = render(
      <StrictMode>
        <Scope container={repositories}>
          <NavigatorView
            navigator={nav}
            resolve={(e) => (e.name === RouteNames.video ? <Page screen="VideoScreen" /> : null)}
          />
        </Scope>
      </StrictMode>,
    );
    act(() => void nav.pushNamed(RouteNames.video, { videoId: 'v1' }));
    // The empty frame is drawn, not painted yet, and the request is out.
    expect(container.querySelector('[data-route="video"] .route-loading')).not.toBeNull();
    expect(asked).toEqual(['v1']);
    // A page pushed over it and gone again is no new entry.
    act(() => void nav.push({ name: 'sheet', kind: 'sheet', render: () => null }));
    act(() => void nav.pop());
    expect(asked).toEqual(['v1']);
    // A new entry loads again.
    act(() => void nav.pop());
    act(() => void nav.pushNamed(RouteNames.video, { videoId: 'v2' }));
    expect(asked).toEqual(['v1', 'v2']);
    // The page's code is large to transform: a loaded machine takes more than the default.
  }, 30_000);
});
