// App shell and bill entry pictures: name -> SVG source.
import { C, svg, text, rrect, button, keyFace, panel, background, leaf, tavo, disc, tile, shade } from './kit.mjs';
import { G } from './glyphs.mjs';

function splash(variant) {
  const W = 360, H = 782;
  // Used as the lower end of the sky gradient; the upper end is picked separately in the next
  // string.
  const sky = variant ? C.greenPale : C.cream;
  const hill = variant ? C.green : C.greenLight;
  // SVG paints in document order, so what is added to b later lies on top, the reverse of the
  // Lottie layer lists. The id here and the url(#sky) below have to match.
  let b = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${variant ? '#DFF1CF' : '#FFF6D4'}"/><stop offset="1" stop-color="${sky}"/></linearGradient></defs>`;
  b += `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  b += `<circle cx="290" cy="120" r="44" fill="${C.goldLight}" opacity="0.8"/><circle cx="290" cy="120" r="30" fill="${C.gold}" opacity="0.7"/>`;
  b += `<g fill="#FFFFFF" opacity="0.9"><ellipse cx="70" cy="150" rx="38" ry="14"/><ellipse cx="96" cy="140" rx="24" ry="14"/><ellipse cx="230" cy="210" rx="30" ry="10"/></g>`;
  b += text(180, 260, '塔沃记账', 46, { fill: C.brown });
  b += text(180, 312, variant ? '轻松记账 · 种出好习惯' : '记一笔账 · 种一棵塔沃', 16, { fill: C.brownSoft, weight: 'normal' });
  // Both hills run down to a literal 782, which has to follow H if the height changes. The second
  // one starts lower and covers the foot of the first.
  b += `<path d="M0 560 C80 520 150 530 200 550 C260 575 310 540 360 530 V782 H0 Z" fill="${hill}"/>`;
  b += `<path d="M0 610 C90 585 200 600 360 590 V782 H0 Z" fill="${variant ? C.greenDeep : C.green}" opacity="0.9"/>`;
  // Comes before the mascot so that the shadow lies under it.
  b += `<ellipse cx="180" cy="560" rx="62" ry="10" fill="${C.greenDeep}" opacity="0.35"/>`;
  b += tavo(180, 500, 110, { wink: !!variant });
  b += leaf(60, 630, 18, -40, C.greenLight) + leaf(300, 640, 16, -140, C.greenLight) + leaf(120, 660, 14, -20, C.greenLight);
  // Has to come after the hills, which would otherwise paint over this line of text at y 720.
  b += text(180, 720, '每一笔，都在慢慢长大', 13, { fill: '#FFFFFF', weight: 'normal' });
  return svg(W, H, b);
}

function tab(label, sel) {
  const w = 90, h = 36;
  if (sel) return svg(w, h, button(w, h, { fill: C.gold, label, labelSize: 16, r: 16 }));
  // The unselected tab keeps 3 pixels free above and below and uses a thinner, paler outline, so
  // it looks flatter than the selected one in the same 90 x 36 picture.
  return svg(w, h, rrect(1, 3, w - 2, h - 6, 15, C.cream, C.brownSoft, 1.2) + text(w / 2, h / 2, label, 15, { fill: C.brownSoft, weight: 'normal' }));
}

const KEY_W = 82, KEY_H = 50;
/**
 * glyph is a function, or null for an empty key, and label wins when both are given. The result is
 * a finished SVG string, so table entries wrap the call in a function.
 */
function key(glyph, pressed, { fill = C.cream, h = KEY_H, label } = {}) {
  // The label is set at the origin like a glyph, so keyFace can be handed either one. Keys taller
  // than 60 get the larger type.
  const gl = label ? text(0, 0, label, h > 60 ? 20 : 18) : glyph ? glyph() : '';
  return svg(KEY_W, h, keyFace(KEY_W, h, { fill, pressed, glyph: gl }));
}

function closeIcon(s, light) {
  // The 0.2 opacity belongs to the circle alone; the cross is in a separate group and stays fully
  // white. Its scale is 1 at size 36 and about 0.94 at 34.
  if (light) return svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 2}" fill="#FFFFFF" opacity="0.2" stroke="#FFFFFF" stroke-width="2"/><g transform="translate(${s / 2} ${s / 2}) scale(${s / 36})">${G.close({ color: '#FFFFFF' })}</g>`);
  return svg(s, s, disc(s, G.close(), { fill: C.cream }));
}

