/**
 * The pictures the landing screen shows in its first frame: the garden and the sheet that
 * holds its small pictures. The entry asks for them once the splash is painted, so when the
 * screen is built they are ready and setting each address costs little; asked for only
 * then, each would be a fetch started in the middle of that render.
 */
export const LANDING_PICTURES = [
  'images/bg_tavo.png',
  // by address, not as an import: the entry must not import the module the widgets share
  new URL('../../widget/common/landing_sprite.png', import.meta.url).href,
] as const;
