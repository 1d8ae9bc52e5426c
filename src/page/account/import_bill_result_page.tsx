/*
 * Lets the user pick which parsed bills to import and sends the picked ones to the server. The
 * choice is held twice: `chosen`, a ref with copied day groups, is what gets counted and uploaded,
 * while `selected`, a set of the given bill objects, drives the ticks. Taps go through the helpers
 * of import_result_logic, which update both, and the summary is then recomputed from the ref.
 * Confirming sends at once or asks about missing categories first; after a successful import a
 * dialog is shown, and closing it also closes this page with a result.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { ImportBillCategoryDialog, ImportSuccessDialog } from '@/dialog/import_bill_dialogs';
import { BillChangedEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import type { CategoryDetailData, CategoryDetailEntity } from '@/model';
import { showDialog, useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { BillMoneyFormat, money } from '@/utils/BillMoneyFormat';
import { ToastUtils } from '@/utils/ToastUtils';
import { BillCategoryIconWidget } from '@/widget/bill_category_icon_widget';
import { Loading } from '@/widget/common/loading';
import { ThemePage } from '@/widget/common/theme_page';
import { objectKey, WindowedList } from '@/widget/windowed_list';
import { chosenInfo, deepCopy, initiallySelected, jsonData, selectAll, toggleBill, type ChosenInfo } from './import_result_logic';

const RED = argb(0xffff1336);

/** A day's header (no bill) or one of its bills. */
interface ImportRow {
  /**
   * Bill rows carry their day too, because a tap needs its date to find the matching group among
   * the copies.
   */
  group: CategoryDetailEntity;
  /**
   * Its absence is what marks a header. A day with two bills followed by a day with one gives five
   * rows, estimated at 2 × 38 + 3 × 68 = 280 before measuring.
   */
  bill?: CategoryDetailData;
}
/**
 * Row wrappers are rebuilt whenever `given` changes, so the key comes from the bill or day object
 * inside, not from the wrapper.
 */
const importRowKey = (row: ImportRow) => objectKey(row.bill ?? row.group);
/** Design heights before measuring: a header, a bill card with its gap. */
const importRowHeight = (row: ImportRow) => (row.bill ? 68 : 38);

