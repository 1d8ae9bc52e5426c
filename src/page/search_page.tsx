/*
 * Turns a submitted text into pages of bills and draws them. The text goes to SearchPageState,
 * which clears, starts over or asks for the next page and lets its PagedLoader send the request.
 * When the loader reports a change, the page copies items, footer and keyword into React state and
 * draws from that copy. Pulling up the list and RefreshBillDataEvent go back through the same
 * state object. The request reads the keyword as it is sent, so the keyword has to be set before a
 * load.
 */
import { useEffect, useRef, useState } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { CategoryDetailEntity } from '@/model';
import { RefreshBillDataEvent } from '@/events/events';
import { useEvent } from '@/events/useEvent';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { DayGroupList } from '@/page/account/day_group_list';
import { PagedLoader, type FooterState } from '@/widget/paged_loader';
import { PullUpList } from '@/widget/pull_up_list';
import { useAliveRef } from '@/router/navigator';

/** The search field: submitting with the keyboard's search key hands over the text exactly as typed. */
export function SearchBarWidget({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        onSubmit(text);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: w(6), height: h(36), borderRadius: r(18), background: argb(0xfffffbf2), padding: `0 ${w(12)}`, boxSizing: 'border-box' }}
    >
      <img src="images/search_icon.png" alt="" style={{ width: w(18), height: w(20), flex: 'none', objectFit: 'contain' }} />
      <label style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
      <input
        type="text"
        aria-label="搜索"
        inputMode="search"
        enterKeyHint="search"
        data-testid="search-input"
        placeholder="搜索"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: sp(14), color: Colors.brown, fontFamily: 'inherit', padding: 0 }}
      />
      </label>
    </form>
  );
}

/**
 * Keeps the keyword and its pages outside React, so it can run without a rendered page. The two
 * move together: a new keyword restarts the paging and an empty one clears it.
 */
export class SearchPageState {
  keyword = '';
  readonly paging: PagedLoader<CategoryDetailEntity>;

  /**
   * isLive is asked at each callback, not once, so a reply that comes after the page has gone
   * neither redraws nor shows a toast.
   */
  constructor(onChange: () => void, isLive: () => boolean) {
    this.paging = new PagedLoader<CategoryDetailEntity>(
      (page, onPage, onError) =>
        void HttpRequest.instance.send(Api.bills.search, onPage, {
          params: { keyword: this.keyword, code: 1, current_page: page },
          onError,
        }),
      () => isLive() && onChange(),
      { clearOnFirstPageError: true, onError: (_code, message) => isLive() && ToastUtils.showToast(`搜索出错：${message}`) },
    );
  }

  /** Runs a search, or asks for the next page when the text is the current keyword. */
  searchPage(text: string): void {
    // The keyword is emptied before the clearing, so a view taken during clear() already reads ''.
    if (text === '') {
      this.keyword = '';
      this.paging.clear();
      return;
    }
    // With '餐' still out, submitting '交通' restarts, so page 1 of '交通' goes out at once and the
    // late reply is dropped. The same text skips the restart, and load() goes on to the next page.
    if (text !== this.keyword) this.paging.restart();
    this.keyword = text;
    this.paging.load();
  }

  /** Bills changed: page 1 of the keyword again. */
  reload(): void {
    // Without the restart, searchPage would see the current keyword and ask for its next page. An
    // empty keyword ends in its clearing branch instead, with no request.
    this.paging.restart();
    this.searchPage(this.keyword);
  }
}

/** Finds bills by category name, remark or amount, in day groups, page by page. */
export function SearchPage() {
  const live = useRef(true);
  useAliveRef(live);
  // what the page shows, taken from the search state at each of its changes
  const [view, setView] = useState<{ results: CategoryDetailEntity[] | null; footer: FooterState; keyword: string }>({ results: null, footer: 'idle', keyword: '' });
  // made as the page opens; read by the handlers only
  const search = useRef<SearchPageState | null>(null);
  // The empty dependency list keeps one state object for the life of the page. The callback names
  // s, so it can run only after the constructor has returned.
  useEffect(() => {
    const s: SearchPageState = new SearchPageState(
      () => setView({ results: s.paging.items, footer: s.paging.footer, keyword: s.keyword }),
      () => live.current,
    );
    search.current = s;
  }, []);
  const scroller = useRef<HTMLDivElement>(null);

  // The ref is null until the effect above has run, and an event before that is passed over.
  useEvent(RefreshBillDataEvent, () => search.current?.reload());

  // null and an empty list both lead to the empty picture; the keyword in the view then picks
  // between the "no results" text and the hint.
  const { results } = view;
  return (
    <div data-testid="search-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar
        title={
          <div style={{ width: w(360 - 35 - 15 - 40), marginLeft: w(35), marginRight: w(15) }}>
            <SearchBarWidget onSubmit={(t) => search.current?.searchPage(t)} />
          </div>
        }
      />
      {!results || results.length === 0 ? (
        <div data-testid="search-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(140) }}>
          <img src="images/search_empty_icon.png" alt="" style={{ width: w(172), height: w(166) }} />
          <div style={{ marginTop: h(27), fontSize: sp(13), color: Colors.brown }}>{view.keyword ? '暂无搜索结果~' : '输入类别/备注/金额均可查看相应的账单哦~'}</div>
        </div>
      ) : (
        <PullUpList testId="search-results" scrollRef={scroller} footer={view.footer} onPullUp={() => search.current!.searchPage(search.current!.keyword)} style={{ flex: 1, minHeight: 0, marginTop: h(22) }}>
          <DayGroupList days={results} scrollRef={scroller} />
        </PullUpList>
      )}
    </div>
  );
}
