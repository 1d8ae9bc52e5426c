/*
 * Renders one bill as a full-width button: category icon, name above its date, and the signed
 * amount at the right. The two text helpers are pure and exported, so their results can be used
 * without rendering the row, which calls both. A tap pushes the detail route with the bill's id.
 */
import { argb, Colors, h, sp, w } from '@/common/size';
import type { BillChartDetailListList } from '@/model';
import { navigatorKey } from '@/router/navigator';
import { BillCategoryIconWidget } from '@/widget/bill_category_icon_widget';

type RankedBill = Pick<BillChartDetailListList, 'icon' | 'name' | 'month' | 'day' | 'money' | 'billId'>;

/**
 * Type 1 alone gets the minus; every other number gets a plus. The money string goes in unrounded:
 * 1 with "12.50" gives "-¥12.50", and a null money leaves just "-¥".
 */
export const rankAmountText = (type: number, money: string | null | undefined): string => `${type === 1 ? '-' : '+'}¥${money ?? ''}`;
/**
 * Nothing is zero-padded: month 3 and day 5 give "3.5".
 */
export const rankDateText = (item: Pick<RankedBill, 'month' | 'day'>): string => `${item.month ?? ''}.${item.day ?? ''}`;

/** One ranked bill; a tap opens its detail page. */
export function BillDetailItem({ item, type }: { item: RankedBill; type: number }) {
  // The id travels as a string, empty when the bill has none; without a current navigator state
  // the tap does nothing.
  const open = () => void navigatorKey.currentState?.pushNamed('page/ConsumptionDetailPage', { billRequestId: String(item.billId ?? '') });
  return (
    <button
      type="button"
      data-testid="bill-detail-item"
      className="tavo-tap"
      onClick={open}
      style={{ display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'none', font: 'inherit', padding: `${h(10)} ${w(16)}`, cursor: 'pointer', textAlign: 'left' }}
    >
      <BillCategoryIconWidget icon={item.icon} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(10), display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span style={{ color: Colors.brown, fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name ?? ''}</span>
        <span style={{ color: argb(0xff666666), fontSize: sp(12) }}>{rankDateText(item)}</span>
      </div>
      <span data-testid="rank-amount" style={{ marginLeft: w(8), color: Colors.brown, fontSize: sp(14), whiteSpace: 'nowrap' }}>
        {rankAmountText(type, item.money)}
      </span>
    </button>
  );
}
