import { expect, openApp, shot, test, topScreen } from './fixtures';

test('the app starts on the launcher screen', async ({ page, sandbox }) => {
  expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  await openApp(page);
  await expect(page).toHaveTitle('Tavo');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LauncherPage');
  await expect(topScreen(page).getByText('Tavo')).toBeVisible();
  await shot(page, 'launcher');
});