/** The parsed bills by day: choose, see the figures, map missing categories, confirm. */
export function ImportBillResultPage({ list, category, bookId }: { list: CategoryDetailEntity[]; category?: string[] | null; bookId: number | null }) {
  const route = useRoute();
  // Memoized so that a null list yields the same empty array on each render; a fresh `[]` would
  // make `rows` recompute every time.
  const given = useMemo(() => list ?? [], [list]);
  // A ref, since toggleBill edits these groups in place and that alone causes no render. They must
  // be copies: the given bills serve as identities for the ticks and have to stay unchanged.
  const chosen = useRef<CategoryDetailEntity[]>(deepCopy(given));
  const [info, setInfo] = useState<ChosenInfo>({ expenseCount: 0, expenseSum: 0, incomeCount: 0, incomeSum: 0 });
  const [all, setAll] = useState(true);
  // The ticks live here, apart from the bills handed in.
  const [selected, setSelected] = useState(() => initiallySelected(given));
  // Request callbacks may run after the page has closed, so they check this before they show a
  // dialog, a toast or pop the route.
  const live = useRef(true);
  useAliveRef(live);

  // Reads the ref at the moment of the call, so it has to come after the change to `chosen`, not
  // before.
  const updateChosenInfo = () => setInfo(chosenInfo(chosen.current));

  useEffect(() => {
    // The summary shows zeros until this first frame; the cancel on unmount keeps the callback
    // from running for a page that is gone.
    const t = requestAnimationFrame(updateChosenInfo);
    return () => {
      cancelAnimationFrame(t);
    };
  }, []);

  const tapBill = (group: CategoryDetailEntity, bill: CategoryDetailData) => {
    // The copies in `chosen` are not the same objects as the given bills, so the day is found by
    // its date. The call edits `chosen.current` and returns a new set, which lets React see the
    // change.
    const next = toggleBill(chosen.current, selected, group.date, bill);
    // Unticking one bill turns "all" off. Ticking it back leaves the flag off; only tapAll turns
    // it on again.
    if (!next.has(bill)) setAll(false);
    setSelected(next);
    updateChosenInfo();
  };

  const tapAll = () => {
    const on = !all;
    setAll(on);
    // Switching on returns fresh copies and switching off empties the existing groups, so the ref
    // must take the returned array before the figures are recomputed.
    const next = selectAll(given, on, chosen.current);
    chosen.current = next.chosen;
    setSelected(next.selected);
    updateChosenInfo();
  };

  // import with a type: 1 files missing categories under "其它", 0 makes them
  const send = (type: number) => {
    Loading.showLoading();
    void HttpRequest.instance.send(
      Api.billBooks.importConfirm,
      () => {
        // Comes before the live check: the bills have been imported even if this page is closed by
        // now, so listeners still need the event. The overlay is likewise hidden in both cases.
        Global.eventBus.fire(new BillChangedEvent());
        Loading.hideLoading();
        if (!live.current) return;
        void showDialog(
          <ImportSuccessDialogHost
            onDone={(pop) => {
              // The dialog goes first, then the page beneath it; `pop` belongs to the dialog and
              // `route` to this page.
              pop();
              if (live.current) route.pop(new Set([1]));
            }}
          />,
        );
      },
      {
        params: { json_data: jsonData(chosen.current), book_id: bookId ?? null, type },
        // A failure leaves the ticks and `chosen` as they were, so the user can confirm again.
        onError: (_c, msg) => {
          Loading.hideLoading();
          if (live.current) ToastUtils.showToast(msg);
        },
      },
    );
  };

  // With missing categories the dialog's answer decides the type: "other" sends 1, "create" sends
  // 0. A null or empty `category` skips the dialog and sends 1.
  const confirm = () => {
    if (category && category.length) void showDialog(<ImportBillCategoryDialog categories={category} onOther={() => send(1)} onCreate={() => send(0)} />);
    else send(1);
  };

  // getContent / _genBillList: each day's header and bills as rows of one windowed list
  const rows = useMemo(() => given.flatMap((g): ImportRow[] => [{ group: g }, ...(g.data ?? []).map((bill) => ({ group: g, bill }))]), [given]);
  // Shared with WindowedList, which gets the element that scrolls through this ref.
  const scroller = useRef<HTMLDivElement>(null);
  const renderRow = ({ group: g, bill: b }: ImportRow) =>
    !b ? (
      <div data-testid="import-day" style={{ boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(12)} ${w(16)} ${h(6)}`, fontSize: sp(13), color: Colors.brown }}>
        <span style={{ width: w(4), height: h(14), borderRadius: r(2), background: argb(0xffff9d2a) }} />
        <span style={{ flex: 1 }}>{g.date}</span>
        <span>结余：{BillMoneyFormat.format(g.total)}</span>
      </div>
    ) : (
      <button
        type="button"
        data-testid="import-bill"
        data-selected={selected.has(b)}
        onClick={() => tapBill(g, b)}
        style={{ boxSizing: 'border-box', width: `calc(100% - ${w(24)})`, margin: `0 ${w(12)} ${h(6)}`, display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(10)} ${w(12)}`, border: 0, borderRadius: r(10), background: Colors.white, cursor: 'pointer', fontFamily: 'inherit', textAlign: 'left' }}
      >
        <img src={selected.has(b) ? 'images/icon_check_sel.png' : 'images/icon_check_nor.png'} alt="" style={{ width: r(20), height: r(20) }} />
        <BillCategoryIconWidget icon={b.icon} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <span style={{ fontSize: sp(14), color: Colors.brown, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{b.name}</span>
          {b.remark ? <span style={{ fontSize: sp(12), color: argb(0x99391b0a), maxWidth: '50vw', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{b.remark}</span> : null}
        </span>
        <span style={{ fontSize: sp(15), color: Colors.brown }}>{b.type === 1 ? `-¥${b.money}` : `¥${b.money}`}</span>
      </button>
    );

  const fig = (t: string | number) => <span style={{ color: RED }}>{t}</span>;

  return (
    <ThemePage title="账单导入">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div data-testid="import-summary" style={{ boxSizing: 'border-box', margin: `${h(10)} ${w(12)}`, padding: `${h(12)} ${w(14)}`, background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), fontSize: sp(13), lineHeight: 1.6, color: Colors.brown }}>
          当前选中支出{fig(info.expenseCount)}笔，共计{fig(money(info.expenseSum))}元；收入{fig(info.incomeCount)}笔，共计{fig(money(info.incomeSum))}元
        </div>
        <div ref={scroller} data-testid="import-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', paddingBottom: h(80) }}>
          <WindowedList scrollRef={scroller} rows={rows} rowKey={importRowKey} estimate={importRowHeight} render={renderRow} />
        </div>
        <div style={{ boxSizing: 'border-box', position: 'absolute', left: 0, right: 0, bottom: 0, height: h(60), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}`, background: Colors.cream, borderTop: `${r(1)} solid rgba(57,27,10,0.2)` }}>
          <button type="button" data-testid="import-all" onClick={tapAll} style={{ display: 'flex', alignItems: 'center', gap: w(6), border: 0, background: 'transparent', cursor: 'pointer', fontFamily: 'inherit', fontSize: sp(14), color: Colors.brown }}>
            <img src={all ? 'images/icon_check_sel.png' : 'images/icon_check_nor.png'} alt="" style={{ width: r(20), height: r(20) }} />
            全选
          </button>
          <button type="button" onClick={confirm} style={{ height: h(42), padding: `0 ${w(26)}`, border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(21), background: Colors.golden, color: Colors.brown, fontSize: sp(15), fontFamily: 'inherit', cursor: 'pointer' }}>
            确认导入
          </button>
        </div>
      </div>
    </ThemePage>
  );
}

/**
 * A component of its own so that useRoute runs inside the dialog. The pop it passes to `onDone` is
 * then the dialog's, and the page chooses when to call it.
 */
function ImportSuccessDialogHost({ onDone }: { onDone: (pop: () => void) => void }) {
  useDialogName('导入成功');
  const route = useRoute();
  return <ImportSuccessDialog callback={() => onDone(() => route.pop())} />;
}
