/*
 * Lets the user pick one bill book from a horizontally scrolling row, and supplies the fetch and
 * tile styles that the multiple picker reuses. The sheet loads the books when it mounts, shows
 * them as tiles followed by a "new" tile, and pops its route with the tapped book. The manager and
 * new-book pages open on top of the sheet, and a list they hand back replaces the one shown.
 * Asynchronous answers are checked against a shared live flag before they touch the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { BillBookEntity } from '@/model';
import { navigatorKey, useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { BottomPopupContainer } from '@/widget/common/bottom_popup_container';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { CommonText } from '@/widget/common/common_text';

/**
 * Route names given to the navigator; they have to match the names under which the pages are
 * registered.
 */
export const BILL_BOOK_OVERVIEW_ROUTE = 'page/billBook/BillBookOverview';
export const ADD_BILL_BOOK_ROUTE = 'page/billBook/AddBillBook';

/**
 * Shared by the tile, its cover box and the row's minimum height, so a change here resizes both
 * pickers.
 */
export const TILE_WIDTH = w(78);
export const COVER_HEIGHT = w(104);

/** Fetches the user's books; `onList` hears the list, `onFail` a failed fetch. */
export function fetchBillBooks(onList: (list: BillBookEntity[] | null) => void, onFail: () => void): void {
  // The promise is dropped on purpose with void: callers learn the outcome through the two
  // callbacks and have nothing to await.
  void HttpRequest.instance.send(Api.billBooks.bookList, onList, { onError: onFail });
}

/** A list of books handed back by the manager or the new-book page, or null for anything else. */
export function bookListOf(result: unknown): BillBookEntity[] | null {
  // An empty array passes, because every() is true when there is nothing to test. So [] comes back
  // as a real, empty list, while undefined, a single book or a mixed array gives null.
  return Array.isArray(result) && result.every((b) => b instanceof BillBookEntity) ? (result as BillBookEntity[]) : null;
}

/** One book's tile: the cover with the name centred below it. */
function BillBookWidget({ book, onTap }: { book: BillBookEntity; onTap: () => void }) {
  // A book without an id, cover or name still gets a tile: each missing field falls back to an
  // empty string.
  return (
    <button type="button" data-testid="bill-book-row" data-book-id={book.id ?? ''} onClick={onTap} style={tileStyle}>
      <span style={coverBox}>
        <CachedNetworkImage src={book.cover ?? ''} width="100%" height="100%" fit="cover" />
      </span>
      <span style={nameStyle}>{book.name ?? ''}</span>
    </button>
  );
}

/**
 * The relative position is what lets the multiple picker pin its tick to a corner of the tile.
 */
export const tileStyle = {
  flex: 'none',
  width: TILE_WIDTH,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: h(6),
  border: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
  font: 'inherit',
  position: 'relative',
} as const;

/**
 * The hidden overflow clips the picture to the rounded corners; display block makes the size apply
 * even when the style sits on a span.
 */
export const coverBox = {
  width: TILE_WIDTH,
  height: COVER_HEIGHT,
  borderRadius: r(8),
  overflow: 'hidden',
  display: 'block',
  boxShadow: `0 ${r(2)} ${r(4)} rgba(57, 27, 10, 0.15)`,
} as const;

/**
 * A long name stays on one line and ends in an ellipsis, so tiles keep the same height.
 */
export const nameStyle = {
  width: '100%',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontSize: sp(13),
  color: Colors.brown,
} as const;

/**
 * The minimum height is the cover plus room for the name, which keeps the sheet from jumping when
 * the tiles replace the empty row.
 */
export const rowStyle = { display: 'flex', gap: w(14), overflowX: 'auto', padding: `${h(6)} ${w(18)} ${h(18)}`, minHeight: `calc(${COVER_HEIGHT} + ${h(30)})` } as const;

/** The sheet of the single picker: its list, its fetch, and the way to the manager and the new-book page. */
export function PickUpBillBookWidget() {
  const route = useRoute();
  // Null means "not loaded yet" and differs from an empty list: with null no tile is drawn, with
  // [] the "new" tile still appears.
  const [books, setBooks] = useState<BillBookEntity[] | null>(null);
  const live = useRef(true);
  useAliveRef(live);

  // Runs on mount, and again only if the route object changes.
  useEffect(() => {
    fetchBillBooks(
      (list) => {
        // A null list is ignored, so the sheet stays in its unloaded state instead of showing an
        // empty shelf.
        if (live.current && list) setBooks(list);
      },
      () => {
        // Without this check a late failure would show a toast and pop for a sheet that has
        // already gone.
        if (!live.current) return;
        ToastUtils.showToast('账本数据异常');
        route.pop();
      },
    );
  }, [route]);

  // Opens a page above this sheet and waits for its result. Anything that is not a list of books,
  // including undefined when there is no navigator state or the page is simply left, becomes null
  // and keeps the present tiles.
  const open = async (name: string, args?: Record<string, unknown>) => {
    const back = bookListOf(await navigatorKey.currentState?.pushNamed(name, args));
    // The flag is read after the await, since the sheet may have closed while the other page was
    // open.
    if (live.current && back) setBooks(back);
  };

  // The manage button does nothing until the books are loaded, because the manager page is given
  // the current list as its argument. Tiles use the book id as key and fall back to their
  // position, such as "i2", when the id is missing.
  return (
    <div data-testid="pick-bill-book-dialog" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: h(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonText text="选择账本" fontSize={17} fontWeight="bold" />
        <button
          type="button"
          data-testid="bill-book-manage"
          onClick={() => books && void open(BILL_BOOK_OVERVIEW_ROUTE, { billBooks: books })}
          style={{ position: 'absolute', right: w(16), top: '50%', transform: 'translateY(-50%)', display: 'flex', alignItems: 'center', gap: w(4), border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
        >
          <img src="images/tip_icon.png" alt="" style={{ width: r(16), height: r(16) }} />
          <CommonText text="管理" />
        </button>
      </div>
      <div data-testid="bill-book-list" style={rowStyle}>
        {books
          ? [
              ...books.map((b, i) => (
                <BillBookWidget
                  key={b.id ?? `i${i}`}
                  book={b}
                  onTap={() => {
                    EventUtil.onEvent('bill_book_manager', '账本选中');
                    // The very object from the list is the result, so the caller gets the full
                    // entity and not just an id.
                    route.pop(b);
                  }}
                />
              )),
              <button
                key="new"
                type="button"
                data-testid="bill-book-new"
                onClick={() => {
                  EventUtil.onEvent('bill_book_manager', '新建账本');
                  // The sheet is not popped here: it stays below the new page and takes over the
                  // list that page returns.
                  void open(ADD_BILL_BOOK_ROUTE);
                }}
                style={tileStyle}
              >
                <img src="images/add_billbook_icon.png" alt="" style={{ ...coverBox, boxShadow: 'none', objectFit: 'contain' }} />
                <span style={nameStyle}>新建账本</span>
              </button>,
            ]
          : null}
      </div>
    </div>
  );
}

/**
 * The single bill-book picker: a tap on a book closes it with that
 * `BillBookEntity`; any other closing gives no result.
 */
export function PickUpBillBookDialog() {
  useDialogName('选择账本');
  return <BottomPopupContainer child={<PickUpBillBookWidget />} />;
}
