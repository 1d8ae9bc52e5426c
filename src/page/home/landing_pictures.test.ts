/*
 * Ties the list of early pictures to the code that draws them, by searching the source files as
 * plain text. The paths are relative, so the tests count on running from the project root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import LANDING_PICTURES from './landing_pictures.json';
import { SPRITE_CELLS } from '@/widget/common/landing_sprite_cells';

// The landing screen's own code and the widgets it is built from.
const sources = [
  ...readdirSync('src/page/home').filter((f) => f.endsWith('.tsx') && !f.includes('.test.')).map((f) => `src/page/home/${f}`),
  'src/widget/user_info_widget.tsx',
  'src/widget/coins_widget.tsx',
  'src/widget/user_icon_widget.tsx',
].map((f) => readFileSync(f, 'utf8')).join('\n');

describe('the pictures asked for ahead of the landing screen', () => {
  it('are the garden and the sheet of small pictures, both shipped', () => {
    // The order is checked too, as toEqual compares arrays item by item.
    expect(LANDING_PICTURES).toEqual(['public/images/bg_tavo.png', 'src/widget/common/landing_sprite.png']);
    expect(sources).toContain('url(images/bg_tavo.png)');
    expect(readFileSync('src/widget/common/sprite_picture.tsx', 'utf8')).toContain("from './landing_sprite.png'");
    for (const picture of LANDING_PICTURES) expect(existsSync(picture)).toBe(true);
  });

  it('every picture of the sheet is drawn by the landing screen, and none of them from its own file', () => {
    for (const name of Object.keys(SPRITE_CELLS)) {
      // Quotes or brackets must enclose the name, so a longer name that merely contains it does
      // not count as a use.
      expect(sources).toMatch(new RegExp(`["'(]${name}["')]`));
      expect(sources).not.toContain(`images/${name}.png`);
    }
  });
});
