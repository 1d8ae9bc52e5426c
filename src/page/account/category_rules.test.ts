/*
 * Checks the category rules as pure functions on plain arrays and strings: where a dropped row
 * lands, how names are counted and cut, and how icons split into pages.
 */
import { describe, expect, it } from 'vitest';
import { charCount, iconPage, iconPageCount, limitChars, moveByDrop } from './category_rules';

// The target index still counts the moved row. For 0 to 3, taking out "a" leaves b, c, d, and it
// goes back in at 2.
describe('reorder drop', () => {
  it.each([
    ['first of four below the third', 0, 3, ['b', 'c', 'a', 'd']],
    ['first of four to the end', 0, 4, ['b', 'c', 'd', 'a']],
    ['last to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['third up by one', 2, 1, ['a', 'c', 'b', 'd']],
    ['dropped just below itself (no change)', 2, 3, ['a', 'b', 'c', 'd']],
    ['dropped on itself (no change)', 1, 1, ['a', 'b', 'c', 'd']],
  ])('%s', (_case, from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    moveByDrop(list, from, to);
    expect(list).toEqual(expected);
  });
});

// The joined emoji and flags need Intl.Segmenter: split by code point, the five flags would count
// as ten. The limit is the default of four.
describe('category name of at most four characters', () => {
  it.each([
    ['CJK', '餐饮零食', 4, '餐饮零食'],
    ['CJK too long', '餐饮零食饮料', 6, '餐饮零食'],
    ['emoji outside the BMP', '🍜🍜🍜🍜🍜', 5, '🍜🍜🍜🍜'],
    ['emoji with skin tone and joiner', '👍🏽👨‍👩‍👧面条', 4, '👍🏽👨‍👩‍👧面条'],
    ['flag emoji', '🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳', 5, '🇨🇳🇨🇳🇨🇳🇨🇳'],
    ['spaces count as typed', '    ', 4, '    '],
    ['mixed', 'a餐🍜b吃', 5, 'a餐🍜b'],
  ])('%s', (_case, text, count, limited) => {
    expect(charCount(text)).toBe(count);
    expect(limitChars(text)).toBe(limited);
  });
});

describe('icon pages of twenty', () => {
  it.each([
    [0, 0, []],
    [17, 1, [17]],
    [20, 1, [20]],
    [21, 2, [20, 1]],
    [41, 3, [20, 20, 1]],
  ])('%i icons', (count, pages, sizes) => {
    const icons = Array.from({ length: count }, (_, i) => i);
    expect(iconPageCount(count)).toBe(pages);
    expect(Array.from({ length: pages }, (_, p) => iconPage(icons, p).length)).toEqual(sizes);
    // Each icon is its own index, so the second page must start with 20.
    if (pages > 1) expect(iconPage(icons, 1)[0]).toBe(20);
  });
});
