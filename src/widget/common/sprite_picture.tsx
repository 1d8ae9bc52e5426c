import type { CSSProperties } from 'react';
import sheetUrl from './landing_sprite.png';
import { SPRITE_CELLS, SPRITE_SHEET } from './landing_sprite_cells';

// The landing screen's small pictures share one sheet: one fetch and one decode for all of them.

export type SpriteName = keyof typeof SPRITE_CELLS;

const pct = (n: number) => `${+(n * 100).toFixed(4)}%`;

/**
 * Background properties that draw one picture of the sheet stretched over the whole box,
 * as "url(picture) center / 100% 100% no-repeat" draws a picture of its own.
 */
export function spriteBackground(name: SpriteName): CSSProperties {
  const c = SPRITE_CELLS[name];
  const { width: sw, height: sh } = SPRITE_SHEET;
  return {
    backgroundColor: 'transparent',
    backgroundImage: `url(${sheetUrl})`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${pct(sw / c.width)} ${pct(sh / c.height)}`,
    backgroundPosition: `${pct(sw === c.width ? 0 : c.x / (sw - c.width))} ${pct(sh === c.height ? 0 : c.y / (sh - c.height))}`,
  };
}

/**
 * A picture of the sheet in place of an <img>: inline like one, and as tall as its
 * width and the picture's proportions make it unless the style gives a height.
 */
export function SpritePicture({ name, style }: { name: SpriteName; style?: CSSProperties }) {
  const c = SPRITE_CELLS[name];
  return <span aria-hidden="true" data-picture={name} style={{ display: 'inline-block', aspectRatio: `${c.width} / ${c.height}`, ...spriteBackground(name), ...style }} />;
}
