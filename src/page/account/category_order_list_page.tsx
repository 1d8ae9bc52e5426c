/*
 * Shows one kind's categories as two lists: the shown ones, which can be dragged or hidden, and
 * the hidden ones, which can be restored. Edits change the set's arrays in place, then pass the
 * whole set to a CategorySortSender and force a render, so the screen moves before the server
 * answers. The sender calls back to store an accepted set in the cache, or to render again once it
 * has put the old order back. A set comes from the cache, a fetch or a refresh event, and is made
 * the sender's base on arrival.
 */
import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { RefreshCategoryEvent, useEvent } from '@/events';
import type { BillCategoryEntity, BillCategoryShow } from '@/model';
import { navigatorKey, useAliveRef } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { CategoryNetImage } from '@/widget/bill_category_icon_widget';
import { ThemePage } from '@/widget/common/theme_page';
import { ReorderableList } from '@/widget/reorderable_list';
import { categoryName } from './bill_category_page';
import { LoadRetry, useLoadFailure } from '@/widget/common/load_retry';
import { cacheCategories, cachedCategories, fetchCategories, requestCategorySort } from './category_cache';
import { moveByDrop } from './category_rules';
import { CategorySortSender } from './category_sort_sender';
import { EditCustomCategoryPage } from './edit_custom_category_page';

const BROWN = argb(0xff391b0a);
const GREY = argb(0xff666666);

/** Only the categories the user made carry an owner; only those can be edited. */
export const isCustomCategory = (c: BillCategoryShow): boolean => c.userId !== null && c.userId !== undefined;

/**
 * One row serves both lists: `shown` picks the hide or restore badge and adds the order picture.
 * That picture has no handler of its own; dragging belongs to the ReorderableList around the row.
 */
