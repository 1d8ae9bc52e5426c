import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { openRoute, startSignedIn, stackNames } from './app_helpers';

/**
 * Reads the id from the page's own state, so it needs a finished sign-in: without a user the
 * optional chaining gives undefined, whatever the cast says.
 */
const userId = (page: import('@playwright/test').Page) => page.evaluate(() => (window as any).__tavo.Global?.currentUser?.userId as string);

test('books are created, edited, reordered and deleted, and the picker follows', async ({ app, standIn }) => {
  await startSignedIn(app, standIn.url);
  await openRoute(app, 'page/account/AddAccountPage');
  await app.getByTestId('bill-book-header').click();
  // A locator is looked up anew at each use, so this one still serves after the form and the
  // manager have been opened and closed over the picker.
  const picker = app.getByTestId('pick-bill-book-dialog');
  await expect(picker.getByTestId('bill-book-row')).toHaveCount(2);

  // new book from the picker
  await picker.getByTestId('bill-book-new').click();
  // A cover is chosen from the start, which leaves the name as the one thing missing when the form
  // is first confirmed below.
  await expect(app.getByTestId('bill-cover').first()).toHaveAttribute('data-chosen', 'true');
  await app.getByTestId('bill-book-done').click();
  await expect(app.getByText('请输入账本名称')).toBeVisible();
  await app.getByTestId('book-name-input').fill('装修账本');
  await app.getByTestId('bill-cover').nth(2).click();
  await app.getByTestId('bill-book-done').click();
  await expect(picker.getByTestId('bill-book-row')).toHaveCount(3);
  await expect(picker.getByTestId('bill-book-row').nth(2)).toContainText('装修账本');
  await app.setViewportSize({ width: 360, height: 782 });
  await app.screenshot({ path: 'test-results/bill_book_picker.png' });

  // manager: edit, reorder, delete
  await picker.getByTestId('bill-book-manage').click();
  // `items.nth(2)` means whatever book is third at that moment, not a fixed book. It is the new
  // book until the drag and another one afterwards.
  const items = app.getByTestId('bill-book-item');
  await expect(items).toHaveCount(3);
  await expect(items.first()).toContainText('当前结余：¥0.0');
  await items.nth(2).getByTestId('bill-book-edit').click();
  await app.getByTestId('book-name-input').fill('新家');
  await app.getByTestId('bill-book-done').click();
  await expect(items.nth(2)).toContainText('新家');
  await app.screenshot({ path: 'test-results/bill_book_overview.png' });

  // Both boxes are measured before the press, because the rows shift once the drag is under way.
  const box = await items.nth(2).boundingBox();
  const top = await items.first().boundingBox();
  await app.mouse.move(box!.x + 40, box!.y + box!.height / 2);
  await app.mouse.down();
  // Holds the pointer still until the page marks an element as dragging, so the moves that follow
  // belong to the drag and not to the press before it.
  await expect(app.locator('[data-dragging="true"]')).toHaveCount(1);
  // Ends 5 px below the top edge of the first row, which puts the book in first place. The 12
  // steps send moves in between instead of one jump.
  await app.mouse.move(box!.x + 40, top!.y + 5, { steps: 12 });
  await app.mouse.up();
  await expect(items.first()).toContainText('新家');
  // The request may be recorded later than the list is redrawn, hence the poll. One drag over two
  // rows must give one sort request, not one for each row passed.
  await expect.poll(async () => (await standIn.requests('account-book-sort')).length).toBe(1);

  // The renamed book is first now, so third place holds the book that was second before the drag.
  // Deleting it leaves 3 - 1 = 2, with the renamed book still on top.
  await items.nth(2).getByTestId('bill-book-edit').click();
  await app.getByRole('button', { name: '删除该账本' }).click();
  await app.getByTestId('delete-bill-book-dialog').getByRole('button', { name: '删除' }).click();
  await expect(items).toHaveCount(2);
  // Pages lower on the stack may have a button of the same name; the last one in the document is
  // taken as that of the page on top.
  await app.getByRole('button', { name: '返回' }).last().click();
  const names = picker.getByTestId('bill-book-row');
  await expect(names).toHaveCount(2);
  await expect(names.first()).toContainText('新家');
  await names.first().click();
  await expect(app.getByTestId('bill-book-header')).toContainText('新家');
});

