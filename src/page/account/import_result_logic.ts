import { writeJson } from '@/generated/json/base/json_text';
import { CategoryDetailEntity, type CategoryDetailData } from '@/model';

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

/**
 * A tap on a bill of a given group: flips its flag, then appends it to (or
 * removes every bill of its "time" from) the first chosen group of that date.
 * Answers whether the bill is now chosen.
 */
export function toggleBill(chosen: CategoryDetailEntity[], groupDate: string, bill: CategoryDetailData): boolean {
  bill.isSelected = !bill.isSelected;
  const group = chosen.find((g) => g.date === groupDate);
  if (group) {
    if (bill.isSelected) group.data = [...group.data, bill];
    else group.data = group.data.filter((b) => b.time !== bill.time);
  }
  return bill.isSelected;
}

/** Select-all on: every bill chosen again; off: every group emptied, the groups kept. */
export function selectAll(given: readonly CategoryDetailEntity[], on: boolean, chosen: CategoryDetailEntity[]): CategoryDetailEntity[] {
  for (const g of given) for (const b of g.data) b.isSelected = on;
  if (on) return deepCopy(given);
  for (const g of chosen) g.data = [];
  return chosen;
}

/** "json_data": the chosen groups that hold a bill, each encoded whole. */
export function jsonData(chosen: readonly CategoryDetailEntity[]): string {
  return writeJson(chosen.filter((g) => g.data.length > 0).map((g) => g.toJson()));
}
