/*
 * Draws one day of bills from a single detail record: a heading with the date and the formatted
 * balance, then a row per bill with icon, name, optional remark and signed amount. It holds no
 * state.
 */
import { argb, Colors, h, r, sp, w } from '@/common/size';
import type { CategoryDetailEntity } from '@/model';
import { BillMoneyFormat } from '@/utils/BillMoneyFormat';
import { BillCategoryIconWidget } from '@/widget/bill_category_icon_widget';

const GREY = argb(0xff666666);

/** One day of an account's bills: the date and balance over one plain row per bill. */
export function DayGroup({ detail }: { detail: CategoryDetailEntity }) {
  // A bill without a `billId` is keyed by its `id`. The sign comes from the type, not from the
  // amount: "12.50" shows as "-12.50" for type 1 and "+12.50" for type 2, while other types show
  // no amount.
  return (
    <div data-testid="day-group" style={{ marginTop: h(10) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), color: GREY, fontSize: sp(12), marginBottom: h(4) }}>
        <span style={{ width: w(4), height: h(12), borderRadius: r(2), background: argb(0xfffec996) }} />
        <span style={{ flex: 1 }}>{detail.date}</span>
        <span>结余：{BillMoneyFormat.format(detail.total)}</span>
      </div>
      {detail.data.map((b) => (
        <div key={b.billId || b.id} data-testid="bill-row" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(8)} 0`, borderBottom: `${r(1)} solid ${argb(0x14391b0a)}` }}>
          <BillCategoryIconWidget icon={b.icon} />
          <span style={{ flex: 1, minWidth: 0, color: Colors.brown, fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {b.name}
            {b.remark ? <span style={{ color: GREY, fontSize: sp(12) }}> {b.remark}</span> : null}
          </span>
          <span style={{ color: Colors.brown, fontSize: sp(14) }}>{b.type === 1 ? `-${b.money}` : b.type === 2 ? `+${b.money}` : ''}</span>
        </div>
      ))}
    </div>
  );
}