test('a statement is imported through the file input, mapped, confirmed, listed and deleted', async ({ app, standIn }) => {
  await startSignedIn(app, standIn.url);
  await app.setViewportSize({ width: 360, height: 782 });
  // the gate sends a device account to the guest sign-in: import as a registered user
  await app.evaluate(() => void ((window as any).__tavo.Global.currentUser.isTestUser = 0));
  await openRoute(app, 'page/account/ImportBillPage', {});
  await expect(app.getByTestId('platform-popup')).toBeVisible();
  await app.getByTestId('platform-row').first().click();
  await expect(app.getByTestId('import-platform')).toContainText('微信>');
  // Puts the file straight on the input element, so no system file chooser has to be handled.
  await app.getByTestId('import-file').setInputFiles('e2e/fixtures/wechat_statement.csv');
  await app.getByTestId('import-button').click();

  await expect(app.getByTestId('import-summary')).toContainText('当前选中支出2笔，共计1525.00元；收入1笔，共计66.60元');
  await app.screenshot({ path: 'test-results/import_result.png' });
  // The upload is stored under a name of digits with the .csv ending, so the picked file's own
  // name must not show up as the last part of the path.
  const uploads = (await standIn.control('uploads')) as string[];
  expect(uploads[0]).toMatch(/^statement\/.+\/\d+\.csv$/);

  // Tapping a selected bill takes it out. This one is the 1500.00 expense: 1525.00 - 1500.00 =
  // 25.00. One expense and one income remain, which is why two bills are sent and the card later
  // says 2笔.
  await app.getByTestId('import-bill').first().click();
  await expect(app.getByTestId('import-summary')).toContainText('当前选中支出1笔，共计25.00元');
  await app.getByRole('button', { name: '确认导入' }).click();
  const dialog = app.getByTestId('import-category-dialog');
  await expect(dialog).toContainText('微信红包');
  await dialog.getByRole('button', { name: '创建对应名称的分类' }).click();
  await app.getByTestId('import-success-confirm').click();
  await expect.poll(() => stackNames(app)).toEqual(['page/home/HomePage']);
  // The body is JSON whose `json_data` is itself a JSON string, so it is parsed twice. The bills
  // lie in groups, each with a `data` array, and are counted across the groups.
  const sent = JSON.parse((await standIn.requests('set'))[0].rawBody);
  expect(sent.type).toBe(0);
  expect(JSON.parse(sent.json_data).flatMap((d: { data: unknown[] }) => d.data)).toHaveLength(2);

  await openRoute(app, 'page/account/ImportBillTutorialPage');
  await app.getByRole('button', { name: '导入管理' }).click();
  const card = app.getByTestId('import-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('微信账单导入');
  await expect(card).toContainText('2笔');
  await expect(app.getByText('没有更多数据了')).toBeVisible();

  // pulling down asks for page 1 again and shows it in place of the list
  const cdp = await app.context().newCDPSession(app);
  // Turned on for the pull alone and off again afterwards, so the deletion below runs with
  // ordinary clicks.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const at = (await card.boundingBox())!;
  // A touchEnd must carry an empty point list, so the `y` given with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x + 40, y }] });
  await touch('touchStart', at.y + 10);
  // Eleven moves of 30 px, from 30 to 330 below the card's top. With the start at 10, the finger
  // travels 320 px in all.
  for (let y = at.y + 30; y <= at.y + 330; y += 30) await touch('touchMove', y);
  await touch('touchEnd', 0);
  // One request comes from opening the list and one from the pull, both for page 1. A single card
  // afterwards shows that the reply replaced the list; appending it would give two.
  await expect.poll(async () => (await standIn.requests('import-list')).map((r) => JSON.parse(r.rawBody).page_num)).toEqual([1, 1]);
  await expect(card).toHaveCount(1);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });

  await card.getByRole('button', { name: '删除' }).click();
  await app.getByTestId('delete-import-dialog').getByRole('button', { name: '删除' }).click();
  await expect(app.getByText('暂无导入账单~')).toBeVisible();
});

test('in the browser, 我的 → 账单导入 leads to the import page\'s file picker, and a statement picked there is read', async ({ app, standIn }) => {
  await startSignedIn(app, standIn.url);
  await openRoute(app, 'page/user/UserPage');
  await app.getByText('账单导入', { exact: true }).click();
  // `stackNames` lists the bottom route first, so the last entry is the page on top.
  await expect.poll(async () => (await stackNames(app)).at(-1)).toBe('page/account/ImportBillTutorialPage');
  await app.getByTestId('import-pick-file').click();
  await expect(app.getByTestId('platform-popup')).toBeVisible();
  await app.getByTestId('platform-row').filter({ hasText: '支付宝' }).click();
  await app.getByTestId('import-file').setInputFiles('e2e/fixtures/alipay_statement_gbk.csv');
  // the gate sends a device account to the guest sign-in: import as a registered user
  await app.evaluate(() => void ((window as any).__tavo.Global.currentUser.isTestUser = 0));
  await app.getByTestId('import-button').click();
  await expect(app.getByTestId('import-summary')).toContainText('支出2笔');
});

