import type { Page } from '@playwright/test';
import { expect, settled, type StandIn } from './fixtures';

/** What the landing screen asks once while it idles: the data of the pages it builds ahead that show some first. */
export const LANDING_IDLE_OPS = ['notice-sys-list', 'item-integral', 'category'];

/**
 * Waits until the landing screen's asks at idle have been heard and answered: from then on, what
 * a test fails or counts of those requests is a page's own.
 */
export async function landingAskedAhead(page: Page, standIn: StandIn): Promise<void> {
  await expect.poll(async () => Promise.all(LANDING_IDLE_OPS.map(async (op) => (await standIn.requests(op)).length > 0))).toEqual(LANDING_IDLE_OPS.map(() => true));
  await settled(page);
}
