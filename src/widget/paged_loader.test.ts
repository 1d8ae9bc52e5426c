/*
 * Drives the loader through a fetch that only records each request, so a test picks when, in what
 * order and with what outcome every reply lands. Requests queue up in `out` in the order sent, and
 * calling `ok` or `fail` on an entry answers it synchronously, which is why state is checked on
 * the next line without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedLoader } from './paged_loader';

type Reply = { ok: (list: number[] | null) => void; fail: (code: number, message: string) => void; page: number };

function loader(clearOnFirstPageError = true) {
  const out: Reply[] = [];
  const onError = vi.fn();
  const onChange = vi.fn();
  const l = new PagedLoader<number>((page, ok, fail) => out.push({ page, ok, fail }), onChange, { clearOnFirstPageError, onError });
  return { l, out, onError, onChange };
}

describe('paged loader', () => {
  it('replaces with page 1, appends later pages, ends at an empty page for good', () => {
    const { l, out } = loader();
    expect(l.load()).toBe(true);
    expect(l.load()).toBe(false); // one request at a time
    out[0].ok([1, 2]);
    expect([l.items, l.currentPage, l.footer]).toEqual([[1, 2], 2, 'idle']);
    l.load();
    expect(out[1].page).toBe(2);
    out[1].ok([3]);
    expect(l.items).toEqual([1, 2, 3]);
    l.load();
    out[2].ok([]);
    // Page 3 came back empty, so `currentPage` stays 3: only a page with items moves it on.
    expect([l.items, l.noMore, l.footer, l.currentPage]).toEqual([[1, 2, 3], true, 'noMore', 3]);
    expect(l.load()).toBe(false);
    expect(out).toHaveLength(3);
  });

  it.each([
    ['empty list', [] as number[]],
    ['no data', null],
  ])('an empty first page (%s) leaves no results', (_what, reply) => {
    const { l, out } = loader();
    // Seeded because `items` starts as null: the check below then proves that the reply removed
    // old results.
    l.items = [9];
    l.load();
    out[0].ok(reply);
    expect([l.items, l.noMore]).toEqual([null, true]);
  });

  it.each([
    [true, 1, null],
    [false, 1, [7]],
    [true, 2, [7]],
  ])('an error (clear on first page %s, page %i) keeps %j and lets the next pull retry', (clear, page, kept) => {
    const { l, out, onError } = loader(clear);
    l.items = [7];
    // Set directly, with no earlier loads; a failed page 2 keeps the items even with the clear
    // flag on.
    l.currentPage = page;
    l.load();
    out[0].fail(500, '服务器错误');
    expect(onError).toHaveBeenCalledWith(500, '服务器错误');
    expect([l.items, l.loading, l.footer, l.currentPage]).toEqual([kept, false, 'idle', page]);
    expect(l.load()).toBe(true);
    expect(out[1].page).toBe(page);
  });

  it('a restart drops the reply of the request still out and asks for page 1 again', () => {
    const { l, out, onChange } = loader();
    l.load();
    out[0].ok([1]);
    l.load(); // page 2 out
    l.restart();
    expect(l.load()).toBe(true);
    out[1].ok([2]); // the stale page 2
    expect(l.items).toEqual([1]);
    out[2].ok([5]);
    expect([l.items, l.currentPage]).toEqual([[5], 2]);
    // One call per accepted reply: `restart` reports nothing itself, and the stale reply returns
    // before `onChange`.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('clearing drops the results and any reply still out', () => {
    const { l, out } = loader();
    l.load();
    l.clear();
    out[0].ok([1]);
    expect([l.items, l.loading]).toEqual([null, false]);
  });
});
