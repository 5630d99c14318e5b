import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';

type AppHook = {
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    routes: { name: string }[];
  };
};

/** Signs in, waits for the main feed, then opens the seeded private room's chat. */
async function openChat(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  user: string,
) {
  await signIn(seed, user, { firstOpen: 'true' });
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __app?: AppHook }).__app?.navigator.routes[0]?.name === 'catalog',
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() => {
    void (window as unknown as { __app: AppHook }).__app.navigator.pushNamed('room-chat', {
      roomId: 'room-chat-1',
    });
  });
  await expect(page.getByTestId('room-name')).toHaveText('Study buddies');
  await expect(page.getByTestId('chat-item').first()).toBeVisible();
}

test('own messages stand right; a like and an unlike change the count at once', async ({
  page,
  seed,
  sb,
}) => {
  await openChat(page, seed, 'u-alice');
  const message = page.getByTestId('chat-item').filter({ hasText: 'revise chemistry' });
  await expect(message).toHaveAttribute('data-own', 'true');
  await expect(message.getByTestId('chat-author')).toHaveCount(0);
  await expectAccessible(page);
  const like = message.getByRole('button', { name: /^Like/ });
  await like.tap();
  await expect(message.getByTestId('chat-likes')).toHaveText('1');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.tap();
  await expect(message.getByTestId('chat-likes')).toHaveText('0');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect
    .poll(() =>
      sb
        .log()
        .filter((e) => e.path.startsWith('/api/assets/p-chat-hello/'))
        .map((e) => e.path),
    )
    .toEqual(['/api/assets/p-chat-hello/like', '/api/assets/p-chat-hello/unlike']);

  // A long press offers the author's rows.
  await message.getByText('revise chemistry').click({ button: 'right' });
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Delete' })).toBeVisible();
  await expectAccessible(page);
});

test("others' messages stand left with their author; back returns to where the chat came from", async ({
  page,
  seed,
}) => {
  await openChat(page, seed, 'u-bob');
  const message = page.getByTestId('chat-item').filter({ hasText: 'revise chemistry' });
  await expect(message).not.toHaveAttribute('data-own', 'true');
  await expect(message.getByTestId('chat-author')).toHaveText('alice');
  // Neither author nor moderator: no actions.
  await message.getByText('revise chemistry').click({ button: 'right' });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __app: AppHook }).__app.navigator.routes.map((r) => r.name),
      ),
    )
    .toEqual(['catalog']);
});
