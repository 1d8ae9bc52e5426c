// Line glyphs drawn around (0,0) within about ±12 units, brown by default.
import { C, g, coin, text } from './kit.mjs';

/**
 * Each entry is a function that builds its SVG string afresh on every call. Where an entry takes
 * `o`, it is spread after the defaults, so `G.check({ sw: 5 })` replaces 3.6, while calling with
 * no argument is fine because spreading undefined adds nothing. Entries declared with `()` ignore
 * whatever they are given. Shapes written as raw tags never see `o`, so their colours and widths
 * stay fixed.
 */
export const G = {
  left: (o) => g('M4 -9 L-5 0 L4 9', { sw: 3.4, ...o }),
  right: (o) => g('M-4 -9 L5 0 L-4 9', { sw: 3.4, ...o }),
  down: (o) => g('M-8 -4 L0 5 L8 -4', { sw: 3.2, ...o }),
  up: (o) => g('M-8 4 L0 -5 L8 4', { sw: 3.2, ...o }),
  close: (o) => g('M-7 -7 L7 7 M7 -7 L-7 7', { sw: 3.4, ...o }),
  plus: (o) => g('M0 -9 V9 M-9 0 H9', { sw: 3.6, ...o }),
  minus: (o) => g('M-9 0 H9', { sw: 3.6, ...o }),
  check: (o) => g('M-9 0 L-3 7 L9 -7', { sw: 3.6, ...o }),
  more: () => `<circle cx="-8" cy="0" r="2.6" fill="${C.brown}"/><circle cx="0" cy="0" r="2.6" fill="${C.brown}"/><circle cx="8" cy="0" r="2.6" fill="${C.brown}"/>`,
  handle: (o) => g('M-10 -6 H10 M-10 0 H10 M-10 6 H10', { sw: 2.6, ...o }),
  // Both strokes receive `o`, so an override changes the key outline and the cross together.
  backspace: (o) =>
    g('M-5 -9 H12 V9 H-5 L-14 0 Z', { sw: 2.4, ...o }) + g('M-1 -4 L7 4 M7 -4 L-1 4', { sw: 2.4, ...o }),
  calendar: (o) =>
    g('M-10 -7 H10 V10 H-10 Z M-10 -2 H10 M-5 -11 V-5 M5 -11 V-5', { sw: 2.4, ...o }) +
    `<circle cx="-4" cy="4" r="1.6" fill="${C.brown}"/><circle cx="2" cy="4" r="1.6" fill="${C.brown}"/>`,
  // The ground line is thinner than the pencil, 1.6 against 2.4, but an `sw` in `o` sets both to
  // the same width.
  pencil: (o) => g('M-8 8 L-9 10 L-7 9 L9 -7 L7 -9 Z M4 -6 L6 -4', { sw: 2.4, ...o }) + g('M-9 11 H9', { sw: 1.6, ...o }),
  letter: (o) => g('M-11 -7 H11 V8 H-11 Z M-11 -7 L0 2 L11 -7', { sw: 2.4, fill: '#FFFFFF', ...o }),
  // The clasp is drawn second so that it sits on the body. A `fill` in `o` reaches both parts and
  // removes the contrast between the two golds.
  wallet: (o) =>
    g('M-11 -6 H9 V9 H-11 Z M-11 -6 L4 -11 L6 -6', { sw: 2.4, fill: C.goldLight, ...o }) +
    g('M3 0 H9 V5 H3 Z', { sw: 2, fill: C.gold, ...o }),
  // The head needs two half arcs, (0,-2) to (0,-12) and back, because SVG draws nothing for a
  // single arc that ends where it starts.
  user: (o) => g('M0 -2 A5 5 0 1 0 0 -12 A5 5 0 1 0 0 -2 Z M-10 10 C-9 2 9 2 10 10 Z', { sw: 2.4, fill: C.goldLight, ...o }),
  // The hub circle has no cx or cy, which SVG reads as 0, and no fill, so the body colour shows
  // through it.
  gear: (o) =>
    g('M0 -11 L2.5 -7.5 L7 -8.5 L7 -4 L11 -2 L8 1.5 L10 6 L5.5 6.5 L4 11 L0 8.5 L-4 11 L-5.5 6.5 L-10 6 L-8 1.5 L-11 -2 L-7 -4 L-7 -8.5 L-2.5 -7.5 Z', { sw: 2.2, fill: C.goldLight, ...o }) +
    `<circle r="3.5" fill="none" stroke="${C.brown}" stroke-width="2.2"/>`,
  info: () => `<circle r="10" fill="${C.gold}" stroke="${C.brown}" stroke-width="2.2"/>` + g('M0 -1 V6', { sw: 2.8 }) + `<circle cy="-5.5" r="1.7" fill="${C.brown}"/>`,
  question: () => `<circle r="10" fill="${C.gold}" stroke="${C.brown}" stroke-width="2.2"/>` + g('M-3.5 -3 C-3.5 -8 4 -8 4 -3.5 C4 -0.5 0 0 0 3', { sw: 2.6 }) + `<circle cy="7" r="1.6" fill="${C.brown}"/>`,
  // Order matters: the ribbons end at y -2, inside the disc that spans -4 to 12, so the disc
  // covers their lower ends and the star then goes on top.
  medal: () =>
    g('M-6 -12 L-2 -2 M6 -12 L2 -2', { sw: 3.2, color: C.red }) +
    `<circle cy="4" r="8" fill="${C.gold}" stroke="${C.brown}" stroke-width="2.2"/>` +
    g('M0 0 L1.5 3 L4.5 3.3 L2.2 5.3 L3 8.5 L0 6.8 L-3 8.5 L-2.2 5.3 L-4.5 3.3 L-1.5 3 Z', { sw: 1.2, fill: C.goldLight }),
  gift: () =>
    g('M-10 -3 H10 V10 H-10 Z', { sw: 2.2, fill: C.red }) +
    g('M-11 -7 H11 V-3 H-11 Z', { sw: 2.2, fill: C.pink }) +
    g('M0 -7 V10', { sw: 3, color: C.gold }) +
    g('M0 -7 C-4 -13 -10 -11 -6 -7 M0 -7 C4 -13 10 -11 6 -7', { sw: 2 }),
  // The second figure overlaps the first, whose body reaches x 2 while the second starts at x 0,
  // so swapping the calls changes who stands in front.
  friends: () =>
    g('M-5 -1 A4 4 0 1 0 -5 -9 A4 4 0 1 0 -5 -1 Z M-12 9 C-12 2 2 2 2 9 Z', { sw: 2, fill: C.goldLight }) +
    g('M6 0 A4 4 0 1 0 6 -8 A4 4 0 1 0 6 0 Z M0 9 C0 3 12 3 12 9 Z', { sw: 2, fill: C.greenLight }),
  chart: (o) => g('M-11 10 H11 M-7 10 V1 M-1 10 V-8 M5 10 V-3', { sw: 3, ...o }),
  list: (o) => g('M-10 -11 H10 V11 H-10 Z M-6 -5 H6 M-6 0 H6 M-6 5 H2', { sw: 2.4, fill: '#FFFFFF', ...o }),
  book: (o) => g('M-10 -10 H7 C9 -10 10 -9 10 -7 V11 H-7 C-9 11 -10 10 -10 8 Z M-10 7 C-10 5 -9 4 -7 4 H10', { sw: 2.4, fill: C.goldLight, ...o }),
  // The handle starts about 8.5 units from the lens centre and the lens rim ends at 7 + 1.4 = 8.4,
  // so the two just meet. Change the radius and the handle start together.
  search: (o) => g('M3 3 L10 10', { sw: 3.4, ...o }) + `<circle cx="-3" cy="-3" r="7" fill="#FFFFFF" stroke="${C.brown}" stroke-width="2.8"/>`,
  camera: (o) => g('M-10 -5 H-5 L-3 -9 H3 L5 -5 H10 V8 H-10 Z', { sw: 2.2, fill: '#FFFFFF', ...o }) + `<circle cy="1.5" r="4" fill="none" stroke="${C.brown}" stroke-width="2.2"/>`,
  // The tick does not receive `o`, so recolouring the shield leaves it alone.
  shield: (o) => g('M0 -11 L10 -7 C10 2 6 8 0 11 C-6 8 -10 2 -10 -7 Z', { sw: 2.4, fill: C.greenLight, ...o }) + g('M-4 0 L-1 3 L5 -4', { sw: 2.4 }),
  doc: (o) => g('M-8 -11 H4 L9 -6 V11 H-8 Z M4 -11 V-6 H9 M-4 -1 H5 M-4 4 H5', { sw: 2.2, fill: '#FFFFFF', ...o }),
  // The arc flags `1 0` take the long way round through the bottom, leaving the gap at the top
  // where the bar stands.
  power: (o) => g('M-6 -7 A9 9 0 1 0 6 -7 M0 -12 V-1', { sw: 2.8, ...o }),
  refresh: (o) => g('M8 -4 A9 9 0 1 0 8 5 M9 -11 V-4 H2', { sw: 2.6, ...o }),
  chat: (o) => g('M-11 -8 H11 V6 H-2 L-7 11 V6 H-11 Z', { sw: 2.4, fill: '#FFFFFF', ...o }) + `<circle cx="-5" cy="-1" r="1.5" fill="${C.brown}"/><circle cx="0" cy="-1" r="1.5" fill="${C.brown}"/><circle cx="5" cy="-1" r="1.5" fill="${C.brown}"/>`,
  // The hand path is left open at x -5 because the cuff's right edge already draws that side.
  thumb: (o) => g('M-10 -1 H-5 V11 H-10 Z M-5 0 L0 -10 C3 -10 4 -8 3 -4 H9 C11 -4 12 -2 11 0 L9 9 C8 11 7 11 5 11 H-5', { sw: 2.3, fill: C.goldLight, ...o }),
  music: (o) => g('M-4 7 V-9 L9 -11 V5', { sw: 2.6, ...o }) + `<ellipse cx="-7" cy="7" rx="3.5" ry="3" fill="${C.brown}"/><ellipse cx="6" cy="5" rx="3.5" ry="3" fill="${C.brown}"/>`,
  upload: (o) => g('M0 6 V-9 M-6 -3 L0 -9 L6 -3 M-10 4 V10 H10 V4', { sw: 2.8, ...o }),
  download: (o) => g('M0 -10 V5 M-6 -1 L0 5 L6 -1 M-10 4 V10 H10 V4', { sw: 2.8, ...o }),
  // The rear sheet has only its top and right edges. Both sheets share one path, so the front one
  // cannot hide lines behind it.
  copy: (o) => g('M-7 -10 H6 V4 M-10 -6 H3 V10 H-10 Z', { sw: 2.2, fill: '#FFFFFF', ...o }),
  save: (o) => g('M-10 -10 H6 L10 -6 V10 H-10 Z M-5 -10 V-4 H4 V-10 M-5 10 V3 H5 V10', { sw: 2.2, fill: '#FFFFFF', ...o }),
  home: (o) => g('M-11 0 L0 -10 L11 0 M-8 -2 V10 H8 V-2 M-3 10 V4 H3 V10', { sw: 2.6, fill: 'none', ...o }),
  bag: (o) => g('M-10 -4 H10 L8 11 H-8 Z M-5 -4 C-5 -12 5 -12 5 -4', { sw: 2.4, fill: C.wood, ...o }) + g('M-4 3 H4', { sw: 2.2 }),
  shop: (o) => g('M-11 -3 L-8 -10 H8 L11 -3 Z M-9 -3 V10 H9 V-3 M-3 10 V3 H3 V10', { sw: 2.3, fill: C.creamDeep, ...o }) + g('M-11 -3 H11', { sw: 2.3, color: C.red }),
  pen: (o) => g('M-7 9 L-9 11 L-6 10 L9 -5 L5 -9 Z', { sw: 2.3, fill: C.goldLight, ...o }),
  // Inside the arrow, `coin` is the imported function, since an object key creates no binding.
  coin: () => coin(0, 0, 22),
  star: (o) => g('M0 -11 L3.2 -3.6 L11 -3.4 L5 1.8 L7 9.6 L0 5.2 L-7 9.6 L-5 1.8 L-11 -3.4 L-3.2 -3.6 Z', { sw: 2, fill: C.gold, ...o }),
  heart: (o) => g('M0 10 C-14 1 -10 -11 0 -5 C10 -11 14 1 0 10 Z', { sw: 2.2, fill: C.red, ...o }),
  qq: () => `<ellipse cy="-1" rx="8" ry="10" fill="${C.brown}"/><ellipse cy="3" rx="5.5" ry="6" fill="#FFF"/><circle cx="-3" cy="-4" r="1.6" fill="#FFF"/><circle cx="3" cy="-4" r="1.6" fill="#FFF"/>` + g('M-6 2 H6', { sw: 2.4, color: C.red }),
  // Angles and colours pair by index, for example 240 with '#B892E0' at index 4. A seventh angle
  // without a seventh colour would give fill="undefined".
  moments: () =>
    [0, 60, 120, 180, 240, 300].map((a, i) => `<path transform="rotate(${a})" d="M0 -3 L0 -11 C5 -11 9 -8 10 -5 Z" fill="${[C.red, C.gold, C.green, C.blue, '#B892E0', '#F49A4A'][i]}"/>`).join(''),
  bubbles: () =>
    `<ellipse cx="-3" cy="-2" rx="9" ry="7.5" fill="#FFF"/><ellipse cx="5" cy="4" rx="7.5" ry="6" fill="#FFF" opacity="0.85"/><circle cx="-6" cy="-3" r="1.3" fill="${C.greenDeep}"/><circle cx="0" cy="-3" r="1.3" fill="${C.greenDeep}"/>`,
  // White with no outline, so it needs a darker background. In the wave, `T` mirrors the control
  // point (-6,5) through (0,8) to (6,11), turning the crest into a trough.
  fin: () => `<path d="M-10 6 C-4 -2 2 -10 4 -12 C6 -6 7 0 10 6 Z" fill="#FFF"/><path d="M-12 8 Q-6 5 0 8 T12 8" fill="none" stroke="#FFF" stroke-width="2.4" stroke-linecap="round"/>`,
  // Unlike the other entries, this takes the character first and then a plain colour, not an
  // options object.
  char: (ch, fill = '#FFF') => text(0, 1, ch, 20, { fill }),
  manure: () =>
    g('M-9 -6 H9 L7 11 H-7 Z', { sw: 2.3, fill: C.wood }) + g('M-9 -6 C-6 -11 6 -11 9 -6', { sw: 2.3, fill: C.woodDeep }) +
    `<path d="M0 -2 C-2 2 -2 5 0 7 C2 5 2 2 0 -2 Z" fill="${C.green}" stroke="${C.greenDeep}" stroke-width="1.3"/>`,
  // Both leaves start at (0,-1), the top of the stem, and are drawn after it to cover the joint.
  sprout: () =>
    g('M0 10 V-1', { sw: 2.6, color: C.greenDeep }) +
    `<path d="M0 -1 C-2 -8 -10 -10 -12 -7 C-9 -2 -4 -1 0 -1 Z" fill="${C.greenLight}" stroke="${C.greenDeep}" stroke-width="2"/><path d="M0 -1 C2 -9 10 -11 12 -8 C9 -3 4 -2 0 -1 Z" fill="${C.green}" stroke="${C.greenDeep}" stroke-width="2"/>`,
  // Only the sheet follows `o`; the tick stays red.
  sign: (o) => g('M-10 -8 H10 V10 H-10 Z M-10 -3 H10 M-5 -11 V-5 M5 -11 V-5', { sw: 2.3, fill: '#FFF', ...o }) + g('M-4 3 L-1 6 L5 0', { sw: 2.4, color: C.red }),
  brush: (o) => g('M6 -11 L10 -7 L-1 4 L-5 0 Z', { sw: 2.2, fill: C.gold, ...o }) + g('M-5 0 L-1 4 C-2 9 -7 11 -11 10 C-10 6 -9 1 -5 0 Z', { sw: 2.2, fill: C.red }),
  force: (o) => g('M-3 -11 H4 L1 -3 H7 L-3 11 L0 1 H-6 Z', { sw: 2, fill: C.gold, ...o }),
  qr: () => {
    const m = [[1,1,1,0,1,0,1,1,1],[1,0,1,0,0,1,1,0,1],[1,1,1,0,1,0,1,1,1],[0,0,0,1,0,1,0,0,0],[1,0,1,1,1,0,1,1,0],[0,1,0,0,1,1,0,1,1],[1,1,1,0,0,1,0,1,0],[1,0,1,0,1,1,1,0,1],[1,1,1,0,1,0,1,1,1]];
    // Cells are 2.6 wide, so nine span 23.4 and subtracting half, 11.7, centres the grid: column 0
    // starts at -11.7 and column 8 at 9.1, ending at 11.7. A different grid size needs a new
    // offset. Zeros yield an empty string and draw nothing.
    return m.flatMap((row, y) => row.map((v, x) => (v ? `<rect x="${x * 2.6 - 11.7}" y="${y * 2.6 - 11.7}" width="2.6" height="2.6" fill="${C.brown}"/>` : ''))).join('');
  },
};
