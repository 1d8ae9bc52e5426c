/*
 * Draws the book name in the add-bill bar and keeps track of which book the bill goes to. The book
 * starts from the props and can then move by new props, a pick in the bottom sheet, the server's
 * default or the deletion of the shown book. The last three go through `take`, which updates the
 * header and tells the page, so the two stay on the same id.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Global } from '@/common/global';
import { Colors, r, sp, w } from '@/common/size';
import { DeleteBillBookEvent, useEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { BillBookEntity } from '@/model';
import { PickUpBillBookDialog } from '@/dialog/pick_up_bill_book_dialog';
import { showBottomSheet, useAliveRef, useRouteOpened } from '@/router/navigator';
import { Analytics } from '@/platform/analytics';
import { EventUtil } from '@/utils/EventUtil';

export const ADD_BILL_PAGE_NAME = '记账页';

export interface BillBookSelectWidgetProps {
  /** -1: no book known yet. */
  bookId: number;
  bookName: string;
  /** Told the id of every book the header moves to. */
  onBookChanged: (bookId: number) => void;
}

/** The add-bill page's top bar title: the bill's book, tappable to pick another. */
export function BillBookSelectWidget({ bookId, bookName, onBookChanged }: BillBookSelectWidgetProps) {
  const [book, setBook] = useState({ id: bookId, name: bookName });
  // A page built ahead is given its book again as it opens.
  const [given, setGiven] = useState(book);
  // Set during render, so the old book is not committed first; `given` then matches and the check
  // ends. Comparing with `given` and not with `book` keeps a picked book when the page redraws
  // with unchanged props.
  if (given.id !== bookId || given.name !== bookName) {
    const now = { id: bookId, name: bookName };
    setGiven(now);
    setBook(now);
  }
  const opened = useRouteOpened();
  // replies and events that come later tell the page's latest listener
  const changed = useRef(onBookChanged);
  useEffect(() => {
    changed.current = onBookChanged;
  });
  const live = useRef(true);
  useAliveRef(live);

  const take = (id: number, name: string) => {
    // A reply or pick that comes after the page is gone changes nothing.
    if (!live.current) return;
    setBook({ id, name });
    changed.current(id);
  };

  const getDefaultBillBook = () => {
    void HttpRequest.instance.send(
      Api.billEntry.defaultBillBook,
      (data) => {
        if (!data) return;
        Global.currentBillBook = data;
        take(data.id ?? -1, data.name ?? '');
      },
      { onError: () => undefined },
    );
  };

  // An effect event reads the latest `book` without making it a dependency. As a dependency, a
  // change of book would run the cleanup below and report a page end too early.
  const fetchOnOpen = useEffectEvent(() => {
    if (book.id === -1) getDefaultBillBook();
  });
  useEffect(() => {
    if (!opened) return;
    fetchOnOpen();
    return () => {
      Analytics.onPageEnd(ADD_BILL_PAGE_NAME);
    };
  }, [opened]);

  useEvent(DeleteBillBookEvent, (e) => {
    if (e.bookId !== book.id) return;
    const cur = Global.currentBillBook;
    if (!cur) getDefaultBillBook();
    else take(cur.id ?? -1, cur.name ?? '');
  });

  const tap = async () => {
    EventUtil.onEvent('bill_function', '选择账本入口');
    const picked = await showBottomSheet<unknown>(<PickUpBillBookDialog />);
    // Any result other than a BillBookEntity leaves the book as it is.
    if (picked instanceof BillBookEntity) take(picked.id ?? -1, picked.name ?? '');
  };

  return (
    <button
      type="button"
      data-testid="bill-book-header"
      data-book-id={book.id}
      onClick={() => void tap()}
      style={{ display: 'flex', alignItems: 'center', gap: w(4), border: 0, padding: 0, background: 'transparent', cursor: 'pointer', maxWidth: '100%' }}
    >
      <span style={{ maxWidth: w(160), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 'bold', fontSize: sp(17), color: Colors.brown }}>{book.name}</span>
      <img src="images/expand_yellow.png" alt="" style={{ width: r(14), height: r(14), flex: 'none' }} />
    </button>
  );
}
