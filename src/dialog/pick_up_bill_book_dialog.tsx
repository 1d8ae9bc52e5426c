import { useEffect, useRef, useState } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { BillBookEntity } from '@/model';
import { ReplyType } from '@/model/base_entity';
import { navigatorKey, useRoute } from '@/router/navigator';
import { BottomPopupContainer } from '@/widget/common/bottom_popup_container';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { CommonText } from '@/widget/common/common_text';

export const BILL_BOOK_OVERVIEW_ROUTE = 'page/billBook/BillBookOverview';
export const ADD_BILL_BOOK_ROUTE = 'page/billBook/AddBillBook';

const LINE = argb(0x33391b0a);

function BookList() {
  const route = useRoute();
  const [books, setBooks] = useState<BillBookEntity[] | null>(null);
  const live = useRef(true);

  const load = () => {
    void HttpRequest.instance.requestNetwork(
      ReplyType.list(BillBookEntity),
      '/api/v1/bill/account-book-list',
      (data) => {
        if (live.current) setBooks(data ?? []);
      },
      { onError: () => live.current && setBooks((b) => b ?? []) },
    );
  };

  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
     
  }, []);

  // Books changed on the pages opened from here show when the user comes back.
  const open = async (name: string, args?: Record<string, unknown>) => {
    await navigatorKey.currentState?.pushNamed(name, args);
    if (live.current) load();
  };

  return (
    <div data-testid="pick-bill-book-dialog" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonText text="选择账本" fontSize={16} fontWeight="bold" />
        <button
          type="button"
          data-testid="bill-book-manage"
          onClick={() => void open(BILL_BOOK_OVERVIEW_ROUTE, { billBooks: books ?? [] })}
          style={{ position: 'absolute', right: w(16), top: '50%', transform: 'translateY(-50%)', display: 'flex', alignItems: 'center', gap: w(4), border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
        >
          <img src="images/tip_icon.png" alt="" style={{ width: r(16), height: r(16) }} />
          <CommonText text="管理" />
        </button>
      </div>
      <div data-testid="bill-book-list" style={{ maxHeight: h(300), minHeight: h(120), overflowY: 'auto' }}>
        {(books ?? []).map((b, i) => (
          <button
            key={b.id ?? `i${i}`}
            type="button"
            data-testid="bill-book-row"
            data-book-id={b.id ?? ''}
            onClick={() => route.pop(b)}
            style={{ width: '100%', height: h(56), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(20)}`, border: 0, borderBottom: `${r(0.5)} solid ${LINE}`, background: 'transparent', font: 'inherit', cursor: 'pointer', textAlign: 'left' }}
          >
            <span style={{ width: r(36), height: r(36), flex: 'none', borderRadius: r(6), overflow: 'hidden', background: argb(0xfff9dc94), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {b.cover ? <CachedNetworkImage src={b.cover} width={r(36)} height={r(36)} fit="cover" /> : <span style={{ fontSize: sp(16), color: Colors.brown }}>{(b.name ?? '账').slice(0, 1)}</span>}
            </span>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(15), color: Colors.brown }}>{b.name ?? ''}</span>
            {b.billsCount !== null && b.billsCount !== undefined ? <span style={{ flex: 'none', fontSize: sp(12), color: argb(0x99391b0a) }}>{b.billsCount}笔</span> : null}
          </button>
        ))}
      </div>
      <button
        type="button"
        data-testid="bill-book-new"
        onClick={() => void open(ADD_BILL_BOOK_ROUTE)}
        style={{ margin: `${h(10)} ${w(20)} ${h(12)}`, height: h(44), border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(22), background: Colors.golden, cursor: 'pointer' }}
      >
        <CommonText text="新建账本" fontSize={15} />
      </button>
    </div>
  );
}

/**
 * The bill-book picker: a bottom dialog listing the user's books. A tap on a
 * book closes it with that `BillBookEntity`; any other closing gives no result.
 */
export function PickUpBillBookDialog() {
  return <BottomPopupContainer child={<BookList />} />;
}
