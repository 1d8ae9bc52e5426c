import type { Page } from '@playwright/test';
import { expect, settled, type StandIn } from './fixtures';

/** What the landing screen asks once while it idles: the data of the pages it builds ahead that show some first. */
export const LANDING_IDLE_OPS = ['notice-sys-list', 'item-integral', 'category'];

/**
 * Waits until the landing screen's asks at idle have been heard and answered: from then on, what
 * a test fails or counts of those requests is a page's own.
 */
export async function landingAskedAhead(page: Page, standIn: StandIn): Promise<void> {
  // the shop's first page, asked once its categories are in; the backpack's too, but not for a guest
  const guest = await page.evaluate(() => (window as any).__tavo.Global.currentUser?.isTestUser === 1);
  const ops = [...LANDING_IDLE_OPS, 'item-list', ...(guest ? [] : ['item-backpack'])];
  await expect.poll(async () => Promise.all(ops.map(async (op) => (await standIn.requests(op)).length > 0))).toEqual(ops.map(() => true));
  await settled(page);
}
