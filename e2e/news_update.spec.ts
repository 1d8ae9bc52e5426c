import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const SHOTS = '.cache/screenshots/news_update';

/**
 * The query is added behind an existing parameter, so it has to begin with an ampersand, as in
 * '&guest=1'. Returning after the harness is visible lets callers click at once.
 */
async function open(page: Page, url: string, query = '') {
  await page.goto(`${url}/harness.html?piece=newsUpdate${query}`);
  await expect(page.getByTestId('news-update-harness')).toBeVisible();
}

test.describe('message box', () => {
  test('lists the notices with local unpadded times; a plain notice shows its text in a dialog that scrolls', async ({ page, standIn }) => {
    await open(page, standIn.url);
    await page.getByText('信箱入口').click();
    await expect(page.getByText('信箱', { exact: true })).toBeVisible();
    const items = page.getByTestId('msg-item');
    await expect(items).toHaveCount(3);
    // Given an array, toHaveText checks number and order too, which is what later lets tests pick
    // a notice by its position.
    await expect(items.getByTestId('msg-title')).toHaveText(['系统维护通知', '产品体验满意度调研', '新功能问卷']);
    // 2024-05-07 01:05 UTC is 9:05 in Beijing (the test browser's zone)
    await expect(items.first().getByTestId('msg-time')).toHaveText('2024-5-7 9:5');
    await page.screenshot({ path: `${SHOTS}/news-list.png`, animations: 'disabled' });

    await items.first().click();
    const dialog = page.getByTestId('msg-dialog');
    await expect(dialog).toBeVisible();
    const content = dialog.getByTestId('msg-dialog-content');
    const button = dialog.getByText('我知道了');
    // Measured before scrolling and compared after, this shows that the button stands outside the
    // scrolling part and stays in reach under a long text.
    const before = await button.boundingBox();
    const scrolls = await content.evaluate((el) => {
      // The browser limits scrollTop to what can be scrolled: with a content height of 900 in a
      // box of 300 it ends at 600. If the text fits, it stays 0 and the result is false.
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight > el.clientHeight && el.scrollTop > 0;
    });
    expect(scrolls).toBe(true);
    expect(await button.boundingBox()).toEqual(before);
    await page.screenshot({ path: `${SHOTS}/msg-dialog.png`, animations: 'disabled' });
    await button.click();
    await expect(dialog).toBeHidden();
  });

  test.describe('survey links', () => {
    // The third entry holds the parameters the notice's link brings along. One link has two and
    // the other none, which covers both ways of joining on the app's values.
    for (const [title, path, query] of [
      ['产品体验满意度调研', '/static/survey/index.html', [['from', 'notice'], ['lang', 'zh']]],
      ['新功能问卷', '/static/survey/index.html', []],
    ] as const) {
      test(`"${title}" invites first, then opens the link with encoded app values and no token`, async ({ page, standIn }) => {
        await open(page, standIn.url);
        await page.getByText('信箱入口').click();
        await page.getByTestId('msg-item').filter({ hasText: title }).click();
        const tips = page.getByTestId('qa-tips-dialog');
        await expect(tips.getByText('问卷调查')).toBeVisible();
        // Both links would write to the same file name, so the picture is taken for one of them.
        if (query.length) await page.screenshot({ path: `${SHOTS}/qa-tips.png`, animations: 'disabled' });
        await tips.getByText('前往填写').click();
        const frame = page.getByTestId('web-page-frame');
        await expect(frame).toBeVisible();
        const src = new URL((await frame.getAttribute('src'))!);
        expect(src.origin + src.pathname).toBe(standIn.url + path);
        // Entries come back decoded and in order. The exact comparison means the link's own
        // parameters stay in front and an additional one would fail the test.
        expect([...src.searchParams.entries()]).toEqual([
          ...query,
          ['app-channel', 'guanwang'],
          ['app-channel-dev', '1'],
          ['version-name', '1.0.0'],
          ['version-code', '1'],
          ['user-id', expect.stringMatching(/^\d+$/)],
        ]);
        expect(src.search).not.toMatch(/token|app-key/);
        // One question mark splits the text into two parts. Values joined on with a second one, as
        // in ?from=notice?user-id=1, would give three.
        expect(src.search.split('?').length).toBe(2);
        await expect(page.frameLocator('[data-testid="web-page-frame"]').getByText('塔沃记账产品体验满意度调研')).toBeVisible();
        // A page of the app's own origin names itself in the bar, though its frame stays apart.
        await expect(page.locator('.tavo-app-bar').last()).toHaveText('满意度调研');
        // Without allow-same-origin the browser gives the framed page an opaque origin, so it
        // cannot read the app's storage or DOM although both come from the same server.
        expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
        if (query.length) await page.screenshot({ path: `${SHOTS}/web-page.png`, animations: 'disabled' });
      });
    }

    test('a page of another origin keeps the empty title; the keyboard lifts the frame', async ({ page, standIn }) => {
      await open(page, standIn.url);
      // Both names reach the same server, but origins are compared by host text, so localhost
      // counts as a different one from 127.0.0.1.
      const other = standIn.url.replace('127.0.0.1', 'localhost') + '/static/survey/index.html';
      await page.evaluate((u) => (window as any).__tavo.openWebPage(u), other);
      const frame = page.getByTestId('web-page-frame');
      await expect(page.frameLocator('[data-testid="web-page-frame"]').getByText('塔沃记账产品体验满意度调研')).toBeVisible();
      await expect(page.locator('.tavo-app-bar').last()).toHaveText('');
      const before = (await frame.boundingBox())!;
      expect(before.y + before.height).toBeCloseTo(782, 0);
      // A keyboard of 300 px over the window, as the visual viewport reports it.
      await page.evaluate(() => {
        const vv = window.visualViewport!;
        // An own property on the object hides the getter of its prototype. The browser has not
        // really resized anything, so the event has to be sent by hand.
        Object.defineProperty(vv, 'height', { get: () => window.innerHeight - 300, configurable: true });
        vv.dispatchEvent(new Event('resize'));
      });
      // The height drops by 300 while the top edge keeps its place, so the frame is shortened from
      // below and not pushed upwards. Polling allows for the layout that follows the event.
      await expect.poll(async () => (await frame.boundingBox())!.height).toBeCloseTo(before.height - 300, 0);
      expect((await frame.boundingBox())!.y).toBeCloseTo(before.y, 0);
    });

    test('"以后再说" opens nothing', async ({ page, standIn }) => {
      await open(page, standIn.url);
      await page.getByText('信箱入口').click();
      // Position 1 is the first survey notice; the one at 0 is plain and would open the text
      // dialog.
      await page.getByTestId('msg-item').nth(1).click();
      await page.getByText('以后再说').click();
      await expect(page.getByTestId('qa-tips-dialog')).toBeHidden();
      await expect(page.getByTestId('web-page-frame')).toHaveCount(0);
      await expect(page.getByTestId('msg-item')).toHaveCount(3);
    });
  });

  test('an empty list shows the empty picture under the top bar', async ({ page, standIn }) => {
    await standIn.control('notices-empty', { empty: true });
    await open(page, standIn.url);
    await page.getByText('信箱入口').click();
    await expect(page.getByTestId('msg-empty')).toBeVisible();
    await expect(page.getByText('信箱', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/news-empty.png`, animations: 'disabled' });
  });

  test('a failed fetch shows the toast and only the background; back leaves the page', async ({ page, standIn }) => {
    // The msg given here has to reappear in the toast behind the page's own prefix.
    await standIn.fault({ op: 'notice-sys-list', kind: 'envelope', code: 500, msg: '服务繁忙', times: 1 });
    await open(page, standIn.url);
    await page.getByText('信箱入口').click();
    await expect(page.getByText('消息获取错误:服务繁忙')).toBeVisible();
    await expect(page.getByTestId('news-page')).toBeVisible();
    // Unlike with an empty list, the title is missing too. The page itself was checked as visible
    // first, so this is not just a page that failed to open.
    await expect(page.getByText('信箱', { exact: true })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('news-page')).toBeHidden();
  });
});

test.describe('update dialog', () => {
  // Shared base for the tests below. They spread it and add their own fields, and it carries no
  // force field, so used alone it stands for an optional update.
  const version = { version_code: '25', version: '1.2.0', description: '1. 新增桌面小组件\n2. 修复已知问题', show_dialog: 1 };

  test('a streamed package with a length shows its progress up to 100%, then the browser keeps the file', async ({ page, standIn }) => {
    // The pace stretches the download so that a percentage between start and end stays on screen
    // long enough to be caught.
    await standIn.control('update-version', { ...version, serving: 'sized', paceMs: 700 });
    await open(page, standIn.url);
    await page.getByText('检查更新').click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(dialog.getByTestId('update-version')).toHaveText('v1.2.0');
    await expect(dialog.getByTestId('update-description')).toHaveText('1. 新增桌面小组件\n2. 修复已知问题');
    await page.screenshot({ path: `${SHOTS}/update-offer.png`, animations: 'disabled' });
    await dialog.getByText('立即更新').click();
    const box = dialog.getByTestId('update-progress');
    // The pattern accepts 33 to 69: 3[3-9] covers 33 to 39 and [4-6]\d covers 40 to 69. Lower
    // figures keep the assertion waiting.
    await expect(box).toHaveText(/^正在更新 \((3[3-9]|[4-6]\d)%\)$/);
    await page.screenshot({ path: `${SHOTS}/update-progress.png`, animations: 'disabled' });
    await expect(box).toHaveText('正在更新 (100%)');
    await expect(page.getByText(/^文件打开失败：浏览器中不能安装更新/)).toBeVisible();
    // the dialog stays in its downloading look; the package is in the cache folder
    await expect(box).toBeVisible();
    // Looks straight into the database in which Capacitor's Filesystem keeps files on the web.
    // Content is stored as base64, so it is decoded before its length is taken. The negative
    // results tell failures apart: -1 for no content, -2 for a failed read, -3 for a database that
    // did not open.
    const size = await page.evaluate(async () => {
      return new Promise<number>((resolve) => {
        const req = indexedDB.open('Disc');
        req.onsuccess = () => {
          const get = req.result.transaction('FileStorage').objectStore('FileStorage').get('/CACHE/account_25.apk');
          get.onsuccess = () => resolve(get.result ? atob(get.result.content as string).length : -1);
          get.onerror = () => resolve(-2);
        };
        req.onerror = () => resolve(-3);
      });
    });
    expect(size).toBe(96000);
  });

  test('without a length the box stays at 0% and the download still completes', async ({ page, standIn }) => {
    await standIn.control('update-version', { ...version, serving: 'chunked', paceMs: 500 });
    await open(page, standIn.url);
    await page.getByText('检查更新').click();
    await page.getByText('立即更新').click();
    const box = page.getByTestId('update-progress');
    // With no total there is nothing to divide by, so the figure reads 0% both before and after
    // the end. The message about opening the file, awaited in between, is the sign that the
    // download finished.
    await expect(box).toHaveText('正在更新 (0%)');
    await expect(page.getByText(/^文件打开失败：/)).toBeVisible();
    await expect(box).toHaveText('正在更新 (0%)');
  });

  test('a forced update has no close icon and stays on back and on a tap outside', async ({ page, standIn }) => {
    await standIn.control('update-version', { ...version, force: 1 });
    await open(page, standIn.url);
    await page.getByText('检查更新').click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    // The dialog is known to be visible by now, so a count of 0 means the icon is absent and not
    // just late.
    await expect(dialog.getByLabel('关闭')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/update-forced.png`, animations: 'disabled' });
    await page.goBack();
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
  });

  test('a plain update closes with its icon, on back, and on a tap outside', async ({ page, standIn }) => {
    await standIn.control('update-version', version);
    await open(page, standIn.url);
    const dialog = page.getByTestId('update-dialog');
    // The ways of closing are functions, so they run one at a time, each on a freshly opened
    // dialog. Reopening also shows that going back closed the dialog without leaving the page
    // beneath.
    for (const close of [() => dialog.getByLabel('关闭').click(), () => page.goBack(), () => page.mouse.click(20, 20)]) {
      await page.getByText('检查更新').click();
      await expect(dialog).toBeVisible();
      await close();
      await expect(dialog).toBeHidden();
    }
  });

  test('a package address that is neither https nor an allowed http one is refused, and the dialog closes', async ({ page, standIn }) => {
    // The scheme alone is the reason for refusal here, and the toast names the address rule rather
    // than a network error.
    await standIn.control('update-version', { ...version, file: 'ftp://example.invalid/account.apk' });
    await open(page, standIn.url);
    await page.getByText('检查更新').click();
    await page.getByText('立即更新').click();
    await expect(page.getByText(/^update apk download error---安装包地址必须是 https 地址/)).toBeVisible();
    await expect(page.getByTestId('update-dialog')).toBeHidden();
  });
});

