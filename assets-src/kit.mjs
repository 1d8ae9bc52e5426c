// Drawing kit shared by every in-house picture: palette, the mascot and the
// few shapes (panels, buttons, keys, badges) the pictures are built from.
// Sizes are design units; the renderer draws them at 2x.

export const C = {
  cream: '#FFFCF1',
  creamDeep: '#FBF1D6',
  creamLine: '#F1E2BA',
  brown: '#391B0A',
  brownSoft: '#6B4A33',
  gold: '#EFC61E',
  goldDeep: '#D9AE10',
  goldLight: '#FBE68C',
  green: '#7CC26A',
  greenDeep: '#4E9A46',
  greenLight: '#C9E9B4',
  greenPale: '#EAF6DF',
  red: '#F0624D',
  pink: '#F7A9A0',
  blue: '#7BB8E8',
  white: '#FFFFFF',
  grey: '#B9AE9C',
  wood: '#D9A56A',
  woodDeep: '#B97F45',
};

export const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

/** Wraps a body in a root element of the given design size. */
export function svg(w, h, body, opts = {}) {
  const fmt = opts.format ? ` data-format="${opts.format}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${fmt}>\n${body}\n</svg>\n`;
}

export function text(x, y, s, size, { fill = C.brown, weight = 'bold', anchor = 'middle', stroke } = {}) {
  const st = stroke ? ` stroke="${stroke}" stroke-width="${size / 6}" paint-order="stroke" stroke-linejoin="round"` : '';
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central"${st}>${s}</text>`;
}

export function rrect(x, y, w, h, r, fill, stroke = 'none', sw = 0) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}"/>`;
}

/** Darkens a #RRGGBB colour by a factor (0..1). */
export function shade(hex, k) {
  const n = parseInt(hex.slice(1), 16);
  const f = (v) => Math.max(0, Math.min(255, Math.round(v * (1 - k))));
  const r = f(n >> 16), g = f((n >> 8) & 255), b = f(n & 255);
  return '#' + ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase();
}

/**
 * A raised button: outlined face over a darker lip. Pressed moves the face
 * down onto the lip and darkens it, so the pair reads as a key going in.
 */
export function button(w, h, { fill = C.gold, pressed = false, label, labelSize, labelFill = C.brown, r, outline = C.brown } = {}) {
  const lip = Math.max(2, Math.round(h * 0.1));
  const rad = r ?? Math.min(h / 2 - 1, 14);
  const face = pressed ? shade(fill, 0.1) : fill;
  const dy = pressed ? lip : 0;
  const fh = h - lip - 2;
  let b = rrect(1, 1 + lip, w - 2, fh, rad, shade(fill, 0.3), outline, 1.5);
  b += rrect(1, 1 + dy, w - 2, fh, rad, face, outline, 1.5);
  if (!pressed) b += `<rect x="${rad * 0.7 + 2}" y="${3.5 + dy}" width="${Math.max(0, w - rad * 1.4 - 4)}" height="${Math.max(1.5, fh * 0.12)}" rx="${fh * 0.06}" fill="#FFFFFF" opacity="0.45"/>`;
  if (label) b += text(w / 2, 1 + dy + fh / 2, label, labelSize ?? Math.round(fh * 0.45), { fill: labelFill });
  return b;
}

/** A keypad key face with an optional centred glyph drawn by a callback. */
export function keyFace(w, h, { fill = C.cream, pressed = false, glyph = '' } = {}) {
  const lip = 3;
  const face = pressed ? shade(fill, 0.12) : fill;
  const dy = pressed ? lip - 1 : 0;
  const fh = h - lip - 2;
  let b = rrect(1, 1 + lip, w - 2, fh, 8, shade(fill, 0.35), C.brown, 1.2);
  b += rrect(1, 1 + dy, w - 2, fh, 8, face, C.brown, 1.2);
  if (pressed) b += rrect(3, 3 + dy, w - 6, fh - 4, 6, 'none', shade(fill, 0.25), 1.5);
  if (glyph) b += `<g transform="translate(${w / 2} ${1 + dy + fh / 2})">${glyph}</g>`;
  return b;
}

/** A cream panel with a brown frame and faint dotted texture. */
export function panel(w, h, { fill = C.cream, r = 14, frame = true, dots = true, inset = 1 } = {}) {
  const id = 'd' + Math.round(w) + 'x' + Math.round(h);
  let b = '';
  if (dots) b += `<defs><pattern id="${id}" width="18" height="18" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="1" fill="${C.creamLine}"/><circle cx="13" cy="13" r="0.8" fill="${C.creamLine}"/></pattern></defs>`;
  b += rrect(inset, inset, w - inset * 2, h - inset * 2, r, fill, frame ? C.brown : 'none', frame ? 1.5 : 0);
  if (dots) b += rrect(inset + 2, inset + 2, w - inset * 2 - 4, h - inset * 2 - 4, Math.max(0, r - 2), `url(#${id})`);
  return b;
}

