// Written by scripts/render-sprite.mjs from public/images/: run it again instead of editing.
export const SPRITE_SHEET = { width: 720, height: 658 };

/**
 * Each cell keeps a gap of 16 to its neighbours and lies inside `SPRITE_SHEET`: the first row ends
 * at 16 + 220 = 236 and the next starts at 252; the tallest cell of the last row ends at 642, 16
 * short of 658. `as const` makes the keys and numbers literal types, so a misspelt cell name fails
 * type checking.
 */
export const SPRITE_CELLS = {
  main_user_msg_bg: { x: 16, y: 16, width: 680, height: 220 },
  icon_tavo_tips_1: { x: 16, y: 252, width: 260, height: 68 },
  icon_home_sign: { x: 292, y: 252, width: 120, height: 132 },
  icon_home_decoration: { x: 428, y: 252, width: 120, height: 132 },
  icon_home_package: { x: 564, y: 252, width: 120, height: 132 },
  icon_home_more: { x: 16, y: 400, width: 120, height: 132 },
  icon_bottom_add: { x: 152, y: 400, width: 128, height: 128 },
  user_icon_round: { x: 296, y: 400, width: 120, height: 120 },
  icon_bottom_bill: { x: 432, y: 400, width: 100, height: 100 },
  icon_bottom_user: { x: 548, y: 400, width: 100, height: 100 },
  get_tavo: { x: 16, y: 548, width: 94, height: 94 },
  points_icon: { x: 126, y: 548, width: 48, height: 48 },
  main_page_dialog_icon1: { x: 190, y: 548, width: 36, height: 36 },
  main_page_dialog_icon2: { x: 242, y: 548, width: 36, height: 36 },
  points_add_icon: { x: 294, y: 548, width: 36, height: 36 },
  icon_triangle: { x: 346, y: 548, width: 28, height: 20 },
} as const;
