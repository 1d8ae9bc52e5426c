/*
 * Sells decorations and carries a purchase from the tap to its result. Opening the route asks for
 * the categories, whose reply settles the tab and reloads the list, and it also claims paid orders
 * left over from earlier. A card opens a dialog whose button starts the purchase: coin and free
 * items are claimed at once, while money items pass through an order, the payment app and a fixed
 * wait before their claim. One guard covers a purchase until its result, another covers wearing
 * the item received. Claims still finish after the shop has closed, but then without a result
 * dialog.
 */
import { tapProps } from '@/widget/tappable';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Global } from '@/common/global';
import { Colors, h, r, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { ItemCategoryEntity, type ItemDataList } from '@/model';
import { navigatorKey, showDialog, useAliveRef, useRouteOpened } from '@/router/navigator';
import { showPaymentChoosePopup } from '@/dialog/payment_choose_popup';
import { ItemChosenDialog, ItemFertilizerChosenDialog, ItemFertilizerReceiveDialog, ItemReceiveDialog } from '@/dialog/item_dialogs';
import { EventUtil } from '@/utils/EventUtil';
import { MedalUtil } from '@/utils/medal_util';
import { PayType, TransactionType, payAli, payWx, requestOrder } from '@/utils/payment_utils';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { ToastUtils } from '@/utils/ToastUtils';
import { CoinsWidget } from '@/widget/coins_widget';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { CommonText } from '@/widget/common/common_text';
import { Loading } from '@/widget/common/loading';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { PaidItemClaims, claimToast, currentUserId, type PaidItemClaim } from './paid_item_claims';
import { ExchangeType, cardPrice, cateIdOf, categoriesQueryOf, hasSubmenu, isFertilizer, isNewItem, rowsOf, submenuCount } from './item_labels';
import { CategoryTabs, CoinsPrice, LoadMoreList, OwnClose, SecondCategoryStrip, storeDecoration, useKeptItems, usePagedItems } from './item_list_widgets';

/**
 * The fertilizer result goes back to this route before it opens TAVO_ROUTE.
 */
export const HOME_ROUTE = 'page/home/HomePage';
export const TAVO_ROUTE = 'page/tavo/TavoPage';
const COINS_ROUTE = 'page/CoinsPage';
/**
 * Milliseconds between the payment app's success and the claim, so 3 seconds.
 */
const PAY_WAIT_MS = 3000;

/**
 * Also gives 0 when reading the user throws; a coin item with a price above 0 then leads to the
 * coins page instead of a claim.
 */
function coinsOfUser(): number {
  try {
    return Global.currentUser?.taskCoins ?? 0;
  } catch {
    return 0;
  }
}

/**
 * cardPrice decides between a coin amount, drawn by CoinsPrice, and plain text for all other
 * kinds.
 */
function PriceText({ item }: { item: ItemDataList }) {
  const p = cardPrice(item);
  return p.kind === 'coins' ? <CoinsPrice text={p.text} /> : <CommonText text={p.text} fontSize={13} fontWeight="bold" />;
}

/**
 * Shared by all cards. It sits in the top left corner of the nearest positioned box, so a card
 * must be positioned to carry it.
 */
const badge = <img src="images/new_goods.png" alt="新品" style={{ position: 'absolute', left: 0, top: 0, width: w(39) }} />;

/** The decoration shop. `initIndex` is the first-level tab shown first (2 from the garden). */
export function ItemShopPage({ initIndex = 0 }: { initIndex?: number }) {
  // built ahead: from the route's last categories and first page; asked afresh as it opens
  const kept = useKeptItems(0, Api.shop.itemList, initIndex);
  const opened = useRouteOpened();
  const [categories, setCategories] = useState<ItemCategoryEntity[] | null>(kept.categories);
  // A kept first page brings its own tab index, so the tab and the seeded list agree. Without one,
  // initIndex decides.
  const [firstIndex, setFirstIndex] = useState(kept.first?.index ?? initIndex);
  const [secondIndex, setSecondIndex] = useState(0);
  const paged = usePagedItems(Api.shop.itemList, true, kept.first?.seed);
  // The value is not used; raising it only forces a redraw, needed because the coin count is read
  // from Global and not from React state.
  const [, rebuild] = useState(0);
  // "new" badges are judged against the page's opening, so a redraw never flips one
  const [now, setNow] = useState(Date.now);
  // paid orders in their wait before the claim; the claim goes out even when the shop has closed.
  const pay = useRef({ waits: 0 });
  // Checked in replies and after the payment wait, to choose between a dialog on this page and a
  // toast or silence once it has gone.
  const alive = useRef(true);
  useAliveRef(alive);
  // Two guards, because wearing starts from the result dialog, and that dialog can open before the
  // purchase which showed it has fully ended.
  const purchase = useOneAtATime();
  const wearing = useOneAtATime();

  const category = categories?.[firstIndex];

  // Takes the tab indexes as arguments, since state set in the same handler is not readable yet. A
  // first index without a tab asks for nothing.
  const reload = (cats: ItemCategoryEntity[], first: number, second: number, inPlace = false) => {
    const c = cats[first];
    if (c) paged.reload(cateIdOf(c, second), inPlace);
  };
  // As an effect event this reads the tab indexes current when the reply arrives, not those from
  // when the request was sent.
  const onCategories = useEffectEvent((data: ItemCategoryEntity[]) => {
    // a page built ahead is judged from its open on
    setNow(Date.now());
    setCategories(data);
    // a tab chosen on a page built ahead, before this reply, stays while the server still has it
    const first = data[firstIndex] ? firstIndex : 0;
    // The second level is kept only under an unchanged first-level tab. With firstIndex 2 and a
    // reply of two tabs, both become 0; with the tab unchanged, secondIndex 1 and a count of 1,
    // second becomes 0 because 1 < 1 is false.
    const second = first === firstIndex && secondIndex < submenuCount(data[first]) ? secondIndex : 0;
    setFirstIndex(first);
    setSecondIndex(second);
    const shown = data[first];
    if (shown) EventUtil.onEvent('shop_type', shown.name);
    // In place: the items already drawn stay until the new list is answered. Tab taps leave this
    // flag off.
    reload(data, first, second, true);
  });
  // Taken out so that the effect below depends on this one function and not on the whole paged
  // object.
  const { refresh } = paged;

  // as the page opens (not while it is built ahead)
  useEffect(() => {
    if (!opened) return;
    // The cleanup reads this same object later, so it sees the number of waits at that moment, not
    // the number at opening.
    const paying = pay.current;
    void HttpRequest.instance.send(
      Api.shop.itemCategories,
      (data) => {
        if (data && alive.current) onCategories(data);
      },
      {
        ...categoriesQueryOf(0),
        onError: (_c, m) => {
          if (!alive.current) return;
          // what a page built ahead showed is not what the server has
          setCategories(null);
          ToastUtils.showToast(m);
        },
      },
    );
    // Orders paid earlier whose item never arrived (the app closed during the wait, or the claim failed).
    void PaidItemClaims.claimKept().then((handed) => {
      // The list is read again only if something was handed over, since those items may now count
      // as owned.
      if (handed > 0 && alive.current) refresh();
    });
    return () => {
      // The back key can leave the shop during the wait; the app-wide indicator must not outlive it.
      if (paying.waits > 0) Loading.hideLoading();
    };
  }, [refresh, opened]);

  // ---------- purchases ----------

  const wearNow = (item: ItemDataList, close: () => void) =>
    wearing.run(() =>
      HttpRequest.instance.send(
        Api.shop.backpackChange,
        (data) => {
          // Without data nothing is stored and no toast appears, but the dialog closes all the
          // same.
          if (data) {
            storeDecoration(data);
            // The report and the toast wait for the refreshed user, while the dialog closes
            // without waiting for it.
            Global.refreshUserInfo(() => {
              EventUtil.onEvent('package_set', item.name);
              if (alive.current) ToastUtils.showToast('装扮成功');
            });
          }
          close();
        },
        {
          params: { id: item.id, type: 1 },
          onError: (_c, m) => {
            if (alive.current) ToastUtils.showToast(m);
            close();
          },
        },
      ),
    );

  // Shows the outcome of a claim or a payment, good or bad, and refreshes the user in both cases.
  // Fertilizer leads on to TAVO_ROUTE, any other item offers to be worn at once.
  const showItemReceiveDialog = (item: ItemDataList, isSuccess: boolean, msg: string) => {
    if (isFertilizer(item)) {
      void showDialog(
        <ItemFertilizerReceiveDialog
          data={item}
          isSuccess={isSuccess}
          msg={msg}
          onButtonTap={() => {
            // Popping down to the home route also removes the shop and this dialog, so going back
            // from the pushed page leads home.
            const nav = navigatorKey.currentState;
            if (!nav) return;
            nav.popUntil((e) => e.name === HOME_ROUTE);
            void nav.pushNamed(TAVO_ROUTE);
          }}
        />,
      );
      // The redraw shows the new coin count in the app bar.
      Global.refreshUserInfo(() => alive.current && rebuild((n) => n + 1));
      return;
    }
    // The bought item is marked as owned in the loaded list, with no new list request, and only
    // once the user has been refreshed. After a failure only the user is refreshed.
    Global.refreshUserInfo(() => {
      if (isSuccess) paged.update(item.id, { exchangeType: ExchangeType.owned });
    });
    void showDialog(<OwnClose>{(close) => <ItemReceiveDialog data={item} isSuccess={isSuccess} msg={msg} onButtonTap={() => wearNow(item, close)} />}</OwnClose>);
  };

  /** The claim of a coin or free item: no order, so "" as its number. */
  const receive = (item: ItemDataList): Promise<void> => {
    // An indicator that is already up is used as it is, not raised a second time.
    if (!Loading.isShowing) Loading.showLoading();
    const sent = HttpRequest.instance.send(
      Api.shop.itemExchange,
      () => {
        Loading.hideLoading();
        // A shop that was left says nothing; the coins and backpack are read again all the same.
        if (alive.current) showItemReceiveDialog(item, true, '');
        else Global.refreshUserInfo();
      },
      {
        params: { id: item.id, out_trade_no: '' },
        onError: (_c, m) => {
          Loading.hideLoading();
          // A failure after the shop was left is dropped without a message.
          if (alive.current) showItemReceiveDialog(item, false, m);
        },
      },
    );
    // Sent right behind the claim, without waiting for its answer.
    void MedalUtil.requestMedalCheck(item.exchangeType === ExchangeType.money ? '3,4' : '4');
    // buy awaits this, so the purchase guard is held until the claim has been answered.
    return sent;
  };

  /** The claim of a paid order, here with the result dialog, or on its own with a toast once the shop is gone. */
  const receivePaid = (item: ItemDataList, claim: PaidItemClaim): Promise<void> => {
    // The shop was left during the wait, so no indicator is raised here and the result comes only
    // as a toast.
    if (!alive.current) {
      return PaidItemClaims.claim(claim, {
        onSuccess: () => {
          claimToast(claim, true, '');
          Global.refreshUserInfo();
        },
        onError: (m) => claimToast(claim, false, m),
      });
    }
    if (!Loading.isShowing) Loading.showLoading();
    // alive is asked again in the callbacks, since the shop can also be left while the claim is
    // under way. The finally at the end hides the indicator even if neither callback has run.
    return PaidItemClaims.claim(claim, {
      onSuccess: () => {
        Loading.hideLoading();
        if (alive.current) showItemReceiveDialog(item, true, '');
        else {
          claimToast(claim, true, '');
          Global.refreshUserInfo();
        }
      },
      onError: (m) => {
        Loading.hideLoading();
        if (alive.current) showItemReceiveDialog(item, false, m);
        else claimToast(claim, false, m);
      },
    }).finally(() => Loading.hideLoading());
  };

  /** The money path; resolves when the payment failed or the paid item's claim has been answered. */
  const payOrder = (item: ItemDataList, tradeType: number): Promise<void> =>
    new Promise<void>((end) => {
      // Set as soon as the payment has an outcome, so that a payment call which throws or resolves
      // afterwards does not report a second one. Calling end twice does no harm, as a promise
      // keeps its first resolve.
      let answered = false;
      // The common end of a failed order or payment: hides the indicator, shows the text if the
      // shop is still open, and lets the guard go.
      const failed = (text: string) => {
        answered = true;
        Loading.hideLoading();
        if (alive.current) showItemReceiveDialog(item, false, text);
        end();
      };
      void requestOrder(
        { tradeType, transactionType: TransactionType.shopItem, orderType: item.id },
        (order) => {
          // A reply without an order means there is nothing to pay, so the intent ends here with a
          // toast and no dialog.
          if (!order) {
            Loading.hideLoading();
            ToastUtils.showToast('购买失败');
            end();
            return;
          }
          // Read when the order arrives, so the claim stays with the user who ordered even if the
          // account changes while the payment app is open.
          const userId = currentUserId();
          const outTradeNo = order.outTradeNo;
          // Runs when the payment app reports success. The claim is put together and kept first,
          // the wait starts after that.
          const paid = () => {
            answered = true;
            const claim: PaidItemClaim = { userId: userId ?? '', id: item.id, name: item.name, fertilizer: isFertilizer(item), outTradeNo, refused: 0 };
            // Kept before the wait: closing the app now still leaves the claim for the next start.
            if (userId && outTradeNo) void PaidItemClaims.keep(claim);
            // Counts this wait until its timer fires; while it is above 0, leaving the shop hides
            // the loading indicator.
            pay.current.waits++;
            // The timer is not cleared on leaving, so the claim still goes out, and receivePaid
            // then picks dialog or toast. end runs however the claim settles, which holds the
            // purchase guard through the wait and the claim.
            setTimeout(() => {
              pay.current.waits--;
              void receivePaid(item, claim).finally(end);
            }, PAY_WAIT_MS);
          };
          // A payment app call that throws ends the intent too, or the shop would take no purchase again.
          const broken = () => !answered && failed('');
          // Any trade type other than WeChat goes to Alipay. A WeChat failure can bring its own
          // text, an Alipay failure is shown without one.
          if (tradeType === PayType.wechat) void payWx(order.sdkParam, paid, failed).catch(broken);
          else
            void payAli(order.sdkParam, paid, () => failed('')).then(() => {
              // Alipay missing: the step has hidden the indicator and said so; the intent ends.
              if (!answered) end();
            }, broken);
        },
        (_code, message) => failed(message),
      ).catch(() => end());
    });

  // Each branch awaits its whole path, so the guard is held until the purchase has its result and
  // a second tap meanwhile belongs to the same intent.
  const buy = (item: ItemDataList) =>
    purchase.run(async () => {
      if (Global.checkIsTourist()) return;
      switch (item.exchangeType) {
        case ExchangeType.money: {
          const chosen = await showPaymentChoosePopup(item.exchangeNum);
          // The popup's answer is a collection of which only the first entry counts. No answer or
          // an empty one buys nothing.
          const first = chosen ? [...chosen][0] : undefined;
          if (first) await payOrder(item, first.type);
          return;
        }
        case ExchangeType.free: {
          const sent = receive(item);
          // Reported once the claim has been sent, without waiting for its answer.
          EventUtil.onEvent('shop_purchase', item.name);
          await sent;
          return;
        }
        case ExchangeType.coins:
          // An exact balance is enough: with a price of 30, 30 coins start the claim, while 29
          // open the coins page and show the toast.
          if (coinsOfUser() >= item.exchangeNum) {
            const sent = receive(item);
            EventUtil.onEvent('shop_purchase', item.name);
            await sent;
          } else {
            void navigatorKey.currentState?.pushNamed(COINS_ROUTE);
            ToastUtils.showToast('塔沃币不足');
          }
          return;
        case ExchangeType.owned:
          return;
        default:
          // 0 and any other type start nothing
          EventUtil.onEvent('shop_purchase', item.name);
      }
    });

  const showItemDialog = (item: ItemDataList) => {
    const Chosen = isFertilizer(item) ? ItemFertilizerChosenDialog : ItemChosenDialog;
    void navigatorKey.currentState?.push(
      <OwnClose>
        {(close) => (
          <Chosen
            data={item}
            onButtonTap={() => {
              // Closed before the purchase starts, so the payment popup and the result dialog do
              // not open on top of this one.
              close();
              buy(item);
            }}
          />
        )}
      </OwnClose>,
      { kind: 'dialog' },
    );
  };

  // ---------- page ----------

  const items = paged.itemData?.list ?? [];
  let rows: ReactNode[] = [];
  // Rows are built only when both a list and a chosen tab are there.
  if (paged.itemData && category) {
    if (!hasSubmenu(category)) {
      // Categories without a submenu get one wide card per item; the background picture tells
      // owned items from the rest.
      rows = items.map((item) => (
        <div
          key={item.id}
          data-testid="shop-bg-card"
          {...tapProps(() => showItemDialog(item))}
          style={{ position: 'relative', width: w(341), height: w(130), margin: `${w(10)} auto`, background: `url(images/${item.exchangeType === ExchangeType.owned ? 'bg_item_background_get' : 'bg_item_background_normal'}.png) center / 100% 100% no-repeat`, cursor: 'pointer' }}
        >
          <div style={{ position: 'absolute', left: w(16), bottom: w(16), width: w(144), height: w(90), border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(6), overflow: 'hidden' }}>
            <CachedNetworkImage src={item.picUrl} width="100%" height="100%" fit="cover" errorImage="images/icon_avatar_user.png" />
          </div>
          <div style={{ position: 'absolute', right: w(22), top: w(24) }}>
            <CommonText text={item.name} fontSize={16} fontWeight="bold" />
          </div>
          {/* Clear of the leaves drawn in the card's lower right corner. */}
          <div style={{ position: 'absolute', right: w(46), bottom: w(22) }}>
            <PriceText item={item} />
          </div>
          {isNewItem(item, now) ? badge : null}
        </div>
      ));
    } else {
      // Each row stands on its own shelf picture. Three cards take 3 × 105.5 plus two gaps of 3,
      // so 322.5, which with the left offset of 6 fits the width of 340. Beside the badge, 39
      // wide, the name starts at 40.
      rows = rowsOf(items).map((row, i) => (
        <div key={i} style={{ position: 'relative', height: w(170), width: w(340), margin: '0 auto' }}>
          <img src="images/bottom_normal_item.png" alt="" style={{ position: 'absolute', left: 0, bottom: 0, width: w(340), height: w(50) }} />
          <div style={{ position: 'absolute', left: w(6), bottom: w(22), display: 'flex', gap: w(3) }}>
            {row.map((item) => (
              <div
                key={item.id}
                data-testid="shop-item-card"
                {...tapProps(() => showItemDialog(item))}
                style={{ position: 'relative', width: w(105.5), height: w(137), display: 'flex', flexDirection: 'column', alignItems: 'center', background: `url(images/${item.exchangeType === ExchangeType.owned ? 'bg_item_normal_background_get' : 'bg_item_normal_background_normal'}.png) center / 100% 100% no-repeat`, cursor: 'pointer' }}
              >
                {/* Beside the "new" badge, not under it; in the face's own weight, which stays sharp at this size. */}
                <div style={{ marginTop: w(10), height: w(18), alignSelf: 'stretch', boxSizing: 'border-box', padding: `0 ${w(6)} 0 ${isNewItem(item, now) ? w(40) : w(6)}`, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  <CommonText text={item.name} fontSize={12} />
                </div>
                <div style={{ marginTop: w(6) }}>
                  <CachedNetworkImage src={item.picUrl} width={w(65)} height={w(65)} fit="contain" errorImage="images/icon_avatar_user.png" />
                </div>
                <div style={{ position: 'absolute', bottom: w(10) }}>
                  <PriceText item={item} />
                </div>
                {isNewItem(item, now) ? badge : null}
              </div>
            ))}
          </div>
        </div>
      ));
    }
  }

  // Without categories only the header and the empty panel are drawn. With them the tabs appear,
  // and the list joins as soon as there is item data.
  return (
    <div data-testid="item-shop-page" style={{ position: 'absolute', inset: 0, background: Colors.cream }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: h(200), background: 'url(images/bg_item_shop_top.png) center / 100% 100% no-repeat' }}>
        <ThemeAppBar action={<CoinsWidget coins={coinsOfUser()} clickable from="商店" />} />
      </div>
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: h(170), bottom: 0, borderRadius: `${r(20)} ${r(20)} 0 0`, overflow: 'hidden', background: 'url(images/bg_theme.png) center / cover no-repeat', display: 'flex', flexDirection: 'column', paddingTop: h(10) }}
      >
        {categories && category ? (
          <>
            <CategoryTabs
              categories={categories}
              chosen={firstIndex}
              onChoose={(i) => {
                EventUtil.onEvent('shop_type', category.name);
                setFirstIndex(i);
                setSecondIndex(0);
                // Passes i and 0 directly, because firstIndex and secondIndex still hold the old
                // tab in this render.
                reload(categories, i, 0);
              }}
            />
            {hasSubmenu(category) ? (
              <SecondCategoryStrip
                category={category}
                chosen={secondIndex}
                onChoose={(i) => {
                  setSecondIndex(i);
                  EventUtil.onEvent('shop_secondary_type', category.submenu[i].name);
                  // Only the second level changes here, so firstIndex is still right, while the
                  // new i has to be passed on.
                  reload(categories, firstIndex, i);
                }}
              />
            ) : null}
            <div style={{ flex: 1, minHeight: 0, paddingTop: h(6) }}>
              {paged.itemData ? <LoadMoreList rows={rows} finished={paged.finished} busy={paged.loading} onLoad={paged.loadMore} bounce={hasSubmenu(category)} /> : null}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