test('an empty or too large statement is told as such, and the progress dialog closes', async ({ app, standIn }) => {
  await startSignedIn(app, standIn.url);
  await app.evaluate(() => void ((window as any).__tavo.Global.currentUser.isTestUser = 0));
  await openRoute(app, 'page/account/ImportBillPage', {});
  await app.getByTestId('platform-row').first().click();
  await expect(app.getByTestId('import-platform')).toContainText('微信>');
  // The large file has 2 * 1024 * 1024 + 1 = 2097153 bytes, one more than 2 MiB, so a limit raised
  // above that would break this case.
  const cases: Array<[string, Buffer, string]> = [
    ['empty.csv', Buffer.alloc(0), '文件为空'],
    ['huge.csv', Buffer.alloc(2 * 1024 * 1024 + 1, 'a'), '文件过大，请导出较短时间的账单'],
  ];
  for (const [name, buffer, message] of cases) {
    await app.getByTestId('import-file').setInputFiles({ name, mimeType: 'text/csv', buffer });
    await app.getByTestId('import-button').click();
    await expect(app.getByText(message), name).toBeVisible();
    // Counts elements, so the progress text has to be gone from the document, not just hidden. The
    // second case uses the same page and needs the dialog out of its way.
    await expect(app.getByText(/正在/)).toHaveCount(0);
    await app.screenshot({ path: test.info().outputPath(`import-${name}.png`) });
  }
  // Checked after both cases: neither file may be uploaded or start an import on the server.
  expect(await standIn.control('uploads')).toEqual([]);
  expect(await standIn.requests('import-new')).toEqual([]);
});

/** Signs in, seeds today's lunch and an old bill, and opens the export page with today as both dates. */
async function openExport(app: import('@playwright/test').Page, standIn: { url: string; control(name: string, input?: Record<string, unknown>): Promise<unknown> }) {
  await startSignedIn(app, standIn.url);
  await app.setViewportSize({ width: 360, height: 782 });
  const uid = await userId(app);
  // Built from the page's clock and without zero padding, such as 2024-3-5. The same string is
  // later expected in the date field, the file name and the CSV lines.
  const day = await app.evaluate(() => {
    const t = new Date();
    return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
  });
  await standIn.control('bill-seed', { user_id: uid, bill_date: day, cents: 1250, remark: '午饭' });
  // Lies outside the chosen range. The exact comparisons of the CSV lines would fail if this bill
  // slipped in.
  await standIn.control('bill-seed', { user_id: uid, bill_date: '2020-1-1', cents: 999, remark: '旧账' });
  await openRoute(app, 'page/account/ExportBillPage');
  // With no dates chosen this tap must only bring up the hint. It sends no export request, and the
  // request counts in the tests rely on that.
  await app.getByRole('button', { name: '导出' }).click();
  await expect(app.getByText('请选择导出和导入的时间哦~')).toBeVisible();
  // Confirming the date picker untouched takes the date it opens on, which the check on the start
  // field below shows to be today.
  await app.getByTestId('export-start').click();
  await app.getByRole('button', { name: '确认' }).click();
  await app.getByTestId('export-end').click();
  await app.getByRole('button', { name: '确认' }).click();
  await expect(app.getByTestId('export-start')).toContainText(day);
  await app.getByTestId('export-books').click();
  await app.getByTestId('multi-book-all').click();
  await app.getByRole('button', { name: '确认' }).click();
  await expect(app.getByTestId('export-books')).toContainText('已选择2个账本');
  return { uid, day };
}

/** Taps "导出" and answers the lines of the CSV handed over. */
async function exportLines(app: import('@playwright/test').Page, name: string): Promise<string[]> {
  // The wait begins before the tap, since a download event that fires with nobody listening is
  // lost. The second half, `await download`, comes after it.
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: '导出' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(name);
  // Removes a leading byte order mark and the final line break, then splits on CRLF. A file with
  // bare LF would come back as one long line and fail the comparison.
  return readFileSync(await file.path(), 'utf8').replace(/^\uFEFF/, '').trim().split('\r\n');
}

