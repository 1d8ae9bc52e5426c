/*
 * Shows the account books as a reorderable list and keeps one `list` state that every change goes
 * through. The list comes from the opener, from a kept reply or from a fetch made once the route
 * is open. The edit and add pages return a whole new list, which replaces the state, while a drag
 * changes a copy, shows it and then posts the new order. Leaving the page passes the current list
 * to the opener, so it need not load it again.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { fetchBillBooks, bookListOf } from '@/dialog/pick_up_bill_book_dialog';
import { HttpRequest } from '@/http/HttpRequest';
import { useKeptReply } from '@/http/use_reply_ahead';
import { Api } from '@/http/operations';
import type { BillBookEntity } from '@/model';
import { navigatorKey, useAliveRef, useBackHandler, useRoute, useRouteOpened } from '@/router/navigator';
import { BillMoneyFormat } from '@/utils/BillMoneyFormat';
import { ToastUtils } from '@/utils/ToastUtils';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { ReorderableList } from '@/widget/reorderable_list';
import { moveBook, sortData } from './bill_book_order';

export const EDIT_BILL_BOOK_ROUTE = 'page/billBook/EditBillBook';
export const ADD_BILL_BOOK_ROUTE = 'page/billBook/AddBillBook';

/** One row: cover, name, balance and bill count; only the edit icon reacts to a tap. */
function BillBookItem({ book, onList }: { book: BillBookEntity; onList: (list: BillBookEntity[]) => void }) {
  // Waits for the edit page to close and passes its list up. When that page closes without a list,
  // for example on a plain back, the rows stay as they are.
  const edit = async () => {
    const back = bookListOf(await navigatorKey.currentState?.pushNamed(EDIT_BILL_BOOK_ROUTE, { billBooks: book }));
    if (back) onList(back);
  };
  // The edit button stops its pointer-down event from bubbling, so a press on the icon does not
  // reach pointer handlers of the elements around the row, such as one that begins a drag.
  return (
    <div
      data-testid="bill-book-item"
      data-book-id={book.id ?? ''}
      style={{ position: 'relative', display: 'flex', gap: w(14), alignItems: 'center', margin: `0 ${w(16)} ${h(12)}`, padding: `${h(12)} ${w(14)}`, background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12) }}
    >
      <span style={{ flex: 'none', width: w(60), height: w(80), borderRadius: r(6), overflow: 'hidden' }}>
        <CachedNetworkImage src={book.cover ?? ''} width="100%" height="100%" fit="cover" />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6), color: Colors.brown }}>
        <span style={{ fontSize: sp(16), fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingRight: w(28) }}>{book.name ?? ''}</span>
        <span style={{ fontSize: sp(13) }}>当前结余：{BillMoneyFormat.format(book.balance ?? 0)}</span>
        <span style={{ fontSize: sp(13) }}>已记账笔数：{String(book.billsCount ?? 0)}</span>
      </div>
      <button
        type="button"
        aria-label="编辑账本"
        data-testid="bill-book-edit"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => void edit()}
        style={{ position: 'absolute', top: h(8), right: w(8), width: r(24), height: r(24), border: 0, padding: 0, background: 'url(images/budget_edit.png) center / contain no-repeat', cursor: 'pointer' }}
      />
    </div>
  );
}

/** "账本管理": every book with its figures; drag to reorder, edit, add; back hands the list back. */
export function BillBookOverview({ billBooks }: { billBooks?: BillBookEntity[] }) {
  const route = useRoute();
  // Built ahead of its open (handed no books), it shows its route's last list; it asks as it opens.
  const opened = useRouteOpened();
  // An empty array counts as not handed, so it leads to a fetch just like undefined does.
  const handed = !!billBooks && billBooks.length > 0;
  const kept = useKeptReply(Api.billBooks.bookList);
  // Read on the first render only. Without handed books the kept reply comes first, so rows can
  // show before the fetch answers; the fetched list then replaces them.
  const [list, setList] = useState<BillBookEntity[] | undefined>(handed ? billBooks : (kept ?? billBooks));
  const live = useRef(true);
  useAliveRef(live);
  const shown = !!list && list.length > 0;

  // BillBookOverviewState.getBillBookList
  const getBillBookList = () =>
    fetchBillBooks(
      (data) => {
        // A reply without data keeps whatever is on screen.
        if (live.current && data) setList(data);
      },
      () => {
        // A failure closes the page even when kept rows are showing. The check comes first
        // because, with the page already gone, neither the toast nor the pop should happen.
        if (!live.current) return;
        ToastUtils.showToast('账本数据异常');
        route.pop();
      },
    );

  // books handed in are shown as they are; without them the list is fetched once
  const fetchOnOpen = useEffectEvent(() => {
    if (!handed) getBillBookList();
  });
  // While the page is only built ahead, `opened` is false and no request goes out; the fetch
  // follows when it turns true.
  useEffect(() => {
    if (opened) fetchOnOpen();
  }, [opened]);

  // BillBookOverviewState.sortCategory: the reply and a failure are not used.
  const sortCategory = (books: BillBookEntity[]) => {
    void HttpRequest.instance.send(Api.billBooks.bookSort, null, { params: { data: sortData(books) }, onError: () => undefined });
  };

  // Shows the new order at once and does not wait for the server. moveBook splices in place, so it
  // gets a copy: React would skip the update if it were handed the same array. With books A, B, C,
  // moving 0 to drop place 3 shows and sends B, C, A.
  const reorder = (o: number, n: number) => {
    if (!list) return;
    const next = moveBook([...list], o, n);
    setList(next);
    sortCategory(next);
  };

  // With books shown both ways back hand the list back; in the empty look only the back icon does.
  useBackHandler(() => {
    // False means this handler did not deal with the back, and true that it has closed the page
    // itself with the list as the result.
    if (!shown) return false;
    route.pop(list);
    return true;
  });

  const add = async () => {
    const back = bookListOf(await navigatorKey.currentState?.pushNamed(ADD_BILL_BOOK_ROUTE));
    // The page may have gone while the add page was open, hence the check after the await. The
    // same check guards the list coming from a row's edit.
    if (back && live.current) setList(back);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>账本管理</span>} onBack={() => route.pop(list ?? [])} />
      {shown ? (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: h(8) }}>
            <ReorderableList
              items={list}
              keyOf={(b) => b.id ?? -1}
              renderItem={(b, _i, dragging) => (
                <div style={{ opacity: dragging ? 0.85 : 1 }}>
                  <BillBookItem book={b} onList={(l) => live.current && setList(l)} />
                </div>
              )}
              onReorder={reorder}
            />
          </div>
          <button
            type="button"
            onClick={() => void add()}
            style={{ flex: 'none', height: h(52), border: 0, borderTop: `${r(1)} solid ${Colors.brown}`, background: Colors.golden, color: Colors.brown, fontSize: sp(16), fontFamily: 'inherit', cursor: 'pointer' }}
          >
            新增账本
          </button>
        </>
      ) : null}
    </div>
  );
}