/** Quiet full-bleed background with soft texture and optional corner sprigs. */
export function background(w, h, { fill = C.cream, sprigs = true, band } = {}) {
  const id = 'bg' + w + 'x' + h;
  let b = `<defs><pattern id="${id}" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="5" cy="6" r="1" fill="${C.creamLine}" opacity="0.7"/><circle cx="17" cy="18" r="0.8" fill="${C.creamLine}" opacity="0.7"/></pattern></defs>`;
  b += `<rect width="${w}" height="${h}" fill="${fill}"/><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
  if (band) b += `<rect width="${w}" height="${band}" fill="${C.goldLight}" opacity="0.35"/>`;
  if (sprigs) {
    b += `<g opacity="0.35">${leaf(w - 26, h - 30, 18, -30)}${leaf(w - 12, h - 40, 14, 20)}${leaf(18, 40, 12, 200)}</g>`;
  }
  return b;
}

export function leaf(x, y, s, rot = 0, fill = C.green) {
  return `<path transform="translate(${x} ${y}) rotate(${rot}) scale(${s / 20})" d="M0 0 C6 -12 18 -14 22 -12 C20 -2 10 6 0 0 Z" fill="${fill}" stroke="${C.greenDeep}" stroke-width="1.4" stroke-linejoin="round"/>`;
}

/**
 * Tavo, the sprout mascot: a round green body with a face and two leaves.
 * (cx, cy) is the body centre, s the body diameter.
 */
export function tavo(cx, cy, s, { mood = 'happy', body = C.green, wink = false } = {}) {
  const k = s / 100;
  const eye = (ex, closed) =>
    closed
      ? `<path d="M${ex - 6} 0 Q${ex} -6 ${ex + 6} 0" fill="none" stroke="${C.brown}" stroke-width="3.5" stroke-linecap="round"/>`
      : `<ellipse cx="${ex}" cy="0" rx="5.5" ry="7" fill="${C.brown}"/><circle cx="${ex + 2}" cy="-3" r="2" fill="#FFF"/>`;
  const mouth =
    mood === 'sad'
      ? `<path d="M-8 20 Q0 13 8 20" fill="none" stroke="${C.brown}" stroke-width="3.5" stroke-linecap="round"/>`
      : mood === 'wow'
        ? `<ellipse cx="0" cy="17" rx="5" ry="6" fill="${C.brown}"/>`
        : `<path d="M-10 13 Q0 25 10 13 Z" fill="${C.brown}"/><path d="M-5 18 Q0 22 5 18" fill="${C.red}"/>`;
  return `<g transform="translate(${cx} ${cy}) scale(${k})">
<path d="M0 -46 C-2 -60 -4 -68 0 -78" fill="none" stroke="${C.greenDeep}" stroke-width="5" stroke-linecap="round"/>
<path d="M0 -74 C-12 -96 -40 -96 -46 -84 C-36 -70 -14 -66 0 -74 Z" fill="${C.greenLight}" stroke="${C.greenDeep}" stroke-width="4" stroke-linejoin="round"/>
<path d="M0 -74 C12 -100 42 -102 50 -88 C40 -72 16 -66 0 -74 Z" fill="${C.green}" stroke="${C.greenDeep}" stroke-width="4" stroke-linejoin="round"/>
<ellipse cx="0" cy="0" rx="50" ry="47" fill="${body}" stroke="${C.greenDeep}" stroke-width="4.5"/>
<ellipse cx="-18" cy="-26" rx="14" ry="8" fill="#FFFFFF" opacity="0.35" transform="rotate(-25 -18 -26)"/>
<g transform="translate(0 -2)">${eye(-17, false)}${eye(17, wink)}</g>
<ellipse cx="-30" cy="12" rx="8" ry="5" fill="${C.pink}" opacity="0.8"/><ellipse cx="30" cy="12" rx="8" ry="5" fill="${C.pink}" opacity="0.8"/>
${mouth}
</g>`;
}

/** A gold coin with an embossed sprout mark. */
export function coin(cx, cy, d) {
  const k = d / 40;
  return `<g transform="translate(${cx} ${cy}) scale(${k})">
<circle r="19" fill="${C.goldDeep}" stroke="${C.brown}" stroke-width="2"/>
<circle r="16" cy="-1.5" fill="${C.gold}"/>
<circle r="11" cy="-1.5" fill="none" stroke="${C.goldDeep}" stroke-width="1.8"/>
<path d="M0 6 L0 -4 M0 -3 C-2 -9 -8 -9 -9 -6 C-6 -3 -2 -3 0 -3 M0 -4 C2 -10 8 -10 9 -7 C6 -4 2 -4 0 -4" fill="none" stroke="${C.brown}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
<ellipse cx="-8" cy="-10" rx="4" ry="2" fill="#FFF" opacity="0.6" transform="rotate(-35 -8 -10)"/>
</g>`;
}

/** A round icon disc with a glyph (drawn around 0,0 in a 24-unit box). */
export function disc(s, glyph, { fill = C.gold, ring = C.brown, scale } = {}) {
  const k = scale ?? s / 40;
  return `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 1}" fill="${fill}" stroke="${ring}" stroke-width="${Math.max(1, s / 30)}"/>
<g transform="translate(${s / 2} ${s / 2}) scale(${k})">${glyph}</g>`;
}

/** A rounded-square icon tile with a glyph. */
export function tile(s, glyph, { fill = C.gold } = {}) {
  return `${rrect(1, 1, s - 2, s - 2, s * 0.26, fill, C.brown, Math.max(1, s / 30))}
<g transform="translate(${s / 2} ${s / 2}) scale(${s / 40})">${glyph}</g>`;
}

/** A glyph stroked in brown; paths are drawn around 0,0 within about ±12. */
export function g(d, { sw = 2.6, fill = 'none', color = C.brown } = {}) {
  return `<path d="${d}" fill="${fill}" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;
}