test('an export of a range gives a CSV of that name with the bills of the range; each export asks again', async ({ app, standIn }) => {
  const { uid, day } = await openExport(app, standIn);
  await app.screenshot({ path: 'test-results/export_page.png' });
  const name = `塔沃账单(${day}-${day}).csv`;
  const head = '日期,收支类型,类别,金额,账本,备注';
  expect(await exportLines(app, name)).toEqual([head, `${day},支出,餐饮,12.50,日常账本,午饭`]);

  // a bill added since is in the next file of the same two dates
  await standIn.control('bill-seed', { user_id: uid, bill_date: day, cents: 300, remark: '咖啡' });
  expect(await exportLines(app, name)).toEqual([head, `${day},支出,餐饮,12.50,日常账本,午饭`, `${day},支出,餐饮,3.00,日常账本,咖啡`]);

  // another book of the same dates gives that book's bills
  await app.getByTestId('export-books').click();
  const travel = app.getByTestId('multi-book-tile').filter({ hasText: '旅行账本' });
  // The id is read from the tile because it is needed twice: to seed a bill into this book and to
  // check the query of the last export.
  const travelId = Number(await travel.getAttribute('data-book-id'));
  await standIn.control('bill-seed', { user_id: uid, bill_date: day, cents: 8800, remark: '车票', book_id: travelId });
  // One tap goes from both books selected to this one alone, as the CSV below has no line from
  // 日常账本.
  await travel.click();
  await app.getByRole('button', { name: '确认' }).click();
  await expect(app.getByTestId('export-books')).toContainText('旅行账本');
  expect(await exportLines(app, name)).toEqual([head, `${day},支出,餐饮,88.00,旅行账本,车票`]);
  // Three exports were made: the first two name both books in a comma-separated list, the third
  // only the travel book. Query values are compared as text, hence `String(travelId)`.
  expect((await standIn.requests('export')).map((r) => r.query.book_id)).toEqual([expect.stringContaining(','), expect.stringContaining(','), String(travelId)]);
});

test('a failed export says why in Chinese, and the export key works again after it', async ({ app, standIn }) => {
  await openExport(app, standIn);
  // Each case holds a label, a step that prepares the failure and the message expected. `times: 1`
  // uses the fault up on one export, so it cannot reach into the next case.
  const cases: Array<[string, () => Promise<void>, string]> = [
    ['a server error', () => standIn.fault({ op: 'export', kind: 'http', status: 500, times: 1 }), '账单导出失败：未知异常'],
    ['a refusal in an envelope', () => standIn.fault({ op: 'export', kind: 'envelope', code: 500, msg: '导出太频繁，请稍后再试', times: 1 }), '账单导出失败：导出太频繁，请稍后再试'],
    [
      'a body that stalls after its first bytes',
      async () => {
        // 400 ms is far below the 5000 ms delay of the body, so the timeout comes first. The value
        // stays set on this page, so the final download runs under it too.
        await app.evaluate(() => ((window as any).__tavo.exportTimeouts.receiveMs = 400));
        await standIn.fault({ op: 'export', kind: 'drop-body', delayMs: 5000, times: 1 });
      },
      '账单导出失败：响应超时！',
    ],
  ];
  for (const [what, arrange, message] of cases) {
    await arrange();
    await app.getByRole('button', { name: '导出' }).click();
    await expect(app.getByText(message), what).toBeVisible();
    await app.screenshot({ path: test.info().outputPath(`export-failed-${cases.findIndex((c) => c[0] === what)}.png`) });
    // Lets the message disappear before the next case taps again, with up to 10 seconds for it.
    await expect(app.getByText(message)).toHaveCount(0, { timeout: 10_000 });
  }
  // nothing is left running: the next tap downloads
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: '导出' }).click();
  await download;
  // Three failures and one success make 4. An automatic retry in the app would raise the number.
  expect(await standIn.requests('export')).toHaveLength(4);
});

test('an export shows its work from the tap until the file is saved or the failure is told', async ({ app, standIn }) => {
  await openExport(app, standIn);
  const progress = app.getByTestId('export-progress');
  // Lets go of an answer held by `held: true`. Until it is called the export stays in progress, so
  // the indicator can be checked without racing a timer.
  const release = () => standIn.control('faults/release');

  // The first bytes came, the rest is held: the amount so far shows.
  await standIn.fault({ op: 'export', kind: 'drop-body', held: true, times: 1 });
  await app.getByRole('button', { name: '导出' }).click();
  await expect(progress).toBeVisible();
  await expect(progress.getByTestId('export-received')).toHaveText(/^已接收 \d+ B$/);
  await app.screenshot({ path: test.info().outputPath('export-progress.png') });
  await release();
  await expect(app.getByText(/^账单导出失败：/)).toBeVisible();
  await expect(progress).toHaveCount(0);

  // Nothing came yet: the indicator alone, until the file is saved.
  await standIn.fault({ op: 'export', kind: 'delay', held: true, times: 1 });
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: '导出' }).click();
  await expect(progress).toContainText('正在导出');
  await expect(progress.getByTestId('export-received')).toHaveCount(0);
  await release();
  await download;
  await expect(progress).toHaveCount(0);
});