test.describe('rating prompt and more functions', () => {
  test('"鼓励一下" reaches the host on a phone and closes; a tap outside closes without calling it', async ({ page, standIn }) => {
    await open(page, standIn.url, '&platform=android');
    // Reads the record afresh on each call. A page on which no host call was recorded has no list,
    // which counts as 0.
    const calls = () => page.evaluate(() => (window.__tavoNativeHostCalls ?? []).filter((c) => c.method === 'toMarket').length);
    await page.getByText('评价入口').click();
    await expect(page.getByText('陪伴是最长情的告白')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/evaluation.png`, animations: 'disabled' });
    await page.mouse.click(20, 20);
    await expect(page.getByTestId('evaluation-guide')).toBeHidden();
    // The prompt is already hidden here, so a call made by the tap outside would have had its
    // chance to show up.
    expect(await calls()).toBe(0);
    await page.getByText('评价入口').click();
    await page.getByRole('button', { name: '鼓励一下' }).click();
    await expect(page.getByTestId('evaluation-guide')).toBeHidden();
    expect(await calls()).toBe(1);
  });

  test('a platform error of the host is silent and the prompt still closes', async ({ page, standIn }) => {
    // An init script runs before the page's own scripts, so the failing host is in place when the
    // app starts; it must be registered before open().
    await page.addInitScript(() => {
      (window as unknown as { __tavoNativeHost: unknown }).__tavoNativeHost = { toMarket: { error: 'no store' } };
    });
    await open(page, standIn.url, '&platform=android');
    await page.getByText('评价入口').click();
    await page.getByRole('button', { name: '鼓励一下' }).click();
    await expect(page.getByTestId('evaluation-guide')).toBeHidden();
  });

  test('the entries open the medal wall and the invite page in place of the dialog, with their events', async ({ page, standIn }) => {
    await open(page, standIn.url);
    await page.getByText('更多功能').click();
    await expect(page.getByTestId('more-fun-entry')).toHaveText(['成就', '邀请好友']);
    await page.screenshot({ path: `${SHOTS}/more-fun.png`, animations: 'disabled' });
    await page.getByText('成就', { exact: true }).click();
    await expect(page.locator('[data-route="page/MedalPage"]')).toBeVisible();
    await expect(page.getByTestId('more-fun-dialog')).toHaveCount(0);
    await page.getByLabel('返回').click();
    // Waits for the status bar style to be dark after leaving the medal wall, before the menu is
    // opened again.
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'dark');
    await page.getByText('更多功能').click();
    await page.getByText('邀请好友', { exact: true }).click();
    await expect(page.locator('[data-route="page/InvitePage"]')).toBeVisible();
    const events = await page.evaluate(() => window.__tavoAnalytics?.events.map((e) => [e.id, e.attributes.type]));
    // Both entries report the same event id and differ in type. The exact list also rules out a
    // repeated event and fixes their order.
    expect(events).toEqual([
      ['home_function', '成就勋章'],
      ['home_function', '邀请好友'],
    ]);
  });

  test('a device account gets the guest sign-in page and the dialog stays under it', async ({ page, standIn }) => {
    await open(page, standIn.url, '&guest=1');
    await page.getByText('更多功能').click();
    await page.getByText('成就', { exact: true }).click();
    await expect(page.locator('[data-route="TouristLoginPage"]')).toBeVisible();
    // Counts instead of checking visibility, because the dialog is still in the DOM but lies under
    // the sign-in page.
    await expect(page.getByTestId('more-fun-dialog')).toHaveCount(1);
    // If the analytics object were missing, the optional chaining would give undefined, which is
    // not 0, so the check cannot pass by accident.
    expect(await page.evaluate(() => window.__tavoAnalytics?.events.length)).toBe(0);
  });
});
