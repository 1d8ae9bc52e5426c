import { test, expect, settled, type StandIn } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { inUse, openRoute, startSignedIn } from './app_helpers';
import { darkPixelsUnder } from './picture_under';

/**
 * A missing key reads as an empty list, so a comparison with [] holds both when nothing was saved
 * and when the last widget was deleted. Text that is not JSON makes the parse throw and rejects
 * the call.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.local_save_home_widget') ?? '[]'));
const preview = (page: Page, kind: number) => page.locator(`[data-testid="home-widget-preview"][data-kind="${kind}"]`).first();
/**
 * Counts what has been heard so far, not what is new, so a test with earlier traffic takes a
 * reading first and compares against it.
 */
const pushes = async (standIn: StandIn) => (await standIn.requests('report-module')).length;

/** Share of the preview's background picture that is see-through (alpha below one half). */
const clearShare = (preview: Locator) =>
  preview.locator('img[data-image-state="loaded"]').first().evaluate(async (img: HTMLImageElement) => {
    // Drawing an image that is not ready leaves the canvas empty, which would read as a share of 1
    // and pass the threshold for the wrong reason.
    await img.decode();
    const c = document.createElement('canvas');
    // The natural size keeps one canvas pixel per picture pixel, so scaling does not blend the
    // alpha values at the edges.
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, c.width, c.height).data;
    let clear = 0;
    // Pixels are four bytes in the order red, green, blue, alpha, so the walk starts at 3 and
    // steps by 4. Alpha 127 counts as clear and 128 does not. A 2 by 2 picture gives 16 bytes;
    // with three clear pixels the result is 3 / (16 / 4) = 0.75.
    for (let i = 3; i < px.length; i += 4) if (px[i] < 128) clear++;
    return clear / (px.length / 4);
  });

