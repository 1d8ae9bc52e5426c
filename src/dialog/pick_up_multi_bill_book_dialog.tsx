import { useEffect, useRef, useState } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import type { BillBookEntity } from '@/model';
import { useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { BottomPopupContainer } from '@/widget/common/bottom_popup_container';
import { CommonText } from '@/widget/common/common_text';
import { coverBox, fetchBillBooks, nameStyle, rowStyle, tileStyle } from './pick_up_bill_book_dialog';

/** Whether every book is ticked (an empty list counts as all ticked). */
export function allTicked(books: readonly BillBookEntity[]): boolean {
  return books.every((b) => b.isSelect);
}

/** One book's tile with its tick in the top right corner; the cover is loaded without the disk cache. */
function BillBookWidget({ book, onChanged }: { book: BillBookEntity; onChanged: () => void }) {
  return (
    <button type="button" data-testid="multi-book-tile" data-book-id={book.id ?? ''} data-ticked={book.isSelect} onClick={onChanged} style={tileStyle}>
      <img src={book.cover ?? ''} alt="" style={{ ...coverBox, objectFit: 'cover' }} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      <img src={book.isSelect ? 'images/bill_book_checked.png' : 'images/bill_book_unchecked.png'} alt="" style={{ position: 'absolute', top: r(4), right: r(4), width: r(20), height: r(20) }} />
      <span style={nameStyle}>{book.name ?? ''}</span>
    </button>
  );
}

/** The sheet of the multiple picker: ticks, the select-all mark and "确认". */
export function PickUpBillMultiBookWidget() {
  const route = useRoute();
  const [books, setBooks] = useState<BillBookEntity[] | null>(null);
  const [allSelected, setAllSelected] = useState(false);
  const [, redraw] = useState(0);
  const live = useRef(true);
  useAliveRef(live);

  useEffect(() => {
    // PickUpMultiBillBookState.getBillBookList
    fetchBillBooks(
      (list) => {
        if (!live.current || !list) return;
        for (const b of list) b.isSelect = false;
        setBooks(list);
      },
      () => {
        if (!live.current) return;
        ToastUtils.showToast('账本数据异常');
        route.pop();
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const flip = (b: BillBookEntity) => {
    b.isSelect = !b.isSelect;
    setAllSelected(allTicked(books!));
    redraw((n) => n + 1);
  };

  const selectAll = () => {
    if (!books) return;
    for (const b of books) b.isSelect = !allSelected;
    setAllSelected(!allSelected);
  };

  const confirm = () => {
    const ticked = (books ?? []).filter((b) => b.isSelect);
    if (!ticked.length) return ToastUtils.showToast('请选择账本');
    route.pop(ticked);
  };

  return (
    <div data-testid="pick-multi-bill-book-dialog" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: h(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonText text="选择账本" fontSize={17} fontWeight="bold" />
        <button
          type="button"
          data-testid="multi-book-all"
          data-on={allSelected}
          onClick={selectAll}
          style={{ position: 'absolute', right: w(16), top: '50%', transform: 'translateY(-50%)', display: 'flex', alignItems: 'center', gap: w(4), border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
        >
          <img src={allSelected ? 'images/check_box_select_all.png' : 'images/check_box_unselect_all.png'} alt="" style={{ width: r(16), height: r(16) }} />
          <span style={{ fontSize: sp(14), color: allSelected ? argb(0xff391b0a) : argb(0xff701c26) }}>全选</span>
        </button>
      </div>
      <div style={rowStyle}>{books?.map((b, i) => <BillBookWidget key={b.id ?? `i${i}`} book={b} onChanged={() => flip(b)} />)}</div>
      {books ? (
        <button
          type="button"
          onClick={confirm}
          style={{ margin: `0 ${w(20)} ${h(14)}`, height: h(44), border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(22), background: Colors.golden, cursor: 'pointer', fontSize: sp(16), color: Colors.brown, fontFamily: 'inherit' }}
        >
          确认
        </button>
      ) : null}
    </div>
  );
}

/** The multiple bill-book picker: closes with the ticked books in list order, or without a result. */
export function PickUpMultiBillBookDialog() {
  useDialogName('选择账本');
  return <BottomPopupContainer child={<PickUpBillMultiBookWidget />} />;
}
