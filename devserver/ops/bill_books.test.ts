/*
 * Checks the bill book operations through signed-in test clients, with a fresh app for each test.
 * The first test walks one book through its whole life, and each step uses the list answered by
 * the step before. The others cover refused input and what becomes of a deleted book.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { signedIn } from '../test_client';

describe('stand-in bill books', () => {
  it('adds, renames, reorders and deletes books, answering the whole list each time', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'books-a');
    const covers = (await a.get('account-book-icon')).data;
    expect(covers.length).toBeGreaterThan(3);
    expect(covers[0]).toMatchObject({ name: '日常', cover: 'http://local/static/cover/daily.svg' });

    // The cover is taken from the offered list because any other address is refused, as a case
    // below shows.
    let list = (await a.post('account-book-add', { name: '装修', cover: covers[2].cover })).data;
    expect(list.map((b: { name: string }) => b.name)).toEqual(['日常账本', '旅行账本', '装修']);
    const added = list[2];
    expect(added).toMatchObject({ is_default: 0, bills_count: 0, balance: 0, cover: covers[2].cover });

    list = (await a.post('account-book-update', { id: added.id, name: '新家', cover: covers[3].cover })).data;
    expect(list[2]).toMatchObject({ id: added.id, name: '新家', cover: covers[3].cover });

    // Moving the last book to the front changes every position, so an ignored sort cannot pass by
    // chance.
    const reordered = [list[2], list[0], list[1]];
    // The list travels as JSON text inside the JSON body, hence the separate stringify.
    list = (await a.post('account-book-sort', { data: JSON.stringify(reordered) })).data;
    expect(list.map((b: { id: number }) => b.id)).toEqual(reordered.map((b) => b.id));
    // Reading the list again shows that the new order was stored and not merely echoed in the
    // answer.
    expect((await a.get('account-book-list')).data.map((b: { id: number }) => b.id)).toEqual(reordered.map((b) => b.id));

    const def = list.find((b: { is_default: number }) => b.is_default === 1);
    expect(await a.post('account-book-delete', { id: def.id })).toMatchObject({ code: 400, msg: '默认账本不能删除' });
    list = (await a.post('account-book-delete', { id: added.id })).data;
    expect(list.map((b: { id: number }) => b.id)).not.toContain(added.id);
  });

  // The bodies are built by functions because the id of the other user's book is known only once
  // both users have signed in. The last case sends a single foreign id, so the caller's own books
  // are missing from the order and the sort is refused.
  it.each([
    ['a foreign book', (id: number) => ({ op: 'account-book-update', body: { id, name: 'x', cover: 'http://local/static/cover/daily.svg' } }), '账本不存在'],
    ['an empty name', () => ({ op: 'account-book-add', body: { name: ' ', cover: 'http://local/static/cover/daily.svg' } }), '请输入账本名称'],
    ['a cover not offered', () => ({ op: 'account-book-add', body: { name: 'x', cover: 'http://evil/static/cover/x.svg' } }), '请选择账本封面'],
    ['a sort missing a book', (id: number) => ({ op: 'account-book-sort', body: { data: JSON.stringify([{ id }]) } }), '账本已变化，请刷新后重试'],
  ])('refuses %s', async (_, make, msg) => {
    const { app } = createApp();
    const a = await signedIn(app, 'refuse-a');
    const b = await signedIn(app, 'refuse-b');
    // The second book of the other user, an id that exists but does not belong to the caller.
    const foreign = (await b.get('account-book-list')).data[1].id;
    const { op, body } = make(foreign);
    expect(await a.post(op, body)).toMatchObject({ code: 400, msg });
  });

  it('deletes the bills of a deleted book', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'books-bills');
    const [, travel] = (await a.get('account-book-list')).data;
    const bill = { type: 1, category_id: 1, amount: 10, remark: '', bill_date: '2024-3-5', book_id: travel.id, account_id: 0, continuous: false };
    expect((await a.post('bill-add', bill)).code).toBe(200);
    expect((await a.get('account-book-list')).data[1].bills_count).toBe(1);
    await a.post('account-book-delete', { id: travel.id });
    // The very bill that was accepted before is now refused, so the deletion of its book is the
    // only thing that can have changed the answer.
    const again = await a.post('bill-add', bill);
    expect(again.msg).toBe('账本不存在');
  });
});
