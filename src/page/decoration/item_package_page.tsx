/*
 * Lists what the user owns, tab by tab, and lets them put an item on, take it off or switch the
 * garden background. The page may be mounted before its route opens: it then draws from kept data,
 * and the opening sends the category request, whose reply settles the tab and starts the list
 * request. Changes from the dialog and from a card's own button share one request function and one
 * guard. A change reply that carries data is stored, then the list and the user are read again, so
 * the cards follow the server and not a local edit.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Global } from '@/common/global';
import { Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { DecorationEntity, ItemCategoryEntity, type ItemDataList } from '@/model';
import { navigatorKey, useAliveRef, useRoute, useRouteOpened } from '@/router/navigator';
import { ItemChosenPackageDialog } from '@/dialog/item_dialogs';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { LoadRetry, useLoadFailure } from '@/widget/common/load_retry';
import { CoinsWidget } from '@/widget/coins_widget';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { CommonText } from '@/widget/common/common_text';
import { Loading } from '@/widget/common/loading';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { ExchangeType, cateIdOf, categoriesQueryOf, hasSubmenu, isBackground, rowsOf, submenuCount } from './item_labels';
import { CategoryTabs, LoadMoreList, OwnClose, SecondCategoryStrip, storeDecoration, useKeptItems, usePagedItems } from './item_list_widgets';
import { tapProps } from '@/widget/tappable';
import { CoverButton } from '@/widget/common/icon_button';

/**
 * Pushed by the button of the empty state, once this page has been popped.
 */
export const SHOP_ROUTE = 'page/decoration/ItemShopPage';

/**
 * Gives 0 when there is no user or no coin count, and also when reading the user throws, so the
 * app bar has a number to draw.
 */
function coinsOfUser(): number {
  try {
    return Global.currentUser?.taskCoins ?? 0;
  } catch {
    return 0;
  }
}

/**
 * One element serves all cards, since nothing in it depends on the item. It is placed absolutely,
 * so the box around it must be positioned, and it lets taps through to what lies below.
 */
const tick = <img src="images/icon_decoration_chosen.png" alt="使用中" style={{ position: 'absolute', pointerEvents: 'none', right: r(4), top: r(4), width: r(22), height: r(22) }} />;

