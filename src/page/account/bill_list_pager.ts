import type { BillDetailCountBudget, BillDetailEntity, CategoryDetailEntity } from '@/model';

// The bill list's paging: one list request at a time, page 1 replaces, later
// pages append, an empty page ends the paging for good (until a reload).

export interface ListQuery {
  year: number;
  /** 0 = the whole year */
  month: number;
  bookId: number;
}

export interface PageRequest extends ListQuery {
  page: number;
}

/** idle: a 10-unit gap; loading: the same gap; noMore: "没有更多数据了". */
export type FooterState = 'idle' | 'loading' | 'noMore';

export interface ListView {
  total: number;
  income: number;
  expense: number;
  budget: BillDetailCountBudget | null;
  /** null until the first reply */
  days: CategoryDetailEntity[] | null;
  footer: FooterState;
}

/** The body of the list request of one page of a month (month 0: the whole year) of a book. */
export function monthListParams(req: PageRequest): { year: string; month: string; code: string; book_id: number; current_page: number } {
  return { year: String(req.year), month: String(req.month), code: '1', book_id: req.bookId, current_page: req.page };
}

export type ListFetch = (req: PageRequest, onData: (data: BillDetailEntity | null) => void, onError: (code: number, message: string) => void) => void;

const sameQuery = (a: ListQuery, b: ListQuery) => a.year === b.year && a.month === b.month && a.bookId === b.bookId;

const figure = (v: number | null | undefined) => v ?? 0;

export class BillListPager {
  currentPage = 1;
  loading = false;
  noMore = false;
  totalsLoading = false;
  /** A reload came while a list request ran: its reply is dropped and page 1 asked again. */
  private reloadPending = false;
  query: ListQuery;
  view: ListView = { total: 0, income: 0, expense: 0, budget: null, days: null, footer: 'idle' };

  /**
   * `seed`: page 1 already shown, with the view made of it by firstView; its reply, when it
   * comes, is taken as it stands instead of being shown again.
   */
  constructor(
    query: ListQuery,
    private readonly fetch: ListFetch,
    private readonly onChange: (view: ListView) => void,
    private readonly toast: (text: string) => void,
    private seed: { data: BillDetailEntity; view: ListView } | null = null,
  ) {
    this.query = { ...query };
  }

  /** The view of page 1 of a list from its reply. */
  static firstView(data: BillDetailEntity): ListView {
    const pager = new BillListPager({ year: 0, month: 0, bookId: 0 }, () => undefined, () => undefined, () => undefined);
    pager.onPage(1, data);
    return pager.view;
  }

  private emit(change: Partial<ListView>): void {
    this.view = { ...this.view, ...change };
    this.onChange(this.view);
  }

  /** A new period or book, a reload event, a return from the add page: back to page 1. */
  reload(change: Partial<ListQuery> = {}): void {
    this.query = { ...this.query, ...change };
    if (this.loading) {
      this.reloadPending = true;
      return;
    }
    this.currentPage = 1;
    this.noMore = false;
    this.request();
  }

  /** Pulling up at the end of the list. */
  pullUp(): void {
    if (this.view.footer !== 'idle') return;
    this.emit({ footer: 'loading' });
    this.request();
  }

  request(): void {
    if (this.loading || this.noMore) return;
    this.loading = true;
    const page = this.currentPage;
    this.fetch(
      { ...this.query, page },
      (data) => this.onPage(page, data),
      (_code, message) => {
        this.loading = false;
        if (this.dropStale()) return;
        // The footer is ready for another pull, which asks for the same page again.
        if (this.view.footer === 'loading') this.emit({ footer: 'idle' });
        this.toast(`数据加载异常：${message}`);
      },
    );
  }

  private dropStale(): boolean {
    if (!this.reloadPending) return false;
    this.reloadPending = false;
    this.currentPage = 1;
    this.noMore = false;
    this.request();
    return true;
  }

  private onPage(page: number, data: BillDetailEntity | null): void {
    this.loading = false;
    const seed = this.seed;
    this.seed = null;
    if (this.dropStale()) return;
    if (!data) {
      this.emit({ total: 0, income: 0, expense: 0, days: [], footer: 'idle' });
      return;
    }
    const count = data.count;
    const change: Partial<ListView> = {
      total: figure(count?.total),
      income: figure(count?.income),
      expense: figure(count?.expense),
      budget: count?.budget ?? null,
    };
    const list = data.list ?? [];
    if (list.length > 0) {
      change.days = page === 1 ? [...list] : [...(this.view.days ?? []), ...list];
      this.currentPage += 1;
      change.footer = 'idle';
    } else {
      if (page === 1) change.days = [];
      this.noMore = true;
      change.footer = 'noMore';
    }
    if (page === 1 && seed?.data === data) this.view = seed.view;
    else this.emit(change);
  }

  /** The figures alone, after a bill row was deleted. */
  refreshTotals(): void {
    if (this.totalsLoading) return;
    this.totalsLoading = true;
    const asked = this.query;
    this.fetch(
      { ...asked, page: this.currentPage },
      (data) => {
        this.totalsLoading = false;
        // Another period or book is shown by now: these figures are not its own.
        if (!sameQuery(asked, this.query)) return;
        if (!data) {
          this.emit({ total: 0, income: 0, expense: 0 });
          return;
        }
        const count = data.count;
        this.emit({ total: figure(count?.total), income: figure(count?.income), expense: figure(count?.expense), budget: count?.budget ?? null });
      },
      () => {
        this.totalsLoading = false;
      },
    );
  }

  /** Drops a day whose last bill was deleted. */
  removeDay(day: CategoryDetailEntity): void {
    const days = this.view.days;
    if (!days) return;
    this.emit({ days: days.filter((d) => d !== day) });
  }
}

/** The budget figures the month card takes from the budget record (0 for what is missing). */
export function budgetFigures(budget: BillDetailCountBudget | null): { budget: number; balance: number; dailyUsable: number } {
  return { budget: figure(budget?.budget), balance: figure(budget?.balance), dailyUsable: figure(budget?.dailyUsable) };
}
