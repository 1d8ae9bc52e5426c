/*
 * Drives the search state without a page or a server. requestNetwork is replaced by a recorder, so
 * a test decides when, and in which order, replies arrive by calling the ok of a recorded request.
 * The checks compare the keyword and page pairs that were sent and the dates left in the paging
 * items. The recorder's list and the state are both made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from '@/http/HttpRequest';
import { CategoryDetailEntity } from '@/model';
import { SearchPageState } from './search_page';

vi.mock('@/page/account/disburse_category_detail_item', () => ({ DisburseCategoryDetailItem: () => null }));

type Sent = { body: { keyword: string; code: number; current_page: number }; ok: (d: unknown) => void; fail?: (c: number, m: string) => void };

const day = (date: string) => CategoryDetailEntity.fromJson({ date, income: 0, expense: 1, data: [], total: -1 });

describe('search state', () => {
  let sent: Sent[];
  let state: SearchPageState;
  const changed = vi.fn();

  beforeEach(() => {
    sent = [];
    // Never answers by itself, so a request stays out until the test calls its ok.
    vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_t, _p, ok, opts) => {
      sent.push({ body: opts?.params as Sent['body'], ok: ok as Sent['ok'], fail: opts?.onError });
    });
    state = new SearchPageState(changed, () => true);
  });
  afterEach(() => vi.restoreAllMocks());

  const pages = () => sent.map((s) => [s.body.keyword, s.body.current_page]);

  it('the same keyword asks for the next page, a new one starts over, the empty text clears', () => {
    state.searchPage(' 咖啡 ');
    sent[0].ok([day('3月5日')]);
    state.searchPage(' 咖啡 ');
    sent[1].ok([day('3月4日')]);
    expect(state.paging.items?.map((d) => d.date)).toEqual(['3月5日', '3月4日']);
    state.searchPage('午饭');
    sent[2].ok([day('3月1日')]);
    expect(state.paging.items?.map((d) => d.date)).toEqual(['3月1日']);
    expect(pages()).toEqual([
      [' 咖啡 ', 1],
      [' 咖啡 ', 2],
      ['午饭', 1],
    ]);
    expect(sent[0].body.code).toBe(1);
    state.searchPage('');
    // Clearing leaves null rather than an empty list, and the count below stays at 3 because no
    // request goes out for it.
    expect([state.keyword, state.paging.items]).toEqual(['', null]);
    expect(sent).toHaveLength(3);
  });

  it('a reload fetches page 1 of the keyword again and replaces the results', () => {
    state.searchPage('餐饮');
    sent[0].ok([day('a')]);
    state.searchPage('餐饮');
    // An empty page ends the list, so the third search for the same keyword sends nothing.
    sent[1].ok([]);
    state.searchPage('餐饮');
    expect(sent).toHaveLength(2); // ended
    state.reload();
    expect(pages().at(-1)).toEqual(['餐饮', 1]);
    sent[2].ok([day('b')]);
    expect(state.paging.items?.map((d) => d.date)).toEqual(['b']);
  });

  it('a keyword submitted while a page is out is searched at once; the old reply is dropped', () => {
    state.searchPage('餐');
    state.searchPage('交通');
    expect(pages()).toEqual([
      ['餐', 1],
      ['交通', 1],
    ]);
    // The newer request is answered first, so the late reply would show up in the items if it were
    // still taken.
    sent[1].ok([day('交通日')]);
    sent[0].ok([day('餐日')]);
    expect(state.paging.items?.map((d) => d.date)).toEqual(['交通日']);
  });

  it('a reload with no keyword only clears', () => {
    state.reload();
    expect(sent).toHaveLength(0);
    expect(state.paging.items).toBeNull();
  });
});
