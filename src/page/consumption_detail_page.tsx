import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Global } from '@/common/global';
import { Colors, h, r, sp, w } from '@/common/size';
import { BillChangedEvent, RefreshBillDataEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { useReplyAhead } from '@/http/use_reply_ahead';
import { Api } from '@/http/operations';
import { ConsumptionDetailEntity, type CategoryDetailData } from '@/model';
import { navigatorKey, useAliveRef, useRoute, useRouteOpened } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { showDeteleDialog } from '@/dialog/detele_dialog';
import { deleteBillOnce } from '@/page/account/bill_gone';
import { TavoButton } from '@/widget/common/tavo_button';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { warmWordsWhenIdle } from '@/widget/text_warm';

export const EDIT_BILL_ROUTE = 'page/account/EditBillPage';
const ICON_FALLBACK = 'images/back_arrow.png';
const REMARK_LABEL = '备注';

/** The text shown for a remark: "暂无" when there is none. */
export function remarkText(remark: string | null | undefined): string {
  return remark ? remark : '暂无';
}

/**
 * Whether `text` followed by "备注" fails to fit on one line of `measure`'s
 * font within `limitPx`. `measure` is a hidden one-line element of the row's style.
 */
export function textExceedMaxLines(text: string, measure: HTMLElement, limitPx: number): boolean {
  measure.textContent = `${text}${REMARK_LABEL}`;
  return measure.getBoundingClientRect().width > limitPx;
}

export function getConsumptionDetail(billRequestId: string, onData: (d: ConsumptionDetailEntity | null) => void, onError: (code: number, message: string) => void): void {
  void HttpRequest.instance.send(Api.bills.billInfo, onData, {
    params: { id: billRequestId },
    onError,
  });
}

/** A bill already deleted on another phone counts as deleted here too. */
function deleteBill(billId: number | null, onDone: () => void, live: { current: boolean }): void {
  void deleteBillOnce(billId, '删除失败:', onDone, (t) => live.current && ToastUtils.showToast(t));
}

const text14 = { color: Colors.brown, fontSize: sp(14) } as const;

// The page's words, laid out once its code is in (fetched ahead while a bill list shows), so
// that its first open does not look their glyphs up in the frame that shows the bill.
warmWordsWhenIdle([
  [16, '明细详情删除编辑'],
  [14, '类型支出收入金额账本账户账单日期备注暂无¥0123456789.-:'],
]);

function Row({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12), minHeight: h(44) }}>
      <span style={{ ...text14, flex: 'none' }}>{label}</span>
      {children}
    </div>
  );
}

const oneLine = { ...text14, maxWidth: w(150), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'right' } as const;

