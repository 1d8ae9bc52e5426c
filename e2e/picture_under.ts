import type { Locator } from '@playwright/test';

/**
 * How many pixels of a picture, where it lies under `target`, are drawn in a mid or dark tone
 * (the mascot's body and outlines, not the pale fills and texture a text may sit on).
 * `picture` is an <img> or an element whose CSS background is stretched over it.
 */
export async function darkPixelsUnder(target: Locator, picture: Locator): Promise<number> {
  const t = (await target.boundingBox())!;
  return picture.evaluate(async (el, t) => {
    const url = el instanceof HTMLImageElement ? el.currentSrc || el.src : /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
    if (!url) throw new Error('no picture');
    const img = new Image();
    img.src = url;
    await img.decode();
    const p = el.getBoundingClientRect();
    const c = document.createElement('canvas');
    c.width = Math.round(p.width);
    c.height = Math.round(p.height);
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0, c.width, c.height);
    const x = Math.max(0, Math.round(t.x - p.left));
    const y = Math.max(0, Math.round(t.y - p.top));
    const px = g.getImageData(x, y, Math.max(1, Math.min(c.width - x, Math.round(t.width))), Math.max(1, Math.min(c.height - y, Math.round(t.height)))).data;
    let dark = 0;
    for (let i = 0; i < px.length; i += 4) {
      const luma = (0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]) / 255;
      if (px[i + 3] > 128 && luma < 0.75) dark++;
    }
    return dark;
  }, t);
}
