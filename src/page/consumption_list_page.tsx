/*
 * Turns a tapped range and a picked bill book into one bill-list request, and opens its reply as a
 * dialog over the page. The page keeps three pieces of state: the range marks the selected tab,
 * the period supplies both the printed label and the dates sent, and the book supplies the id. The
 * starting book comes from the app-wide current one, or from a request for the default when there
 * is none yet. Replies arrive through callbacks that may run late, so they check a shared live
 * flag before touching the page.
 */
import { useEffect, useRef, useState } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { BillBookEntity } from '@/model';
import { navigatorKey, showBottomSheet, useAliveRef } from '@/router/navigator';
import { PickUpBillBookDialog } from '@/dialog/pick_up_bill_book_dialog';
import { ToastUtils } from '@/utils/ToastUtils';
import { Loading } from '@/widget/common/loading';
import { ThemePage } from '@/widget/common/theme_page';
import { openingPeriod, periodOf, requestForm, type ReceiptPeriod, type ReceiptRange } from './consumption_dates';
import { ConsumptionListPopup } from './consumption_list_popup';

/**
 * Each pair holds the value handed to periodOf and the tab's text. The value is also what marks a
 * tab as selected, so the order here affects only how the tabs are drawn.
 */
const RANGES: Array<[ReceiptRange, string]> = [
  [0, '今日'],
  [1, '本周'],
  [2, '本月'],
];

/** Where the consumption receipt's period and bill book are chosen, and the receipt asked for. */
export function ConsumptionListPage() {
  const [range, setRange] = useState<ReceiptRange>(0);
  // Passed as a function so that the clock is read on the first render only; later periods come
  // from updateDate.
  const [period, setPeriod] = useState<ReceiptPeriod>(() => openingPeriod(new Date()));
  const [book, setBook] = useState<BillBookEntity | null>(Global.currentBillBook);
  const live = useRef(true);
  useAliveRef(live);

  useEffect(() => {
    // Asked for only when the app has no current book. If the reply is empty, book stays null: the
    // picker button is not drawn and the generate button does nothing.
    if (!Global.currentBillBook) {
      void HttpRequest.instance.send(Api.billEntry.defaultBillBook, (data) => {
        if (!data) return;
        // Stored app-wide even if this page has gone by then, so the next visit starts with a
        // book; only the local state depends on the live flag.
        Global.currentBillBook = data;
        if (live.current) setBook(data);
      });
    }
  }, []);

  // Sets range and period together, since the tab highlight reads one and the request reads the
  // other. The date is taken afresh on each tap, so tapping the selected tab again also recomputes
  // the period.
  const updateDate = (index: ReceiptRange) => {
    setRange(index);
    setPeriod(periodOf(index, new Date()));
  };

  const genConsumptionList = (bookId: number) => {
    Loading.showLoading();
    // Label and query dates come from the same render's period, so the receipt shows the span that
    // was asked for even if another tab is tapped while the request is on its way.
    const label = period.currentTime;
    void HttpRequest.instance.send(
      Api.bills.billList,
      (data) => {
        // Hidden before the live check: the overlay was raised through the Loading helper, not by
        // this page's markup, so it has to go even when the page no longer wants the reply.
        Loading.hideLoading();
        if (!live.current) return;
        if (!data) {
          ToastUtils.showToast('该时间段没有消费喔~');
          return;
        }
        void navigatorKey.currentState?.push(<ConsumptionListPopup data={data} label={label} />, { kind: 'dialog', name: 'ConsumptionListPopup' });
      },
      {
        queryParameters: { book_id: bookId, start_time: requestForm(period.startTime), end_time: requestForm(period.endTime) },
        onError: (_code, message) => {
          // The error path needs its own hide, because the data callback's one belongs to a reply
          // that arrived.
          Loading.hideLoading();
          if (live.current) ToastUtils.showToast(message);
        },
      },
    );
  };

  const pickBook = async () => {
    const picked = await showBottomSheet<unknown>(<PickUpBillBookDialog />);
    // The sheet's result is typed unknown, so anything but a BillBookEntity leaves the current
    // choice as it was. The pick changes this page only; Global.currentBillBook is not written.
    if (picked instanceof BillBookEntity && live.current) setBook(picked);
  };

  return (
    <ThemePage title="消费清单">
      <div data-testid="consumption-list-page" style={{ position: 'relative', padding: `${h(10)} ${w(15)} ${h(20)}` }}>
        <img src="images/icon_tavo_popup_top.png" alt="" style={{ position: 'absolute', right: w(20), top: 0, width: w(84), height: w(72), zIndex: 1 }} />
        <div style={{ height: w(72), display: 'flex', alignItems: 'flex-start' }}>
          {book ? (
            <button
              type="button"
              data-testid="receipt-book"
              onClick={() => void pickBook()}
              style={{ display: 'flex', alignItems: 'center', gap: w(4), border: `1px solid ${Colors.brown}`, borderRadius: r(14), background: argb(0xfffffbf2), padding: `${h(4)} ${w(10)}`, font: 'inherit', cursor: 'pointer' }}
            >
              <span style={{ maxWidth: w(150), fontSize: sp(14), color: Colors.brown, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{book.name}</span>
              <img src="images/arrow.png" alt="" style={{ width: w(10), height: w(8) }} />
            </button>
          ) : null}
        </div>
        <img src="images/list_top.png" alt="" style={{ display: 'block', width: '100%', height: w(16), position: 'relative', zIndex: 1 }} />
        <div
          style={{
            marginTop: `calc(-1 * ${w(8)})`,
            backgroundImage: 'url(images/bg_consumption_list.png)',
            backgroundSize: '100% 100%',
            padding: `${h(22)} ${w(20)} ${h(24)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(16),
          }}
        >
          <img src="images/label_consumption.png" alt="消费清单" style={{ width: w(200), height: w(44) }} />
          <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
            {RANGES.map(([index, text]) => {
              const selected = index === range;
              return (
                <button
                  key={index}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => updateDate(index)}
                  style={{
                    minWidth: w(64),
                    padding: `${h(5)} ${w(12)}`,
                    font: 'inherit',
                    fontSize: sp(14),
                    cursor: 'pointer',
                    borderRadius: r(8),
                    border: selected ? `1px solid ${Colors.brown}` : '1px solid transparent',
                    background: selected ? argb(0xfff58e8f) : 'none',
                    color: selected ? '#fff' : argb(0xff666666),
                    fontWeight: selected ? 'bold' : 'normal',
                  }}
                >
                  {text}
                </button>
              );
            })}
          </div>
          <div data-testid="receipt-label" style={{ fontSize: sp(13), color: Colors.brown, background: '#fff', border: `1px solid ${Colors.brown}`, borderRadius: r(14), padding: `${h(4)} ${w(14)}` }}>
            {period.currentTime}
          </div>
          <img src="images/pic_empty_code.png" alt="" style={{ width: w(200), height: w(160) }} />
          <div style={{ fontSize: sp(13), color: Colors.brown }}>#理性消费，财富自由#</div>
          <button
            type="button"
            data-testid="receipt-generate"
            aria-label="生成消费清单"
            onClick={() => book && genConsumptionList(book.id ?? -1)}
            style={{ width: w(240), height: w(48), border: 0, padding: 0, cursor: 'pointer', background: 'url(images/btn_gen_consumption_list.png) center / contain no-repeat' }}
          />
        </div>
      </div>
    </ThemePage>
  );
}
