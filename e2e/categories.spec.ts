import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';

/**
 * Extra parameters are appended as they are, so params has to begin with "&".
 */
const piece = (standIn: StandIn, name: string, params = '') => `${standIn.url}/harness.html?piece=${name}${params}`;

/**
 * Reads the ids in DOM order, which is the order on screen that the reorder tests compare.
 * evaluateAll does not wait for rows and gives [] when none match, so callers poll or wait for a
 * row count first.
 */
const idsOf = (rows: Locator) => rows.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.categoryId)));

/**
 * Flattens events to "id:type" strings in the order they were recorded, and gives [] if the page
 * has no event list yet. The list lives on window, so a reload starts it afresh.
 */
const analytics = (page: Page) =>
  page.evaluate(() => (window.__tavoAnalytics?.events ?? []).map((e) => `${e.id}:${e.attributes.type}`));

/** A long press on one row, then a drag until its middle lies in the lower part of another. */
async function dragBelow(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured before the press, because rows may shift once the drag begins.
  // boundingBox gives null for an invisible row, so callers make sure the rows are on screen.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The long press has to be recognised before the pointer moves; moving earlier could be taken
  // for a scroll or a plain press.
  await expect(page.locator('[data-dragging="true"]')).toHaveCount(1);
  // With a target row at y 200 and 60 high, the pointer stops at 200 + 48 = 248, past the middle
  // at 230, so the row lands below it and not above. The 12 steps give the drag code intermediate
  // moves to follow.
  await page.mouse.move(a.x + a.width / 2, b.y + b.height * 0.8, { steps: 12 });
  await page.mouse.up();
}

/** The stand-in user's own headers, read off a request the page made. */
async function userHeaders(standIn: StandIn) {
  // Takes the first recorded category request, so the page must have loaded its categories; with
  // none recorded, r is undefined and the next line throws.
  const [r] = await standIn.requests('category');
  return { token: r.headers['token'], 'user-id': r.headers['user-id'] };
}

async function serverOrder(standIn: StandIn, type: number) {
  const { 'user-id': userId } = await userHeaders(standIn);
  return (await standIn.control('category-order', { user_id: userId, type })) as { show: number[]; hidden: number[] };
}

