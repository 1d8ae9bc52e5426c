/*
 * Explains how to import a bill file, leads on to the platform tutorial and, on the web, to the
 * import page, and manages past imports. The tutorial pages are pictures and navigation; the state
 * is all in the history page. There one loader serves the first load, the pull-down refresh and
 * scrolling to the end, with the page number and a busy flag kept in refs. A deletion runs from a
 * confirmation dialog to a request and then to a short collapse, after which the item leaves the
 * list.
 */
import { useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '@/config';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { type BillImportList } from '@/model';
import { navigatorKey, showDialog, useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { ThemePage } from '@/widget/common/theme_page';

/**
 * The request sends only a page number, so this has to equal the number of entries the server puts
 * on a page. It is used to tell a full page from the last one.
 */
export const IMPORT_PAGE_SIZE = 10;
const PINK = argb(0xffff7e9d);

/** "账单导入" instructions: two pictures and the way to the platform tutorial; the bar opens the history. */
export function ImportBillTutorialPage() {
  return (
    <ThemePage
      title="账单导入"
      action={<button type="button" aria-label="导入管理" onClick={() => void navigatorKey.currentState?.push(<ImportBillHistoryPage />, { name: 'ImportBillHistoryPage' })} style={{ width: r(28), height: r(28), border: 0, background: 'url(images/icon_import_bill_manager.png) center / contain no-repeat', cursor: 'pointer' }} />}
    >
      <CachedNetworkImage src={AppConfig.importTutorialImage1} width="100%" fit="contain" />
      <button type="button" aria-label="各平台账单文件获取教程" onClick={() => void navigatorKey.currentState?.pushNamed('page/account/BillPlatformTutorialPage')} style={{ display: 'block', margin: `${h(10)} auto`, width: w(260), height: w(56), border: 0, background: 'url(images/btn_platform_output_bill.png) center / contain no-repeat', cursor: 'pointer' }} />
      <CachedNetworkImage src={AppConfig.importTutorialImage2} width="100%" fit="contain" />
      {/* A phone hands the statement over by opening it with the app; a browser has no such way,
          so it opens the import page, whose file picker takes the statement. */}
      {Capacitor.getPlatform() === 'web' ? (
        <button
          type="button"
          data-testid="import-pick-file"
          onClick={() => void navigatorKey.currentState?.pushNamed('page/account/ImportBillPage', {})}
          // Brown on the pink: white on it does not read (2.4:1).
          style={{ display: 'block', margin: `${h(16)} auto ${h(24)}`, width: w(260), height: h(44), border: 0, borderRadius: r(22), background: PINK, color: Colors.brown, fontSize: sp(15), fontFamily: 'inherit', cursor: 'pointer' }}
        >
          选择账单文件导入
        </button>
      ) : null}
    </ThemePage>
  );
}

export function BillPlatformTutorialPage() {
  return (
    <ThemePage title="各平台账单文件获取教程">
      <CachedNetworkImage src={AppConfig.platformTutorialImage} width="100%" fit="contain" />
    </ThemePage>
  );
}

/** Confirmation of deleting an import; a tap outside does not close it. */
export function DeteleBillImportDialog({ callback }: { callback: () => void }) {
  useDialogName('删除导入记录');
  // Both buttons close the dialog through this route. The delete button calls `callback` first and
  // does not wait for the request that it starts.
  const route = useRoute();
  const btn = { flex: 1, height: h(42), borderRadius: r(21), fontSize: sp(15), fontFamily: 'inherit', cursor: 'pointer', border: `${r(1)} solid ${Colors.brown}` } as const;
  return (
    <div data-testid="delete-import-dialog" style={{ width: w(290), boxSizing: 'border-box', padding: `${h(24)} ${w(20)} ${h(18)}`, background: Colors.cream, border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(16) }}>
      <p style={{ margin: `0 0 ${h(22)}`, textAlign: 'center', fontSize: sp(15), lineHeight: 1.6, color: Colors.brown }}>删除后，将同步删除账单中的所有明细，确认删除该账单？</p>
      <div style={{ display: 'flex', gap: w(14) }}>
        <button type="button" onClick={() => { callback(); route.pop(); }} style={{ ...btn, background: PINK, color: Colors.white }}>删除</button>
        <button type="button" onClick={() => route.pop()} style={{ ...btn, background: Colors.white, color: Colors.brown }}>取消</button>
      </div>
    </div>
  );
}

/** "导入管理": past imports page by page; deleting one deletes its bills. */
export function ImportBillHistoryPage() {
  // Null until the first successful reply. The empty view covers both null and an empty list, so
  // it also shows during the first load.
  const [items, setItems] = useState<BillImportList[] | null>(null);
  const [noMore, setNoMore] = useState(false);
  // Id of the card that is collapsing, or null when none is; the card's height and opacity depend
  // on it.
  const [leaving, setLeaving] = useState<number | null>(null);
  // The next page to ask for, counted from 1. It moves on only after a successful reply.
  const page = useRef(1);
  // A ref and not state, because several scroll events can arrive before the next render and each
  // must see the current value.
  const loading = useRef(false);
  const live = useRef(true);
  useAliveRef(live);

  // loadImportBillHistory: settles when the reply or an error is in, so the pull-down indicator can end.
  const loadImportBillHistory = (refresh = false): Promise<void> =>
    new Promise((settle) => {
      // While a load is running, another call sends nothing and settles at once, so a pull-down
      // made then still ends its indicator.
      if (loading.current) return settle();
      // Should the refresh fail, the page stays 1 and the old items stay visible; the next
      // successful load then replaces them.
      if (refresh) page.current = 1;
      // Captured now because `page.current` is increased right after setItems is called, and the
      // updater there may run later than that.
      const first = page.current === 1;
      loading.current = true;
      void HttpRequest.instance.send(
        Api.billBooks.importList,
        (data) => {
          // Releasing the flag and settling come before the live check, so the promise ends even
          // when the page has closed.
          loading.current = false;
          settle();
          if (!live.current) return;
          let got: BillImportList[] = [];
          // A reply with no list, or one that throws when it is read, counts as an empty page and
          // therefore also ends the paging.
          try {
            got = data?.list ?? [];
          } catch {
            got = [];
          }
          // A short page is the last one. With 20 imports, pages 1 and 2 are both full, so a third
          // request is made; it brings 0 entries and sets the flag.
          setNoMore(got.length < IMPORT_PAGE_SIZE);
          setItems((old) => (first ? got : [...(old ?? []), ...got]));
          page.current++;
        },
        {
          params: { page_num: page.current },
          // The page number is not advanced here, so the next attempt asks for the same page
          // again.
          onError: (_c, msg) => {
            loading.current = false;
            settle();
            if (live.current) ToastUtils.showToast(msg);
          },
        },
      );
    });

  useEffect(() => {
    void loadImportBillHistory();
     
  }, []);

  // removeHistory: the card collapses and fades, then leaves the list
  const removeHistory = (id: number) => {
    setLeaving(id);
    // The delay equals the 300 ms max-height transition of the card; removing the item sooner
    // would cut the collapse short. The timer is not cancelled on unmount, hence the live check
    // inside.
    setTimeout(() => {
      if (!live.current) return;
      setLeaving(null);
      // Filters the list as it is now, so entries that were loaded during the collapse are kept.
      setItems((old) => (old ?? []).filter((x) => x.id !== id));
    }, 300);
  };

  // The card starts to leave only once the server has confirmed; on an error the list stays as it
  // is and the message is shown.
  const remove = (item: BillImportList) => {
    void HttpRequest.instance.send(Api.billBooks.importDelete, () => live.current && removeHistory(item.id), {
      params: { id: item.id },
      onError: (_c, msg) => live.current && ToastUtils.showToast(msg),
    });
  };

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Fires within 4 pixels of the end, since scroll positions can be fractional. With a content
    // height of 1200 and a view of 700, loading starts at scrollTop 496. Repeated events during a
    // load are dropped by the `loading` flag.
    if (!noMore && el.scrollTop + el.clientHeight >= el.scrollHeight - 4) void loadImportBillHistory();
  };

  // checkList
  const empty = !items || items.length === 0;
  return (
    <ThemePage title="导入管理">
      {empty ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(120), gap: h(12) }}>
          <img src="images/no_data_default.png" alt="" style={{ width: w(160) }} />
          <span style={{ fontSize: sp(14), color: Colors.brown }}>暂无导入账单~</span>
        </div>
      ) : (
        <div data-testid="import-history" onScroll={onScroll} style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${h(10)} 0` }}>
          <PullToRefresh onRefresh={() => loadImportBillHistory(true)}>
            {items.map((it) => (
              <div
                key={it.id}
                data-testid="import-card"
                style={{ overflow: 'hidden', maxHeight: leaving === it.id ? 0 : h(110), opacity: leaving === it.id ? 0 : 1, transition: 'max-height 300ms ease, opacity 150ms ease' }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: w(12), margin: `0 ${w(14)} ${h(10)}`, padding: `${h(12)} ${w(12)}`, background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12) }}>
                  <span style={{ width: r(48), height: r(48), flex: 'none', borderRadius: r(8), overflow: 'hidden' }}>
                    <CachedNetworkImage src={it.picUrl} width="100%" height="100%" fit="cover" />
                  </span>
                  <div style={{ flex: 1, minWidth: 0, color: Colors.brown }}>
                    <div style={{ fontSize: sp(15), fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{it.title}</div>
                    <div style={{ marginTop: h(4), fontSize: sp(12), color: argb(0x99391b0a) }}>
                      {`${it.createTime}  ${it.num}笔`}
                    </div>
                  </div>
                  <button type="button" onClick={() => void showDialog(<DeteleBillImportDialog callback={() => remove(it)} />, { barrierDismissible: false })} style={{ height: h(30), padding: `0 ${w(14)}`, border: 0, borderRadius: r(15), background: PINK, color: Colors.white, fontSize: sp(13), fontFamily: 'inherit', cursor: 'pointer' }}>
                    删除
                  </button>
                </div>
              </div>
            ))}
            <div style={{ height: h(40), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(13), color: argb(0x99391b0a) }}>{noMore ? '没有更多数据了' : ''}</div>
          </PullToRefresh>
        </div>
      )}
    </ThemePage>
  );
}
