import { numberText } from './BillMoneyFormat';

// Texts of asset account amounts and budget figures.

/** A credit account (type 2) holds a debt. */
export const isCreditType = (type: number | null | undefined): boolean => type === 2;

const prefixOf = (credit: boolean) => (credit ? '-¥ ' : '¥ ');

/** The amount row after the keypad: a negative result counts as 0 ("¥ 100.0", "-¥ 0.0"). */
export function keypadAmountText(amount: number, credit: boolean): string {
  return prefixOf(credit) + numberText(amount > 0 ? amount : 0);
}

/** The amount row of an existing account: a credit account's debt shown unsigned behind "-¥ ". */
export function accountAmountText(money: string, credit: boolean): string {
  return prefixOf(credit) + (credit ? money.replaceAll('-', '') : money);
}

/** The amount as sent: the row's text without its display prefix ("-¥ 500.0" → "500.0", "¥ -35.50" → "-35.50"). */
export function sentAmountText(shown: string, credit: boolean): string {
  const prefix = prefixOf(credit);
  return shown.startsWith(prefix) ? shown.slice(prefix.length) : shown;
}

/**
 * The gauge's remaining share: whole percentages without decimals (50%, 12%),
 * others with two (12.35%). The test reads the ratio to four places, so a
 * ratio of 0.1234 counts as whole and shows its integer part.
 */
export function ratioPercentText(ratio: number): string {
  const t = Number((ratio * 10000).toFixed(4));
  // From t, not from ratio × 100: 0.29 × 100 is 28.999… in binary and would cut to 28.
  if (Number.isInteger(t)) return `${Math.trunc(t / 100)}%`;
  return `${(ratio * 100).toFixed(2)}%`;
}

/** Inflow and outflow totals of the account detail: whole amounts without decimals (120, 12.75). */
export function flowText(n: number): string {
  return String(n);
}
