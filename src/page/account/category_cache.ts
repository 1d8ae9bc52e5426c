import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { BillCategoryEntity } from '@/model';
import type { SortOutcome, SortSend } from './category_sort_sender';

// The app-wide category sets: kind 1 in expenseCategories, every other kind in
// incomeCategories. Writers always store a whole set.

export const EXPENSE = 1;
export const INCOME = 2;

export function cachedCategories(type: number): BillCategoryEntity | null {
  return type === EXPENSE ? Global.expenseCategories : Global.incomeCategories;
}

export function cacheCategories(type: number, set: BillCategoryEntity): void {
  if (type === EXPENSE) Global.expenseCategories = set;
  else Global.incomeCategories = set;
}

/** What the grid's request of one kind asks. */
export const categoriesQuery = (type: number) => ({ queryParameters: { type } });

/** GET "category" of one kind; `onError` tells the caller of a failure (the grids offer a retry). */
export function fetchCategories(type: number, onData: (set: BillCategoryEntity) => void, onError?: (code: number, message: string) => void): void {
  void HttpRequest.instance.send(
    Api.billEntry.categories,
    (data) => {
      if (data) onData(data);
    },
    { ...categoriesQuery(type), onError: onError ?? (() => undefined) },
  );
}

/** Sends the grid's first request of one kind now, for a page about to open with the grid. */
export function askCategoriesAhead(type: number): void {
  void HttpRequest.instance.sendAhead(Api.billEntry.categories, categoriesQuery(type));
}

/** GET "category" of one kind and hold what arrives as the app's set of that kind. */
export function fetchAndCacheCategories(type: number, onData: (set: BillCategoryEntity) => void, onError?: (code: number, message: string) => void): void {
  fetchCategories(
    type,
    (set) => {
      cacheCategories(type, set);
      onData(set);
    },
    onError,
  );
}

/** POST "category-sort" with the set's JSON text. */
export const requestCategorySort: SortSend = (type, categoryText) =>
  new Promise<SortOutcome>((resolve) => {
    void HttpRequest.instance
      .send(Api.billEntry.categorySort, (data) => resolve({ kind: 'accepted', withData: data !== null }), {
        params: { type, category: categoryText },
        onError: (_code, message) => resolve({ kind: 'failed', message }),
      })
      // A sign-in expiry, or a body that could not be sent: the wrapper has dealt with it.
      .finally(() => resolve({ kind: 'failed', message: '' }));
  });
