// Paging of the pull-up lists: page numbers from 1, one request at a time, an
// empty page ends the paging. A restart (new keyword, reload event) makes the
// replies of requests still out stale: they are dropped, so a late page of an
// old keyword never lands under a new one.

export type FooterState = 'idle' | 'loading' | 'noMore';

export type PageFetcher<T> = (page: number, onPage: (list: T[] | null) => void, onError: (code: number, message: string) => void) => void;

export interface PagedLoaderOptions {
  /** Search forgets its results when the first page fails; the ranking keeps them. */
  clearOnFirstPageError: boolean;
  onError: (code: number, message: string) => void;
}

export class PagedLoader<T> {
  items: T[] | null = null;
  currentPage = 1;
  loading = false;
  noMore = false;
  footer: FooterState = 'idle';
  private generation = 0;

  constructor(
    private readonly fetch: PageFetcher<T>,
    private readonly onChange: () => void,
    private readonly options: PagedLoaderOptions,
  ) {}

  /** Back to page 1; replies of requests still out are ignored. */
  restart(): void {
    this.generation += 1;
    this.currentPage = 1;
    this.noMore = false;
    this.loading = false;
    if (this.footer === 'noMore') this.footer = 'idle';
  }

  /** Drops the results (and any reply still out). */
  clear(): void {
    this.generation += 1;
    this.loading = false;
    this.items = null;
    this.onChange();
  }

  /** Asks for `currentPage` unless a request is out or the paging has ended; answers whether one was sent. */
  load(): boolean {
    if (this.loading || this.noMore) return false;
    this.loading = true;
    this.footer = 'loading';
    const generation = this.generation;
    const page = this.currentPage;
    this.fetch(
      page,
      (list) => {
        if (generation !== this.generation) return;
        if (list && list.length > 0) {
          this.items = page === 1 ? [...list] : [...(this.items ?? []), ...list];
          this.currentPage = page + 1;
          this.footer = 'idle';
        } else {
          if (page === 1) this.items = null;
          this.noMore = true;
          this.footer = 'noMore';
        }
        this.loading = false;
        this.onChange();
      },
      (code, message) => {
        if (generation !== this.generation) return;
        this.loading = false;
        // the footer goes back to idle, so pulling up again retries the page
        this.footer = 'idle';
        if (page === 1 && this.options.clearOnFirstPageError) this.items = null;
        this.options.onError(code, message);
        this.onChange();
      },
    );
    return true;
  }
}
