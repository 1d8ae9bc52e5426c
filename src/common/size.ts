// Design units of the 360 x 782 design. The app root sets --uw, --uh and --ur
// (one design unit in CSS pixels) from the shown frame's size.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 782;

const unit = (n: number, v: string) => (n === 0 ? '0px' : `calc(${n} * var(${v}, 1px))`);

/** Scales with the screen width. */
export const w = (n: number) => unit(n, '--uw');
/** Scales with the screen height. */
export const h = (n: number) => unit(n, '--uh');
/** Icons, radii and square boxes: the smaller of the two ratios. */
export const r = (n: number) => unit(n, '--ur');
/** Font sizes (scaled like width, as the toolkit's text scaling does). */
export const sp = (n: number) => unit(n, '--usp');

/** Sets the unit variables on an element for a frame of the given size. */
export function applyDesignUnits(el: HTMLElement, width: number, height: number): void {
  const uw = width / DESIGN_WIDTH;
  const uh = height / DESIGN_HEIGHT;
  el.style.setProperty('--uw', `${uw}px`);
  el.style.setProperty('--uh', `${uh}px`);
  el.style.setProperty('--ur', `${Math.min(uw, uh)}px`);
  el.style.setProperty('--usp', `${Math.min(uw, uh)}px`);
}

/** ARGB colour of the design (0xFF391B0A) as CSS. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const rr = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a >= 1 ? `rgb(${rr}, ${g}, ${b})` : `rgba(${rr}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const Colors = {
  brown: argb(0xff391b0a),
  cream: argb(0xfffffcf1),
  golden: argb(0xffefc61e),
  white: '#fff',
};
