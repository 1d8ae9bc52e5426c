/*
 * Checks how picture addresses are quoted and which style rules they produce, reading the rules
 * back from the style element in the document. The rules are module state that outlives a single
 * test, so rule counts are compared with one taken just before the call.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from '@/utils/css_url';
import { categoryIconClass } from './category_icon_rules';

const FALLBACK = 'images/fallback.png';

/** The background picture of the rule behind a class. */
function pictureOf(name: string): string {
  const style = document.querySelector<HTMLStyleElement>('style[data-owner="category-icons"]');
  for (const r of Array.from(style?.sheet?.cssRules ?? [])) {
    // The whole selector is compared, so class 1 is not mistaken for class 10.
    if (r instanceof CSSStyleRule && r.selectorText === `.${name}`) return r.style.getPropertyValue('background-image');
  }
  return '';
}

describe('category icon rules', () => {
  // Characters that could end the string become hex escapes. The space after each one closes it;
  // without that space, the b after \5c would be read as another hex digit.
  it.each([
    ['plain address', 'http://local/static/category/food.svg', 'url("http://local/static/category/food.svg")'],
    ['quote that would end the string', 'a.svg"),url(x', 'url("a.svg\\22 ),url(x")'],
    ['backslash', 'a\\b.svg', 'url("a\\5c b.svg")'],
    ['line break', 'a\nb.svg', 'url("a\\a b.svg")'],
  ])('writes a %s as one quoted url', (_, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it('gives one class per picture, and the fallback to icons without one', () => {
    const food = categoryIconClass('http://local/static/category/food.svg', FALLBACK);
    expect(categoryIconClass('http://local/static/category/food.svg', FALLBACK)).toBe(food);
    const fruit = categoryIconClass('http://local/static/category/fruit.svg', FALLBACK);
    expect(fruit).not.toBe(food);
    expect(pictureOf(food)).toContain('food.svg');
    const none = categoryIconClass('', FALLBACK);
    // Null and an empty address both use the fallback as their key, so they share one rule.
    expect(categoryIconClass(null, FALLBACK)).toBe(none);
    expect(pictureOf(none)).toContain(FALLBACK);
  });

  it('keeps an address that tries to break out of its value inside that value', () => {
    const sheet = () => Array.from(document.querySelector<HTMLStyleElement>('style[data-owner="category-icons"]')!.sheet!.cssRules);
    const before = sheet().length;
    const odd = categoryIconClass('x.svg");} .bill-row { display: none', FALLBACK);
    expect(odd).toMatch(/^tavo-category-icon-\d+$/);
    // One rule more, not two: the .bill-row part stayed text inside the address.
    expect(sheet()).toHaveLength(before + 1);
    expect(sheet().every((r) => r instanceof CSSStyleRule && r.selectorText.startsWith('.tavo-category-icon-'))).toBe(true);
  });
});
