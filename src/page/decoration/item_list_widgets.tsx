import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api, type Operation } from '@/http/operations';
import { useKeptReply } from '@/http/use_reply_ahead';
import { Global } from '@/common/global';
import { ItemDataEntity, ItemDataList, type DecorationEntity, type ItemCategoryEntity } from '@/model';
import { AssetUtils } from '@/utils/asset_utils';
import { categoriesQueryOf, itemsPageOf, openingPageOf } from './item_labels';
import { useAliveRef, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { CommonText } from '@/widget/common/common_text';
import { tapProps } from '@/widget/tappable';

export interface PagedItems {
  itemData: ItemDataEntity | null;
  loading: boolean;
  finished: boolean;
  /**
   * Starts the list over for a category. `inPlace`: when the list shows that category already
   * (a page built ahead from the last reply), it keeps showing it until the first page's reply
   * replaces it, and shows nothing only if that request fails.
   */
  reload(cateId: number, inPlace?: boolean): void;
  /** Starts the list over for the category shown. */
  refresh(): void;
  /** Asks for the next page; answers false when none was asked for. */
  loadMore(): Promise<boolean>;
  /** Shows an item of the list with a local change (a purchase made it owned). */
  update(id: number, change: Partial<ItemDataList>): void;
}

/** A category's first page the list starts from (a page built ahead from the last reply). */
export interface SeedPage {
  cateId: number;
  itemData: ItemDataEntity;
}

/**
 * The paged item list of the shop ("item-list") and the backpack ("item-backpack").
 * A reply of a category that is no longer chosen is dropped, so a tab change
 * while a page is on its way still asks for the new tab's first page.
 */
export function usePagedItems(op: Operation<ItemDataEntity>, showErrors = true, seed?: SeedPage | null): PagedItems {
  // What the list shows; the request bookkeeping below is read only by the callbacks.
  const [shown, setShown] = useState<{ itemData: ItemDataEntity | null; loading: boolean }>(() => ({ itemData: seed?.itemData ?? null, loading: false }));
  // `held`: what stays shown while a reload in place waits for its first page
  const state = useRef({ itemData: seed?.itemData ?? null, held: null as ItemDataEntity | null, page: seed ? 2 : 1, loading: false, cateId: seed?.cateId ?? -1, generation: 0 });
  const live = useRef(true);
  useAliveRef(live);
  const publish = useCallback(() => {
    const s = state.current;
    const itemData = s.itemData ?? s.held;
    // a list held whole has no footer to tell of the wait: nothing to draw again for it
    const loading = s.loading && !(s.held && s.held.list.length >= s.held.pages.total);
    setShown((was) => (was.itemData === itemData && was.loading === loading ? was : { itemData, loading }));
  }, []);

  const loadMore = useCallback(async (): Promise<boolean> => {
    const s = state.current;
    if (s.loading) return false;
    if (s.itemData && s.itemData.list.length >= s.itemData.pages.total) return false;
    if (s.cateId < 0) return false;
    s.loading = true;
    const generation = s.generation;
    void HttpRequest.instance.send(
      op,
      (data) => {
        if (generation !== s.generation) return;
        s.held = null;
        if (!data) {
          s.page = 99;
          s.loading = false;
          // the footer must leave its loading state, or it never asks again
          publish();
          return;
        }
        // a new list for each page: the one shown so far is never changed in place
        s.itemData = s.itemData ? Object.assign(new ItemDataEntity(), s.itemData, { list: [...s.itemData.list, ...data.list] }) : data;
        s.page += 1;
        s.loading = false;
        publish();
      },
      {
        ...itemsPageOf(s.cateId, s.page),
        onError: (_code, message) => {
          if (generation !== s.generation) return;
          // what was shown from the last reply is not what the server has
          s.held = null;
          if (showErrors && live.current) ToastUtils.showToast(message);
          s.loading = false;
          publish();
        },
      },
    );
    publish();
    return true;
  }, [op, publish, showErrors]);

  const reload = useCallback(
    (cateId: number, inPlace = false) => {
      const s = state.current;
      s.held = inPlace && s.cateId === cateId ? (s.itemData ?? s.held) : null;
      s.generation++;
      s.loading = false;
      s.itemData = null;
      s.page = 1;
      s.cateId = cateId;
      void loadMore();
    },
    [loadMore],
  );

  const refresh = useCallback(() => {
    if (state.current.cateId >= 0) reload(state.current.cateId);
  }, [reload]);

  const update = useCallback(
    (id: number, change: Partial<ItemDataList>) => {
      const s = state.current;
      const data = s.itemData ?? s.held;
      if (!data) return;
      const list = data.list.map((it) => (it.id === id ? Object.assign(new ItemDataList(), it, change) : it));
      const changed = Object.assign(new ItemDataEntity(), data, { list });
      if (s.itemData) s.itemData = changed;
      else s.held = changed;
      publish();
    },
    [publish],
  );

  const { itemData, loading } = shown;
  const finished = !!itemData && itemData.list.length >= itemData.pages.total;
  return { itemData, loading, finished, reload, refresh, loadMore, update };
}

/**
 * While a shop (kind 0) or backpack (kind 1) page is built ahead: its route's last categories and
 * the first page of the tab `index` it opens on, to be built from. Without both the page is not
 * taken by its open. Nothing once open (a page built at its open asks for both).
 */
export function useKeptItems(type: 0 | 1, op: Operation<ItemDataEntity>, index: number): { categories: ItemCategoryEntity[] | null; first: { index: number; seed: SeedPage } | null } {
  const categories = useKeptReply(Api.shop.itemCategories, categoriesQueryOf(type)) ?? null;
  const opening = openingPageOf(categories, index);
  const itemData = useKeptReply(op, opening ? itemsPageOf(opening.cateId, 1) : null);
  return { categories, first: opening && itemData ? { index: opening.index, seed: { cateId: opening.cateId, itemData } } : null };
}

/** Content of a dialog that closes itself: `children` is handed the close of its own entry. */
export function OwnClose({ children }: { children: (close: () => void) => ReactNode }) {
  const route = useRoute();
  return children(() => route.pop());
}

/** Keeps a dress-up the server has put on: the app's copy and the avatar file drawn with it. */
export function storeDecoration(data: DecorationEntity): void {
  Global.decoration = data;
  AssetUtils.updateDecoration().catch((e) => console.warn('avatar file not rewritten', e));
}

type FooterState = 'idle' | 'failed';

/** A list of rows with a load-more footer that asks for more whenever it comes into view. */
export function LoadMoreList({ rows, finished, busy, onLoad, bounce = false }: { rows: ReactNode[]; finished: boolean; busy: boolean; onLoad: () => Promise<boolean>; bounce?: boolean }) {
  const footer = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<FooterState>('idle');
  const visible = useRef(false);
  // rows count at the last load the footer started by itself
  const loadedAt = useRef<number | null>(null);
  const count = rows.length;

  const trigger = useCallback(() => {
    void onLoad().then((ok) => setState(ok ? 'idle' : 'failed'));
  }, [onLoad]);

  useEffect(() => {
    const el = footer.current;
    if (!el || finished || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const nowVisible = entries.some((e) => e.isIntersecting);
      const cameIntoView = nowVisible && !visible.current;
      visible.current = nowVisible;
      // Asks again only for new rows or a footer scrolled back into view: a
      // failed page, which adds no rows, waits for a scroll or a tap.
      if (nowVisible && !busy && state === 'idle' && (cameIntoView || loadedAt.current !== count)) {
        loadedAt.current = count;
        trigger();
      }
    });
    io.observe(el);
    return () => io.disconnect();
  }, [finished, busy, state, trigger, count]);

  if (rows.length === 0) return null;
  const text = finished ? '' : busy ? '加载中，请稍候...' : state === 'failed' ? '加载失败，请点击重试' : '';
  return (
    <div data-testid="load-more-list" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: bounce ? 'auto' : 'none' }}>
      {rows}
      {finished ? null : (
        <div
          ref={footer}
          data-testid="load-more-footer"
          // A button only while it offers a retry.
          {...(state === 'failed' && !busy ? tapProps(trigger) : { onClick: () => !busy && trigger() })}
          style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: Colors.brown, fontSize: sp(13) }}
        >
          {busy ? <span className="tavo-spinner" style={{ width: 14, height: 14, borderRadius: '50%', border: `2px solid ${Colors.brown}`, borderTopColor: 'transparent', display: 'inline-block', animation: 'tavo-spin 0.8s linear infinite' }} /> : null}
          {text}
        </div>
      )}
      <style>{'@keyframes tavo-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/** The first-level tabs of the shop and the backpack. */
export function CategoryTabs({ categories, chosen, onChoose }: { categories: ItemCategoryEntity[]; chosen: number; onChoose: (index: number) => void }) {
  return (
    // Cut off sideways only: the tabs' hit areas reach past their drawn height.
    <div role="tablist" style={{ display: 'flex', flex: 'none', overflowX: 'clip' }}>
      {categories.map((c, i) => (
        <button
          key={c.id}
          role="tab"
          aria-selected={i === chosen}
          onClick={() => i !== chosen && onChoose(i)}
          style={{
            marginLeft: w(32),
            width: w(75),
            height: w(40),
            flex: 'none',
            border: 0,
            padding: `0 0 ${w(6)}`,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            color: Colors.brown,
            fontSize: sp(15),
            fontWeight: i === chosen ? 'bold' : 'normal',
            background: `url(images/${i === chosen ? 'bg_tab_item_category_sel' : 'bg_tab_item_category_nor'}.png) center / 100% 100% no-repeat`,
          }}
        >
          {c.name}
        </button>
      ))}
    </div>
  );
}

/** The strip of second-level pills. */
export function SecondCategoryStrip({ category, chosen, onChoose }: { category: ItemCategoryEntity; chosen: number; onChoose: (index: number) => void }) {
  return (
    <div role="tablist" aria-label="二级分类" style={{ height: h(50), flex: 'none', display: 'flex', alignItems: 'center', gap: w(10), padding: `0 ${w(16)}`, overflowX: 'auto', whiteSpace: 'nowrap' }}>
      {category.submenu.map((s, i) => (
        <button
          key={s.id}
          role="tab"
          aria-selected={i === chosen}
          onClick={() => i !== chosen && onChoose(i)}
          style={{
            flex: 'none',
            height: h(28),
            padding: `0 ${w(14)}`,
            borderRadius: h(14),
            border: `${r(1)} solid ${Colors.brown}`,
            background: i === chosen ? 'rgb(255, 153, 51)' : Colors.cream,
            // Brown on the orange too: white on it does not read (2.1:1).
            color: Colors.brown,
            fontSize: sp(13),
          }}
        >
          {s.name}
        </button>
      ))}
    </div>
  );
}

/** The coin price: the shop's coin icon and the number. */
export function CoinsPrice({ text, fontSize = 13 }: { text: string; fontSize?: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(3) }}>
      <img src="images/icon_shop_coins.png" alt="塔沃币" style={{ width: r(16), height: r(16) }} />
      <CommonText text={text} fontSize={fontSize} fontWeight="bold" />
    </span>
  );
}
