import type { CSSProperties } from 'react';
import sheetUrl from './landing_sprite.png';
import { SPRITE_CELLS, SPRITE_SHEET } from './landing_sprite_cells';
import { cssUrl } from '@/utils/css_url';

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

/** The class of each picture's own rule (its share of the sheet and its proportions). */
const pictureClass = (name: SpriteName) => `tavo-sprite-${name}`;

/**
 * The pictures' rules as one style sheet, read once when this module loads: a picture's box then
 * names two classes instead of setting seven properties of its own, which the landing screen's
 * first build paid for each of its pictures.
 */
function installPictureRules(): boolean {
  if (typeof document === 'undefined') return false;
  const pictures = (Object.keys(SPRITE_CELLS) as SpriteName[]).map((name) => {
    const { backgroundSize, backgroundPosition } = spriteBackground(name);
    return `.${pictureClass(name)}{aspect-ratio:${pictureRatio(name)};background-size:${backgroundSize};background-position:${backgroundPosition}}`;
  });
  const style = document.createElement('style');
  style.dataset.owner = 'landing-sprite';
  style.textContent = [`.tavo-sprite{display:inline-block;background-color:transparent;background-image:${cssUrl(sheetUrl)};background-repeat:no-repeat}`, ...pictures].join('\n');
  document.head.appendChild(style);
  return true;
}

function pictureRatio(name: SpriteName): string {
  const c = SPRITE_CELLS[name];
  return `${c.width} / ${c.height}`;
}

const byRules = installPictureRules();

/**
 * A picture of the sheet in place of an <img>: inline like one, and as tall as its
 * width and the picture's proportions make it unless the style gives a height.
 */
export function SpritePicture({ name, style }: { name: SpriteName; style?: CSSProperties }) {
  if (!byRules) return <span aria-hidden="true" data-picture={name} style={{ display: 'inline-block', aspectRatio: pictureRatio(name), ...spriteBackground(name), ...style }} />;
  return <span aria-hidden="true" data-picture={name} className={`tavo-sprite ${pictureClass(name)}`} style={style} />;
}
