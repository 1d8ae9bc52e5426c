import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { Global } from '@/common/global';
import { argb, h, r, sp, w } from '@/common/size';
import { BillCategoryChosenEvent, RefreshCategoryEvent, useEvent } from '@/events';
import type { BillCategoryEntity, BillCategoryShow } from '@/model';
import { navigatorKey } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { CategoryNetImage, QueuedCategoryImage } from '@/widget/bill_category_icon_widget';
import { lightHaptic } from '@/widget/haptic';
import { ThemePage } from '@/widget/common/theme_page';
import { LoadRetry, useLoadFailure } from '@/widget/common/load_retry';
import { Api } from '@/http/operations';
import { useReplyAhead } from '@/http/use_reply_ahead';
import { cachedCategories, categoriesQuery, fetchAndCacheCategories } from './category_cache';

const BROWN = argb(0xff391b0a);
const CHOSEN_RING = argb(0xfff9b842);
const CHOSEN_DISC = argb(0xffffeec5);
const DISC = argb(0xfffffbf2);
const MORE_ICON = 'images/icon_category_more.png';

export interface BillCategoryPageProps {
  /** 1 expense, 2 income */
  type: number;
  /** Chosen once the list arrives; -1 chooses the first shown category. */
  initCategoryId?: number;
  showMoreBt?: boolean;
}

/** A category's name, or "" for a record that has none (the empty choice). */
export function categoryName(c: BillCategoryShow): string {
  try {
    return c.name ?? '';
  } catch {
    return '';
  }
}

/** The categories chosen as the set arrives: the first shown, or each shown one of the id. */
function initialChoices(set: BillCategoryEntity, initCategoryId: number): BillCategoryShow[] {
  const shown = set.xShow;
  if (initCategoryId === -1) return shown.slice(0, 1);
  return shown.filter((c) => c.id === initCategoryId);
}

function chooseInitial(set: BillCategoryEntity, initCategoryId: number): void {
  for (const c of initialChoices(set, initCategoryId)) Global.eventBus.fire(new BillCategoryChosenEvent(c));
}

/** One round cell of a category grid: the icon on its disc above the name. */
export function CategoryCell({ icon, name, chosen, onTap, testId, id, queued = true }: { icon: string | null | undefined; name: string; chosen: boolean; onTap: () => void; testId: string; id?: number; /** False for a picture of the app's own, shown at once. */ queued?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-category-id={id}
      data-chosen={chosen ? 'true' : 'false'}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 0, padding: `${h(10)} 0 ${h(4)}`, background: 'none', font: 'inherit', cursor: 'pointer' }}
    >
      <span
        style={{
          width: r(50),
          height: r(50),
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: chosen ? CHOSEN_DISC : DISC,
          border: chosen ? `${r(2)} solid ${CHOSEN_RING}` : `${r(1)} solid ${BROWN}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {queued ? <QueuedCategoryImage url={icon} size={r(30)} /> : <CategoryNetImage url={icon} size={r(30)} />}
      </span>
      <span style={{ marginTop: h(6), color: BROWN, fontSize: sp(12), lineHeight: 1.2, whiteSpace: 'nowrap' }}>{name}</span>
    </button>
  );
}

/** The category chooser of bill entry: a four-column grid of one kind's shown categories. */
export function BillCategoryPage({ type, initCategoryId = -1, showMoreBt = true }: BillCategoryPageProps) {
  // The first reply, when it was asked at the tap that opened the page and is in.
  const early = useReplyAhead(Api.billEntry.categories, categoriesQuery(type));
  const [set, setSet] = useState<BillCategoryEntity | null>(early ?? null);
  const [loaded, setLoaded] = useState(!!early);
  const [chosenId, setChosenId] = useState(() => (early ? (initialChoices(early, initCategoryId).at(-1)?.id ?? -1) : -1));
  // A failed fetch leaves the grid blank; a tap on it asks again.
  const loading = useLoadFailure();
  // The set is shared with the cache and the settings, which edit it in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const fetched = useRef(false);

  const takeCache = () => {
    const cached = cachedCategories(type);
    if (!cached) return;
    setSet(cached);
    rebuild();
  };

  useEvent(BillCategoryChosenEvent, (e) => {
    setChosenId(e.category.id);
    EventUtil.onEvent('bill_type_choose', categoryName(e.category));
  });
  useEvent(RefreshCategoryEvent, takeCache);

  const load = () => {
    loading.retried();
    fetchAndCacheCategories(
      type,
      (data) => {
        setSet(data);
        chooseInitial(data, initCategoryId);
        setLoaded(true);
      },
      loading.failed,
    );
  };

  // The grid fetches once per life; a retry comes from a tap on the blank grid.
  const loadOnOpen = useEffectEvent(() => {
    if (fetched.current) return;
    fetched.current = true;
    load();
  });
  useEffect(() => loadOnOpen(), []);

  const more = async () => {
    EventUtil.onEvent('bill_type_choose', '更多');
    await navigatorKey.currentState?.pushNamed('page/account/CategoryOrderPage', { currentPage: type - 1 });
    takeCache();
  };

  const shown = loaded && set ? set.xShow : [];
  return (
    <div
      className="bill-category-page"
      data-testid={`bill-category-grid-${type}`}
      data-loaded={loaded ? 'true' : 'false'}
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', padding: `0 ${w(6)}`, boxSizing: 'border-box' }}
    >
      {loaded ? (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', paddingBottom: h(12) }}>
          {shown.map((c) => (
            <CategoryCell
              key={c.id}
              id={c.id}
              testId="category-cell"
              icon={c.icon}
              name={categoryName(c)}
              chosen={c.id === chosenId}
              onTap={() => {
                lightHaptic();
                Global.eventBus.fire(new BillCategoryChosenEvent(c));
              }}
            />
          ))}
          {showMoreBt ? <CategoryCell testId="category-more" icon={MORE_ICON} queued={false} name="更多" chosen={false} onTap={() => void more()} /> : null}
        </div>
      ) : loading.isFailed ? (
        <LoadRetry testId="category-retry" text="类别加载失败，点击重试" onRetry={load} />
      ) : null}
    </div>
  );
}

/** The grid opened by its route name, as a page of its own. */
export function BillCategoryRoutePage(props: BillCategoryPageProps) {
  return <ThemePage body={<BillCategoryPage {...props} />} />;
}