test.describe('category grid', () => {
  test('shows the shown categories, highlights a tapped one and tells the listeners', async ({ page, standIn }) => {
    await page.goto(piece(standIn, 'categoryGrid', '&uuid=grid-a'));
    const grid = page.getByTestId('bill-category-grid-1');
    const cells = grid.getByTestId('category-cell');
    await expect(cells).toHaveCount(18);
    await expect(grid.getByTestId('category-more')).toBeVisible();
    // Nothing chosen yet picks the first shown category.
    await expect(cells.first()).toHaveAttribute('data-chosen', 'true');
    await expect(page.getByTestId('chosen')).toHaveText('1:餐饮');

    await grid.getByRole('button', { name: '交通' }).click();
    await expect(grid.getByRole('button', { name: '交通' })).toHaveAttribute('data-chosen', 'true');
    await expect(cells.first()).toHaveAttribute('data-chosen', 'false');
    await expect(page.getByTestId('chosen')).toHaveText('3:交通');
    // toEqual demands exactly these two events: the automatic pick of the first category is
    // reported just like the tap.
    expect(await analytics(page)).toEqual(['bill_type_choose:餐饮', 'bill_type_choose:交通']);
  });

  // A hidden id gives no choice at all, shown as "-"; it does not fall back to the first category
  // as a missing init does.
  for (const [what, init, chosenId, line] of [
    ['a shown id', '32', 32, '32:兼职'],
    ['a hidden id', '36', null, '-'],
  ] as const) {
    test(`preselects ${what}, or nothing`, async ({ page, standIn }) => {
    await page.goto(piece(standIn, 'categoryGrid', `&type=2&init=${init}&uuid=grid-b`));
    const grid = page.getByTestId('bill-category-grid-2');
    // "No cell chosen" would also hold for a grid that is still empty, so the load has to finish
    // before the checks below mean anything.
    await expect(grid).toHaveAttribute('data-loaded', 'true');
    await expect(page.getByTestId('chosen')).toHaveText(line);
    const chosen = grid.locator('[data-chosen="true"]');
    if (chosenId === null) await expect(chosen).toHaveCount(0);
    else await expect(chosen).toHaveAttribute('data-category-id', String(chosenId));
    // "其他" has an icon address that does not load: the fallback picture stands in.
    await expect(grid.getByRole('button', { name: '其他' }).locator('img')).toHaveAttribute('data-fallback', 'true');
    await expect(grid.getByRole('button', { name: '工资' }).locator('img')).not.toHaveAttribute('data-fallback', 'true');
    });
  }

  test('"更多" opens the settings on the tab of its kind', async ({ page, standIn }) => {
    await page.goto(piece(standIn, 'categoryGrid', '&type=2&uuid=grid-c'));
    await page.getByTestId('category-more').click();
    await expect(page.getByText('类别设置')).toBeVisible();
    // Tabs count from 0 while types count from 1, so type 2 belongs to kind-tab-1 and
    // category-order-list-2.
    await expect(page.getByTestId('kind-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('category-order-list-2').getByTestId('shown-row').first()).toBeInViewport();
    expect(await analytics(page)).toContain('bill_type_choose:更多');
  });
});

test.describe('category settings', () => {
  test('a reorder, a hide and a restore reach the stand-in and survive a reopen', async ({ page, standIn }) => {
    await page.goto(piece(standIn, 'categoryOrder', '&uuid=order-a'));
    const list = page.getByTestId('category-order-list-1');
    const shown = list.getByTestId('shown-row');
    const hidden = list.getByTestId('hidden-row');
    await expect(shown).toHaveCount(18);

    // Dropping row 0 below row 2 turns 1, 2, 3 into 2, 3, 1; the other rows keep their places.
    await dragBelow(page, shown.nth(0), shown.nth(2));
    await expect.poll(() => idsOf(shown)).toEqual([2, 3, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    // The first row is now id 2, and a hidden category goes to the front of the hidden list.
    await shown.nth(0).getByTestId('hide-badge').click();
    await expect.poll(() => idsOf(hidden)).toEqual([2, 19, 20, 21]);
    // Index 1 of 2, 19, 20, 21 is id 19, and a restored category goes to the end of the shown
    // list.
    await hidden.nth(1).getByTestId('restore-badge').click();
    const expected = { show: [3, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19], hidden: [2, 20, 21] };
    await expect.poll(() => idsOf(shown)).toEqual(expected.show);
    await expect.poll(() => serverOrder(standIn, 1)).toEqual(expected);

    // The whole set, compact, keys in order.
    const sorts = await standIn.requests('category-sort');
    // One save for the drag, one for the hide and one for the restore.
    expect(sorts).toHaveLength(3);
    const body = sorts[0].body as { type: number; category: string };
    expect(body.type).toBe(1);
    // The first save followed the drag, so id 2 leads. The category field is a JSON string inside
    // the body, and the pattern fixes its key order as well as its values.
    expect(body.category).toMatch(/^\{"show":\[\{"id":2,"name":"购物","type":1,"icon":"http[^"]+shopping\.svg","user_id":null,"iconPath":""\},/);
    expect(body.category).not.toMatch(/\s/);

    await page.reload();
    await expect.poll(() => idsOf(shown)).toEqual(expected.show);
    await expect.poll(() => idsOf(hidden)).toEqual(expected.hidden);
    // The same uuid keeps the same user, so the grid must show the order saved from the settings.
    await page.goto(piece(standIn, 'categoryGrid', '&uuid=order-a'));
    await expect.poll(() => idsOf(page.getByTestId('category-cell'))).toEqual(expected.show);
  });

  for (const [what, how, message] of [
    ['refused by an injected fault', 'fault', '排序暂不可用'],
    ['refused because a category was added elsewhere', 'stale', '类别已变化，请刷新后重试'],
  ] as const) {
    test(`a sort ${what} puts back the order the stand-in holds and shows the message`, async ({ page, standIn }) => {
    await page.goto(piece(standIn, 'categoryOrder', '&uuid=order-b'));
    const list = page.getByTestId('category-order-list-1');
    const shown = list.getByTestId('shown-row');
    await expect(shown).toHaveCount(18);
    const before = await idsOf(shown);
    if (how === 'fault') {
      // With times: 1 a single sort is refused, and the fault carries the very message the page is
      // expected to show.
      await standIn.fault({ op: 'category-sort', kind: 'envelope', code: 500, msg: message, times: 1 });
    } else {
      // The category is added from the test process under the page user's headers, so the open
      // page does not learn of it and its next sort is based on an outdated set.
      const headers = await userHeaders(standIn);
      const icon = `${standIn.url}/static/category/pet.svg`;
      await fetch(`${standIn.url}/api/v1/bill/category-add`, { method: 'POST', headers, body: JSON.stringify({ type: 1, icon, name: '别处' }) });
    }
    await shown.nth(0).getByTestId('hide-badge').click();
    await expect(page.getByText(message)).toBeVisible();
    await expect.poll(() => idsOf(shown)).toEqual(before);
    await expect.poll(() => idsOf(list.getByTestId('hidden-row'))).toEqual([19, 20, 21]);
    expect((await serverOrder(standIn, 1)).hidden).toEqual([19, 20, 21]);
    });
  }
});

test('adding, editing and deleting a custom category updates the grid on return', async ({ page, standIn }) => {
  await page.goto(piece(standIn, 'categoryGrid', '&uuid=custom-a'));
  const grid = page.getByTestId('bill-category-grid-1');
  await expect(grid.getByTestId('category-cell')).toHaveCount(18);
  await grid.getByTestId('category-more').click();
  await page.getByTestId('new-category').click();
  await expect(page.getByText('新建支出类型')).toBeVisible();

  const save = page.getByTestId('save-category');
  // The name is checked before the icon: saving an empty form asks for a name, and the icon
  // message comes once a name is there.
  await save.click();
  await expect(page.getByText('请输入类别名称').last()).toBeVisible();
  const name = page.getByTestId('category-name');
  await name.fill('🍜面条子多');
  // The limit of 4 counts the emoji as one character although it takes two UTF-16 units: five
  // characters go in, the fifth is dropped, and the value left has a string length of 5.
  await expect(name).toHaveValue('🍜面条子');
  await expect(page.getByTestId('name-count')).toHaveText('4/4');
  await save.click();
  await expect(page.getByText('请选择类别图标').last()).toBeVisible();

  // 25 icons: two pages, the second reached by a swipe.
  const dots = page.getByTestId('icon-dots').locator('span');
  await expect(dots).toHaveCount(2);
  // Scrolling by one clientWidth moves exactly one page, and the instant behaviour leaves no
  // animation to wait for.
  await page.getByTestId('icon-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
  await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
  const icon = page.getByTestId('icon-choice').nth(22);
  await icon.click();
  await expect(icon).toHaveAttribute('data-chosen', 'true');
  await save.dblclick();

  const list = page.getByTestId('category-order-list-1');
  // The locator is resolved anew at each use, so it means whichever row is last at that moment.
  // After the delete below it would point at a different category.
  const newRow = list.getByTestId('shown-row').last();
  await expect(newRow).toContainText('🍜面条子');
  await expect(newRow.getByTestId('edit-category')).toBeVisible();
  // The double click on save must have sent one add; a second would create a duplicate category.
  expect(await standIn.requests('category-add')).toHaveLength(1);
  await expect(list.getByTestId('shown-row').first().getByTestId('edit-category')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(grid.getByTestId('category-cell')).toHaveCount(19);
  await expect(grid.getByTestId('category-cell').last()).toHaveText('🍜面条子');

  // Rename: the present icon is not preselected.
  await grid.getByTestId('category-more').click();
  await newRow.getByTestId('edit-category').click();
  await expect(name).toHaveValue('🍜面条子');
  await expect(page.locator('[data-testid="icon-choice"][data-chosen="true"]')).toHaveCount(0);
  await name.fill('面');
  await save.click();
  await expect(page.getByText('请选择类别图标').last()).toBeVisible();
  await page.getByTestId('icon-choice').nth(1).click();
  await save.click();
  await expect(newRow).toHaveText('面');
  await expect(page.getByText('新建支出类型')).toHaveCount(0);
  expect(await analytics(page)).toEqual(expect.arrayContaining(['bill_type_manager:新建类别', 'bill_type_manager:编辑类别完成']));

  // Delete, confirmed twice in a hurry: one request.
  await newRow.getByTestId('edit-category').click();
  await page.getByTestId('delete-category').click();
  await expect(page.getByText('确定删除该条类别？')).toBeVisible();
  await page.getByTestId('delete-category-dialog').getByRole('button', { name: '删除' }).dblclick();
  await expect(list.getByTestId('shown-row')).toHaveCount(18);
  expect(await standIn.requests('category-delete')).toHaveLength(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(grid.getByTestId('category-cell')).toHaveCount(18);
  // A string name matches as a substring, so this would also find a leftover cell under the longer
  // first name.
  await expect(grid.getByRole('button', { name: '面' })).toHaveCount(0);
});

test('the category dialog returns the tapped category, or nothing when closed outside', async ({ page, standIn }) => {
  await page.goto(piece(standIn, 'categoryDialog', '&uuid=dialog-a'));
  await page.getByTestId('open-category-dialog').click();
  const dialog = page.getByTestId('category-dialog');
  await expect(dialog.getByTestId('category-dialog-grid-1').getByTestId('category-cell')).toHaveCount(18);
  await expect(dialog.getByRole('button', { name: '书籍' })).toHaveCount(0);
  // Opening the dialog loads type 1 alone; type 2 is requested once its tab is tapped, as the
  // later check shows. Query values arrive as strings.
  expect((await standIn.requests('category')).map((r) => r.query.type)).toEqual(['1']);
  await expect(dialog.locator('[data-chosen="true"]')).toHaveCount(0);

  await dialog.getByTestId('kind-tab-1').click();
  await expect(dialog.getByTestId('category-dialog-grid-2').getByTestId('category-cell')).toHaveCount(5);
  expect((await standIn.requests('category')).map((r) => r.query.type)).toEqual(['1', '2']);
  await dialog.getByRole('button', { name: '工资' }).click();
  await expect(page.getByTestId('dialog-result')).toHaveText('31:工资');
  await expect(dialog).toHaveCount(0);

  await page.getByTestId('open-category-dialog').click();
  await expect(dialog).toBeVisible();
  // A fixed viewport point that has to lie outside the dialog, so a change of layout or viewport
  // size can break this step. The result must then change from the earlier choice to "none".
  await page.mouse.click(180, 760);
  await expect(page.getByTestId('dialog-result')).toHaveText('none');
});
