import spriteSheet from '@/widget/common/landing_sprite.png';

/**
 * The pictures the landing screen shows in its first frame: the garden and the sheet that
 * holds its small pictures. The entry asks for them once the splash is painted, so when the
 * screen is built they are ready and setting each address costs little; asked for only
 * then, each would be a fetch started in the middle of that render.
 */
export const LANDING_PICTURES = ['images/bg_tavo.png', spriteSheet] as const;
