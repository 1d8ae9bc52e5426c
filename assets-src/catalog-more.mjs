// Pictures of the bill list, accounts, user pages, garden, shop, medals,
// invites and home-screen widgets: name -> SVG source.
import { C, svg, text, rrect, button, panel, background, leaf, tavo, coin, disc, tile, g, shade } from './kit.mjs';
import { G } from './glyphs.mjs';
import { key, closeIcon } from './catalog-core.mjs';

/**
 * The helpers from here to the table take their settings at once and return a function that draws
 * later, which is the form a table entry needs. A glyph passed as an argument, such as G.plus(),
 * is already turned into a string while the module loads. When scale is left out, disc receives
 * undefined.
 */
const ic = (s, glyph, fill = C.gold, scale) => () => svg(s, s, disc(s, glyph, { fill, scale }));
const tl = (s, glyph, fill = C.gold) => () => svg(s, s, tile(s, glyph, { fill }));
/**
 * Moves the glyph's origin to the middle of the picture and scales it by s / 26, so a glyph takes
 * the same share of the picture at each size: the scale is 1 at 26, about 0.69 at 18 and about
 * 2.31 at 60.
 */
const bare = (s, glyph) => () => svg(s, s, `<g transform="translate(${s / 2} ${s / 2}) scale(${s / 26})">${glyph}</g>`);
/**
 * label and labelFill may be left out and then reach button as undefined. Entries such as
 * address_btn use this to get a plate without text.
 */
const btn = (w, h, fill, label, labelFill) => () => svg(w, h, button(w, h, { fill, label, labelFill }));
/**
 * The options are read when the picture is drawn. The defaults use ??, so an r of 0 would be kept
 * and not replaced by 16.
 */
const card = (w, h, o = {}) => () => {
  let b = panel(w, h, { r: o.r ?? 16, fill: o.fill ?? C.cream });
  // band is the depth of the tinted header in pixels; 0 or nothing means no header. The lower edge
  // is a wave around that depth: for a card 340 wide with band 70, the control points are [221,
  // 60] and [119, 80].
  if (o.band) b += `<path d="M3 ${o.band} V19 A16 16 0 0 1 19 3 H${w - 19} A16 16 0 0 1 ${w - 3} 19 V${o.band} C${w * 0.65} ${o.band - 10} ${w * 0.35} ${o.band + 10} 3 ${o.band} Z" fill="${o.bandFill ?? C.gold}" opacity="0.3"/>`;
  // The leaves are on unless sprig is exactly false, so small cards have to switch them off
  // themselves.
  if (o.sprig !== false) b += leaf(w - 28, h - 14, 13, -30) + leaf(w - 15, h - 20, 10, 10);
  // A mascot of 0 draws none. Otherwise the number is its size, and its place is counted from the
  // top right corner in shares of that size, so a larger one moves further in.
  if (o.mascot) b += tavo(w - o.mascot * 0.7, o.mascot * 0.9, o.mascot);
  return svg(w, h, b);
};
const ribbon = (w, h, label, fill = C.gold) => () => {
  // Both tails are drawn before the plate, which hides their inner ends. At 200 x 44 the left tail
  // runs from x 4 to 32 while the plate covers 20 to 180. The notch in each tail is the point at
  // 0.08 or 0.92 of the width.
  let b = `<path d="M4 ${h * 0.3} H${w * 0.16} V${h - 3} H4 L${w * 0.08} ${h * 0.65} Z M${w - 4} ${h * 0.3} H${w * 0.84} V${h - 3} H${w - 4} L${w * 0.92} ${h * 0.65} Z" fill="${shade(fill, 0.18)}" stroke="${C.brown}" stroke-width="1.3" stroke-linejoin="round"/>`;
  b += rrect(w * 0.1, 2, w * 0.8, h * 0.78, 8, fill, C.brown, 1.5);
  // The plate starts at y 2 and is 0.78 of the height, so 2 + 0.39 h is its middle, not the
  // picture's. With h 44 the label sits at 19.16 in 18-pixel type.
  if (label) b += text(w / 2, 2 + h * 0.39, label, Math.round(h * 0.42));
  return svg(w, h, b);
};
/** Full-width header band: a soft gradient with hills, for a top bar to sit on. */
const band = (w, h, top, bottom, { hills = true, mascot = 0, mascotX = w - mascot } = {}) => () => {
  // The id only has to be unique within one SVG. Two bands of equal size, such as the 360 x 180
  // ones, get the same id, which works as long as each is written to its own file and not placed
  // together in one.
  const id = 'band' + w + h;
  let b = `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
  b += `<g fill="#FFFFFF" opacity="0.6"><ellipse cx="${w * 0.2}" cy="${h * 0.35}" rx="30" ry="10"/><ellipse cx="${w * 0.78}" cy="${h * 0.25}" rx="24" ry="8"/></g>`;
  // The hills are measured in pixels from the lower edge, roughly 20 to 48 high, while their bends
  // follow the width. A taller band therefore gets more sky, not higher hills.
  if (hills) b += `<path d="M0 ${h} V${h - 26} C${w * 0.25} ${h - 48} ${w * 0.5} ${h - 20} ${w * 0.7} ${h - 34} C${w * 0.85} ${h - 44} ${w} ${h - 30} ${w} ${h - 30} V${h} Z" fill="${C.greenLight}"/>`;
  // Drawn last, so the mascot stands in front of the hills. Its centre is 0.62 of its size above
  // the lower edge: size 70 in a band 200 high gives y 156.6. mascotX falls back to w - mascot,
  // which puts it near the right edge.
  if (mascot) b += tavo(mascotX, h - mascot * 0.62, mascot);
  return svg(w, h, b);
};
const wood = (w, h, tint = C.wood) => () => {
  // The h / 3 limit keeps the corners from growing too round on low boards. At heights of 30 and
  // 44 the result is 10 in both cases.
  let b = rrect(1, 1, w - 2, h - 2, Math.min(10, h / 3), tint, C.brown, 1.5);
  // Grain lines come at each 0.3 of the height and stop 4 pixels before the lower edge. A board 44
  // high gets three, at 13.2, 26.4 and 39.6; one 30 high gets two, at 9 and 18, as 27 is past the
  // limit of 26.
  for (let y = h * 0.3; y < h - 4; y += h * 0.3) b += `<path d="M8 ${y} C${w * 0.3} ${y - 3} ${w * 0.6} ${y + 3} ${w - 8} ${y}" fill="none" stroke="${shade(tint, 0.18)}" stroke-width="1.4" stroke-linecap="round"/>`;
  return svg(w, h, b);
};
const stamp = (s, label, color, square) => () => {
  // Both forms have a thick outer frame and a thin inner one. The square is set in by 14 because
  // it is turned afterwards: at size 100 its half side with the stroke is 38, and a sharp corner
  // turned by 15 degrees would reach about 46.5, still inside the 50 available.
  const shape = square ? rrect(14, 14, s - 28, s - 28, 10, 'none', color, 4) + rrect(19, 19, s - 38, s - 38, 6, 'none', color, 1.5) : `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 5}" fill="none" stroke="${color}" stroke-width="4"/><circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 11}" fill="none" stroke="${color}" stroke-width="1.5"/>`;
  // The turn is around the picture's middle and covers frame and label together, so they stay
  // aligned. The label's type is 0.24 of the size, 24 pixels at 100.
  return svg(s, s, `<g transform="rotate(-15 ${s / 2} ${s / 2})" opacity="0.9">${shape}${text(s / 2, s / 2, label, s * 0.24, { fill: color })}</g>`);
};
/**
 * The wrapper for one-off pictures: draw gets the width and height and returns only the inner
 * markup, because svg is added here. Glyphs called inside draw are built when the picture is
 * drawn, not when the module loads.
 */
const scene = (w, h, draw) => () => svg(w, h, draw(w, h));
/**
 * The radius leaves 1.5 pixels to the edge; half of the 1.5 stroke uses 0.75 of that, so the ring
 * isn't clipped. Only the checked state uses fill, so the argument has no effect when on is false.
 */
const radio = (s, on, fill = C.gold) => () =>
  svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 1.5}" fill="${on ? fill : '#FFFFFF'}" stroke="${on ? C.brown : C.grey}" stroke-width="1.5"/>` + (on ? `<g transform="translate(${s / 2} ${s / 2}) scale(${s / 34})">${G.check()}</g>` : ''));