function platform(fill, glyph) {
  return svg(40, 40, tile(40, glyph, { fill }));
}

/**
 * w and h set the frame, but the header band keeps its depth of about 40 pixels at each size.
 */
function dialogBg(w, h, { header = C.gold } = {}) {
  let b = panel(w, h, { r: 18 });
  // The band starts 3 pixels in and has corner arcs of 17, so it follows the panel's rounded top.
  // Its lower edge is a wave: at w 300 the control points are [210, 30] and [90, 50], one above
  // and one below the line at y 40.
  b += `<path d="M3 40 V20 A17 17 0 0 1 20 3 H${w - 20} A17 17 0 0 1 ${w - 3} 20 V40 C${w * 0.7} 30 ${w * 0.3} 50 3 40 Z" fill="${header}" opacity="0.28"/>`;
  b += leaf(w - 30, h - 16, 14, -30) + leaf(w - 16, h - 22, 11, 10);
  return svg(w, h, b);
}

/**
 * Each key becomes a file name and each value is a function that build-svgs.mjs calls without
 * arguments, so nothing is drawn on import.
 */
export const core = {
  pic_splash: () => splash(false),
  pic_splash_bdsem: () => splash(true),
  bg_theme: () => svg(360, 782, background(360, 782)),
  bg_common: () => svg(360, 300, background(360, 300, { sprigs: false })),
  pic_dialog_top_1: () => {
    const w = 360, h = 64;
    let b = `<path d="M0 ${h} V34 Q0 22 14 22 H${w - 14} Q${w} 22 ${w} 34 V${h} Z" fill="${C.cream}"/>`;
    // This outline is left open at the bottom, and the fill above reaches the lower edge, so no
    // line is drawn where the sheet goes on below.
    b += `<path d="M0.8 ${h} V34 Q0.8 22.8 14 22.8 H${w - 14} Q${w - 0.8} 22.8 ${w - 0.8} 34 V${h}" fill="none" stroke="${C.brown}" stroke-width="1.5"/>`;
    // 140 + 80 + 140 makes 360, which centres the small bar; a change of w needs a new x.
    b += rrect(140, 30, 80, 5, 2.5, C.creamLine);
    b += `<g>${leaf(18, 22, 14, -60)}${leaf(30, 22, 11, -20)}</g>`;
    // No mascot here: sheets that want one (the payment sheet) stand their own above the frame.
    return svg(w, h, b);
  },
  bg_common_dialog: () => dialogBg(300, 280),
  bg_progress_dialog: () => dialogBg(280, 210, { header: C.green }),
  update_dialog_bg: () => {
    const w = 300, h = 360;
    let b = panel(w, h, { r: 18 });
    b += `<path d="M3 96 V20 A17 17 0 0 1 20 3 H${w - 20} A17 17 0 0 1 ${w - 3} 20 V96 C${w * 0.6} 78 ${w * 0.3} 110 3 96 Z" fill="${C.goldLight}" opacity="0.6"/>`;
    b += tavo(238, 56, 56, { mood: 'wow' });
    // replace changes only the first '<path' in the glyph's markup and gives it a transform. This
    // depends on the star being a path without a transform of its own; a second path would stay at
    // the origin.
    b += `<g fill="${C.gold}" stroke="${C.brown}" stroke-width="1.2">${G.star().replace('<path', '<path transform="translate(186 28) scale(0.5)"')}</g>`;
    return svg(w, h, b);
  },
  bg_calendar: () => {
    const w = 360, h = 420;
    let b = `<path d="M0 ${h} V24 Q0 8 16 8 H${w - 16} Q${w} 8 ${w} 24 V${h} Z" fill="${C.cream}" stroke="${C.brown}" stroke-width="1.5"/>`;
    // Drawn one pixel inside the sheet so the tint doesn't cover its outline, and cut off straight
    // at y 54 to form the header.
    b += `<path d="M1 54 V24 Q1 9 16 9 H${w - 16} Q${w - 1} 9 ${w - 1} 24 V54 Z" fill="${C.goldLight}" opacity="0.55"/>`;
    b += `<g>${leaf(20, 10, 14, -70)}${leaf(34, 8, 11, -30)}${leaf(w - 22, 12, 13, -120)}</g>`;
    return svg(w, h, b);
  },
  img_calc_bg: () => {
    const w = 360, h = 270;
    let b = `<rect width="${w}" height="${h}" fill="${C.creamDeep}"/><rect width="${w}" height="1.5" fill="${C.brown}"/>`;
    // Starts at 1.5, directly under the brown line, so the two don't overlap.
    b += `<rect y="1.5" width="${w}" height="6" fill="${C.goldLight}" opacity="0.5"/>`;
    return svg(w, h, b);
  },
  btn_bg_big: () => svg(260, 48, button(260, 48, { fill: C.gold })),
  btn_item_buy: () => svg(130, 44, button(130, 44, { fill: C.gold })),
  yellow_bt_bg: () => svg(120, 44, button(120, 44, { fill: C.gold })),
  white_bt_bg: () => svg(120, 44, button(120, 44, { fill: C.white })),

  // The normal and pressed pictures of a key differ only in this flag, so a change of glyph or
  // label has to be made in both entries.
  img_normal_btn: () => key(null, false),
  img_press_btn: () => key(null, true),
  img_normal_add: () => key(() => G.plus(), false),
  img_press_add: () => key(() => G.plus(), true),
  img_normal_decrease: () => key(() => G.minus(), false),
  img_press_decrease: () => key(() => G.minus(), true),
  img_normal_del: () => key(() => G.backspace(), false),
  img_press_del: () => key(() => G.backspace(), true),
  img_normal_finish: () => key(null, false, { fill: C.gold, label: '完成' }),
  img_press_finish: () => key(null, true, { fill: C.gold, label: '完成' }),

  tab_payout_sel: () => tab('支出', true),
  tab_payout_nor: () => tab('支出', false),
  tab_income_sel: () => tab('收入', true),
  tab_income_nor: () => tab('收入', false),

  icon_last: () => svg(24, 24, disc(24, G.left(), { fill: C.gold, scale: 0.62 })),
  icon_next: () => svg(24, 24, disc(24, G.right(), { fill: C.gold, scale: 0.62 })),
  icon_dialog_close: () => closeIcon(34, false),
  icon_item_dialog_close: () => closeIcon(36, true),
  icon_calendar: () => svg(20, 20, `<g transform="translate(10 10) scale(0.78)">${G.calendar()}</g>`),
  budget_edit: () => svg(20, 20, `<g transform="translate(10 10) scale(0.78)">${G.pencil()}</g>`),
  icon_category_order: () => svg(22, 22, `<g transform="translate(11 11) scale(0.8)">${G.handle({ color: C.brownSoft })}</g>`),
  icon_category_add: () => svg(18, 18, `<circle cx="9" cy="9" r="8" fill="${C.green}" stroke="${C.brown}" stroke-width="1.2"/><g transform="translate(9 9) scale(0.5)">${G.plus({ color: '#FFF', sw: 4 })}</g>`),
  icon_category_remove: () => svg(18, 18, `<circle cx="9" cy="9" r="8" fill="${C.red}" stroke="${C.brown}" stroke-width="1.2"/><g transform="translate(9 9) scale(0.5)">${G.minus({ color: '#FFF', sw: 4 })}</g>`),
  icon_category_more: () => svg(44, 44, disc(44, G.more(), { fill: C.cream })),
  icon_avatar_user: () => svg(48, 48, `<circle cx="24" cy="24" r="23" fill="${C.greenPale}" stroke="${C.creamLine}" stroke-width="1.5"/>${tavo(24, 28, 26)}`),
  icon_account_default: () => svg(36, 36, disc(36, G.wallet(), { fill: C.cream })),
  icon_account_top: () => {
    const w = 170, h = 44;
    // The tails are drawn first and reach in to x 26, while the plate starts at 20 and hides their
    // inner ends. The right tail mirrors the left by counting from w.
    let b = `<path d="M6 12 H26 V36 H6 L12 24 Z M${w - 6} 12 H${w - 26} V36 H${w - 6} L${w - 12} 24 Z" fill="${C.goldDeep}" stroke="${C.brown}" stroke-width="1.3" stroke-linejoin="round"/>`;
    b += rrect(20, 4, w - 40, 32, 8, C.gold, C.brown, 1.5);
    b += text(w / 2, 20, '选择账户', 16);
    return svg(w, h, b);
  },
  tip_icon: () => svg(18, 18, `<g transform="translate(9 9) scale(0.78)">${G.gear()}</g>`),
  expand_yellow: () => svg(14, 14, `<path d="M2 4 H12 L7 11 Z" fill="${C.gold}" stroke="${C.brown}" stroke-width="1.2" stroke-linejoin="round"/>`),
  inverted_triangle: () => svg(10, 8, `<path d="M1 1.5 H9 L5 7 Z" fill="${C.brown}" stroke="${C.brown}" stroke-width="1" stroke-linejoin="round"/>`),
  letter: () => svg(22, 18, `<g transform="translate(11 9) scale(0.8)">${G.letter({ fill: C.goldLight })}</g>`),
  msg_empty: () => {
    const w = 180, h = 170;
    let b = `<ellipse cx="90" cy="134" rx="70" ry="10" fill="${C.creamLine}"/>`;
    // The glyph is enlarged 2.2 times, and sw is lowered to 1.3 for this picture.
    b += `<g transform="translate(66 74) scale(2.2)">${G.letter({ fill: C.goldLight, sw: 1.3 })}</g>`;
    b += tavo(128, 108, 44, { mood: 'wow' });
    b += text(90, 158, '暂无消息~', 13, { fill: C.brownSoft, weight: 'normal' });
    return svg(w, h, b);
  },
  pic_progress_bar: () => {
    const w = 260, h = 14;
    // Each 14-pixel tile is half stripe and half empty, so the gold below shows through between
    // the stripes; the skew makes them slant.
    let b = `<defs><pattern id="st" width="14" height="14" patternUnits="userSpaceOnUse" patternTransform="skewX(-30)"><rect width="7" height="14" fill="${C.goldLight}"/></pattern></defs>`;
    b += `<rect width="${w}" height="${h}" fill="${C.gold}"/><rect width="${w}" height="${h}" fill="url(#st)" opacity="0.7"/><rect y="2" width="${w}" height="3" fill="#FFF" opacity="0.35"/>`;
    return svg(w, h, b);
  },
  img_single_account: () => svg(76, 26, rrect(1, 1, 74, 24, 12, C.cream, C.brown, 1.2) + text(38, 13.5, '单笔记账', 12)),
  img_multi_account: () => svg(76, 26, rrect(1, 1, 74, 24, 12, C.gold, C.brown, 1.2) + text(38, 13.5, '连续记账', 12)),
  icon_evaluation_guide: () => {
    const w = 200, h = 130;
    // As with the star in update_dialog_bg, the transform is put into the glyph's first path, here
    // twice for two hearts of different size.
    let b = `<g opacity="0.9">${G.heart().replace('<path', '<path transform="translate(40 44) scale(1.2)"')}${G.heart().replace('<path', '<path transform="translate(162 34) scale(0.9)"')}</g>`;
    // The five stars stand 20 apart around x 100, the middle of the 200-pixel width.
    b += [60, 80, 100, 120, 140].map((x) => `<g transform="translate(${x} 20) scale(0.7)">${G.star()}</g>`).join('');
    b += tavo(100, 88, 70, { wink: true });
    return svg(w, h, b);
  },
  icon_medal_enter: () => svg(52, 52, disc(52, G.medal(), { fill: C.goldLight, scale: 1.45 })),
  icon_invite_enter: () => svg(52, 52, disc(52, G.friends(), { fill: C.greenPale, scale: 1.45 })),
  icon_platform_wechat: () => platform('#5DBE5A', G.bubbles()),
  icon_platform_alipay: () => platform('#4A9BE6', G.char('支')),
  icon_platform_mm: () => platform('#F49A4A', G.char('喵')),
  icon_platform_shark: () => platform('#4E7FC4', G.fin()),
  icon_platform_ssj: () => platform('#E5554B', G.char('随')),
};

/**
 * catalog-more.mjs draws its own keys and close button with key and closeIcon, so their arguments
 * are shared between the two catalogues.
 */
export { KEY_W, KEY_H, key, tab, closeIcon, dialogBg, platform, shade };