function CategoryIcon({ url }: { url: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = !url || failed === url;
  return (
    <img
      data-testid="detail-icon"
      src={broken ? ICON_FALLBACK : url}
      alt=""
      onError={() => url && setFailed(url)}
      style={{ width: r(55), height: r(55), objectFit: 'fill', display: 'block' }}
    />
  );
}

/** The remark row: beside its label when the two fit on one line, otherwise under it, wrapped. */
function RemarkRow({ remark }: { remark: string | null }) {
  const shown = remarkText(remark);
  const measure = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [below, setBelow] = useState(false);
  useLayoutEffect(() => {
    const m = measure.current;
    const b = box.current;
    if (!m || !b) return;
    // the screen width less 30 design units, in pixels
    const screen = b.closest<HTMLElement>('[data-testid="consumption-detail"]')?.clientWidth ?? window.innerWidth;
    const limit = screen - b.getBoundingClientRect().width;
    setBelow(textExceedMaxLines(shown, m, limit));
  }, [shown]);
  return (
    <div data-testid="detail-remark" data-below={below ? 'true' : 'false'} style={{ position: 'relative' }}>
      <span ref={measure} aria-hidden="true" style={{ ...text14, position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', left: 0, top: 0 }} />
      <div ref={box} aria-hidden="true" style={{ position: 'absolute', visibility: 'hidden', width: w(30), height: 0 }} />
      {below ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', minHeight: h(44) }}>
            <span style={text14}>{REMARK_LABEL}</span>
          </div>
          <div data-testid="remark-text" style={{ ...text14, textAlign: 'left', whiteSpace: 'pre-wrap', wordBreak: 'break-all', lineHeight: 1.5 }}>
            {shown}
          </div>
        </>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', minHeight: h(44) }}>
          <span style={{ ...text14, flex: 'none' }}>{REMARK_LABEL}</span>
          <span data-testid="remark-text" style={{ ...text14, flex: 1, minWidth: 0, marginLeft: w(30), textAlign: 'right' }}>
            {shown}
          </span>
        </div>
      )}
    </div>
  );
}

/** What the page shows of a bill: the server's record, or the fields of its row until that is in. */
type Shown = Pick<ConsumptionDetailEntity, 'billId' | 'icon' | 'name' | 'type' | 'money' | 'bookName' | 'accountName' | 'time' | 'remark'>;

/** A bill as its row holds it: the book, the account and the date are the server's to tell. */
export function shownFromRow(row: CategoryDetailData): Shown | null {
  try {
    return { billId: row.billId, icon: row.icon, name: row.name, type: row.type, money: row.money, bookName: null, accountName: null, time: null, remark: row.remark };
  } catch {
    // a row missing a field of its own shows nothing ahead of the reply
    return null;
  }
}

/** What the page shows while built blank, before an open hands it its bill: its frame, without a bill. */
const BLANK: Shown = { billId: null, icon: null, name: null, type: 1, money: null, bookName: null, accountName: null, time: null, remark: null };

export interface ConsumptionDetailPageProps {
  /** The bill's "bill_id" in decimal; none while the page is built blank ahead of a bill row's tap. */
  billRequestId?: string;
  /** The bill as the row tapped to open the page holds it: shown until the server's reply. */
  rowBill?: CategoryDetailData;
}

/** One bill in full, with its edit and delete buttons. */
export function ConsumptionDetailPage({ billRequestId, rowBill }: ConsumptionDetailPageProps) {
  const route = useRoute();
  const opened = useRouteOpened();
  const early = useReplyAhead(Api.bills.billInfo, { params: { id: billRequestId ?? '' } });
  const [bill, setBill] = useState<ConsumptionDetailEntity | null>(early ?? null);
  // The row's bill, only ever the one asked for, until the first reply: a reply without data
  // or a failed one leaves the page bare, as it would have been without it.
  const rowShown = () => (rowBill && String(rowBill.billId) === billRequestId ? shownFromRow(rowBill) : null);
  const [fromRow, setFromRow] = useState(rowShown);
  // Built blank, the page is handed its bill as it opens: it shows that one from then on.
  const [shownFor, setShownFor] = useState(billRequestId);
  if (shownFor !== billRequestId) {
    setShownFor(billRequestId);
    setBill(early ?? null);
    setFromRow(rowShown());
  }
  // an edit tapped before the server's record is in opens with that record
  const editWaits = useRef(false);
  const live = useRef(true);
  useAliveRef(live);

  const load = () =>
    getConsumptionDetail(
      billRequestId ?? '',
      (data) => {
        if (!live.current) return;
        setFromRow(null);
        if (data) {
          setBill(data);
          if (editWaits.current) void edit(data);
        } else ToastUtils.showToast('明细详情获取失败');
        editWaits.current = false;
      },
      (_code, message) => {
        if (!live.current) return;
        setFromRow(null);
        editWaits.current = false;
        ToastUtils.showToast(`明细详情获取失败:${message}`);
      },
    );

  const edit = async (detail: ConsumptionDetailEntity | null) => {
    if (!detail) {
      editWaits.current = true;
      return;
    }
    await navigatorKey.currentState?.pushNamed(EDIT_BILL_ROUTE, { detail });
    if (!live.current) return;
    load();
    Global.eventBus.fire(new RefreshBillDataEvent());
  };

  // built blank, it asks once it has been handed its bill and is open
  const loadOnOpen = useEffectEvent(load);
  const asks = opened && billRequestId !== undefined;
  useEffect(() => {
    if (asks) loadOnOpen();
  }, [asks]);

  const shown: Shown | null = bill ?? fromRow ?? (billRequestId === undefined ? BLANK : null);
  if (!shown) return <div data-testid="consumption-detail-empty" style={{ position: 'absolute', inset: 0, ...themeBackground }} />;

  const remove = () =>
    void showDeteleDialog(() =>
      deleteBill(
        shown.billId,
        () => {
          route.pop();
          Global.eventBus.fire(new BillChangedEvent());
          Global.eventBus.fire(new RefreshBillDataEvent());
        },
        live,
      ),
    );

  return (
    <div data-testid="consumption-detail" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>明细详情</span>} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(16)} ${w(15)} ${h(100)}` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), marginBottom: h(16) }}>
          <CategoryIcon url={shown.icon} />
          <span data-testid="detail-name" style={text14}>
            {shown.name ?? ''}
          </span>
        </div>
        <div style={{ background: Colors.cream, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), padding: `${h(4)} ${w(15)}` }}>
          <Row label="类型" testId="detail-type">
            <span style={text14}>{shown.type === 1 ? '支出' : '收入'}</span>
          </Row>
          <Row label="金额" testId="detail-money">
            <span style={text14}>¥{shown.money ?? ''}</span>
          </Row>
          <Row label="账本" testId="detail-book">
            <span style={oneLine}>{shown.bookName ?? ''}</span>
          </Row>
          <Row label="账户" testId="detail-account">
            <span style={oneLine}>{shown.accountName ?? ''}</span>
          </Row>
          <Row label="账单日期" testId="detail-time">
            <span style={text14}>{shown.time ?? ''}</span>
          </Row>
          <RemarkRow remark={shown.remark} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(26), display: 'flex', justifyContent: 'center', gap: w(20) }}>
        <TavoButton data-testid="detail-delete" normalImage="images/white_bt_bg.png" pressedImage="images/white_bt_bg.png" onTap={remove} style={{ width: w(150), height: h(50) }}>
          <span style={{ ...text14, fontSize: sp(16) }}>删除</span>
        </TavoButton>
        <TavoButton data-testid="detail-edit" normalImage="images/yellow_bt_bg.png" pressedImage="images/yellow_bt_bg.png" onTap={() => void edit(bill)} style={{ width: w(150), height: h(50) }}>
          <span style={{ ...text14, fontSize: sp(16) }}>编辑</span>
        </TavoButton>
      </div>
    </div>
  );
}
