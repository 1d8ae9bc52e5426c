/*
 * Lists coin packs and pays for the chosen one through WeChat or Alipay. The packs come from an
 * early reply when there is one, and are asked for again once the route has opened. Paying
 * requests an order, hands its parameter to the payment step and, after a reported payment, waits
 * PAID_WAIT_MS before the balance is read again. That chain is one promise, and each way out of it
 * has to call `end`. Callbacks can arrive after the page has gone, so they check `alive` before
 * touching state or showing a toast.
 */
import { tapProps } from '@/widget/tappable';
import { useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { useReplyAhead } from '@/http/use_reply_ahead';
import { Api } from '@/http/operations';
import { CoinsDataEntity, type CoinsDataList } from '@/model';
import { MedalUtil } from '@/utils/medal_util';
import { payOrder, PayType, requestOrder, TransactionType } from '@/utils/payment_utils';
import { ToastUtils } from '@/utils/ToastUtils';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { Loading } from '@/widget/common/loading';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { CoinsWidget } from '@/widget/coins_widget';
import { useAliveRef, useRouteOpened } from '@/router/navigator';

/** Wait after a reported payment before the balance is read again (the server's notification may lag). */
export const PAID_WAIT_MS = 3000;

/**
 * Fills the band under an unchosen pack's picture and the chosen pay button.
 */
const ORANGE = argb(0xfff9dc94);
const PALE_YELLOW = argb(0xfffff4c4);

/** Pack picture for the pack at index i: six pictures serve any number of packs. */
export function packPicture(i: number): string {
  // Index 0 gives picture 1 and index 5 picture 6; index 6 and above repeat picture 6.
  return `images/icon_coins_charge_${Math.min(i + 1, 6)}.png`;
}

/**
 * Read from the shared user at each render, so a refreshed balance appears only once the page
 * renders again. No user, no coin count or a read that throws gives 0.
 */
function coinsOfUser(): number {
  try {
    return Global.currentUser?.taskCoins ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Holds no state: the page decides which pack is chosen, and `index` serves only to pick the
 * picture. The border grows when chosen, but border-box sizing keeps the cell the same size, so
 * the grid does not shift.
 */
function PackCell({ pack, index, chosen, onTap }: { pack: CoinsDataList; index: number; chosen: boolean; onTap: () => void }) {
  return (
    <div data-testid="coin-pack" aria-pressed={chosen} {...tapProps(onTap)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), cursor: 'pointer' }}>
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '0.78',
          borderRadius: r(12),
          border: chosen ? `${r(2)} solid ${Colors.golden}` : `1px solid ${Colors.brown}`,
          background: chosen ? PALE_YELLOW : Colors.cream,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        <img src={packPicture(index)} alt="" style={{ width: '64%', marginTop: h(14) }} />
        <div style={{ width: '100%', textAlign: 'center', padding: `${h(4)} 0`, background: chosen ? Colors.golden : ORANGE, color: Colors.brown, fontSize: sp(13) }}>
          {pack.num}塔沃币
        </div>
        <div
          data-testid="coin-pack-extras"
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            width: w(38),
            height: w(34),
            background: 'url(images/bg_coins_extras.png) center / 100% 100% no-repeat',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: Colors.white,
            fontSize: sp(10),
            lineHeight: 1.1,
          }}
        >
          <span>赠送</span>
          <span>{pack.gawNum}</span>
        </div>
      </div>
      <span style={{ color: Colors.brown, fontSize: sp(14) }}>¥{pack.money}</span>
    </div>
  );
}

/**
 * Both buttons take `chosen` from the same flag in the page, one of them negated, so exactly one
 * is lit.
 */
function PayWayButton({ label, icon, chosen, onTap }: { label: string; icon: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        width: w(140),
        height: h(42),
        borderRadius: h(21),
        border: `1px solid ${Colors.brown}`,
        background: chosen ? ORANGE : Colors.white,
        color: Colors.brown,
        fontSize: sp(15),
        fontFamily: 'inherit',
      }}
    >
      <img src={icon} alt="" style={{ width: r(24), height: r(24) }} />
      {label}
    </button>
  );
}

