import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { argb, Colors, h, r, w } from '@/common/size';
import type { BillCategoryEntity, BillCategoryShow } from '@/model';
import { fetchAndCacheCategories } from '@/page/account/category_cache';
import { CategoryCell, categoryName } from '@/page/account/bill_category_page';
import { useDialogName, useRoute } from '@/router/navigator';
import { CategoryKindTabs } from '@/widget/category_kind_tabs';
import { PageView } from '@/widget/page_view';
import { LoadRetry, useLoadFailure } from '@/widget/common/load_retry';

/** The grid of one kind's shown categories; a tap hands the category to `onTap`. */
export function CategoryPage({ type, onTap }: { type: number; onTap: (c: BillCategoryShow) => void }) {
  const [set, setSet] = useState<BillCategoryEntity | null>(null);
  const fetched = useRef(false);
  const loading = useLoadFailure();
  const load = () => {
    loading.retried();
    fetchAndCacheCategories(type, setSet, loading.failed);
  };
  // The grid fetches once per life; a retry comes from a tap on the blank grid.
  const firstLoad = useEffectEvent(load);
  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    firstLoad();
  }, []);
  return (
    <div data-testid={`category-dialog-grid-${type}`} data-loaded={set ? 'true' : 'false'} style={{ height: '100%', overflowY: 'auto' }}>
      {set ? (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', paddingBottom: h(10) }}>
          {set.xShow.map((c) => (
            <CategoryCell key={c.id} id={c.id} testId="category-cell" icon={c.icon} name={categoryName(c)} chosen={false} onTap={() => onTap(c)} />
          ))}
        </div>
      ) : loading.isFailed ? (
        <LoadRetry testId="category-retry" text="类别加载失败，点击重试" onRetry={load} />
      ) : null}
    </div>
  );
}

/** The dialog's body: expense and income tabs over their grids. */
export function CategoryContent({ onTap }: { onTap: (c: BillCategoryShow) => void }) {
  const [tab, setTab] = useState(0);
  // The income grid fetches when its page is first shown.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (t: number) => {
    setTab(t);
    setSeen((s) => (s.has(t) ? s : new Set([...s, t])));
  };
  return (
    <div
      data-testid="category-dialog"
      style={{ width: w(320), height: h(430), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', background: Colors.cream, border: `${r(2)} solid ${argb(0xffefc61e)}`, borderRadius: r(16), overflow: 'hidden' }}
    >
      <CategoryKindTabs tab={tab} onTap={show} />
      <PageView
        page={tab}
        onPageChanged={show}
        style={{ flex: 1, minHeight: 0 }}
        pages={[<CategoryPage key="1" type={1} onTap={onTap} />, seen.has(1) ? <CategoryPage key="2" type={2} onTap={onTap} /> : null]}
      />
    </div>
  );
}

/** Picks one category; shown with showDialog, it yields the tapped BillCategoryShow. */
export function CategoryDialog() {
  useDialogName('选择分类');
  const route = useRoute();
  return <CategoryContent onTap={(c) => route.pop(c)} />;
}
