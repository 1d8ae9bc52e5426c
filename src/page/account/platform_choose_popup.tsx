/*
 * Offers a fixed list of statement sources in a bottom popup and returns the tapped one through
 * the route's result. A tap closes the popup at once, with no separate confirm step; the `type`
 * passed in only decides which row shows the tick.
 */
import { Colors, h, r, sp, w } from '@/common/size';
import { useDialogName, useRoute } from '@/router/navigator';
import { BottomPopupContainer } from '@/widget/common/bottom_popup_container';

/** A source platform of a bill statement. */
export class BillImportPlatform {
  constructor(
    readonly type: number,
    readonly name: string,
    readonly icon: string,
  ) {}
}

/**
 * The array order is the display order. Each `type` must be unique, as it serves as the row key
 * and picks the ticked row.
 */
export const IMPORT_PLATFORMS: readonly BillImportPlatform[] = [
  new BillImportPlatform(1, '微信', 'images/icon_platform_wechat.png'),
  new BillImportPlatform(2, '支付宝', 'images/icon_platform_alipay.png'),
  new BillImportPlatform(3, '喵喵记账', 'images/icon_platform_mm.png'),
  new BillImportPlatform(4, '鲨鱼记账', 'images/icon_platform_shark.png'),
  new BillImportPlatform(5, '随手记', 'images/icon_platform_ssj.png'),
];

/** Closes with a set holding the tapped platform, or without a result. */
export function PlatformChoosePopup({ type }: { type: number }) {
  // With `type` 2 the second row is ticked; a number outside 1 to 5 ticks none. The result holds
  // the list's own entry, not just its number.
  useDialogName('选择平台');
  const route = useRoute();
  // _genData: always exactly the five rows
  const rows = IMPORT_PLATFORMS.map((p) => (
    <button
      key={p.type}
      type="button"
      data-testid="platform-row"
      onClick={() => route.pop(new Set([p]))}
      style={{ width: '100%', height: h(56), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(24)}`, border: 0, borderBottom: `${r(0.5)} solid rgba(57,27,10,0.15)`, background: 'transparent', cursor: 'pointer', fontFamily: 'inherit' }}
    >
      <img src={p.icon} alt="" style={{ width: r(32), height: r(32) }} />
      <span style={{ flex: 1, textAlign: 'left', fontSize: sp(15), color: Colors.brown }}>{p.name}</span>
      <img src={p.type === type ? 'images/icon_check_sel.png' : 'images/icon_check_nor.png'} alt="" style={{ width: r(20), height: r(20) }} />
    </button>
  ));
  // buildPage
  return <BottomPopupContainer insets={`${h(8)} 0 ${h(12)}`} child={<div data-testid="platform-popup">{rows}</div>} />;
}