test.describe('gallery, editor and my widgets', () => {
  test.beforeEach(async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await openRoute(app, 'page/home_widget/HomeWidgetReviewPage');
    await expect(app.getByRole('tab', { name: '记账' })).toBeVisible();
  });

  test('the gallery shows each category with its kinds in their gallery colours', async ({ app }) => {
    await expect(preview(app, 2)).toBeVisible();
    await expect(preview(app, 2).getByText('交通')).toBeVisible();
    // A count of 0 would also pass on a page that has not drawn yet, so this follows the
    // visibility checks on the same preview.
    await expect(preview(app, 2).locator('[data-testid="shortcut-slot"] img[alt="移除"]')).toHaveCount(0);
    await app.getByRole('tab', { name: '结余' }).click();
    await expect(preview(app, 7)).toBeVisible();
    // Kind 5 shows on the second colour whatever the catalogue sends.
    await expect(preview(app, 5).getByTestId('widget-colour-box')).toHaveCSS('background-color', 'rgb(192, 229, 148)');
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.isOpenWidgetPage'))).toBe('false');
    await app.screenshot({ path: 'test-results/shots/widget_gallery.png' });
  });

  test('every kind shows its colour through the body of its picture, over the whole rounded card', async ({ app }) => {
    // Collects the kinds across the three tabs; the check at the end turns them into a test of
    // completeness.
    const seen: number[] = [];
    for (const tab of ['记账', '结余', '预算']) {
      await app.getByRole('tab', { name: tab }).click();
      // The :visible filter leaves out previews that sit in the DOM under a tab not in front;
      // counted again, they would put duplicates into the list of kinds.
      const previews = app.locator('[data-testid="home-widget-preview"]:visible');
      await expect(previews.first().locator('img[data-image-state="loaded"]').first()).toBeVisible();
      // all() does not wait but takes the matches present at that moment, hence the wait for a
      // loaded picture just before.
      for (const p of await previews.all()) {
        const kind = await p.getAttribute('data-kind');
        seen.push(Number(kind));
        expect(await clearShare(p), `kind ${kind}`).toBeGreaterThan(0.5);
        const box = p.getByTestId('widget-colour-box');
        // Position and size must both agree exactly, so a colour box that is inset or shifted by a
        // pixel fails.
        expect(await box.boundingBox(), `kind ${kind}`).toEqual(await p.boundingBox());
        await expect(box).toHaveCSS('border-radius', '15px');
        // No sample figure lies on the mascot or the sprigs of the picture.
        const picture = p.locator('img[data-image-state="loaded"]').first();
        for (const figure of await p.locator('span').filter({ hasText: /\S/ }).all()) {
          expect(await darkPixelsUnder(figure, picture), `kind ${kind}: ${await figure.textContent()}`).toBe(0);
        }
      }
    }
    // The comparator matters: the default sort compares as text and would put 10 before 2. A kind
    // that is missing, or shown under two tabs, breaks the equality.
    expect(seen.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  test('a widget is coloured, saved, listed by size, edited in place and deleted', async ({ app, standIn }) => {
    await app.getByRole('tab', { name: '结余' }).click();
    await preview(app, 5).click();
    const editor = app.getByTestId('edit-home-widget-page');
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: '颜色5' }).click();
    await expect(editor.getByTestId('widget-colour-box')).toHaveCSS('background-color', 'rgb(255, 209, 48)');
    // A fractional value separates the three uses of the figure: the label cuts it to 57% where
    // rounding would give 58%, the style gets 0.576, and the stored record keeps 57.6.
    await editor.getByRole('slider', { name: '透明度' }).fill('57.6');
    await expect(editor.getByTestId('alpha-figure')).toHaveText('57%');
    // The opacity is the colour box's alone: the picture and the figures stay opaque.
    await expect(editor.getByTestId('widget-colour-box')).toHaveCSS('opacity', '0.576');
    await expect(editor.locator('img[data-image-state="loaded"]').first()).toHaveCSS('opacity', '1');
    await expect(editor.getByText('￥1560')).toHaveCSS('opacity', '1');
    // Zero is tried because code that takes a falsy value for a missing one would fall back to
    // some default here. The slider then goes back to 57.6, which the saved record is checked
    // against.
    await editor.getByRole('slider', { name: '透明度' }).fill('0');
    await expect(editor.getByTestId('widget-colour-box')).toHaveCSS('opacity', '0');
    await editor.getByRole('slider', { name: '透明度' }).fill('57.6');
    await app.screenshot({ path: 'test-results/shots/widget_editor.png' });
    await editor.getByRole('button', { name: '保存我的小组件' }).click();
    await expect(app.getByText('保存成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
    const [saved] = await stored(app);
    // The buttons count from 1 and the record from 0, so 颜色5 is stored as index 4. The id is the
    // kind of widget, while localSaveID tells saved records apart.
    expect(saved).toMatchObject({ id: 5, size: 1, bgColorIndex: 4, alpha: 57.6 });
    expect(saved.localSaveID).toBeGreaterThan(1_700_000_000_000);
    expect(saved.imgPath).not.toBe('');

    await app.getByRole('button', { name: '我的小组件' }).click();
    await expect(app.getByTestId('my-widgets-empty')).toBeVisible(); // the medium tab has none
    await app.getByRole('tab', { name: '小号' }).click();
    const item = app.getByTestId('my-widget-item');
    await expect(item).toHaveCount(1);
    // A first save adds a widget without a push; replacing or deleting a kept one pushes afresh.
    const before = await pushes(standIn);
    await item.click();
    await app.getByTestId('edit-home-widget-page').getByRole('button', { name: '颜色1' }).click();
    await app.getByRole('button', { name: '保存我的小组件' }).click();
    // Waiting for the new colour in the list gives the edit time to be stored before the single
    // read that follows.
    await expect(item.getByTestId('widget-colour-box')).toHaveCSS('background-color', 'rgb(250, 147, 142)');
    const again = await stored(app);
    expect(again).toHaveLength(1);
    // The same length and the same localSaveID together show that the edit replaced the record
    // instead of adding a copy.
    expect(again[0].localSaveID).toBe(saved.localSaveID);
    await expect.poll(() => pushes(standIn)).toBe(before + 1);

    await item.getByRole('button', { name: '删除' }).click();
    await app.getByTestId('delete-widget-dialog').getByRole('button', { name: '删除' }).click();
    await expect(app.getByText('还没添加组件，赶快去添加吧~').last()).toBeVisible();
    await expect.poll(() => stored(app)).toEqual([]);
    // One push came from the replacement and one from the deletion, hence two more than the first
    // reading. Polling allows for a request that leaves after the screen has changed.
    await expect.poll(() => pushes(standIn)).toBe(before + 2);
  });

  test('the add-bill widget keeps four slots with the chosen category in its own place', async ({ app }) => {
    await preview(app, 2).click();
    const editor = app.getByTestId('edit-home-widget-page');
    const slots = editor.getByTestId('shortcut-slot');
    await expect(slots).toHaveCount(4);
    await slots.nth(1).click();
    const grid = app.getByTestId('category-dialog-grid-1');
    await expect(grid).toHaveAttribute('data-loaded', 'true');
    await grid.getByText('餐饮', { exact: true }).click();
    await expect(slots.nth(1)).not.toHaveAttribute('data-empty', 'true');
    // The colour is changed after the category is picked, to show that a change of one setting
    // does not drop the other.
    await editor.getByRole('button', { name: '颜色3' }).click();
    await expect(slots.nth(1)).toContainText('餐饮');
    await editor.getByRole('button', { name: '保存我的小组件' }).click();
    await expect(editor).toHaveCount(0);
    const [saved] = await stored(app);
    // An id of -1 marks an empty slot. Picking for the second slot must give false, true, false,
    // false; a list closed up towards the front would give true first.
    expect(saved.shortcutCategory.map((c: { id: number }) => c.id !== -1)).toEqual([false, true, false, false]);
    expect(saved.shortcutCategory[1].iconPath).not.toBe('');
    expect(saved.shortcutCategory[0]).toMatchObject({ id: -1, iconPath: '' });
  });

  test('a refused gallery permission shows the alert and keeps nothing', async ({ app }) => {
    // The refusal has to be in place before the save button is clicked, and it lasts until the
    // page is loaded again.
    await app.evaluate(() => ((window as any).__tavoShare = { permission: 'denied' }));
    await preview(app, 1).click();
    await app.getByRole('button', { name: '保存我的小组件' }).click();
    await expect(app.getByText('需要开启相册权限')).toBeVisible();
    await app.getByRole('button', { name: '取消' }).click();
    await expect(app.getByTestId('edit-home-widget-page')).toBeVisible();
    expect(await stored(app)).toEqual([]);
  });
});

test.describe('launcher widget data push', () => {
  // The fallback has the same shape as a real record, so a page on which nothing was pushed
  // compares equal to empty values and no updates.
  const launcher = (page: Page) => page.evaluate(() => (window as any).__tavoLauncherWidgets ?? { values: {}, updates: [] }) as Promise<{ values: Record<string, string | number>; updates: string[] }>;

  async function addExpense(page: Page, ...digits: string[]) {
    await openRoute(page, 'page/account/AddAccountPage');
    await expect(page.getByTestId('bill-category-grid-1')).toHaveAttribute('data-loaded', 'true');
    // Digits are pressed in the order given and 完成 ends the entry, so '1', '2' books 12.
    for (const d of [...digits, '完成']) await page.getByTestId(`key-${d}`).click();
    await expect(inUse(page).getByTestId('add-bill-page')).toHaveCount(0);
  }

  test('the landing screen pushes the nine values once on opening and again after a bill is added', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await expect.poll(async () => (await launcher(app)).updates).toEqual(['MediumSizedWidgetProvider', 'BigSizedWidgetProvider']);
    expect(await pushes(standIn)).toBe(1);
    const first = (await launcher(app)).values;
    // Object.keys gives names like these in the order they were first set, so the comparison
    // covers the order of writing as well as the set of names.
    expect(Object.keys(first)).toEqual(['MonthBalance', 'MonthExpanded', 'MonthIncome', 'RestBudget', 'MonthBudget', 'TodayExpanded', 'TodayIncome', 'RestBudgetDaily', 'BudgetRatio']);
    for (const [key, value] of Object.entries(first)) {
      // The ratio is a whole number, while the other eight are texts with a decimal point or the
      // word null: "12.0" and "-3.5" match, "12" does not.
      if (key === 'BudgetRatio') expect(Number.isInteger(value)).toBe(true);
      else expect(value).toMatch(/^(-?\d+\.\d+(e[+-]\d+)?|null)$/);
    }

    await addExpense(app, '1', '2');
    // A push adds two provider names, so the second one brings the list from 2 to 4.
    await expect.poll(async () => (await launcher(app)).updates.length).toBe(4);
    expect(await pushes(standIn)).toBe(2);
    const next = (await launcher(app)).values;
    // Differences are compared because the starting sums come from the server. An expense of 12
    // raises the month's and the day's spending by 12 and lowers the balance by 12; the texts need
    // Number() before subtracting.
    expect(Number(next.MonthExpanded) - Number(first.MonthExpanded)).toBeCloseTo(12, 6);
    expect(Number(next.TodayExpanded) - Number(first.TodayExpanded)).toBeCloseTo(12, 6);
    expect(Number(next.MonthBalance) - Number(first.MonthBalance)).toBeCloseTo(-12, 6);
    expect(next.MonthIncome).toBe(first.MonthIncome);
  });

  test('a failed report keeps the stored values and asks no provider to redraw', async ({ app, standIn }) => {
    // The fault is set before signing in because the landing screen sends its report on opening.
    await standIn.fault({ op: 'report-module', kind: 'http', status: 500, times: 1 });
    await startSignedIn(app, standIn.url);
    await expect.poll(() => pushes(standIn)).toBe(1);
    // The count rises when the request is heard, before its answer has been handled. Checking for
    // empty values without this wait would prove nothing.
    await settled(app);
    expect(await launcher(app)).toEqual({ values: {}, updates: [] });
    await expect(app.locator('.tavo-toast')).toHaveCount(0);
  });
});

/** Three clicks in one frame, before the page can draw anything in between. */
const threeClicks = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // click() runs the handlers synchronously, so a guard against repeats must be set within the
    // first click; a button disabled at the next redraw would come too late.
    el.click();
    el.click();
    el.click();
  });

