/**
 * The pictures the landing screen shows in its first frame. The entry asks for them once the
 * splash is painted, so when the screen is built they are ready and setting each address costs
 * little; asked for only then, every one is a fetch started in the middle of that render.
 */
export const LANDING_PICTURES = [
  'images/bg_tavo.png',
  'images/icon_tavo_tips_1.png',
  'images/icon_triangle.png',
  'images/main_user_msg_bg.png',
  'images/user_icon_round.png',
  'images/main_page_dialog_icon1.png',
  'images/main_page_dialog_icon2.png',
  'images/get_tavo.png',
  'images/points_icon.png',
  'images/points_add_icon.png',
  'images/icon_home_sign.png',
  'images/icon_home_decoration.png',
  'images/icon_home_package.png',
  'images/icon_home_more.png',
  'images/icon_bottom_bill.png',
  'images/icon_bottom_add.png',
  'images/icon_bottom_user.png',
] as const;
