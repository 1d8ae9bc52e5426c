/*
 * Checks the drag arithmetic of moveBook and the exact JSON text that sortData produces for
 * saving.
 */
import { describe, expect, it } from 'vitest';
import { BillBookEntity } from '@/model';
import { JsonReal } from '@/generated/json/base/json_value';
import { moveBook, sortData } from './bill_book_order';

describe('bill book order', () => {
  // Drop places are counted with the moved row still in the list: A from 0 to place 3 ends at
  // index 2, giving BCADE, and place 5 means the very end.
  it.each([
    [2, 0, 'CABDE'],
    [0, 3, 'BCADE'],
    [4, 0, 'EABCD'],
    [0, 5, 'BCDEA'],
    [1, 1, 'ABCDE'],
  ])('moving %i to drop place %i gives %s', (o, n, want) => {
    expect(moveBook([...'ABCDE'], o, n).join('')).toBe(want);
  });

  it('sends every book whole, keys in order, balance as a real number', () => {
    const b = BillBookEntity.fromJson({ id: 7, name: '日常', cover: 'c', is_default: 1, bills_count: 2, balance: new JsonReal(-3) });
    expect(sortData([b])).toBe('[{"id":7,"name":"日常","cover":"c","is_default":1,"bills_count":2,"balance":-3.0,"isSelect":false}]');
  });
});
