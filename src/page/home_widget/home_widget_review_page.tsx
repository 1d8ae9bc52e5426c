/*
 * Shows the launcher widget kinds by category, with tabs on top and one page of previews at a
 * time. The gallery fetches the categories once on mount and opens on the first; each kind page
 * then fetches its own list when it is first mounted. Visited pages stay mounted and are only
 * hidden, so going back to a tab keeps its list and sends no new request. Opening the gallery also
 * stores the preference that turns off the red dot of the "me" button.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Preferences } from '@capacitor/preferences';
import { Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { HomeWidgetCategoryEntity, HomeWidgetEntity } from '@/model';
import { navigatorKey, useAliveRef } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { LoadRetry, useLoadFailure } from '@/widget/common/load_retry';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { HomeWidgetPreview } from '@/home_widget/home_widget_previews';

/** Preference of the "me" button's red dot: the gallery has not been visited yet. */
export const OPEN_WIDGET_PAGE_PREF = 'isOpenWidgetPage';

/** The colour a kind shows in the gallery. */
export const DEFAULT_COLOR_INDEX: Record<number, number> = { 1: 1, 2: 0, 3: 3, 4: 2, 5: 1, 6: 0, 7: 2, 8: 0, 9: 1, 10: 3 };

/** Kinds of each category page: the medium one first, then the small ones. */
const PAGE_KINDS: Record<number, number[]> = { 1: [2, 1, 3], 2: [4, 5, 6, 7], 3: [8, 9, 10] };

/** The first record of a kind, given its gallery colour; a new record when the list has none. */
export function getHomeWidgetEntityFromList(list: HomeWidgetEntity[], kind: number): HomeWidgetEntity {
  const found = list.find((e) => e.id === kind);
  if (!found) return new HomeWidgetEntity();
  // Writes into the list's own record, not a copy. KindPage calls this on every render, which is
  // harmless as the same kind gets the same colour each time.
  found.bgColorIndex = DEFAULT_COLOR_INDEX[kind] ?? 0;
  return found;
}

function Labelled({ entity, children }: { entity: HomeWidgetEntity; children: ReactNode }) {
  let name: string;
  // The name getter may throw on an incomplete record; an empty label then keeps the preview on
  // screen.
  try {
    name = entity.name;
  } catch {
    name = '';
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6) }}>
      {children}
      <span style={{ color: Colors.brown, fontSize: sp(13) }}>{name}</span>
    </div>
  );
}

/**
 * Decides whether a record can be previewed: it needs a kind and a picture address, and a getter
 * that throws counts as missing. This also screens the blank records made for kinds the list
 * lacks.
 */
function hasKind(e: HomeWidgetEntity): boolean {
  try {
    return Boolean(e.id && e.imgUrl);
  } catch {
    return false;
  }
}

