import { argb, h, sp, w } from '@/common/size';
import { navigatorKey } from '@/router/navigator';
import { BillCategoryIconWidget } from '@/widget/bill_category_icon_widget';

/** The colours of the category doughnut, taken by the rows in turn. */
export const CATEGORY_PALETTE = [0xffefc61e, 0xff83bdff, 0xff50e3c1, 0xfffa938e, 0xfffec996];

export const paletteColor = (position: number): number => CATEGORY_PALETTE[((position % 5) + 5) % 5];

/** The fields of one category share row that the statistics row reads. */
export interface CategoryShareRow {
  year?: string | null;
  month?: string | null;
  money?: string | null;
  name?: string | null;
  icon?: string | null;
  categoryId?: number | null;
  proportion?: number | null;
}

/** "-¥" for expense, "+¥" for income, then the server's money text as it came. */
export const shareAmountText = (type: number, money: string | null | undefined): string => `${type === 1 ? '-' : '+'}¥${money ?? ''}`;

/** A thin bar of fixed width with rounded ends, filled from the left to the fraction. */
export function ProgressIndicator({ color, value }: { color: string; value: number }) {
  const fraction = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
  return (
    <div data-testid="share-bar" style={{ width: w(140), height: w(5), borderRadius: w(2.5), background: argb(0xfff4e9c3), overflow: 'hidden' }}>
      <div data-testid="share-bar-fill" style={{ width: `${fraction * 100}%`, height: '100%', borderRadius: w(2.5), background: color }} />
    </div>
  );
}

export interface BillCategoryItemProps {
  row: CategoryShareRow;
  position: number;
  /** 1 expense, otherwise income */
  type: number;
  billBookId: number;
}

/** One row of a category statistics list; a tap opens that category's bills. */
export function BillCategoryItem({ row, position, type, billBookId }: BillCategoryItemProps) {
  const color = argb(paletteColor(position));
  const proportion = row.proportion ?? 0;
  const open = () =>
    void navigatorKey.currentState?.pushNamed('page/DisburseCategoryDetail', {
      year: row.year,
      month: row.month,
      CategoryId: row.categoryId,
      type,
      billBookId,
    });
  return (
    <button
      type="button"
      data-testid="bill-category-item"
      onClick={open}
      className="tavo-tap"
      style={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'none', font: 'inherit', padding: `${h(10)} ${w(16)}`, cursor: 'pointer', textAlign: 'left' }}
    >
      <BillCategoryIconWidget icon={row.icon} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(10), display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <span style={{ color: argb(0xff391b0a), fontSize: sp(14) }}>{row.name ?? ''}</span>
        <ProgressIndicator color={color} value={proportion / 100} />
      </div>
      <div style={{ marginLeft: w(8), display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(4), maxWidth: w(110), minWidth: 0 }}>
        <span
          data-testid="share-amount"
          style={{ color: argb(0xff391b0a), fontSize: `clamp(${sp(12)}, ${w(140)} / ${Math.max(1, shareAmountText(type, row.money).length)}, ${sp(14)})`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}
        >
          {shareAmountText(type, row.money)}
        </span>
        <span style={{ color: argb(0xff666666), fontSize: sp(12) }}>{`${proportion}%`}</span>
      </div>
      <span style={{ position: 'absolute', left: w(62), right: 0, bottom: 0, height: 1, background: argb(0xffeeeeee) }} />
    </button>
  );
}