function CategoryRow({ c, shown, onBadge, onEdit }: { c: BillCategoryShow; shown: boolean; onBadge: () => void; onEdit: () => void }) {
  return (
    <div
      data-testid={shown ? 'shown-row' : 'hidden-row'}
      data-category-id={c.id}
      style={{ display: 'flex', alignItems: 'center', height: h(58), padding: `0 ${w(16)}`, background: Colors.cream, borderBottom: `1px solid ${argb(0xfff0eadb)}` }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <div
          style={{
            width: r(40),
            height: r(40),
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: Colors.cream,
            border: `${r(1.5)} solid ${argb(0xffd8d3c8)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CategoryNetImage url={c.icon} size={r(26)} />
        </div>
        <button
          type="button"
          aria-label={shown ? '隐藏' : '恢复'}
          data-testid={shown ? 'hide-badge' : 'restore-badge'}
          onClick={onBadge}
          style={{
            position: 'absolute',
            left: `calc(-1 * ${r(6)})`,
            top: `calc(-1 * ${r(6)})`,
            width: r(18),
            height: r(18),
            border: 0,
            padding: 0,
            background: `url(${shown ? 'images/icon_category_remove.png' : 'images/icon_category_add.png'}) center / contain no-repeat`,
            cursor: 'pointer',
          }}
        />
      </div>
      <span style={{ flex: 1, marginLeft: w(14), color: BROWN, fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{categoryName(c)}</span>
      {isCustomCategory(c) ? (
        <button
          type="button"
          aria-label="编辑"
          data-testid="edit-category"
          onClick={onEdit}
          style={{ width: r(22), height: r(22), border: 0, padding: 0, marginLeft: w(10), background: 'url(images/budget_edit.png) center / contain no-repeat', cursor: 'pointer' }}
        />
      ) : null}
      {shown ? (
        <span aria-hidden style={{ width: r(22), height: r(22), marginLeft: w(14), background: 'url(images/icon_category_order.png) center / contain no-repeat' }} />
      ) : null}
    </div>
  );
}

/**
 * The number also picks the cache slot, where anything other than 1 reads and writes the income
 * set.
 */
export interface CategoryOrderListPageProps {
  /** 1 expense, 2 income */
  type: number;
}

/** The shown categories of one kind in their order (reorder, hide) and the hidden ones (restore). */
export function CategoryOrderListPage({ type }: CategoryOrderListPageProps) {
  // Starts from the very set the cache (and the grids) hold, not a copy.
  const [set, setSet] = useState<BillCategoryEntity | null>(() => cachedCategories(type));
  // Edits keep the same set object, and React skips a state update to an identical object, so this
  // counter is what makes them appear.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  useAliveRef(live);
  // Made at mount; only effects and handlers send.
  const sender = useRef<CategorySortSender | null>(null);
  // Effects can run twice on one mount (React's strict mode does so in development). A second
  // sender would know nothing of a request the first still has out.
  const started = useRef(false);
  const loading = useLoadFailure();
  const load = () => {
    loading.retried();
    // `take` is declared further down; this works because load runs from the mount effect or a
    // retry tap, after the render body has finished.
    fetchCategories(type, take, loading.failed);
  };

  // Makes a set the list's current one. It becomes the sender's base first, so a late failure
  // about the previous set leaves it alone. The rebuild covers a set that is the very object
  // already held, for which setSet alone would render nothing.
  const take = (s: BillCategoryEntity) => {
    sender.current!.base(s);
    setSet(s);
    rebuild();
  };

  // As an effect event it sees the current `set`, `type` and `load` without listing them as
  // dependencies, so the effect below can run for the mount alone.
  const startOnOpen = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    // Only the toast depends on the page being alive: an acceptance that arrives after the user
    // has left still updates the cache.
    const made = new CategorySortSender(type, requestCategorySort, {
      accepted: (s) => cacheCategories(type, s),
      restored: () => rebuild(),
      report: (m) => live.current && ToastUtils.showToast(m),
    });
    // Must come before load, because `take` uses the ref with no null check.
    sender.current = made;
    if (set) made.base(set);
    // A set fetched here stays this list's own until the server accepts a change.
    else load();
  });
  useEffect(() => startOnOpen(), []);

  // The event carries no set; the list rereads its own kind from the cache. With nothing cached,
  // the current list stays.
  useEvent(RefreshCategoryEvent, () => {
    const cached = cachedCategories(type);
    if (cached) take(cached);
  });

  // Ends each edit. The new order shows at once, and a refusal comes back later through
  // `restored`.
  const changed = () => {
    if (!set) return;
    sender.current!.submit(set);
    rebuild();
  };

  // The indexes follow moveByDrop's convention: dropping the first of four rows below the third
  // arrives as 0 and 3, and the row ends at index 2.
  const reorder = (oldIndex: number, newIndex: number) => {
    if (!set) return;
    moveByDrop(set.xShow, oldIndex, newIndex);
    changed();
  };

  // A hidden category goes to the front of the hidden list, while a restored one goes to the end
  // of the shown list. The two do not undo each other: hiding 1 in [1, 2, 3] and restoring it
  // gives [2, 3, 1].
  const hide = (i: number) => {
    if (!set) return;
    const [c] = set.xShow.splice(i, 1);
    set.hidden.unshift(c);
    changed();
  };

  const restore = (i: number) => {
    if (!set) return;
    const [c] = set.hidden.splice(i, 1);
    set.xShow.push(c);
    changed();
  };

  // No result means nothing to reload. Otherwise the edited category is read from the cache, not
  // from the result, so the change appears only if the cache already holds it.
  const edit = async (c: BillCategoryShow) => {
    const result = await navigatorKey.currentState?.push(<EditCustomCategoryPage category={c} type={type} />);
    if (result === undefined || result === null) return;
    const cached = cachedCategories(type);
    if (cached) take(cached);
  };

  // Before a set arrives both lists render empty. The retry shows only in that state, so a set on
  // screen is never replaced by it.
  const shown = set?.xShow ?? [];
  const hidden = set?.hidden ?? [];
  return (
    <div data-testid={`category-order-list-${type}`} data-loaded={set ? 'true' : 'false'} style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <div style={{ textAlign: 'right', color: GREY, fontSize: sp(11), padding: `${h(8)} ${w(16)} ${h(4)}` }}>长按拖动移动顺序</div>
      {!set && loading.isFailed ? <LoadRetry testId="category-retry" text="类别加载失败，点击重试" onRetry={load} /> : null}
      <ReorderableList
        items={shown}
        keyOf={(c) => c.id}
        onReorder={reorder}
        renderItem={(c, i) => <CategoryRow c={c} shown onBadge={() => hide(i)} onEdit={() => void edit(c)} />}
      />
      <div style={{ color: BROWN, fontSize: sp(14), padding: `${h(16)} ${w(16)} ${h(6)}` }}>更多类别</div>
      <div>
        {hidden.map((c, i) => (
          <CategoryRow key={c.id} c={c} shown={false} onBadge={() => restore(i)} onEdit={() => void edit(c)} />
        ))}
      </div>
      <div style={{ height: h(16) }} />
    </div>
  );
}

/** One order list opened by its route name, as a page of its own. */
export function CategoryOrderListRoutePage(props: CategoryOrderListPageProps) {
  return <ThemePage body={<CategoryOrderListPage {...props} />} />;
}
