import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { openRoute, stackNames, startSignedIn } from './app_helpers';
import { tapFaults } from './a11y_helpers';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** A registered user on the landing screen (the gated entries open). */
async function registeredOnHome(page: Page, standIn: StandIn) {
  await startSignedIn(page, standIn.url);
  const token = await page.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);
  await standIn.control('garden-home-register', { token });
  await page.evaluate(() => new Promise<void>((r) => (window as any).__tavo.Global.refreshUserInfo(r)));
}

/** The entry in front has come in and drawn what it waits for. */
async function inFront(page: Page, ready: string) {
  const front = page.locator('.tavo-route:not([inert])').last();
  await expect(front.getByText(ready, { exact: true }).or(front.getByLabel(ready, { exact: true })).first()).toBeVisible();
  await expect(page.locator('.tavo-leaving')).toHaveCount(0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
}

interface Screen {
  name: string;
  /** Opens the screen from the landing screen of a registered user; none: the landing screen. */
  open?: (page: Page) => Promise<unknown>;
  /** A text the screen shows once drawn. */
  ready: string;
}

/** Colours the design gives for text that falls under 4.5:1 on its ground: kept as given. */
const PART_COLOURS = new Set(['#ff1336', '#ff5c74', '#ff5b70']);

const route = (name: string) => (page: Page) => openRoute(page, name);

const SCREENS: Screen[] = [
  { name: 'landing screen', ready: '记账' },
  { name: 'bill list', open: route('page/BillNavigation'), ready: '记一笔' },
  { name: 'bill-book picker', open: async (p) => (await route('page/BillNavigation')(p), p.getByTestId('bill-book-line').click()), ready: '管理' },
  { name: 'budget', open: route('page/BudgetPage'), ready: '分类预算' },
  { name: 'accounts', open: route('page/account/AccountManager'), ready: '账户管理' },
  { name: 'bill books', open: route('page/billBook/BillBookOverview'), ready: '日常账本' },
  { name: 'shop', open: route('page/decoration/ItemShopPage'), ready: '背景' },
  { name: 'me tab', open: route('page/user/UserPage'), ready: '更多设置' },
  { name: 'settings', open: route('page/UserSettingPage'), ready: '检查更新' },
  { name: 'sign-in page', open: route('page/user/LoginPage'), ready: '验证码登录' },
  { name: 'message box', open: route('page/NewsPage'), ready: '信箱' },
  { name: 'coins', open: route('page/CoinsPage'), ready: '微信' },
  { name: 'medals', open: route('page/MedalPage'), ready: '当前佩戴' },
  { name: 'personal information', open: route('page/UserInfoPage'), ready: '昵称' },
  { name: 'widget gallery', open: route('page/home_widget/HomeWidgetReviewPage'), ready: '返回' },
  { name: 'task centre', open: route('page/points/PointsCenterPage'), ready: '一键打卡' },
];

test.describe('every tappable thing is a button a finger can hit', () => {
  test('the consent dialog at the first start', async ({ app }) => {
    await inFront(app, '同意并使用');
    expect(await tapFaults(app)).toEqual([]);
  });

  for (const s of SCREENS) {
    test(s.name, async ({ page, standIn }) => {
      await registeredOnHome(page, standIn);
      await s.open?.(page);
      await inFront(page, s.ready);
      expect(await tapFaults(page)).toEqual([]);
    });
  }
});

test.describe('dialogs and the keyboard', () => {
  test('a dialog opened from the keyboard takes focus, keeps Tab inside and gives focus back on close', async ({ page, standIn }) => {
    await registeredOnHome(page, standIn);
    await openRoute(page, 'page/BillNavigation');
    const opener = page.getByTestId('bill-book-line');
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // The page under it is out of reach.
    await expect(page.locator('.tavo-route-page').last()).toHaveAttribute('inert', '');
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.evaluate(() => history.back());
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
    expect(await stackNames(page)).toHaveLength(2);
  });

  test('Enter and Space tap a drawn button, as a tap does', async ({ page, standIn }) => {
    await registeredOnHome(page, standIn);
    await openRoute(page, 'page/decoration/ItemShopPage');
    const card = page.getByTestId('shop-bg-card').nth(1);
    for (const key of ['Enter', ' ']) {
      await card.focus();
      await page.keyboard.press(key);
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.evaluate(() => history.back());
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

test.describe('axe on the main screens', () => {
  for (const s of [{ name: 'consent dialog', ready: '同意并使用' } as Screen, ...SCREENS]) {
    test(s.name, async ({ app, standIn }) => {
      if (s.name !== 'consent dialog') {
        await registeredOnHome(app, standIn);
        await s.open?.(app);
      }
      await inFront(app, s.ready);
      await app.addScriptTag({ path: axePath });
      const found = await app.evaluate(async () => {
        const r = await (window as any).axe.run(document, { resultTypes: ['violations'] });
        return (r.violations as Array<{ id: string; impact: string; nodes: Array<{ target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }>)
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) => v.nodes.map((n) => ({ id: v.id, target: n.target.join(' '), fg: n.any[0]?.data?.fgColor, bg: n.any[0]?.data?.bgColor })));
      });
      // Text in a colour a design Part gives (the red of totals and balances) keeps it.
      expect(found.filter((f) => !(f.id === 'color-contrast' && f.fg && PART_COLOURS.has(f.fg)))).toEqual([]);
    });
  }
});
