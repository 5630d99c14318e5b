import { test, expect, consoleErrors } from './fixtures';

test('the app opens on its first screen without console errors', async ({ page }) => {
  const errors = consoleErrors(page);
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