/** The backpack: owned items by category, worn or taken off, and the garden background. */
export function ItemPackagePage() {
  const route = useRoute();
  // Read before a toast is shown, because a reply can arrive after the page has gone.
  const live = useRef(true);
  useAliveRef(live);
  // built ahead: from the route's last categories and first page; asked afresh as it opens
  const kept = useKeptItems(1, Api.shop.backpack, 0);
  const opened = useRouteOpened();
  // Null means there are no tabs to draw: the body then stays bare or, after a failed request,
  // shows the retry widget.
  const [categories, setCategories] = useState<ItemCategoryEntity[] | null>(kept.categories);
  const [firstIndex, setFirstIndex] = useState(0);
  const [secondIndex, setSecondIndex] = useState(0);
  const paged = usePagedItems(Api.shop.backpack, true, kept.first?.seed);
  // The dialog and the card button use this same guard, so a change started from one counts for
  // the other too.
  const wearing = useOneAtATime();

  const loading = useLoadFailure();
  // Serves both the opening and the retry button, so it clears an earlier failure before it asks
  // again.
  const loadCategories = () => {
    loading.retried();
    void HttpRequest.instance.send(
      Api.shop.itemCategories,
      (data) => {
        // A null or empty reply changes no state and asks for no list. Past this line data[0]
        // exists, which the fall back to tab 0 relies on.
        if (!data || data.length === 0) return;
        setCategories(data);
        // a tab chosen on a page built ahead, before this reply, stays while the server still has it
        const first = data[firstIndex] ? firstIndex : 0;
        // The second-level choice survives only together with its first-level tab. With firstIndex
        // 2, secondIndex 3 and a reply whose third tab has 3 submenus, first stays 2 but second
        // becomes 0, since 3 < 3 is false.
        const second = first === firstIndex && secondIndex < submenuCount(data[first]) ? secondIndex : 0;
        setFirstIndex(first);
        setSecondIndex(second);
        // Uses the local values, because the state set just above is not readable until the next
        // render. The true keeps the items already drawn on screen until the new list is answered.
        paged.reload(cateIdOf(data[first], second), true);
      },
      {
        ...categoriesQueryOf(1),
        // The retry widget is drawn only where there are no tabs, so clearing the categories is
        // also what lets it appear.
        onError: (code, message) => {
          // what a page built ahead showed is not what the server has
          setCategories(null);
          loading.failed(code, message);
        },
      },
    );
  };

  // as the page opens (not while it is built ahead)
  const loadOnOpen = useEffectEvent(loadCategories);
  // The effect event keeps loadCategories out of the dependencies. Otherwise, being a new function
  // on each render, it would send the request again after every redraw.
  useEffect(() => {
    if (opened) loadOnOpen();
  }, [opened]);

  /** A change reply with data: store the dress-up, rewrite the avatar file, reload, refresh the user. */
  const applyChange = (item: ItemDataList, data: DecorationEntity) => {
    // Noted before anything is read again: it decides later which toast appears and whether the
    // change is reported. Only putting on is reported, not taking off.
    const wasInUse = item.exchangeType === ExchangeType.inUse;
    storeDecoration(data);
    paged.refresh();
    // The toast waits for the refreshed user. The report goes out even if the page has closed by
    // then, the toast does not.
    Global.refreshUserInfo(() => {
      if (!wasInUse) EventUtil.onEvent('package_set', item.name);
      if (live.current) ToastUtils.showToast(wasInUse ? '已取消装扮' : '装扮成功');
    });
  };

  // Works as a toggle: an item in use is sent with type 0 to take it off, any other with type 1 to
  // put it on. The result of the send is returned so that the guard receives it.
  const change = (item: ItemDataList, onData: (d: DecorationEntity | null) => void, onError: (m: string) => void) =>
    HttpRequest.instance.send(Api.shop.backpackChange, onData, {
      params: { id: item.id, type: item.exchangeType === ExchangeType.inUse ? 0 : 1 },
      onError: (_c, m) => onError(m),
    });

  const showItemDialog = (item: ItemDataList) => {
    const onButtonTap = (close: () => void) => {
      // A background in use is not taken off from here, only replaced by choosing another one, so
      // the button just closes the dialog.
      if (isBackground(item) && item.exchangeType === ExchangeType.inUse) return close();
      wearing.run(() =>
        change(
          item,
          (data) => {
            // Without data nothing is applied, yet the dialog still closes. It stays open until
            // the reply has come, whether that is a success or an error.
            if (data) applyChange(item, data);
            close();
          },
          (m) => {
            if (live.current) ToastUtils.showToast(m);
            close();
          },
        ),
      );
    };
    void navigatorKey.currentState?.push(<OwnClose>{(close) => <ItemChosenPackageDialog data={item} onButtonTap={() => onButtonTap(close)} />}</OwnClose>, { kind: 'dialog' });
  };

  // The path of the card's own button, with no dialog in between; the loading indicator shows the
  // wait instead.
  const changeItem = (item: ItemDataList) => {
    if (isBackground(item) && item.exchangeType === ExchangeType.inUse) return;
    wearing.run(() => {
      // Raised inside the guarded function, so it appears only when the change really starts. Both
      // callbacks must hide it again.
      Loading.showLoading();
      return change(
        item,
        (data) => {
          Loading.hideLoading();
          if (data) applyChange(item, data);
        },
        (m) => {
          Loading.hideLoading();
          if (live.current) ToastUtils.showToast(m);
        },
      );
    });
  };

  // Undefined while there are no categories or the index has no tab; the body below then draws no
  // tabs.
  const category = categories?.[firstIndex];
  const items = paged.itemData?.list ?? [];
  const frame = (item: ItemDataList) =>
    item.exchangeType === ExchangeType.inUse ? { background: 'rgb(255, 243, 200)', border: `${r(2)} solid ${Colors.brown}` } : { background: Colors.cream, border: `${r(2)} solid rgb(200, 196, 186)` };

  // Stays empty when there is nothing to list, and that is what selects the empty state further
  // down.
  let rows: ReactNode[] = [];
  if (category && items.length > 0) {
    if (!hasSubmenu(category)) {
      // The picture and the text column ignore pointer events, so taps on them fall through to the
      // CoverButton, which opens the dialog. The switch button turns pointer events on again to
      // receive its own taps.
      rows = items.map((item) => (
        <div
          key={item.id}
          data-testid="package-bg-card"
          style={{ position: 'relative', margin: `${h(10)} ${w(16)}`, height: w(120), borderRadius: r(12), display: 'flex', alignItems: 'center', gap: w(14), padding: `0 ${w(12)}`, boxSizing: 'border-box', cursor: 'pointer', ...frame(item) }}
        >
          <CoverButton label={item.name ?? ''} onTap={() => showItemDialog(item)} />
          <div style={{ position: 'relative', pointerEvents: 'none', width: w(144), height: w(90), border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(6), overflow: 'hidden', flex: 'none' }}>
            <CachedNetworkImage src={item.picUrl} width="100%" height="100%" fit="cover" errorImage="images/icon_avatar_user.png" />
          </div>
          <div style={{ position: 'relative', pointerEvents: 'none', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
            <div style={{ width: w(120), height: w(30), display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'url(images/bg_package_item_title.png) center / 100% 100% no-repeat' }}>
              <CommonText text={item.name} fontSize={14} fontWeight="bold" />
            </div>
            {item.exchangeType === ExchangeType.owned ? (
              <button
                onClick={(e) => {
                  e.stopPropagation();
                  changeItem(item);
                }}
                style={{ pointerEvents: 'auto', height: h(30), padding: `0 ${w(16)}`, borderRadius: h(15), border: `${r(1)} solid ${Colors.brown}`, background: Colors.golden, color: Colors.brown, fontSize: sp(13) }}
              >
                切换使用
              </button>
            ) : (
              <CommonText text="当前背景" fontSize={13} />
            )}
          </div>
          {item.exchangeType === ExchangeType.inUse ? tick : null}
        </div>
      ));
    } else {
      // Rows are keyed by position, the cells inside them by item id.
      rows = rowsOf(items).map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: w(14), padding: `${h(8)} ${w(20)}` }}>
          {row.map((item) => (
            <div key={item.id} data-testid="package-item-cell" {...tapProps(() => showItemDialog(item))} style={{ width: w(96), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), cursor: 'pointer' }}>
              <div style={{ position: 'relative', width: w(96), height: w(96), borderRadius: r(12), overflow: 'hidden', boxSizing: 'border-box', padding: r(10), ...frame(item) }}>
                <CachedNetworkImage src={item.picUrl} width="100%" height="100%" fit="cover" errorImage="images/icon_avatar_user.png" />
                {item.exchangeType === ExchangeType.inUse ? tick : null}
              </div>
              <CommonText text={item.name} fontSize={12} />
            </div>
          ))}
        </div>
      ));
    }
  }

  const empty = (
    <div data-testid="package-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12), paddingTop: h(50) }}>
      <img src="images/no_data_default.png" alt="" style={{ width: w(150) }} />
      <CommonText text="空空如也，快去商店购买吧~" fontSize={14} />
      <button
        onClick={() => {
          // This page is popped before the shop is pushed, so going back from the shop does not
          // land on the backpack again.
          route.pop();
          void navigatorKey.currentState?.pushNamed(SHOP_ROUTE);
        }}
        style={{ width: w(180), height: h(44), border: 0, color: Colors.brown, fontSize: sp(16), background: 'url(images/btn_bg_big.png) center / 100% 100% no-repeat' }}
      >
        去购买
      </button>
    </div>
  );

  return (
    <div data-testid="item-package-page" style={{ position: 'absolute', inset: 0, background: Colors.cream }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: w(160), background: 'url(images/bg_package_top.png) center / 100% 100% no-repeat' }}>
        <ThemeAppBar action={<CoinsWidget coins={coinsOfUser()} clickable from="背包" />} />
      </div>
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: w(120), bottom: 0, borderRadius: `${r(20)} ${r(20)} 0 0`, overflow: 'hidden', background: 'url(images/bg_theme.png) center / cover no-repeat', display: 'flex', flexDirection: 'column', paddingTop: h(10) }}
      >
        {categories && category ? (
          <>
            <CategoryTabs
              categories={categories}
              chosen={firstIndex}
              onChoose={(i) => {
                EventUtil.onEvent('package_type', category.name);
                setFirstIndex(i);
                setSecondIndex(0);
                // Takes categories[i] and not category, which in this render still is the tab
                // being left. The second level restarts at 0, in step with the state set above.
                paged.reload(cateIdOf(categories[i], 0));
              }}
            />
            {hasSubmenu(category) ? (
              <SecondCategoryStrip
                category={category}
                chosen={secondIndex}
                onChoose={(i) => {
                  setSecondIndex(i);
                  EventUtil.onEvent('package_secondary_type', category.submenu[i].name);
                  paged.reload(cateIdOf(category, i));
                }}
              />
            ) : null}
            <div style={{ flex: 1, minHeight: 0, paddingTop: h(6) }}>
              {rows.length === 0 ? empty : <LoadMoreList rows={rows} finished={paged.finished} busy={paged.loading} onLoad={paged.loadMore} bounce={hasSubmenu(category)} />}
            </div>
          </>
        ) : loading.isFailed ? (
          <LoadRetry onRetry={loadCategories} />
        ) : null}
      </div>
    </div>
  );
}
