import { hasValue, type ItemCategoryEntity, type ItemDataList } from '@/model';

/** "exchange_type" values of shop and backpack items. */
export const ExchangeType = { money0: 0, money: 1, free: 2, coins: 3, owned: 4, inUse: 5 } as const;

/** A real number written with at least one digit after the point: 6 → "6.0", 12.5 → "12.5". */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export type PriceLabel = { kind: 'money'; text: string } | { kind: 'coins'; text: string } | { kind: 'text'; text: string };

export const FREE_LABEL = '免费领取';
export const GOT_LABEL = '已获取';

/** The price label of a shop card. */
export function cardPrice(item: ItemDataList): PriceLabel {
  switch (item.exchangeType) {
    case ExchangeType.money0:
    case ExchangeType.money:
      return { kind: 'money', text: `¥${realText(item.exchangeNum)}` };
    case ExchangeType.free:
      return { kind: 'text', text: FREE_LABEL };
    case ExchangeType.coins:
      return { kind: 'coins', text: String(Math.ceil(item.exchangeNum)) };
    default:
      return { kind: 'text', text: GOT_LABEL };
  }
}

/** The label of a detail dialog's price button. */
export function buttonPrice(item: ItemDataList): PriceLabel {
  switch (item.exchangeType) {
    case ExchangeType.money0:
    case ExchangeType.money:
      return { kind: 'money', text: `¥ ${realText(item.exchangeNum)} 购买` };
    case ExchangeType.free:
      return { kind: 'text', text: FREE_LABEL };
    case ExchangeType.coins:
      return { kind: 'coins', text: `${Math.ceil(item.exchangeNum)} 购买` };
    default:
      return { kind: 'text', text: GOT_LABEL };
  }
}

/** An item carries the "new" badge up to and including its "new_sign_time" second. */
export function isNewItem(item: ItemDataList, nowMs: number): boolean {
  return hasValue(item, 'newSignTime') && Math.floor(nowMs / 1000) <= item.newSignTime;
}

export const isBackground = (item: ItemDataList) => hasValue(item, 'catePId') && item.catePId === 1;
export const isFertilizer = (item: ItemDataList) => item.position === 'fertilizer';

/** Rows of `size` for n items: 7 items in threes give 3, 3 and 1. */
export function rowsOf<T>(items: readonly T[], size = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, Math.min(i + size, items.length)));
  return rows;
}

/** The category whose items are asked for: the chosen subcategory, or the category itself when it has none. */
export function cateIdOf(category: ItemCategoryEntity, secondIndex: number): number {
  const sub = hasValue(category, 'submenu') ? category.submenu : [];
  return sub.length === 0 ? category.id : sub[secondIndex].id;
}

export const hasSubmenu = (category: ItemCategoryEntity | undefined) => !!category && hasValue(category, 'submenu') && category.submenu.length > 0;

/** The query of the category request: kind 0 for the shop, 1 for the backpack. */
export const categoriesQueryOf = (type: 0 | 1) => ({ queryParameters: { type } });

/** The request of a category's page of items. */
export const itemsPageOf = (cateId: number, page: number) => ({ params: { cate_id: cateId, page } });

/** The first page a list opens on: its tab `index` (the first tab when there is no such tab), first subcategory; null without categories. */
export function openingPageOf(categories: readonly ItemCategoryEntity[] | null | undefined, index: number): { index: number; cateId: number } | null {
  const at = categories?.[index] ? index : 0;
  const shown = categories?.[at];
  return shown ? { index: at, cateId: cateIdOf(shown, 0) } : null;
}

/** How many second-level tabs a category shows (one, itself, when it has none). */
export const submenuCount = (category: ItemCategoryEntity | undefined) => (hasSubmenu(category) && category ? category.submenu.length : 1);
