import { cssUrl } from '@/utils/css_url';

// Lists hold hundreds of category icons drawn from a handful of pictures. Each picture is one
// style rule here, and an icon only names its rule: no picture element, load or error handler per
// row. A picture the page may read back is drawn once into a bitmap at the icon's size, so that
// painting a row paints no vector picture again.

/** Where the pictures' rules live; made with the first icon. */
let sheet: CSSStyleSheet | null = null;
const rules = new Map<string, { name: string; rule: CSSStyleRule }>();

function ownSheet(): CSSStyleSheet | null {
  if (sheet) return sheet;
  if (typeof document === 'undefined') return null;
  const style = document.createElement('style');
  style.dataset.owner = 'category-icons';
  document.head.appendChild(style);
  sheet = style.sheet;
  return sheet;
}

/** The picture's pixels at `size`, centred and kept whole; null where the page may not read them (another origin). */
function bitmapOf(img: HTMLImageElement, size: number): Promise<Blob | null> {
  return new Promise((done) => {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const ctx = canvas.getContext('2d');
      const iw = img.naturalWidth || size;
      const ih = img.naturalHeight || size;
      if (!ctx) return done(null);
      const k = size / Math.max(iw, ih);
      ctx.drawImage(img, (size - iw * k) / 2, (size - ih * k) / 2, iw * k, ih * k);
      canvas.toBlob((b) => done(b), 'image/png');
    } catch {
      // a picture from another origin taints the canvas: it stays a picture by address
      done(null);
    }
  });
}

/** The bitmap's side in device pixels: the icon's picture is 24 units, with room for larger units. */
const bitmapSize = () => Math.ceil(36 * Math.min(4, Math.max(1, globalThis.devicePixelRatio || 1)));

/** Loads the picture once: a failed one gives way to `fallback`, a readable one to its bitmap. */
function follow(address: string, rule: CSSStyleRule, fallback: string): void {
  if (typeof Image === 'undefined') return;
  const img = new Image();
  img.decoding = 'async';
  img.onerror = () => rule.style.setProperty('background-image', cssUrl(fallback));
  img.onload = () => {
    void bitmapOf(img, bitmapSize()).then((blob) => {
      if (blob) rule.style.setProperty('background-image', cssUrl(URL.createObjectURL(blob)));
    });
  };
  img.src = address;
}

/**
 * The class that draws the picture at `address` (or `fallback` when there is none or it fails),
 * made once per address.
 */
export function categoryIconClass(address: string | null | undefined, fallback: string): string {
  const key = address || fallback;
  const known = rules.get(key);
  if (known) return known.name;
  const s = ownSheet();
  if (!s) return '';
  const name = `tavo-category-icon-${rules.size + 1}`;
  const rule = s.cssRules[s.insertRule(`.${name}{}`, s.cssRules.length)] as CSSStyleRule;
  // the address goes in as one property's value: it cannot add rules of its own
  rule.style.setProperty('background-image', cssUrl(key));
  rules.set(key, { name, rule });
  follow(key, rule, fallback);
  return name;
}
