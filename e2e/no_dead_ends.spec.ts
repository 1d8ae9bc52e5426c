import type { Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import { openRoute, stackNames, startSignedIn } from './app_helpers';

// Failure paths a user can meet: each leaves a way on, and nothing blanks the screen.

const HOME = 'page/home/HomePage';
const landing = (page: Page) => page.locator(`[data-route="${HOME}"]`);

/** Holds (or fails) every script holding `marker` until released. */
async function holdScripts(page: Page, marker: string, how: 'hold' | 'fail'): Promise<{ release(): void; asked(): number }> {
  let held = true;
  let asked = 0;
  const waiting: Array<() => void> = [];
  await page.route('**/_app/*.js', async (route) => {
    try {
      const res = await route.fetch();
      const body = await res.text();
      if (held && body.includes(marker)) {
        asked++;
        if (how === 'fail') return await route.abort('connectionfailed');
        await new Promise<void>((r) => waiting.push(r));
      }
      return await route.fulfill({ response: res, body });
    } catch {
      // the page closed while a script was on its way
    }
  });
  return {
    release: () => {
      held = false;
      waiting.splice(0).forEach((r) => r());
    },
    asked: () => asked,
  };
}

test('a double tap on the plant while the garden page loads opens one garden page', async ({ page, standIn }) => {
  const garden = await holdScripts(page, 'tavo-page', 'hold');
  await startSignedIn(page, standIn.url);
  const plant = landing(page).getByRole('button', { name: '塔沃乐园', exact: true });
  await plant.click();
  await plant.click();
  // the plant's tip opens the same page by name meanwhile
  await openRoute(page, 'page/tavo/TavoPage');
  await expect.poll(() => garden.asked()).toBeGreaterThan(0);
  garden.release();
  await expect(page.getByTestId('tavo-page')).toBeVisible();
  await settled(page);
  expect(await stackNames(page)).toEqual([HOME, undefined]);
  await page.evaluate(() => (window as any).__tavo.navigator.currentState.pop());
  await expect.poll(() => stackNames(page)).toEqual([HOME]);
  await expect(landing(page).getByTestId('garden-scene')).toBeVisible();
});

test('the mailbox keeps its count when the message box could not be opened', async ({ page, standIn }) => {
  await holdScripts(page, 'news-page', 'fail');
  await startSignedIn(page, standIn.url);
  const badge = landing(page).getByTestId('garden-msg-badge');
  await expect(badge).toHaveText('2');
  await landing(page).getByTestId('garden-mailbox').click();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  expect(await stackNames(page)).toEqual([HOME]);
  await expect(badge).toHaveText('2');

});

test.describe('pages opened without what they show', () => {
  for (const name of ['page/billBook/EditBillBook', 'page/home_widget/EditHomeWidgetPage', 'page/account/EditBillPage']) {
    test(`${name} opens the not-found page, and back leads to the landing screen`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn.url);
      await openRoute(page, name);
      await expect(page.getByTestId('not-found-page')).toBeVisible();
      await page.getByTestId('not-found-page').getByRole('button', { name: '返回' }).click();
      await expect.poll(() => stackNames(page)).toEqual([HOME]);
      await expect(landing(page).getByTestId('garden-scene')).toBeVisible();
    });
  }
});
