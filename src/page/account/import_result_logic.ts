import { writeJson } from '@/generated/json/base/json_text';
import { CategoryDetailData, CategoryDetailEntity } from '@/model';

export interface ChosenInfo {
  expenseCount: number;
  expenseSum: number;
  incomeCount: number;
  incomeSum: number;
}

/** Independent copies of the day groups (encoded and decoded again). */
export function deepCopy(groups: readonly CategoryDetailEntity[]): CategoryDetailEntity[] {
  return groups.map((g) => CategoryDetailEntity.fromJson(g.toJson()));
}

/** Counts and sums of the chosen bills; type 1 is an expense, any other an income. */
export function chosenInfo(chosen: readonly CategoryDetailEntity[]): ChosenInfo {
  const info = { expenseCount: 0, expenseSum: 0, incomeCount: 0, incomeSum: 0 };
  for (const g of chosen)
    for (const b of g.data) {
      const money = Number(b.money);
      const add = Number.isFinite(money) ? money : 0;
      if (b.type === 1) {
        info.expenseCount++;
        info.expenseSum += add;
      } else {
        info.incomeCount++;
        info.incomeSum += add;
      }
    }
  return info;
}

/** The bills shown ticked at first: those that came chosen. */
export function initiallySelected(given: readonly CategoryDetailEntity[]): ReadonlySet<CategoryDetailData> {
  return new Set(given.flatMap((g) => g.data.filter((b) => b.isSelected)));
}

/**
 * A tap on a bill of a given group: ticks or unticks it, then appends a chosen
 * copy of it to (or removes every bill of its "time" from) the first chosen
 * group of that date. The given bills are never changed; answers the ticked set.
 */
export function toggleBill(chosen: CategoryDetailEntity[], selected: ReadonlySet<CategoryDetailData>, groupDate: string, bill: CategoryDetailData): ReadonlySet<CategoryDetailData> {
  const on = !selected.has(bill);
  const next = new Set(selected);
  if (on) next.add(bill);
  else next.delete(bill);
  const group = chosen.find((g) => g.date === groupDate);
  if (group) {
    if (on) group.data = [...group.data, chosenCopy(bill)];
    else group.data = group.data.filter((b) => b.time !== bill.time);
  }
  return next;
}

function chosenCopy(bill: CategoryDetailData): CategoryDetailData {
  const copy = CategoryDetailData.fromJson(bill.toJson());
  copy.isSelected = true;
  return copy;
}

/** Select-all on: every bill ticked and chosen again; off: nothing ticked, every group emptied, the groups kept. */
export function selectAll(given: readonly CategoryDetailEntity[], on: boolean, chosen: CategoryDetailEntity[]): { selected: ReadonlySet<CategoryDetailData>; chosen: CategoryDetailEntity[] } {
  if (on) {
    const again = deepCopy(given);
    for (const g of again) for (const b of g.data) b.isSelected = true;
    return { selected: new Set(given.flatMap((g) => g.data)), chosen: again };
  }
  for (const g of chosen) g.data = [];
  return { selected: new Set(), chosen };
}

/** "json_data": the chosen groups that hold a bill, each encoded whole. */
export function jsonData(chosen: readonly CategoryDetailEntity[]): string {
  return writeJson(chosen.filter((g) => g.data.length > 0).map((g) => g.toJson()));
}
