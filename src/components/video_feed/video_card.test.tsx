/*
 * Checks VideoCard as drawn inside a real navigator and scope, and formatDuration by itself.
 * showCard builds a new harness for a viewer kind, mounts the card and hands the harness back; the
 * tests then tap elements and read the events that reached the SearchBloc and the routes on the
 * navigator. Labels such as "like" are translation keys until a test loads a language, so the
 * tests that load one put the localizations back when they end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { CatalogLikeVideo, CatalogSubscribe } from '../../bloc/catalog/catalog_event';
import { video } from '../../bloc/catalog/catalog_test_kit';
import { readFileSync } from 'node:fs';
import { AppContext } from '../../util/app_context';
import { AppLocalizations } from '../../util/app_localizations';
import { useHelperContext } from '../../common/use_helper_context';
import { SizeConfig } from '../../util/size_config';
import { Video } from '../../data/repositories/models/video';
import { formatDuration } from './format_duration';
import { harness, type Viewer } from './feed_test_harness';
import { VideoCard } from './video_card';
import type { SearchBloc } from '../../bloc/catalog/search_bloc';
import type { CurrentUser } from '../../bloc/current_user/current_user_cubit';

// The size config is shared by the whole module, so one call serves all tests. Its width of 360 is
// also the width given to the card.
beforeAll(() => SizeConfig.init({ maxWidth: 360, maxHeight: 800 }, 'portrait'));
// Undoes what tests leave behind even when they fail midway: the navigator that the harness stored
// in AppContext, and the fake timers of the guest test.
afterEach(() => {
  AppContext.resetForTests();
  vi.useRealTimers();
});

// 750,000 ms is 750 s, which gives 12 minutes and 30 seconds. Seconds below ten get a zero in
// front, minutes don't, and null counts as 0.
it.each([
  [65_000, '1:05'],
  [600_000, '10:00'],
  [0, '0:00'],
  [7_000, '0:07'],
  [750_000, '12:30'],
  [null, '0:00'],
])('a duration of %s ms reads %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

/**
 * The helper context comes from a hook, so it has to be read in a component rendered inside the
 * scope; this wrapper does that and passes it to the card.
 */
function Card({
  v,
  holder,
  viewer,
  hideAuthor = false,
}: {
  v: Video;
  holder: SearchBloc;
  viewer: CurrentUser;
  hideAuthor?: boolean;
}) {
  const ctx = useHelperContext();
  return (
    <VideoCard
      ctx={ctx}
      holder={holder}
      video={v}
      hideAuthor={hideAuthor}
      isFavourites={false}
      viewer={viewer}
      width={360}
    />
  );
}

function showCard(who: Viewer, v: Video, hideAuthor = false) {
  const h = harness(who);
  h.show(<Card v={v} holder={h.bloc} viewer={h.viewer} hideAuthor={hideAuthor} />);
  return h;
}

/** The same video with other moderation and payment flags. */
function flagged(v: Video, approved: boolean, purchased: boolean): Video {
  // Copies onto a new object with Video's prototype: the class's methods stay available, which a
  // plain spread would lose, and the given video is not changed.
  return Object.assign(Object.create(Video.prototype), v, { approved, purchased }) as Video;
}

describe('member actions', () => {
  it.each([['like'], ['subscribe']])(
    'a guest tapping %s is sent to the prompt and nothing reaches the holder',
    (name) => {
      // Fake timers go in before the card is drawn and tapped, so timers set by either are under
      // the test's control.
      vi.useFakeTimers();
      const h = showCard('guest', video('v1', { author: 'a' }));
      fireEvent.click(
        name === 'like' ? screen.getByRole('button', { name: 'like' }) : screen.getByText(name),
      );
      // Runs the timers due within 150 ms and lets React apply the results before the routes are
      // read.
      act(() => void vi.advanceTimersByTime(150));
      expect(h.added).toEqual([]);
      expect(h.names()).toEqual(['catalog', 'why-registration-screen']);
    },
  );

  it('a member like and follow reach the holder with the card', () => {
    const v = video('v1', { author: 'a' });
    const h = showCard('member', v);
    fireEvent.click(screen.getByRole('button', { name: 'like' }));
    fireEvent.click(screen.getByText('subscribe'));
    // The whole record is compared, so an extra or reordered event fails too. The like carries the
    // video, the follow only the author's id.
    expect(h.added).toEqual([new CatalogLikeVideo(v), new CatalogSubscribe('a')]);
  });

  it('a guest tapping the options icon goes to the prompt', () => {
    const h = showCard('guest', video('v1'));
    fireEvent.click(screen.getByRole('button', { name: 'more_actions' }));
    expect(h.names()).toEqual(['catalog', 'why-registration-screen']);
  });
});