/** Buys coin packs with WeChat Pay or Alipay. */
export function CoinsPage() {
  const early = useReplyAhead(Api.garden.coins);
  // null shows the spinner, while `{ data: null }` is a reply that carried no data and shows an
  // empty grid. The wrapper keeps the two apart, which is also why `early` is compared with
  // undefined and not tested for truth.
  const [_coinsData, setCoinsData] = useState<{ data: CoinsDataEntity | null } | null>(early !== undefined ? { data: early } : null);
  // A position in the list, not a pack id. It is kept when a new reply replaces the list, so pay()
  // has to cope with an index that no longer has a pack.
  const [_chosenIndex, setChosenIndex] = useState(0);
  const [_isWechat, setIsWechat] = useState(true);
  // Only the setter is used. The balance lives in a global object that React does not watch, so
  // raising this number is what brings a refreshed balance onto the screen.
  const [, redraw] = useState(0);
  // The wait during which this page still has the indicator up, or null. It tells the cleanup
  // whether there is an indicator to hide.
  const _timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  useAliveRef(alive);
  const paying = useOneAtATime();
  const opened = useRouteOpened();

  // asked as the page opens (a page built ahead shows its last packs until the reply)
  useEffect(() => {
    // A page built ahead sends nothing; the effect runs again when `opened` turns true.
    if (!opened) return;
    // When the reply is the very object already shown, the old state is handed back and React can
    // skip the redraw.
    void HttpRequest.instance.send(Api.garden.coins, (data) => alive.current && setCoinsData((shown) => (shown?.data === data ? shown : { data })), {
      onError: (_code, message) => {
        if (!alive.current) return;
        // A failure also drops packs shown from the early reply, and pay() orders nothing while
        // this is null.
        setCoinsData(null);
        ToastUtils.showToast(message);
      },
    });
  }, [opened]);

  useEffect(() => {
    return () => {
      if (_timer.current) {
        // The back key can leave the page during the wait; the app-wide indicator must not outlive it.
        // The wait itself goes on: the balance is still read again when it ends.
        Loading.hideLoading();
      }
      // Clearing the ref makes the timer's comparison in paid() fail, so it will not hide an
      // indicator that another page may have put up by then.
      _timer.current = null;
    };
  }, []);

  let packs: CoinsDataList[] = [];
  try {
    // A list that is absent, or that throws when read, counts as no packs.
    packs = _coinsData?.data?.list ?? [];
  } catch {
    packs = [];
  }

  // After a reported payment the balance is read again once the wait is over, also when the page
  // has been left meanwhile (the coins were bought all the same); only the redraw needs the page.
  const paid = (end: () => void) => {
    void MedalUtil.requestMedalCheck('3');
    const waiting = setTimeout(() => {
      // True only if the page is still there and this wait is its current one; otherwise the
      // indicator has been dealt with already.
      if (_timer.current === waiting) {
        _timer.current = null;
        Loading.hideLoading();
      }
      Global.refreshUserInfo(() => alive.current && redraw((n) => n + 1));
      // The payment ends here, not when it is reported, so the promise given to `paying.run` stays
      // open through the whole wait.
      end();
    }, PAID_WAIT_MS);
    // If the page was left before the payment was reported, its cleanup has already run and would
    // not hide the indicator, so that happens at once. The timer runs in both cases.
    if (alive.current) _timer.current = waiting;
    else Loading.hideLoading();
  };

  // `end` resolves the promise that `paying.run` holds. A path that returned without calling it
  // would leave the payment pending for good.
  const pay = () =>
    paying.run(
      () =>
        new Promise<void>((end) => {
          if (!_coinsData) return end();
          const pack = packs[_chosenIndex];
          // No pack to order: nothing to pay.
          if (!pack) return end();
          // Pack and pay way are fixed at the tap; choosing another while the order is under way
          // does not change this payment.
          const tradeType = _isWechat ? PayType.wechat : PayType.alipay;
          // May run twice, for instance from the failure callback and then from a rejected
          // promise. The second `end` has no effect, as a promise settles once.
          const failed = () => {
            Loading.hideLoading();
            end();
          };
          void requestOrder(
            { tradeType, transactionType: TransactionType.coinPack, orderType: pack.id },
            (order) => {
              let sdkParam: string | undefined;
              try {
                // A missing order and a field that throws both end up undefined and share the
                // failure branch below.
                sdkParam = order?.sdkParam;
              } catch {
                sdkParam = undefined;
              }
              if (sdkParam === undefined) {
                // The indicator is hidden and the payment ended even if the page has gone; only
                // the toast depends on `alive`.
                failed();
                if (alive.current) ToastUtils.showToast('购买失败');
                return;
              }
              // Set by either callback, so that `then` can tell a finished payment from a step
              // that ended without calling back. Without it, `then` could end a successful payment
              // before the three-second wait in paid() is over.
              let answered = false;
              void payOrder(
                tradeType,
                sdkParam,
                () => {
                  answered = true;
                  paid(end);
                },
                () => {
                  answered = true;
                  failed();
                },
              ).then(() => {
                // Alipay missing: the step has hidden the indicator and said so.
                if (!answered) end();
              }, failed);
            },
            (_code, message) => {
              failed();
              if (alive.current) ToastUtils.showToast(message);
            },
          ).catch(failed);
        }),
    );

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Colors.cream }}>
      <div style={{ flex: 'none', width: '100%', aspectRatio: '360 / 150', background: 'url(images/bg_coins_charge_top.png) top center / 100% 100% no-repeat' }}>
        <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(17) }}>塔沃币充值</span>} action={<CoinsWidget coins={coinsOfUser()} from="common" clickable={false} />} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', padding: `${h(12)} ${w(16)} ${h(24)}`, boxSizing: 'border-box' }}>
        {_coinsData === null ? (
          <div data-testid="coins-spinner" style={{ display: 'flex', justifyContent: 'center', padding: h(40) }}>
            <SpinLoading color={Colors.brown} />
          </div>
        ) : (
          <div data-testid="coin-packs" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: w(12), rowGap: h(14) }}>
            {packs.map((p, i) => (
              <PackCell key={`${i}-${p.id}`} pack={p} index={i} chosen={i === _chosenIndex} onTap={() => setChosenIndex(i)} />
            ))}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(22) }}>
          <PayWayButton label="微信" icon="images/icon_platform_wechat.png" chosen={_isWechat} onTap={() => setIsWechat(true)} />
          <PayWayButton label="支付宝" icon="images/icon_platform_alipay.png" chosen={!_isWechat} onTap={() => setIsWechat(false)} />
        </div>
        <button
          onClick={pay}
          style={{ display: 'block', width: w(280), height: h(52), margin: `${h(22)} auto ${h(16)}`, border: 0, color: Colors.brown, fontSize: sp(18), fontFamily: 'inherit', background: 'url(images/btn_bg_big.png) center / 100% 100% no-repeat' }}
        >
          立即支付
        </button>
        <img src="images/pic_coins_charge_rule.png" alt="充值规则" style={{ display: 'block', width: '100%' }} />
      </div>
    </div>
  );
}