test('an export refused for an expired sign-in goes through the sign-in reset', async ({ app, standIn }) => {
  await openExport(app, standIn);
  // Expires the session only once the page is set up, so the export is the request that meets the
  // refusal.
  await standIn.control('expire-token', {});
  await app.getByRole('button', { name: '导出' }).click();
  await expect(app.locator('[data-route="page/user/LoginPage"]')).toBeVisible();
  // The sign-in page must be the whole stack, with no earlier page left beneath it to go back to.
  expect(await stackNames(app)).toEqual(['page/user/LoginPage']);
  expect(await app.evaluate(() => (window as any).__tavo.Global.currentUser)).toBeNull();
});

test('a dragged book stays below the title bar; the delete bar lies under the covers, never over their names', async ({ app, standIn }) => {
  await startSignedIn(app, standIn.url);
  // The route is given an empty list and still shows two books, so the page gets them by itself.
  await openRoute(app, 'page/billBook/BillBookOverview', { billBooks: [] });
  const items = app.getByTestId('bill-book-item');
  await expect(items).toHaveCount(2);
  const bar = (await app.locator('.tavo-app-bar').last().boundingBox())!;
  const box = (await items.nth(1).boundingBox())!;
  await app.mouse.move(box.x + 40, box.y + box.height / 2);
  await app.mouse.down();
  await expect(items.nth(1).locator('xpath=ancestor::div[@data-dragging="true"]')).toHaveCount(1);
  // Far above the list, into the title bar: the row stops at the top of the list's box.
  await app.mouse.move(box.x + 40, 5, { steps: 12 });
  // Waits until the row has moved up by more than 50 px. Without this, the next check would also
  // pass for a row that had not moved at all.
  await expect.poll(async () => (await items.nth(1).boundingBox())!.y).toBeLessThan(box.y - 50);
  // The half pixel allows for fractional layout positions.
  expect((await items.nth(1).boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  await app.screenshot({ path: test.info().outputPath('book-dragged.png') });
  await app.mouse.up();
  await expect(items.first()).toContainText('旅行账本');

  await items.nth(0).getByTestId('bill-book-edit').click();
  const del = app.getByRole('button', { name: '删除该账本' });
  await expect(del).toBeVisible();
  // Also makes sure the covers are there before the loop: `all()` does not wait and would give an
  // empty list, leaving nothing checked.
  await expect(app.getByTestId('bill-cover')).toHaveCount(6);
  const barTop = (await del.boundingBox())!.y;
  for (const cover of await app.getByTestId('bill-cover').all()) {
    const c = (await cover.boundingBox())!;
    expect(c.y + c.height, await cover.textContent() ?? '').toBeLessThanOrEqual(barTop);
  }
  const form = (await app.getByTestId('bill-book-form').boundingBox())!;
  expect(form.y + form.height).toBeLessThanOrEqual(barTop + 0.5);
  await app.screenshot({ path: test.info().outputPath('book-edit.png') });
});

test('a book dragged past the end of the list takes the last place', async ({ app, standIn }) => {
  await startSignedIn(app, standIn.url);
  await openRoute(app, 'page/billBook/BillBookOverview', { billBooks: [] });
  const items = app.getByTestId('bill-book-item');
  await expect(items).toHaveCount(2);
  // Fixes the starting order, so the swapped order after the drop can only come from the drag.
  await expect(items.first()).toContainText('日常账本');
  const box = (await items.first().boundingBox())!;
  await app.mouse.move(box.x + 40, box.y + box.height / 2);
  await app.mouse.down();
  await expect(app.locator('[data-dragging="true"]')).toHaveCount(1);
  // Well below the last book: the row stops at the end of the list and still counts as past it.
  await app.mouse.move(box.x + 40, box.y + box.height * 4, { steps: 12 });
  await app.mouse.up();
  await expect(items.first()).toContainText('旅行账本');
  await expect(items.last()).toContainText('日常账本');
  await expect.poll(async () => (await standIn.requests('account-book-sort')).length).toBe(1);
  // `data` is a JSON string inside the JSON body, hence the double parse. It carries the full list
  // in its new order, not just the book that moved.
  const sent = JSON.parse(JSON.parse((await standIn.requests('account-book-sort'))[0].rawBody).data) as Array<{ name: string }>;
  expect(sent.map((b) => b.name)).toEqual(['旅行账本', '日常账本']);
});