test.describe('kept launcher widgets', () => {
  const STORED = 'CapacitorStorage.local_save_home_widget';
  // The key is passed as an argument because the function runs in the page, where this file's
  // constants do not exist.
  const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as Array<{ localSaveID: number; id: number }>, STORED);

  async function saveFromGallery(page: Page, clicks: (button: Locator) => Promise<void>) {
    await openRoute(page, 'page/home_widget/HomeWidgetReviewPage');
    await page.getByRole('tab', { name: '结余' }).click();
    await page.locator('[data-testid="home-widget-preview"][data-kind="5"]').first().click();
    const editor = page.getByTestId('edit-home-widget-page');
    await clicks(editor.getByRole('button', { name: '保存我的小组件' }));
    await expect(editor).toHaveCount(0);
  }

  test('a double tap on save keeps one widget', async ({ page, standIn }) => {
    await startSignedIn(page, standIn.url);
    await saveFromGallery(page, threeClicks);
    const list = await stored(page);
    expect(list).toHaveLength(1);
    expect(list[0].id).toBe(5);
  });

  test('an unreadable stored list is reported and backed up, its readable widget kept, and a new one can be saved', async ({ page, standIn }) => {
    await startSignedIn(page, standIn.url);
    await saveFromGallery(page, (b) => b.click());
    // With one widget saved the text has the form [{…}]. Dropping its last character and adding a
    // comma and 39 characters of the same record leaves a list with no end, which JSON.parse
    // rejects.
    const good = await page.evaluate((k) => localStorage.getItem(k)!, STORED);
    // A cut text: the first record whole, the second broken off.
    const cut = `${good.slice(0, -1)}, ${good.slice(1, 40)}`;
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [STORED, cut] as const);

    await openRoute(page, 'page/home_widget/MyHomeWidgetPage');
    await expect(page.getByText('小组件数据读取失败，已另存备份')).toBeVisible();
    await page.getByRole('tab', { name: '小号' }).click();
    await expect(page.getByTestId('my-widget-item')).toHaveCount(1);
    await page.screenshot({ path: `test-results/shots/widgets_recovered.png` });
    // The backup must equal the cut text character for character, including the broken part that
    // could not be read.
    expect(await page.evaluate((k) => localStorage.getItem(`${k}_backup`), STORED)).toBe(cut);
    await page.evaluate(() => history.back());

    await page.evaluate(() => history.back());
    await saveFromGallery(page, (b) => b.click());
    // Two means the recovered widget and the new one; a save that started from an empty list would
    // leave one. The read itself also needs the stored text to be valid JSON again.
    expect(await stored(page)).toHaveLength(2);
  });
});
