/*
 * Pins the price texts, the badge's time limit and the row splitting of the item label helpers,
 * using items parsed from JSON as the app's model does.
 */
import { describe, expect, it } from 'vitest';
import { ItemDataList } from '@/model';
import { buttonPrice, cardPrice, isNewItem, rowsOf } from './item_labels';

const item = (exchange_type: number, exchange_num: number, new_sign_time = 0) =>
  ItemDataList.fromJson({ id: 1, cate_id: 21, cate_pid: 2, name: 'x', pic_url: '', exchange_type, exchange_num, gaw_charm: 1, charm: 1, create_time: 0, type: 2, new_sign_time });

describe('item labels', () => {
  // Coin prices round up, so 12.3 gives 13, while money keeps its decimals.
  it.each([
    [1, 6, '¥6.0', '¥ 6.0 购买'],
    [0, 12.5, '¥12.5', '¥ 12.5 购买'],
    [3, 12.3, '13', '13 购买'],
    [2, 0, '免费领取', '免费领取'],
    [4, 5, '已获取', '已获取'],
    [5, 5, '已获取', '已获取'],
  ])('type %i price %d: card %s, button %s', (type, num, card, button) => {
    expect(cardPrice(item(type, num)).text).toBe(card);
    expect(buttonPrice(item(type, num)).text).toBe(button);
  });

  it('keeps the new badge up to and including its second', () => {
    // Milliseconds are floored to seconds: 1000999 gives 1000, still within the limit, and 1001000
    // gives 1001, past it.
    expect(isNewItem(item(3, 1, 1000), 1000_999)).toBe(true);
    expect(isNewItem(item(3, 1, 1000), 1001_000)).toBe(false);
  });

  it('puts 7 items into rows of 3, 3 and 1', () => {
    expect(rowsOf([1, 2, 3, 4, 5, 6, 7]).map((r) => r.length)).toEqual([3, 3, 1]);
    expect(rowsOf([])).toEqual([]);
  });
});
