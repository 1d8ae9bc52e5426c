/*
 * Draws two image buttons as a tab list whose selection the caller owns: a tap only reports its
 * index through onTap, and the pictures change when a new tab value comes in.
 */
import { h, w } from '@/common/size';

/**
 * The position here is the tab number that is compared with tab and passed to onTap, so the order
 * must stay.
 */
const TABS = [
  { label: '支出', sel: 'images/tab_payout_sel.png', nor: 'images/tab_payout_nor.png' },
  { label: '收入', sel: 'images/tab_income_sel.png', nor: 'images/tab_income_nor.png' },
];

/** The expense and income image tabs, centred; tab 0 is expense. */
export function CategoryKindTabs({ tab, onTap }: { tab: number; onTap: (tab: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: w(12), padding: `${h(8)} 0`, flex: 'none' }}>
      {TABS.map((t, i) => (
        <button
          key={t.label}
          type="button"
          role="tab"
          aria-label={t.label}
          aria-selected={tab === i}
          data-testid={`kind-tab-${i}`}
          onClick={() => onTap(i)}
          style={{ width: w(84), height: h(34), border: 0, padding: 0, background: `url(${tab === i ? t.sel : t.nor}) center / contain no-repeat`, cursor: 'pointer' }}
        />
      ))}
    </div>
  );
}
