import { expect, type Page } from '@playwright/test';

/** Opens the app, gives consent and waits for the landing screen (the device account is signed in). */
export async function startSignedIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByText('勾选同意', { exact: true }).click();
  await page.getByRole('button', { name: '同意并使用' }).click();
  await expect(page.locator('[data-route="page/home/HomePage"]')).toBeVisible();
}

/** Opens a route by name on the app's navigator without waiting for its result. */
export async function openRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([n, a]) => void (window as any).__tavo.navigator.currentState.pushNamed(n, a), [name, args] as const);
}

/** Route names of the stack, bottom first. */
export async function stackNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => (window as any).__tavo.navigator.currentState.stack.map((e: { name?: string }) => e.name));
}
