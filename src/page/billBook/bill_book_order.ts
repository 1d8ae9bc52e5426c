import { writeJson } from '@/generated/json/base/json_text';
import type { BillBookEntity } from '@/model';

/**
 * Moves the row at `o` to the drop place `n`, which counts the rows before the
 * moved one is taken out (a move down reports one more than the final place).
 */
export function moveBook<T>(list: T[], o: number, n: number): T[] {
  const [item] = list.splice(o, 1);
  list.splice(o < n ? n - 1 : n, 0, item);
  return list;
}

/** The "data" text of the saved order: the whole list, each book encoded whole. */
export function sortData(list: readonly BillBookEntity[]): string {
  return writeJson(list.map((b) => b.toJson()));
}