/**
 * The square partner of radio, with the same tick and scale, so the two look alike at equal size.
 * At 18 the tick is drawn at about 0.53.
 */
const box = (s, on) => () =>
  svg(s, s, rrect(1.5, 1.5, s - 3, s - 3, 4, on ? C.gold : '#FFFFFF', on ? C.brown : C.grey, 1.5) + (on ? `<g transform="translate(${s / 2} ${s / 2}) scale(${s / 34})">${G.check()}</g>` : ''));
/**
 * A radius of h / 2 - 1 is half the inner height, which makes the ends fully round. Labels of more
 * than two characters get smaller type so they fit: two characters at height 28 are set in 14,
 * four at height 36 in 15.
 */
const pill = (w, h, label, fill, stroke = C.brown) => () => svg(w, h, rrect(1, 1, w - 2, h - 2, h / 2 - 1, fill, stroke, 1.3) + text(w / 2, h / 2 + 0.5, label, Math.round(h * (label.length > 2 ? 0.42 : 0.5))));
const chevron = (s, color = C.brownSoft) => () => svg(s, s, `<g transform="translate(${s / 2} ${s / 2}) scale(${s / 26})">${G.right({ color, sw: 3 })}</g>`);
/**
 * The triangle points down. Its outline has the fill's colour and only serves to round the
 * corners, which is why the points stay 1 to 1.5 pixels inside the picture.
 */
const tri = (w, h, color = C.brown) => () => svg(w, h, `<path d="M1 1.5 H${w - 1} L${w / 2} ${h - 1} Z" fill="${color}" stroke="${color}" stroke-width="1" stroke-linejoin="round"/>`);
/**
 * The size is fixed at 60 x 66 because the circle and the label plate are placed by literal
 * numbers. The circle reaches down to about 55 and the plate starts at 48, so the plate has to be
 * drawn after it to cover its lower edge.
 */
const homeBtn = (glyph, label, fill = C.cream) => () => {
  const w = 60, h = 66;
  return svg(w, h, `<circle cx="30" cy="28" r="26" fill="${fill}" stroke="${C.brown}" stroke-width="2"/><g transform="translate(30 27) scale(1.55)">${glyph}</g>` + rrect(8, 48, 44, 17, 8.5, C.gold, C.brown, 1.3) + text(30, 57, label, 11));
};
/**
 * The prop stands to the left and the mascot to the right, over a shared shadow near the lower
 * edge. An empty prop leaves out its group. The mascot is 0.42 of the height but at most 56: a
 * height of 120 gives 50.4, while 140 would give 58.8 and is held at 56.
 */
