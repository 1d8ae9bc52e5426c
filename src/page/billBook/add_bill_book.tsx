/*
 * Takes a name and a cover for a new account book and posts them. useBillCovers loads the covers
 * and holds the chosen index; the done action and the name field's Enter key both run addBillBook,
 * which closes the page with the returned list.
 */
import { useRef, useState } from 'react';
import { Colors, sp } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemePage } from '@/widget/common/theme_page';
import { BillCoverGrid, labelStyle, NameField, useBillCovers } from './bill_cover_grid';

export function DoneAction({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" data-testid="bill-book-done" onClick={onTap} style={{ border: 0, background: 'transparent', fontSize: sp(15), color: Colors.brown, fontFamily: 'inherit', cursor: 'pointer' }}>
      完成
    </button>
  );
}

/** "新建账本": a name and one of the offered covers; closes with the server's whole list. */
export function AddBillBook() {
  const route = useRoute();
  const [name, setName] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // A ref, so a second tap in the same render sees it at once. Only a failure clears it: after a
  // success the page is closing, and another tap must not add the book twice.
  const busy = useRef(false);
  // AddBillBookState.getBillBookList
  const { covers, chosen, tapCover, live } = useBillCovers(() => 0, 0);

  // AddBillBookState.addBillBook
  const addBillBook = () => {
    // Tested before the covers, so a missing name is reported even while they are still loading.
    if (name === '') {
      field.current?.focus();
      ToastUtils.showToast('请输入账本名称');
      return;
    }
    // Without covers, covers[chosen] below would be undefined.
    if (!covers.length || busy.current) return;
    field.current?.blur();
    busy.current = true;
    void HttpRequest.instance.send(
      Api.billBooks.bookAdd,
      (list) => {
        if (live.current) route.pop(list ?? undefined);
      },
      {
        params: { name, cover: covers[chosen].cover ?? '' },
        // The page stays with what was typed and chosen, for another try.
        onError: (_c, msg) => {
          busy.current = false;
          if (live.current) ToastUtils.showToast(`账本新增失败：${msg}`);
        },
      },
    );
  };

  return (
    <ThemePage title="新建账本" action={<DoneAction onTap={addBillBook} />}>
      <div style={labelStyle}>账本名称</div>
      <NameField value={name} hint="请输入账本名称" onChange={setName} inputRef={field} onDone={addBillBook} />
      <div id="bill-cover-heading" style={labelStyle}>账本封面</div>
      <BillCoverGrid covers={covers} chosen={chosen} onTap={tapCover} />
    </ThemePage>
  );
}
