/*
 * Lets the user tick several bill books and returns the ticked ones together. The list comes from
 * the single picker's fetch; ticks live in a set of book objects beside a separate select-all
 * mark. Tapping a tile or the select-all button updates both states together, and confirming
 * filters the loaded list by the set before popping the route. Ticks compare by object identity,
 * so they hold only for the list instance they were made from.
 */
import { useEffect, useRef, useState } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import type { BillBookEntity } from '@/model';
import { useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { BottomPopupContainer } from '@/widget/common/bottom_popup_container';
import { CommonText } from '@/widget/common/common_text';
import { coverBox, fetchBillBooks, nameStyle, rowStyle, tileStyle } from './pick_up_bill_book_dialog';

/** Whether every book is ticked (an empty list counts as all ticked). */
export function allTicked(books: readonly BillBookEntity[], ticked: ReadonlySet<BillBookEntity>): boolean {
  // Membership is by reference: another entity with the same id does not count as ticked.
  return books.every((b) => ticked.has(b));
}

/** One book's tile with its tick in the top right corner; the cover is loaded without the disk cache. */
function BillBookWidget({ book, ticked, onChanged }: { book: BillBookEntity; ticked: boolean; onChanged: () => void }) {
  // A cover that fails to load is hidden with visibility, not removed, so its box keeps the space
  // and the name and tick stay in place.
  return (
    <button type="button" data-testid="multi-book-tile" data-book-id={book.id ?? ''} data-ticked={ticked} onClick={onChanged} style={tileStyle}>
      <img src={book.cover ?? ''} alt="" style={{ ...coverBox, objectFit: 'cover' }} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      <img src={ticked ? 'images/bill_book_checked.png' : 'images/bill_book_unchecked.png'} alt="" style={{ position: 'absolute', top: r(4), right: r(4), width: r(20), height: r(20) }} />
      <span style={nameStyle}>{book.name ?? ''}</span>
    </button>
  );
}

/** The sheet of the multiple picker: ticks, the select-all mark and "确认". */
export function PickUpBillMultiBookWidget() {
  const route = useRoute();
  const [books, setBooks] = useState<BillBookEntity[] | null>(null);
  // The picker's own ticks, none at first: the books' stored marks are not shown.
  const [ticked, setTicked] = useState<ReadonlySet<BillBookEntity>>(() => new Set());
  // Kept as state of its own, so whatever changes the ticks has to update it too; flip and
  // selectAll both do.
  const [allSelected, setAllSelected] = useState(false);
  const live = useRef(true);
  useAliveRef(live);

  useEffect(() => {
    fetchBillBooks(
      (list) => {
        // A null list leaves books null, and with it the row empty and the confirm button absent.
        if (!live.current || !list) return;
        setBooks(list);
      },
      () => {
        // The toast and the pop belong to an open sheet only; after closing, a late failure is
        // dropped.
        if (!live.current) return;
        ToastUtils.showToast('账本数据异常');
        route.pop();
      },
    );
  }, [route]);

  const flip = (b: BillBookEntity) => {
    // Copied because React compares state by reference: changing the old set in place would not
    // cause a redraw.
    const next = new Set(ticked);
    // delete() answers false when the book was not in the set, which is exactly the case where it
    // must be added. With books A and B and only A ticked, flipping B gives {A, B} and the mark
    // turns on; flipping A then leaves {B} and it turns off.
    if (!next.delete(b)) next.add(b);
    setTicked(next);
    // Judged from next, since ticked still holds the old set during this call. books is not null
    // here, because tiles exist only after the list has loaded.
    setAllSelected(allTicked(books!, next));
  };

  const selectAll = () => {
    if (!books) return;
    // A partial selection counts as not all selected: with 1 of 3 ticked, a tap ticks all 3, and
    // only the following tap clears them.
    setTicked(new Set(allSelected ? [] : books));
    setAllSelected(!allSelected);
  };

  const confirm = () => {
    // Filtering the list, rather than spreading the set, gives list order whatever order the books
    // were ticked in.
    const chosen = (books ?? []).filter((b) => ticked.has(b));
    // With nothing ticked the sheet stays open, so a popped result holds at least one book.
    if (!chosen.length) return ToastUtils.showToast('请选择账本');
    route.pop(chosen);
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
      <div style={rowStyle}>{books?.map((b, i) => <BillBookWidget key={b.id ?? `i${i}`} book={b} ticked={ticked.has(b)} onChanged={() => flip(b)} />)}</div>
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