const empty = (w, h, prop, mood = 'wow') => () => svg(w, h, `<ellipse cx="${w / 2}" cy="${h - 14}" rx="${w * 0.38}" ry="9" fill="${C.creamLine}"/>${prop ? `<g transform="translate(${w * 0.3} ${h * 0.5}) scale(${h / 55})">${prop}</g>` : ''}${tavo(w * 0.62, h - 44, Math.min(56, h * 0.42), { mood })}`);
// The body stays clear: the widget's own colour, laid under the picture at its opacity, fills it.
// The frame's outer edge is the preview's rounded box (radius 15).
const widgetBg = (w, h, o = {}) => () => {
  // The radius of 14.25 and the inset of 0.75 add up to the outer radius of 15, so the two numbers
  // have to change together.
  let b = panel(w, h, { r: 14.25, inset: 0.75, fill: 'none' });
  // The band lies 1.5 pixels inside the frame, and its arcs are 13.5, which is 15 less that inset,
  // so its corners run parallel to the frame's. It is half-transparent white and lightens the
  // colour below without replacing it.
  if (o.band) b += `<path d="M1.5 ${o.band} V15 A13.5 13.5 0 0 1 15 1.5 H${w - 15} A13.5 13.5 0 0 1 ${w - 1.5} 15 V${o.band} Z" fill="#FFFFFF" opacity="0.4"/>`;
  // ?? lets a position of 0 count as given. Without positions the mascot goes to the lower right:
  // size 36 in a 155 square is centred at about [128, 132.7].
  if (o.mascot) b += tavo(o.mascotX ?? w - o.mascot * 0.75, o.mascotY ?? h - o.mascot * 0.62, o.mascot);
  if (o.label) b += text(w / 2, h * 0.78, o.label, 15);
  // In a 155 square the disc is centred at y 65.1 with a radius of 31, so it ends near 96 and
  // leaves the label at 120.9 free. A change to either share of the height should keep that gap.
  if (o.glyph) b += `<circle cx="${w / 2}" cy="${h * 0.42}" r="${h * 0.2}" fill="${C.gold}" stroke="${C.brown}" stroke-width="2"/><g transform="translate(${w / 2} ${h * 0.42}) scale(${h / 70})">${o.glyph}</g>`;
  if (o.leaves !== false) b += leaf(18, h - 14, 11, -60) + leaf(28, h - 10, 9, -20);
  return svg(w, h, b);
};
const coinsPile = (n, w = 80, h = 70) => () => {
  let b = `<ellipse cx="${w / 2}" cy="${h - 8}" rx="${w * 0.4}" ry="6" fill="${C.brown}" opacity="0.12"/>`;
  // Places are shares of the width and height, listed from the bottom row up, and slice takes the
  // first n. One coin lies in the middle, three make the bottom row, six complete the pile; a
  // larger n still gives six.
  const spots = [[0.5, 0.62], [0.32, 0.66], [0.68, 0.66], [0.41, 0.42], [0.6, 0.44], [0.5, 0.24]].slice(0, n);
  // Coins are painted in list order, so the upper ones overlap the row beneath. Their size follows
  // the height alone, 26.6 at 70, so a wider picture spreads the pile but doesn't enlarge the
  // coins.
  for (const [x, y] of spots) b += coin(w * x, h * y, h * 0.38);
  return svg(w, h, b);
};
const shareBg = (w, h, top, bottom, title) => () => {
  // The # is cut off because the colour becomes part of an id that url(#...) refers to. top
  // therefore has to be a hex colour that starts with #.
  const id = 'sh' + top.slice(1);
  let b = `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
  // The gradient is passed as the fill, so the rounded card itself shows it and the corners
  // outside stay empty.
  b += rrect(0, 0, w, h, 18, `url(#${id})`);
  b += `<g fill="#FFFFFF" opacity="0.5"><circle cx="40" cy="60" r="3"/><circle cx="${w - 50}" cy="90" r="2.5"/><circle cx="${w - 80}" cy="40" r="2"/><circle cx="70" cy="130" r="2"/></g>`;
  b += text(w / 2, 46, title, 24, { fill: C.brown, stroke: '#FFFFFF' });
  // The lower corners repeat the card's radius of 18. Without these arcs the hill would stick out
  // past the rounded corners. Its top edge is a wave between about 70 and 110 pixels above the
  // lower edge.
  b += `<path d="M0 ${h - 80} C${w * 0.3} ${h - 110} ${w * 0.6} ${h - 70} ${w} ${h - 96} V${h - 18} A18 18 0 0 1 ${w - 18} ${h} H18 A18 18 0 0 1 0 ${h - 18} Z" fill="${C.greenLight}"/>`;
  // The mascot stands in the open middle: the code sits at the bottom left, the QR code at the bottom right.
  b += tavo(w / 2, h * 0.5, 110, { wink: true });
  return svg(w, h, b);
};
const medalShare = (w, h, top, bottom) => () => {
  const id = 'ms' + top.slice(1);
  // Flat rings instead of a smooth gradient keep the PNG small.
  void id;
  // One flat colour fills the whole card; the rings, rays and stars are laid over it in that
  // order.
  let b = rrect(0, 0, w, h, 18, bottom);
  // The largest ring comes first, so the smaller ones stay visible on it. At width 300 the radii
  // are 186, 138 and 90, with opacities of 0.45, 0.7 and 0.95, which makes the light stronger
  // towards the middle in three steps.
  b += [0.62, 0.46, 0.3].map((k, i) => `<circle cx="${w / 2}" cy="${h * 0.36}" r="${w * k}" fill="${top}" opacity="${0.45 + i * 0.25}"/>`).join('');
  // Twelve thin triangles, 30 degrees apart, turn around the same centre as the rings. They are
  // 0.7 of the width long, so they reach past the largest ring, and at 0.06 opacity they only tint
  // it.
  b += Array.from({ length: 12 }, (_, i) => `<path transform="translate(${w / 2} ${h * 0.36}) rotate(${i * 30})" d="M-10 0 L0 -${w * 0.7} L10 0 Z" fill="#FFFFFF" opacity="0.06"/>`).join('');
  // Two stars are placed from the top and two from the lower edge, so a change in height keeps
  // both pairs at their distance.
  b += [[30, 40], [w - 40, 70], [50, h - 120], [w - 30, h - 160]].map(([x, y]) => `<g transform="translate(${x} ${y}) scale(0.5)">${G.star()}</g>`).join('');
  return svg(w, h, b);
};
const qr = (fill) => () => {
  const s = 90;
  // The glyph is moved up 6 pixels to make room for the name plate, which starts at y 66 and is
  // painted over it. Only the plate takes the fill colour; the card stays white.
  return svg(s, s, rrect(1, 1, s - 2, s - 2, 8, '#FFFFFF', C.brown, 1.5) + `<g transform="translate(${s / 2} ${s / 2 - 6}) scale(2.3)">${G.qr()}</g>` + rrect(22, 66, 46, 16, 8, fill) + text(45, 74, '塔沃记账', 9));
};

/**
 * build-svgs.mjs writes this table after core, so a name present in both would end up with the
 * drawing from here. Keys are the file names, which makes renaming one a change of output.
 */
export const more = {
  // bill list, search and statistics
  add_account: ic(28, G.plus(), C.gold, 0.6),
  search_icon: bare(22, G.search()),
  expand: tri(12, 9),
  arrow: tri(10, 8),
  big_icon: empty(160, 130, G.book()),
  no_data_default2: empty(300, 140, G.chart()),
  search_empty_icon: empty(172, 166, G.search()),
  navigation_account_detail: bare(26, G.list({ color: '#999999', fill: '#FFFFFF' })),
  navigation_account_detail_active: bare(26, G.list({ fill: C.gold })),
  navigation_account_chart: bare(26, G.chart({ color: '#999999' })),
  navigation_account_chart_active: bare(26, `<rect x="-12" y="-12" width="24" height="24" rx="6" fill="${C.gold}"/>` + G.chart()),
  disburse_bt: pill(64, 28, '支出', C.gold),
  income_bt: pill(64, 28, '收入', C.greenLight),
  back_arrow: ic(55, G.left(), C.cream, 1.1),
  list_top: scene(360, 24, (w, h) => `<rect y="10" width="${w}" height="${h - 10}" fill="${C.gold}"/>` + Array.from({ length: 19 }, (_, i) => `<circle cx="${i * 20}" cy="10" r="10" fill="${C.gold}"/>`).join('') + `<rect y="${h - 2}" width="${w}" height="2" fill="${C.brown}" opacity="0.4"/>`),
  icon_tavo_popup_top: scene(84, 72, () => tavo(42, 48, 46, { wink: true })),
  icon_tavo_consumption_detail: scene(96, 96, () => `<g transform="translate(24 60) rotate(-12) scale(1.3)">${G.list()}</g>` + tavo(58, 62, 50)),

  // accounts and budgets
  no_data_default: empty(150, 120, G.wallet()),
  icon_account_edit: bare(16, G.pencil()),
  address_btn: btn(220, 46, C.gold),
  // closeIcon returns a finished SVG string, unlike the helpers above, so the call needs its own
  // function around it to be a valid entry.
  address_close: () => closeIcon(34, true),
  edit_bt: btn(150, 46, C.gold),
  delete_bt: btn(150, 46, C.white, '删除', C.red),
  check_box_select_all: box(18, true),
  check_box_unselect_all: box(18, false),

  // bill books and import
  add_billbook_icon: scene(64, 80, (w, h) => rrect(2, 2, w - 4, h - 4, 8, C.cream, C.brownSoft, 1.5).replace('/>', ' stroke-dasharray="5 4"/>') + `<g transform="translate(${w / 2} ${h / 2}) scale(1.2)">${G.plus({ color: C.brownSoft })}</g>`),
  bill_book_checked: radio(22, true),
  bill_book_unchecked: radio(22, false),
  bill_cover_sel: scene(100, 130, (w, h) => rrect(2, 2, w - 4, h - 4, 8, 'none', C.gold, 4) + `<circle cx="${w - 16}" cy="16" r="11" fill="${C.gold}" stroke="${C.brown}" stroke-width="1.5"/><g transform="translate(${w - 16} 16) scale(0.6)">${G.check()}</g>`),
  btn_bg_big_green: btn(260, 48, C.green),
  btn_platform_output_bill: btn(240, 48, C.gold, '如何导出账单'),
  img_btn_import: btn(240, 48, C.gold, '开始导入'),
  confirm_button: btn(200, 46, C.gold, '确定'),
  img_top_success: scene(120, 96, () => `<g transform="translate(92 28)">${G.check({ color: C.greenDeep, sw: 4 })}</g>` + tavo(56, 58, 58, { wink: true }) + `<g transform="translate(18 20) scale(0.6)">${G.star()}</g>`),
  icon_import_bill_manager: bare(24, G.doc()),
  icon_check_nor: radio(20, false),
  icon_check_sel: radio(20, true),
  // The height of 104 also switches key to its larger label type. Like closeIcon, key draws at
  // once and therefore has to be wrapped.
  img_normal_finish_big: () => key(null, false, { fill: C.gold, label: '完成', h: 104 }),
  img_press_finish_big: () => key(null, true, { fill: C.gold, label: '完成', h: 104 }),
  bg_consumption_list: card(340, 430, { band: 70 }),
  bg_consumption_result: card(340, 620, { band: 70 }),
  label_consumption: ribbon(200, 44, '消费清单'),
  label_consumption_result: ribbon(200, 44, '消费明细'),
  pic_empty_code: scene(200, 160, (w, h) => `<path d="M50 10 H150 V${h - 10} L140 ${h - 18} L130 ${h - 10} L120 ${h - 18} L110 ${h - 10} L100 ${h - 18} L90 ${h - 10} L80 ${h - 18} L70 ${h - 10} L60 ${h - 18} L50 ${h - 10} Z" fill="#FFFFFF" stroke="${C.brown}" stroke-width="1.5" stroke-linejoin="round"/>` + [40, 60, 80, 100].map((y) => rrect(64, y, y === 100 ? 40 : 72, 6, 3, C.creamLine)).join('') + text(100, 124, '?', 22, { fill: C.gold })),
  btn_gen_consumption_list: btn(240, 48, C.gold, '生成清单'),

  // users, sign-in and settings
  icon_logo: scene(100, 100, () => rrect(2, 2, 96, 96, 24, C.gold, C.brown, 2) + tavo(50, 60, 56)),
  icon_bottom_user: ic(50, G.user(), C.cream, 1.2),
  icon_user_info_goto: chevron(16),
  icon_user_setting_goto: chevron(16),
  icon_goto: chevron(14),
  icon_account_manager: tl(40, G.wallet(), C.goldLight),
  icon_bill_manager: tl(40, G.book(), C.greenPale),
  icon_user_bill_import: tl(40, G.download(), C.greenPale),
  icon_user_bill_list: tl(40, G.list(), C.goldLight),
  icon_user_bill_outport: tl(40, G.upload(), C.goldLight),
  icon_user_budget_setting: tl(40, G.chart(), C.greenPale),
  icon_user_feedback: tl(40, G.chat(), C.goldLight),
  icon_user_qq: tl(40, G.qq(), C.greenPale),
  icon_user_setting: tl(40, G.gear(), C.goldLight),
  icon_good: tl(40, G.thumb(), C.goldLight),
  widget_new_icon: scene(56, 40, (w, h) => rrect(1, 1, w - 2, h - 2, 10, C.greenPale, C.brown, 1.3) + rrect(8, 8, 18, 24, 4, C.gold, C.brown, 1.2) + rrect(30, 8, 18, 11, 3, '#FFFFFF', C.brown, 1.2) + rrect(30, 21, 18, 11, 3, C.green, C.brown, 1.2)),
  bgm_switch: bare(24, G.music()),
  bgm_switch_on: scene(44, 24, () => rrect(1, 1, 42, 22, 11, C.green, C.brown, 1.3) + `<circle cx="32" cy="12" r="8" fill="#FFFFFF" stroke="${C.brown}" stroke-width="1.2"/>`),
  bgm_switch_off: scene(44, 24, () => rrect(1, 1, 42, 22, 11, '#E3DDD0', C.grey, 1.3) + `<circle cx="12" cy="12" r="8" fill="#FFFFFF" stroke="${C.grey}" stroke-width="1.2"/>`),
  cancel_account: bare(24, G.power()),
  check_version: bare(24, G.refresh()),
  privacy_policy: bare(24, G.shield()),
  user_agreement: bare(24, G.doc()),
  checked: radio(20, true),
  unchecked: radio(20, false),
  edit_name: bare(18, G.pencil()),
  male: ic(18, g('M-3 3 A6 6 0 1 0 -3 -9 A6 6 0 1 0 -3 3 Z M1 -5 L9 -13 M3 -13 H9 V-7', { sw: 3.4, color: '#FFFFFF' }), C.blue, 0.55),
  female: ic(18, g('M0 2 A6 6 0 1 0 0 -10 A6 6 0 1 0 0 2 Z M0 2 V12 M-4 8 H4', { sw: 3.4, color: '#FFFFFF' }), '#F08FB0', 0.55),
  take_photo_icon: ic(24, G.camera(), C.gold, 0.7),
  // The mascot peeks over the panel left of the header's arrow, its leaves below the arrow's row.
  pic_user_top: band(360, 200, '#FFF1B8', C.cream, { mascot: 70, mascotX: 256 }),
  main_user_msg_bg: card(340, 110, { band: 40, mascot: 0 }),
  main_page_dialog_icon1: bare(18, G.star()),
  main_page_dialog_icon2: bare(18, G.force()),
  user_icon_round: scene(60, 60, () => `<circle cx="30" cy="30" r="28" fill="${C.greenPale}" stroke="${C.brown}" stroke-width="2"/>` + tavo(30, 36, 34)),
  icon_share_wx: ic(48, G.bubbles(), '#5DBE5A', 1.3),
  icon_share_circle: ic(48, G.moments(), '#FFFFFF', 1.2),
  icon_share_qq: ic(48, G.qq(), '#FFFFFF', 1.2),
  icon_share_save: ic(48, G.save(), C.goldLight, 1.2),
  qq_zone: ic(48, G.star(), '#FFFFFF', 1.2),
};

// Adds to the exported object while the module loads, so importers see one table; a key that
// already exists would be replaced without a message. Entries that embed another helper's picture
// call it and strip its outer svg tags first, since the surrounding svg call adds its own pair.
// The pattern expects the opening tag at the very start of the string.
Object.assign(more, {
  // garden home and scene
  bg_tavo: scene(360, 782, (w, h) => {
    // The second colour stop is at 0.55, so the sky is evenly pale from there down; the hills
    // cover most of that part.
    let b = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CDEBFA"/><stop offset="0.55" stop-color="#FFF6D4"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#sky)"/>`;
    b += `<g fill="#FFFFFF" opacity="0.9"><ellipse cx="70" cy="120" rx="40" ry="14"/><ellipse cx="98" cy="110" rx="24" ry="14"/><ellipse cx="270" cy="180" rx="34" ry="11"/></g>`;
    // The three ground shapes go from far to near, each starting lower than the one before and
    // running down to h, so the later ones cover the earlier. The last is a translucent shade over
    // the green.
    b += `<path d="M0 430 C80 390 160 410 220 430 C280 450 320 420 360 410 V${h} H0 Z" fill="${C.greenLight}"/>`;
    b += `<path d="M0 500 C100 470 220 490 360 475 V${h} H0 Z" fill="${C.green}"/>`;
    b += `<path d="M0 600 C120 585 250 600 360 590 V${h} H0 Z" fill="${C.greenDeep}" opacity="0.35"/>`;
    // Two ellipses make the bed: the rim, and a slightly higher, narrower one for the soil, which
    // leaves a wider strip of rim at the front.
    b += `<ellipse cx="190" cy="640" rx="120" ry="30" fill="${C.wood}" stroke="${C.woodDeep}" stroke-width="2"/><ellipse cx="190" cy="634" rx="104" ry="20" fill="#8A5A32" opacity="0.5"/>`;
    // Each spot gets a pair of leaves, 6 pixels apart and turned by 80 degrees against each other,
    // so they read as one small sprout.
    b += [[40, 560], [320, 540], [80, 720], [290, 730]].map(([x, y]) => leaf(x, y, 16, -50, C.greenLight) + leaf(x + 6, y, 12, -130, C.greenLight)).join('');
    // Eight posts, 44 apart from x 10 to 318, with each second one 4 pixels higher. The rail is
    // added after them, so it runs across their fronts.
    b += Array.from({ length: 8 }, (_, i) => rrect(10 + i * 44, 470 - (i % 2) * 4, 8, 36, 3, C.wood, C.woodDeep, 1.2)).join('') + rrect(0, 480, w, 5, 2, C.woodDeep);
    return b;
  }),
  icon_triangle: tri(14, 10, '#FFFFFF'),
  news: scene(43, 54, () => rrect(19, 30, 5, 24, 2, C.woodDeep) + rrect(2, 8, 39, 26, 6, C.red, C.brown, 1.5) + `<g transform="translate(21.5 21) scale(0.9)">${G.letter({ fill: '#FFFFFF', sw: 2 })}</g>` + `<circle cx="37" cy="8" r="5" fill="#FF1336" stroke="#FFFFFF" stroke-width="1.5"/>`),
  icon_home_decoration: homeBtn(G.shop(), '商店'),
  icon_home_package: homeBtn(G.bag(), '背包'),
  icon_home_sign: homeBtn(G.sign(), '签到'),
  icon_home_more: homeBtn(G.more(), '更多'),
  icon_bottom_add: scene(64, 64, () => `<circle cx="32" cy="32" r="30" fill="${C.gold}" stroke="${C.brown}" stroke-width="2.2"/><circle cx="32" cy="32" r="24" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.5"/><g transform="translate(32 32) scale(1.5)">${G.plus()}</g>`),
  icon_bottom_bill: ic(50, G.list(), C.cream, 1.2),
  icon_tavo_manure: homeBtn(G.manure(), '任务', C.greenPale),
  icon_tavo_shop: homeBtn(G.shop(), '商店', C.greenPale),
  icon_tavo_rule: homeBtn(G.question(), '攻略', C.greenPale),
  icon_tavo_tips_1: scene(130, 34, (w, h) => `<path d="M14 1 H${w - 14} A13 13 0 0 1 ${w - 14} 27 H${w / 2 + 6} L${w / 2} ${h - 1} L${w / 2 - 6} 27 H14 A13 13 0 0 1 14 1 Z" fill="#FFFFFF" stroke="${C.brown}" stroke-width="1.3" stroke-linejoin="round"/>`),
  icon_tavo_tips_2: scene(130, 40, (w, h) => `<path d="M16 1 H${w - 16} A15 15 0 0 1 ${w - 16} 31 H${w / 2 + 6} L${w / 2} ${h - 1} L${w / 2 - 6} 31 H16 A15 15 0 0 1 16 1 Z" fill="${C.goldLight}" stroke="${C.brown}" stroke-width="1.3" stroke-linejoin="round"/><g transform="translate(26 16) scale(0.8)">${G.gift()}</g>` + text(74, 16.5, '点击领取', 14)),
  icon_tavo_gift: bare(18, G.gift()),
  icon_tip_fertilizer: scene(90, 90, () => `<g transform="translate(45 48) scale(3)">${G.manure()}</g>`),
  icon_fertilizer: bare(60, G.manure()),
  fertilizer_icon: bare(16, G.manure()),
  icon_reward_force: bare(24, G.force()),
  get_tavo: scene(47, 47, () => coin(23.5, 23.5, 44)),
  get_tavo_coins1: scene(130, 100, () => coinsPile(3, 130, 100)().replace(/^<svg[^>]*>|<\/svg>\s*$/g, '') + tavo(104, 34, 34, { mood: 'wow' })),
  get_tavo_coins2: coinsPile(6, 130, 100),
  bg_tavo_receive: card(300, 300, { band: 64 }),
  top_tavo_receive: scene(220, 80, (w) => `<g>${Array.from({ length: 9 }, (_, i) => `<path transform="translate(${w / 2} 56) rotate(${-80 + i * 20})" d="M-4 0 L0 -54 L4 0 Z" fill="${C.gold}" opacity="0.5"/>`).join('')}</g>` + tavo(w / 2, 50, 50, { wink: true })),
  small_icon: bare(20, G.sprout()),
  task_bg: card(340, 72, { sprig: false }),
  wood_grain_bg2: wood(340, 44, C.greenLight),
  wood_grain_bg3: wood(340, 44, C.wood),
  icon_coins: bare(16, G.coin()),
  icon_shop_coins: bare(16, G.coin()),
  points_icon: bare(24, G.coin()),
  points_add_icon: ic(18, G.plus(), C.gold, 0.55),
  icon_points_big: scene(60, 60, () => coin(30, 30, 54)),
  icon_charm: bare(18, G.heart()),
  icon_code_copy: bare(18, G.copy()),
  tutorial_icon: bare(24, G.question()),
  add_short_cut_icon: scene(25, 25, () => `<circle cx="12.5" cy="12.5" r="11" fill="#FFFFFF" stroke="${C.brownSoft}" stroke-width="1.3" stroke-dasharray="3 2"/><g transform="translate(12.5 12.5) scale(0.5)">${G.plus({ color: C.brownSoft })}</g>`),
  remove_item_icon: scene(12, 12, () => `<circle cx="6" cy="6" r="5.4" fill="${C.red}" stroke="#FFFFFF" stroke-width="1"/><path d="M3 6 H9" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`),
  chosen_icon: scene(20, 20, () => `<g transform="translate(10 10) scale(0.7)">${G.check({ color: '#FFFFFF', sw: 4.5 })}${G.check({ color: C.brown, sw: 2.2 })}</g>`),
  delete_icon: ic(20, G.close({ color: '#FFFFFF' }), C.red, 0.55),

  // sign-in
  sign_in_banner: () => svg(360, 180, band(360, 180, '#FFE58A', '#FFF6D4', { mascot: 70 })().replace(/^<svg[^>]*>|<\/svg>\s*$/g, '') + text(130, 66, '每日签到', 30, { stroke: '#FFFFFF' }) + text(130, 104, '天天领塔沃币', 15, { weight: 'normal' }), { format: 'webp' }),
  sign_in_bg: card(90, 104, { r: 12, sprig: false }),
  day_7_bg: scene(200, 104, (w, h) => panel(w, h, { r: 12, fill: C.goldLight }) + Array.from({ length: 8 }, (_, i) => `<path transform="translate(${w / 2} ${h / 2}) rotate(${i * 45})" d="M-6 0 L0 -${h * 0.6} L6 0 Z" fill="#FFFFFF" opacity="0.35"/>`).join('')),
  newly_sign_in_tab_sel: btn(110, 38, C.gold, '新手签到'),
  newly_sign_in_tab_nor: pill(110, 36, '新手签到', C.cream, C.brownSoft),
  daily_sign_in_tab_sel: btn(110, 38, C.gold, '每日签到'),
  daily_sign_in_tab_nor: pill(110, 36, '每日签到', C.cream, C.brownSoft),
  sign_reward_got: stamp(60, '已领', C.greenDeep),
  resign: stamp(60, '补签', C.red),
  test: tl(60, G.gift(), C.goldLight),
  icon_default_reward: tl(60, G.gift(), C.goldLight),

  // decoration shop and backpack
  bg_item_shop_top: scene(360, 200, (w, h) => band(w, h, '#FFE9A8', C.cream, { hills: false })().replace(/^<svg[^>]*>|<\/svg>\s*$/g, '') + Array.from({ length: 9 }, (_, i) => `<path d="M${i * 40} 0 H${i * 40 + 40} V36 A20 14 0 0 1 ${i * 40} 36 Z" fill="${i % 2 ? '#FFFFFF' : C.red}" stroke="${C.brown}" stroke-width="1.2"/>`).join('') + tavo(w - 60, h - 40, 54)),
  bg_tab_item_category_sel: scene(75, 40, (w, h) => `<path d="M2 ${h} V12 Q2 2 12 2 H${w - 12} Q${w - 2} 2 ${w - 2} 12 V${h} Z" fill="${C.gold}" stroke="${C.brown}" stroke-width="1.5"/>`),
  bg_tab_item_category_nor: scene(75, 40, (w, h) => `<path d="M2 ${h} V14 Q2 5 12 5 H${w - 12} Q${w - 2} 5 ${w - 2} 14 V${h} Z" fill="${C.creamDeep}" stroke="${C.brownSoft}" stroke-width="1.3"/>`),
  bg_item_background_normal: card(341, 130, { r: 14 }),
  bg_item_background_get: card(341, 130, { r: 14, fill: C.greenPale }),
  bg_item_normal_background_normal: card(106, 137, { r: 12, sprig: false }),
  bg_item_normal_background_get: card(106, 137, { r: 12, sprig: false, fill: C.greenPale }),
  bottom_normal_item: scene(340, 50, (w, h) => rrect(4, 14, w - 8, 18, 5, C.wood, C.brown, 1.5) + rrect(12, 32, w - 24, 8, 3, C.woodDeep, C.brown, 1.2) + `<ellipse cx="${w / 2}" cy="${h - 5}" rx="${w * 0.45}" ry="4" fill="${C.brown}" opacity="0.12"/>`),
  btn_item_got: btn(110, 40, C.green),
  btn_bg_small: btn(130, 42, C.gold),
  btn_bg_small_green: btn(130, 42, C.green),
  img_btn_cancel: btn(130, 44, C.white, '取消'),
  new_goods: scene(39, 20, (w, h) => `<path d="M0 4 Q0 0 4 0 H${w - 2} L${w - 7} ${h / 2} L${w - 2} ${h} H4 Q0 ${h} 0 ${h - 4} Z" fill="${C.red}" stroke="${C.brown}" stroke-width="1"/>` + text(16, 10.5, '新品', 10, { fill: '#FFFFFF' })),
  icon_decoration_chosen: ic(24, G.check({ color: '#FFFFFF' }), C.green, 0.6),
  pic_item_success: stamp(100, '成功', C.greenDeep),
  pic_item_failed: stamp(100, '失败', C.red),
  pic_item_success_2: stamp(100, '成功', C.greenDeep, true),
  pic_item_failed_2: stamp(100, '失败', C.red, true),
  bg_package_top: band(360, 160, '#E9C48E', '#F6E2BD', { hills: false, mascot: 50 }),
  bg_package_item_title: wood(120, 30, C.goldLight),

  // coins top-up
  bg_coins_charge_top: band(360, 180, '#FFE58A', '#FFF6D4', { mascot: 60 }),
  bg_coins_extras: scene(44, 36, (w, h) => `<path d="M4 2 H${w - 4} Q${w - 1} 2 ${w - 1} 6 V${h - 8} L${w / 2} ${h - 1} L1 ${h - 8} V6 Q1 2 4 2 Z" fill="${C.red}" stroke="${C.brown}" stroke-width="1.2" stroke-linejoin="round"/>`),
  pic_coins_charge_rule: scene(340, 160, (w) => panel(w, 160, { r: 12, dots: false }) + text(w / 2, 22, '充值说明', 15) + ['1. 塔沃币可在装扮商店中兑换道具；', '2. 支付成功后塔沃币即时到账；', '3. 充值的塔沃币不可退换或提现；', '4. 如有疑问，请联系客服。'].map((t, i) => text(20, 52 + i * 26, t, 12, { weight: 'normal', anchor: 'start' })).join('')),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`icon_coins_charge_${n}`, coinsPile(n)])),

  // medals
  medal_page_bg: scene(360, 782, (w, h) => {
    // The gradient's id needs to be unique only in this picture, which is written to its own file.
    let b = `<defs><linearGradient id="mp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5A3A24"/><stop offset="1" stop-color="#391B0A"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#mp)"/>`;
    // Remainders spread 24 dots over the page without random values, so the picture is the same on
    // each run. Dot 5 lands at x 485 % 360 = 125 and y 865 % 782 = 83. The radius cycles through
    // 1, 1.6 and 2.2.
    b += Array.from({ length: 24 }, (_, i) => `<circle cx="${(i * 97) % w}" cy="${(i * 173) % h}" r="${1 + (i % 3) * 0.6}" fill="${C.goldLight}" opacity="0.35"/>`).join('');
    return b;
  }),
  medal_decoration_left: scene(44, 14, () => `<path d="M2 7 H30" stroke="${C.gold}" stroke-width="1.6" stroke-linecap="round"/><path d="M34 7 L38 3 L42 7 L38 11 Z" fill="${C.gold}"/>`),
  medal_decoration_right: scene(44, 14, () => `<path d="M14 7 H42" stroke="${C.gold}" stroke-width="1.6" stroke-linecap="round"/><path d="M2 7 L6 3 L10 7 L6 11 Z" fill="${C.gold}"/>`),
  medal_pedestal: scene(100, 24, (w, h) => `<ellipse cx="${w / 2}" cy="${h / 2 + 3}" rx="${w / 2 - 2}" ry="${h / 2 - 3}" fill="${C.woodDeep}"/><ellipse cx="${w / 2}" cy="${h / 2 - 2}" rx="${w / 2 - 2}" ry="${h / 2 - 4}" fill="${C.gold}" opacity="0.7"/>`),
  get_medal_bg_light: scene(300, 300, (w) => Array.from({ length: 16 }, (_, i) => `<path transform="translate(${w / 2} ${w / 2}) rotate(${i * 22.5})" d="M-12 0 L0 -148 L12 0 Z" fill="${C.gold}" opacity="0.28"/>`).join('') + [110, 80, 50].map((r) => `<circle cx="${w / 2}" cy="${w / 2}" r="${r}" fill="#FFF6C8" opacity="0.3"/>`).join('')),
  default_medal_icon: scene(143, 156, (w) => `<path d="M${w / 2 - 30} 6 L${w / 2 - 10} 60 M${w / 2 + 30} 6 L${w / 2 + 10} 60" stroke="#C9C2B6" stroke-width="14" stroke-linecap="round"/><circle cx="${w / 2}" cy="96" r="52" fill="#E3DDD0" stroke="#A9A093" stroke-width="4"/><circle cx="${w / 2}" cy="96" r="38" fill="none" stroke="#C9C2B6" stroke-width="4"/><g transform="translate(${w / 2} 96) scale(2.4)">${G.star({ fill: '#F3EFE6', color: '#A9A093' })}</g>`),
  icon_default_medal: scene(100, 110, (w) => `<path d="M${w / 2 - 20} 4 L${w / 2 - 6} 42 M${w / 2 + 20} 4 L${w / 2 + 6} 42" stroke="#C9C2B6" stroke-width="10" stroke-linecap="round"/><circle cx="${w / 2}" cy="68" r="36" fill="#E3DDD0" stroke="#A9A093" stroke-width="3"/><g transform="translate(${w / 2} 68) scale(1.7)">${G.star({ fill: '#F3EFE6', color: '#A9A093' })}</g>`),
  add_medal: scene(56, 56, () => `<circle cx="28" cy="28" r="26" fill="none" stroke="${C.goldLight}" stroke-width="2" stroke-dasharray="5 4"/><g transform="translate(28 28)">${G.plus({ color: C.goldLight })}</g>`),
  bg_medal_share: medalShare(300, 480, '#7A4E2E', '#391B0A'),
  bg_medal_share_bdsem: medalShare(300, 480, '#4F7F3E', '#1F3A16'),

  // invites and sharing
  invite_top_bg: band(360, 260, '#FFE58A', '#FFF6D4', { mascot: 80 }),
  invite_des: scene(320, 110, (w, h) => rrect(2, 8, w - 4, h - 12, 16, C.gold, C.brown, 1.5) + text(w / 2 - 30, h / 2 - 6, '邀请好友 一起种塔沃', 18) + text(w / 2 - 30, h / 2 + 20, '好友越多 塔沃币越多', 12, { weight: 'normal' }) + tavo(w - 42, h / 2 + 8, 46, { wink: true })),
  btn_invite: btn(240, 52, C.red, '立即邀请', '#FFFFFF'),
  pic_float_write_invite_code: scene(72, 72, () => `<circle cx="36" cy="32" r="28" fill="${C.goldLight}" stroke="${C.brown}" stroke-width="1.5"/><g transform="translate(36 28) scale(1.1)">${G.pen()}</g>` + rrect(2, 50, 68, 20, 10, C.red, C.brown, 1.2) + text(36, 60.5, '填邀请码', 11, { fill: '#FFFFFF' })),
  bg_invite_record: card(340, 320, { band: 60 }),
  pic_invite_record_top: ribbon(240, 44, '邀请记录'),
  pic_invite_empty: empty(150, 120, G.friends()),
  down: tri(12, 8, C.brownSoft),
  bg_invite_share: shareBg(305, 425, '#FFE58A', C.cream, '邀你一起种塔沃'),
  bg_invite_share_bdsem: shareBg(305, 425, '#D6EFC4', C.cream, '邀你一起种塔沃'),
  pic_share_qr_code: qr(C.gold),
  pic_share_qr_code_bdsem: qr(C.greenLight),

  // home-screen widgets
  add_bill_short_cut_small_a_bg: widgetBg(155, 155, { glyph: G.plus(), label: '记一笔' }),
  add_bill_short_cut_small_b_bg: widgetBg(155, 155, { glyph: G.pen(), label: '快速记账' }),
  add_bill_short_cut_big_bg: widgetBg(330, 144, { band: 40, mascot: 0 }),
  // The mascot sits right of the balance, clear of the two figures along the bottom edge.
  account_balance_short_cut_big_bg: widgetBg(330, 155, { band: 44, mascot: 50, mascotX: 280, mascotY: 80, leaves: false }),
  account_balance_short_cut_small_a_bg: widgetBg(155, 155, { band: 44 }),
  account_balance_short_cut_small_b_bg: widgetBg(155, 155, { band: 44 }),
  // Small enough to stay below the two labels.
  account_balance_short_cut_small_c_bg: widgetBg(155, 155, { band: 44, mascot: 32, mascotX: 131, mascotY: 135 }),
  budget_short_cut_big_bg: widgetBg(330, 155, { band: 44 }),
  budget_short_cut_small_a_bg: widgetBg(155, 155, { band: 44 }),
  budget_short_cut_small_b_bg: widgetBg(155, 155, { band: 44, mascot: 36 }),
});
void background;