describe('what the card shows', () => {
  // Author "me" is the id of the harness's member, which makes the second video the viewer's own.
  it('has no follow control on a followed author, and an invisible one on the own video', () => {
    const followed = showCard('member', video('v1', { author: 'a', subscribed: true }));
    expect(document.querySelector('.card-subscribe')).toBeNull();
    followed.show(
      <Card v={video('v2', { author: 'me' })} holder={followed.bloc} viewer={followed.viewer} />,
    );
    // On the own video the control stays in the document, merely hidden, so it is found first and
    // its style checked; for a followed author above it is absent altogether.
    const own = document.querySelector('.card-subscribe')!.closest('button')!;
    expect(own).toHaveStyle({ visibility: 'hidden' });
  });

  // The cover must be the card's first child, which proves that no empty author row is left above
  // it.
  it('starts with the cover when the author is hidden', () => {
    showCard('member', video('v1'), true);
    expect(document.querySelector('.card-nickname')).toBeNull();
    expect(document.querySelector('.video-card')!.firstElementChild).toHaveClass('card-cover');
  });

  // Approval is held at true, so payment alone decides whether the lock appears.
  it.each([
    [true, 0],
    [false, 1],
  ])('a video with purchased %s shows %i lock', (purchased, locks) => {
    showCard('member', flagged(video('v1'), true, purchased));
    expect(document.querySelectorAll('.card-lock')).toHaveLength(locks);
  });

  it.each([
    [1, 'en', '1 view'],
    [2, 'en', '2 views'],
    [21, 'en', '21 views'],
    [21, 'ru', '21 просмотр'],
    [3, 'ru', '3 просмотра'],
    [1500, 'ru', 'K просмотров'],
    [1, 'it', '1 visualizzazione'],
  ])('%i views in %s read "%s"', async (views, languageCode, text) => {
    // Swaps the loader for one that reads the app's own language files from disk, so the real
    // wording is tested.
    AppLocalizations.resetForTests(async (code) =>
      JSON.parse(readFileSync(`public/assets/localizations/${code}.json`, 'utf8')),
    );
    // Awaited before the card is drawn, so its first render already has the texts.
    await AppLocalizations.switchTo({ languageCode, countryCode: null });
    try {
      showCard(
        'member',
        Object.assign(Object.create(Video.prototype), video('v1'), { views }) as Video,
      );
      // A string argument matches part of the text, which lets the 1500 row state only the ending,
      // "K" and the many form.
      expect(document.querySelector('.card-views span')).toHaveTextContent(text);
    } finally {
      // Standing in finally, this runs after a failed expectation as well; otherwise later tests
      // that look for translation keys would meet real words.
      AppLocalizations.resetForTests();
    }
  });

  it('a language change shows at once: the counted noun, the relative time, the labels', async () => {
    AppLocalizations.resetForTests(async (code) =>
      JSON.parse(readFileSync(`public/assets/localizations/${code}.json`, 'utf8')),
    );
    await AppLocalizations.switchTo({ languageCode: 'en', countryCode: 'US' });
    try {
      // Five minutes back from now, so the relative time reads "5 minutes ago" whenever the test
      // runs.
      const at = new Date(Date.now() - 5 * 60_000);
      showCard(
        'member',
        Object.assign(Object.create(Video.prototype), video('v1'), {
          views: 21,
          publicationDateUtc: at,
        }) as Video,
      );
      // A function, because the text has to be read afresh after the language changes.
      const views = () => document.querySelector('.card-views')!.textContent;
      expect(views()).toContain('21 views');
      expect(views()).toContain('5 minutes ago');
      // The card is not drawn again by the test: the mounted one must follow the change itself.
      // Awaiting act lets the language load and the new render finish.
      await act(() => AppLocalizations.switchTo({ languageCode: 'ru', countryCode: 'RU' }));
      expect(views()).toContain('21 просмотр');
      expect(views()).toContain('5 минут назад');
      expect(screen.getByRole('button', { name: 'Нравится' })).toBeInTheDocument();
    } finally {
      AppLocalizations.resetForTests();
    }
  });

  it.each([
    ['member', false],
    ['guest', false],
    ['admin', true],
  ] as const)(
    'an unapproved video for a %s: moderation text, no views, cover opens: %s',
    (who, opens) => {
      // The video is unapproved but purchased, so payment can't be what keeps the cover shut. Of
      // the three viewers, only the admin gets through to the video route.
      const h = showCard(who, flagged(video('v1'), false, true));
      expect(screen.getByText('video_on_moderation_status')).toBeInTheDocument();
      expect(document.querySelector('.card-views')).toBeNull();
      expect(document.querySelector('.card-likes')).toBeNull();
      fireEvent.click(document.querySelector('.card-cover')!);
      expect(h.names().includes('video')).toBe(opens);
    },
  );

  // A guest is enough here, as opening an approved video needs no sign-in. Both taps lead to the
  // same route and differ in commentsInitMode.
  it('an approved cover opens the video, the comment icon with its comments open', () => {
    const h = showCard('guest', video('v1'));
    fireEvent.click(screen.getByRole('button', { name: 'comments' }));
    expect(h.nav.currentRoute?.arguments).toEqual({ videoId: 'v1', commentsInitMode: true });
    // Goes back before the second tap, so the final list holds the catalog and the cover's route
    // only.
    act(() => void h.nav.pop());
    fireEvent.click(document.querySelector('.card-cover')!);
    expect(h.nav.routes.map((r) => [r.name, r.arguments])).toEqual([
      ['catalog', undefined],
      ['video', { videoId: 'v1', commentsInitMode: false }],
    ]);
  });

  // The width is the 360 passed to the card, and the height follows as 360 × 5 / 4 = 450.
  it('loads the cover lazily at its shown size', () => {
    showCard('guest', video('v1'));
    const img = document.querySelector('.card-cover img')!;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveAttribute('width', '360');
    expect(img).toHaveAttribute('height', '450');
  });
});
