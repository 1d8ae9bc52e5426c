import { test, expect } from './fixtures';

test('the built app opens at phone size and shows its title', async ({ app }) => {
  await expect(app).toHaveTitle('塔沃记账');
  await expect(app.getByText('塔沃记账').first()).toBeVisible();
  expect(app.viewportSize()).toEqual({ width: 360, height: 782 });
});

test('the stand-in answers an unknown operation with an envelope error', async ({ standIn }) => {
  const r = await fetch(`${standIn.url}/api/v1/bill/no-such-op`, { method: 'POST', body: '{}' });
  const env = await r.json();
  expect(env).toMatchObject({ code: 404, data: null });
  expect(env.msg).toContain('no-such-op');
});
