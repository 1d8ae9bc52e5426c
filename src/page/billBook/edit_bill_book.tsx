/*
 * Edits one account book: a new name or cover is saved through updateBillBook, and a book not
 * marked as default can also be deleted after a confirming dialog. Both go through `send`, which
 * lets one request run at a time and handles failures in one place. The covers and the chosen
 * index come from useBillCovers. On success the page closes with the server's list, and the rest
 * of the app learns of the change through Global.
 */
import { useRef, useState } from 'react';
import { Global } from '@/common/global';
import { argb, Colors, h, sp } from '@/common/size';
import { DeleteBillDialog } from '@/dialog/delete_bill_dialog';
import { BillChangedEvent, DeleteBillBookEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api, type Operation } from '@/http/operations';
import { BillBookEntity, type BillCoverEntity } from '@/model';
import { showDialog, useRoute } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemePage } from '@/widget/common/theme_page';
import { DoneAction } from './add_bill_book';
import { BillCoverGrid, labelStyle, NameField, useBillCovers } from './bill_cover_grid';

/** Position of the book's cover among the offered ones; the first when it is not offered. */
export function coverIndexOf(covers: readonly BillCoverEntity[], cover: string | null | undefined): number {
  // Strict comparison of the cover text: among covers a, b, c the cover b gives 1, while an
  // unknown one gives -1 from findIndex and so 0.
  const i = covers.findIndex((c) => c.cover === cover);
  return i < 0 ? 0 : i;
}

/** "编辑账本": new name or cover, or deletion of a book that is not the default one. */
export function EditBillBook({ billBooks: book }: { billBooks: BillBookEntity }) {
  const route = useRoute();
  // Starts empty, with the present name shown as the hint; a name left empty is saved as the
  // present one.
  const [name, setName] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Shared by saving and deleting, so neither can start while the other is under way.
  const busy = useRef(false);
  // EditBillBookState.getBillBookList
  const { covers, chosen, tapCover, live } = useBillCovers((list) => coverIndexOf(list, book.cover), -1, (c) =>
    EventUtil.onEvent('bill_book_cover', c.name ?? ''),
  );

  // Sends one request and leaves success to `done`. The busy mark is lifted only on failure, so
  // nothing more can be sent while the page closes after a success.
  const send = (op: Operation<BillBookEntity[]>, params: Record<string, string | number>, failText: string, done: (list: BillBookEntity[] | null) => void) => {
    if (busy.current) return;
    busy.current = true;
    void HttpRequest.instance.send(op, done, {
      params,
      // The page stays with what was typed and chosen, for another try.
      onError: (_c, msg) => {
        busy.current = false;
        if (live.current) ToastUtils.showToast(`${failText}${msg}`);
      },
    });
  };

  // EditBillBookState.updateBillBook
  const updateBillBook = () => {
    EventUtil.onEvent('bill_book_manager', '编辑账本完成');
    // The index is -1 until the covers arrive and the book's own is looked up. Saving before that
    // would have no cover to send.
    if (!covers.length || chosen < 0) return;
    const cover = covers[chosen];
    EventUtil.onEvent('bill_book_cover', cover.name ?? '');
    send(Api.billBooks.bookUpdate, { name: name === '' ? (book.name ?? '') : name, cover: cover.cover ?? '', id: book.id ?? 0 }, '账本修改失败：', (list) => {
      // A reply without a list keeps the current book; the opener keeps its list.
      const def = list?.find((b) => b.isDefault === 1);
      // Set before the live check, so the app-wide current book follows the reply even when the
      // page has already been left.
      if (def) Global.currentBillBook = def;
      if (live.current) route.pop(list ?? undefined);
    });
  };

  // EditBillBookState.deleteBillBook
  const deleteBillBook = () => {
    const id = book.id ?? 0;
    send(Api.billBooks.bookDelete, { id }, '账本删除失败：', (list) => {
      // Both events fire whether or not the page is still there, since the book is gone on the
      // server either way. Only the pop depends on the page being live.
      Global.eventBus.fire(new DeleteBillBookEvent(id));
      Global.eventBus.fire(new BillChangedEvent());
      if (live.current) route.pop(list ?? undefined);
    });
  };

  return (
    <ThemePage title="编辑账本" action={<DoneAction onTap={updateBillBook} />}>
      {/* The covers scroll above the delete bar, which never lies over them. */}
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="bill-book-form" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
          <div style={labelStyle}>账本名称</div>
          <NameField value={name} hint={book.name ?? ''} onChange={setName} inputRef={field} onDone={updateBillBook} />
          <div id="bill-cover-heading" style={labelStyle}>账本封面</div>
          <BillCoverGrid covers={covers} chosen={chosen} onTap={tapCover} />
        </div>
        {book.isDefault !== 1 ? (
          <button
            type="button"
            onClick={() => {
              // A tap only opens the dialog; the request starts when the dialog calls
              // deleteBillBook back.
              EventUtil.onEvent('bill_book_manager', '删除账本');
              void showDialog(<DeleteBillDialog callback={deleteBillBook} />);
            }}
            style={{ flex: 'none', height: h(52), border: 0, background: argb(0xffff5a5a), color: Colors.white, fontSize: sp(16), fontFamily: 'inherit', cursor: 'pointer' }}
          >
            删除该账本
          </button>
        ) : null}
      </div>
    </ThemePage>
  );
}
