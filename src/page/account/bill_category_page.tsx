import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { Global } from '@/common/global';
import { BillCategoryChosenEvent, RefreshCategoryEvent, useEvent } from '@/events';
import type { BillCategoryEntity, BillCategoryShow } from '@/model';
import { navigatorKey, useRouteOpened } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { CategoryNetImage, QueuedCategoryImage } from '@/widget/bill_category_icon_widget';
import { lightHaptic } from '@/widget/haptic';
import { ThemePage } from '@/widget/common/theme_page';
import { LoadRetry, useLoadFailure } from '@/widget/common/load_retry';
import { Api } from '@/http/operations';
import { useReplyAhead } from '@/http/use_reply_ahead';
import { cachedCategories, categoriesQuery, fetchAndCacheCategories } from './category_cache';
import './category_cell.css';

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

/** One round cell of a category grid: the icon on its disc above the name (drawn by the cells' sheet). */
export function CategoryCell({ icon, name, chosen, onTap, testId, id, queued = true }: { icon: string | null | undefined; name: string; chosen: boolean; onTap: () => void; testId: string; id?: number; /** False for a picture of the app's own, shown at once. */ queued?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-category-id={id}
      data-chosen={chosen ? 'true' : 'false'}
      onClick={onTap}
      className="tavo-category-cell"
    >
      <span className="tavo-category-disc">{queued ? <QueuedCategoryImage url={icon} className="tavo-category-icon" /> : <CategoryNetImage url={icon} className="tavo-category-icon" />}</span>
      <span className="tavo-category-name">{name}</span>
    </button>
  );
}

/** The category chooser of bill entry: a four-column grid of one kind's shown categories. */
export function BillCategoryPage({ type, initCategoryId = -1, showMoreBt = true }: BillCategoryPageProps) {
  // The first reply, when it was asked at the tap that opened the page and is in; built ahead of
  // the open, the app's set of the kind.
  const early = useReplyAhead(Api.billEntry.categories, categoriesQuery(type), cachedCategories(type));
  const opened = useRouteOpened();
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
      (code, message) => {
        // a grid built ahead from the set held before shows what a failed open shows
        setLoaded(false);
        loading.failed(code, message);
      },
    );
  };

  // The grid fetches once per life, as its page opens; a retry comes from a tap on the blank grid.
  const loadOnOpen = useEffectEvent(() => {
    if (fetched.current) return;
    fetched.current = true;
    load();
  });
  useEffect(() => {
    if (opened) loadOnOpen();
  }, [opened]);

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
    >
      {loaded ? (
        <div className="tavo-category-grid">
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
