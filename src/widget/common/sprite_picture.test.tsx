/*
 * Checks that the style rules added to the document when the sprite module loads match what
 * spriteBackground computes, and that a rendered picture relies on those rules through its
 * classes. The rules sit in the document head, outside the rendered trees, so the cleanup after
 * each test leaves them in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { SpritePicture, spriteBackground, type SpriteName } from './sprite_picture';
import { SPRITE_CELLS } from './landing_sprite_cells';

afterEach(cleanup);

/** The declarations of the page's style rule for `selector`. */
function ruleOf(selector: string): CSSStyleDeclaration | undefined {
  // The selector must match whole, so `.tavo-sprite` does not pick up `.tavo-sprite-get_tavo`.
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) if (rule instanceof CSSStyleRule && rule.selectorText === selector) return rule.style;
  }
  return undefined;
}

describe('a picture of the sheet', () => {
  it.each(Object.keys(SPRITE_CELLS) as SpriteName[])('%s is drawn by its rule: its share of the sheet and its proportions', (name) => {
    const rule = ruleOf(`.tavo-sprite-${name}`);
    const { backgroundSize, backgroundPosition } = spriteBackground(name);
    const { width, height } = SPRITE_CELLS[name];
    expect(rule?.getPropertyValue('background-size')).toBe(backgroundSize);
    expect(rule?.getPropertyValue('background-position')).toBe(backgroundPosition);
    // Spaces are stripped because the rule is written as "width / height" and may be read back
    // with other spacing.
    expect(rule?.getPropertyValue('aspect-ratio').replace(/\s/g, '')).toBe(`${width}/${height}`);
  });

  it('shares one rule for the sheet itself, and keeps the style it is given', () => {
    expect(ruleOf('.tavo-sprite')?.getPropertyValue('background-image')).toBe(spriteBackground('get_tavo').backgroundImage?.replace(/^url\((.*)\)$/, 'url("$1")'));
    const { container } = render(<SpritePicture name="get_tavo" style={{ width: 20, display: 'block' }} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.className).toBe('tavo-sprite tavo-sprite-get_tavo');
    // An exact match: any background property set inline would fail it.
    expect(el.getAttribute('style')).toBe('width: 20px; display: block;');
    expect(el.dataset.picture).toBe('get_tavo');
  });
});
