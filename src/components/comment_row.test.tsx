/*
 * Renders a comment row inside a small scope and checks its accessible names, like button, menu
 * and author slots, and profile navigation. One helper builds the comment; another renders it and
 * returns the row, the like mock and a spy on the navigator. Expected texts come from the real
 * English localization file, so a change of wording there can fail these tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../util/app_localizations';
import { CurrentUserCubit } from '../bloc/current_user/current_user_cubit';
import { SizeConfig } from '../util/size_config';
import { Author } from '../data/repositories/models/author';
import { Comment } from '../data/repositories/models/comment';
import { NavigatorController } from '../core/navigator';
import { Container, Scope, provide, type Provider } from '../core/scope';
import { CommentRow, type CommentRowProps } from './comment_row';
import { darkCommentTheme, lightCommentTheme } from './comment_theme';

// Sizes and translations are set through static methods, so doing it once serves the whole suite.
beforeAll(async () => {
  SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait');
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that holds public.
  AppLocalizations.resetForTests(async (code) =>
    JSON.parse(readFileSync(`public/assets/localizations/${code}.json`, 'utf8')),
  );
  // Awaited so that the switch to English is done before the first row is rendered.
  await AppLocalizations.switchTo({ languageCode: 'en', countryCode: null });
});
afterAll(() => AppLocalizations.resetForTests());

const bob = new Author('u-bob', 'bob');

/**
 * Gives bob's comment with 3 likes unless overridden. An anonymous one has a null author as well
 * as the flag, so the row has no nickname to show.
 */
function comment(over: { liked?: boolean; anonymous?: boolean; likes?: number } = {}): Comment {
  return new Comment(
    'c1',
    over.anonymous ? null : bob,
    null,
    'two plus two',
    over.likes ?? 3,
    0,
    0,
    over.liked ?? false,
    false,
    false,
    over.anonymous ?? false,
  );
}

/**
 * Comment and theme are required. The given props are spread last, so a test can replace a
 * default, as the one passing null for onLikeTap does.
 */
function setUp(props: Partial<CommentRowProps> & Pick<CommentRowProps, 'comment' | 'theme'>) {
  // The comment body looks up this cubit while rendering, so the scope has to provide it even
  // though no test here depends on the viewer.
  const users = new CurrentUserCubit({
    getCurrentUser: async () => null,
    saveSettings: async () => true,
  });
  const container = new Container([provide(CurrentUserCubit, () => users)] as Provider[]);
  const nav = new NavigatorController();
  // A spy calls through by default, so the real method runs too.
  const push = vi.spyOn(nav, 'pushNamed');
  const onLikeTap = vi.fn();
  render(
    <Scope container={container}>
      <CommentRow
        testId="row"
        ctx={{ lookup: container.lookup.bind(container), nav }}
        menu={null}
        attachedFiles={[]}
        onLikeTap={onLikeTap}
        {...props}
      />
    </Scope>,
  );
  // The mock returned is the default one; it is not wired to the row when a test overrides
  // onLikeTap.
  return { row: screen.getByTestId('row'), onLikeTap, push };
}

describe('CommentRow', () => {
  // The like's colours come from its stylesheet: e2e/like_colours.spec.ts checks them in a browser.
  it.each([
    ['light', lightCommentTheme, false],
    ['light', lightCommentTheme, true],
    ['dark', darkCommentTheme, false],
    ['dark', darkCommentTheme, true],
  ])('on the %s ground (liked: %s) the like tells its state and count', (_, theme, liked) => {
    const { row, onLikeTap } = setUp({ comment: comment({ liked }), theme });
    expect(row).toHaveAttribute('aria-label', 'bob');
    expect(within(row).getByText('two plus two')).toBeInTheDocument();
    // The accessible name joins the translated word and the count, so this lookup checks both.
    const like = within(row).getByRole('button', { name: 'Like 3' });
    expect(like).toHaveAttribute('aria-pressed', String(liked));
    expect(within(row).getByTestId('comment-likes')).toHaveTextContent('3');
    fireEvent.click(like);
    expect(onLikeTap).toHaveBeenCalledTimes(1);
  });

  it('leaves the like column out without a like handler and puts the menu at the end of the author line', () => {
    const { row } = setUp({
      comment: comment(),
      theme: darkCommentTheme,
      onLikeTap: null,
      menu: <button type="button">More actions</button>,
      decorateAuthor: (author) => (
        <div data-testid="decorated">
          {author}
          <span>Best answer</span>
        </div>
      ),
    });
    // The query variant returns null for an absent element, where the get variant would throw.
    expect(within(row).queryByTestId('comment-like')).toBeNull();
    expect(within(row).getByRole('button', { name: 'More actions' })).toBeInTheDocument();
    expect(within(row).getByTestId('decorated')).toHaveTextContent('bobBest answer');
  });

  it('names an anonymous comment "Anonymous" and its author line opens no profile', () => {
    const { row, push } = setUp({
      comment: comment({ anonymous: true }),
      theme: lightCommentTheme,
    });
    expect(row).toHaveAttribute('aria-label', 'Anonymous');
    fireEvent.click(within(row).getByText('Anonymous'));
    expect(push).not.toHaveBeenCalled();
  });

  it("opens the author's profile from the author line", () => {
    const { row, push } = setUp({ comment: comment(), theme: darkCommentTheme });
    fireEvent.click(within(row).getByText('bob'));
    // Pins the route name only; the second argument may be anything but null or undefined.
    expect(push).toHaveBeenCalledWith('user-profile', expect.anything());
  });
});
