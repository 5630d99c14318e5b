/*
 * Mounts the video form under `StrictMode` and checks that it resets and initialises its bloc
 * once, and that typed text survives a re-render. `mount` puts a real bloc over stub data sources,
 * records the class name of each added event and shows the form through a navigator. An upload and
 * an existing video run through the same test body, which waits for `bloc.idle()` before it
 * compares anything.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { SizeConfig } from '../../util/size_config';
import {
  CreateUpdateVideoDataBloc,
  CreateVideoDataInitEvent,
  ResetData,
  UpdateVideoDataInitEvent,
} from '../../bloc/create_update_video_data/create_update_video_data_bloc';
import { CurrentUser, CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { Category } from '../../data/repositories/models/category';
import { UploadVideoData } from '../../data/repositories/models/upload_video_data';
import { Video } from '../../data/repositories/models/video';
import { NavigatorController } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { Container, Scope, provide } from '../../core/scope';
import { CreateUpdateVideoDataScreen } from './create_update_video_data_screen';

// The size config is filled once before the tests, so it is ready when the form first renders.
beforeAll(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

/**
 * `events` is returned as the live array, so events added after mounting also appear in the
 * caller's variable.
 */
function mount(props: { video?: Video; upload?: UploadVideoData }) {
  const events: string[] = [];
  const container = new Container([
    provide(
      CurrentUserCubit,
      () =>
        new CurrentUserCubit({
          getCurrentUser: async () => null,
          saveSettings: async () => undefined,
        }),
    ),
    provide(CreateUpdateVideoDataBloc, () => {
      const bloc = new CreateUpdateVideoDataBloc(
        {
          getAllVideoImages: async () => new Map([['i1', 'http://x/1.jpg']]),
          createUpdateVideoData: async () => true,
        },
        { getCategories: async () => [new Category(1, 'Science', true)] },
      );
      // The original method is bound first, so the wrapper can note the name and still pass the
      // event on. Wrapping inside the factory means the bloc is never handed out without the
      // recorder.
      const add = bloc.add.bind(bloc);
      bloc.add = (e) => {
        events.push(e.constructor.name);
        add(e);
      };
      return bloc;
    }),
  ]);
  container.lookup(CurrentUserCubit).set(new CurrentUser('me', null, 'me'));
  const nav = new NavigatorController();
  // The form becomes the navigator's route before anything renders; `resolve` offers no others.
  nav.reset({ name: '', render: () => <CreateUpdateVideoDataScreen {...props} /> });
  render(
    <StrictMode>
      <Scope container={container}>
        <NavigatorView navigator={nav} resolve={() => null} />
      </Scope>
    </StrictMode>,
  );
  return { events, bloc: container.lookup(CreateUpdateVideoDataBloc) };
}

describe('the form opens once', () => {
  it.each([
    [
      'an upload',
      {
        upload: new UploadVideoData(
          'up-1',
          'Completed',
          'http://x/1.jpg',
          new Map([['i1', 'http://x/1.jpg']]),
          false,
        ),
      },
      CreateVideoDataInitEvent.name,
    ],
    [
      'a video',
      { video: Video.fromJson({ id: 'v1', title: 'Old', categories: [1] }) },
      UpdateVideoDataInitEvent.name,
    ],
  ])(
    'with %s: one reset and one init under a double mount; a re-render keeps the edits',
    async (_n, props, init) => {
      const { events, bloc } = mount(props);
      await act(() => bloc.idle());
      // The exact list checks order as well as number: a repeated effect would lengthen it, and an
      // init placed before the reset would fail too.
      expect(events).toEqual([ResetData.name, init]);
      const title = await screen.findByLabelText('title');
      fireEvent.change(title, { target: { value: 'Typed' } });
      await act(() => bloc.idle());
      // A new state re-renders the screen; nothing refills the form.
      expect(events.filter((e) => e === init)).toHaveLength(1);
      // Bloc and textarea are checked separately, since the typed text could be lost in one and
      // remain in the other.
      expect(bloc.state.title.value).toBe('Typed');
      expect((title as HTMLTextAreaElement).value).toBe('Typed');
    },
  );
});