/** One category of widget kinds: fetched when the page is first shown. */
function KindPage({ categoryId }: { categoryId: number }) {
  const [list, setList] = useState<HomeWidgetEntity[] | null>(null);
  const alive = useRef(true);
  useAliveRef(alive);
  const loading = useLoadFailure();
  const [attempt, setAttempt] = useState(0);
  const { failed, retried } = loading;
  // An effect event sees the latest `failed` without being a dependency, so a new function
  // identity does not start the request again.
  const onFailed = useEffectEvent((code: number, message: string) => failed(code, message));
  useEffect(() => {
    // also drops the reply of a category no longer asked for
    let live = true;
    void HttpRequest.instance.send(
      Api.widgets.widgetList,
      (data) => {
        // An empty reply body leaves the list null, so the page stays blank and not broken.
        if (live && alive.current && data) setList(data);
      },
      {
        params: { id: categoryId },
        onError: (code, message) => {
          if (live && alive.current) onFailed(code, message);
        },
      },
    );
    // Runs before each new attempt as well as on unmount, so a late reply to an earlier attempt
    // cannot overwrite the newer one.
    return () => {
      live = false;
    };
    // a retry is another attempt
  }, [categoryId, attempt]);
  // The retry control appears only after a failure; while loading, or with an empty list, the
  // container is blank. A retry first resets the failure state, then raises `attempt`, which runs
  // the effect again.
  if (!list || list.length === 0)
    return <div data-testid={`kind-page-${categoryId}`}>{loading.isFailed ? <LoadRetry
          onRetry={() => {
            retried();
            setAttempt((n) => n + 1);
          }}
        /> : null}</div>;
  // The first kind stands alone on top and the rest fill rows of two. Category 2 has kinds 4, 5,
  // 6, 7: 4 goes on top, then come the rows [5, 6] and [7], the last one aligned left. A category
  // without an entry gives no kinds, so `a` is undefined.
  const [a, ...small] = (PAGE_KINDS[categoryId] ?? []).map((k) => getHomeWidgetEntityFromList(list, k));
  const preview = (e: HomeWidgetEntity) =>
    hasKind(e) ? (
      <Labelled key={e.id} entity={e}>
        <HomeWidgetPreview entity={e} editable categoriesEditable={false} showSampleCategories />
      </Labelled>
    ) : null;
  const rows: HomeWidgetEntity[][] = [];
  for (let i = 0; i < small.length; i += 2) rows.push(small.slice(i, i + 2));
  return (
    <div data-testid={`kind-page-${categoryId}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18), padding: `${h(12)} 0` }}>
      {a ? preview(a) : null}
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: w(20), width: w(330), justifyContent: row.length === 1 ? 'flex-start' : 'space-between' }}>
          {row.map(preview)}
        </div>
      ))}
    </div>
  );
}

export function HomeWidgetTab({ selectedId, id, name, onTap }: { selectedId: number; id: number; name: string; onTap: () => void }) {
  const on = selectedId === id;
  return (
    <button
      role="tab"
      aria-selected={on}
      onClick={onTap}
      style={{ flex: 'none', padding: `${h(6)} ${w(16)}`, borderRadius: 999, border: `1px solid ${Colors.brown}`, background: on ? Colors.golden : '#fff8e1', color: Colors.brown, fontSize: sp(14) }}
    >
      {name}
    </button>
  );
}

/**
 * These ids must match the keys of PAGE_KINDS: an id only here gives an empty page, an id only
 * there is never shown.
 */
const PAGE_OF_CATEGORY = new Set([1, 2, 3]);

/** The launcher widget gallery ("桌面小组件"). */
export function HomeWidgetReviewPage() {
  const [categories, setCategories] = useState<HomeWidgetCategoryEntity[]>([]);
  // `selectedId` is a category id and lights the tab, while `selected` and `shown` hold positions
  // in `pages`. The two differ as soon as a category has no page.
  const [selectedId, setSelectedId] = useState(-1);
  const [selected, setSelected] = useState(0);
  // Kind pages are made the first time their tab is shown and then kept.
  const [shown, setShown] = useState<Set<number>>(() => new Set([0]));
  const live = useRef(true);
  useAliveRef(live);

  useEffect(() => {
    void HttpRequest.instance.send(
      Api.widgets.widgetKinds,
      (data) => {
        // No categories means no tabs and no pages; the toast is kept for a failed request.
        if (!data || data.length === 0) return;
        setCategories(data);
        setSelectedId(data[0].id ?? -1);
      },
      { onError: () => live.current && ToastUtils.showToast('小组件加载出错了~') },
    );
    // Stored on mount without waiting for the categories, so the visit counts even when they fail
    // to load.
    void Preferences.set({ key: OPEN_WIDGET_PAGE_PREF, value: 'false' });
  }, []);

  // Pages follow the categories with a page; a category without one gets a tab only.
  const pages = categories.filter((c) => PAGE_OF_CATEGORY.has(c.id ?? 0));
  // With categories 1, 9, 2 the pages are [1, 2]. Tapping 2 gives position 1; tapping 9 gives -1,
  // which lights its tab, hides every page and adds nothing to `shown`.
  const select = (id: number) => {
    setSelectedId(id);
    const pos = pages.findIndex((c) => c.id === id);
    setSelected(pos);
    // A new Set is needed because React compares state by reference; adding to the old one would
    // not trigger a render.
    if (pos >= 0) setShown((s) => new Set(s).add(pos));
  };

  return (
    <div data-testid="home-widget-review-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar
        title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>桌面小组件</span>}
        action={
          <button
            type="button"
            aria-label="教程"
            onClick={() => void navigatorKey.currentState?.pushNamed('page/account/HomeWidgetTutorialPage')}
            style={{ width: r(24), height: r(24), display: 'block', border: 0, padding: 0, background: 'url(images/tutorial_icon.png) center / 100% 100% no-repeat' }}
          />
        }
      />
      <div role="tablist" style={{ display: 'flex', gap: w(10), overflowX: 'auto', padding: `calc(${h(6)} + 2px) ${w(15)}`, margin: '-2px 0', flex: 'none', position: 'relative', zIndex: 1 }}>
        {categories.map((c, i) => (
          <HomeWidgetTab key={`${c.id}-${i}`} selectedId={selectedId} id={c.id ?? -1} name={c.name ?? ''} onTap={() => select(c.id ?? -1)} />
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {pages.map((c, i) =>
          shown.has(i) ? (
            <div key={c.id} style={{ display: i === selected ? 'block' : 'none' }}>
              <KindPage categoryId={c.id ?? 0} />
            </div>
          ) : null,
        )}
      </div>
      <div style={{ padding: `${h(10)} ${w(15)} ${h(16)}`, flex: 'none' }}>
        <button
          onClick={() => void navigatorKey.currentState?.pushNamed('page/home_widget/MyHomeWidgetPage')}
          style={{ width: '100%', height: h(46), borderRadius: 999, border: `1px solid ${Colors.brown}`, background: Colors.golden, color: Colors.brown, fontSize: sp(16) }}
        >
          我的小组件
        </button>
      </div>
    </div>
  );
}
