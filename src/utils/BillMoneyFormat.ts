// Money texts. A real number is written as the shortest text that reads back
// as the same number, with at least one digit after the point, no grouping.

/** 3 → "3.0", 12.5 → "12.5". */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  // 1e+21 and 1e-7 keep their exponent form as they are
  return s.includes('.') || /e/i.test(s) ? s : `${s}.0`;
}

export const BillMoneyFormat = {
  /** "¥3.0", "-¥12.5". */
  format(amount: number): string {
    // -0 counts as zero
    return amount >= 0 ? `¥${numberText(Math.abs(amount))}` : `-¥${numberText(-amount)}`;
  },

  /** An expense total: "¥0.0" when zero, otherwise "-¥25.5". */
  getPayout(amount: number): string {
    return amount === 0 ? `¥${numberText(0)}` : `-¥${numberText(amount)}`;
  },

  /** A signed amount text of the server: "-12.50" → "-¥12.50", "100.00" → "¥100.00". */
  formatStringAccount(text: string): string {
    return text.includes('-') ? `-¥${text.replaceAll('-', '')}` : `¥${text}`;
  },
};

/**
 * Exactly two decimals, rounded from the number's exact stored value
 * (2.675 is stored just below it and gives "2.67").
 */
export function money(amount: number): string {
  return amount.toFixed(2);
}

/** The money text of a real number, under its usual name. */
export const DoubleMoneyExtension = { money };
