// Exact decimal arithmetic of the amount keypads: amount texts are read as
// whole numbers of their smallest unit, never as binary floating point, so
// 0.1 + 0.2 gives 0.30 and nothing stranger.

export interface Decimal {
  /** The value times 10^scale. */
  units: bigint;
  scale: number;
}

/** Reads "12", "-5.", "0.5", ".5" (blanks around and a "+" sign allowed); undefined for anything else, an empty text included. */
export function readDecimal(text: string): Decimal | undefined {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const frac = m[3] ?? '';
  const units = BigInt((m[2] || '0') + frac);
  return { units: m[1] === '-' ? -units : units, scale: frac.length };
}

const pow10 = (n: number) => 10n ** BigInt(n);

/** a + sign × b, exactly. */
export function addDecimals(a: Decimal, b: Decimal, sign: 1n | -1n = 1n): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: a.units * pow10(scale - a.scale) + sign * b.units * pow10(scale - b.scale), scale };
}

/** Exactly two decimals, halves rounded away from zero: "8.00", "-5.00". */
export function twoDecimalsText(d: Decimal): string {
  let cents: bigint;
  if (d.scale <= 2) cents = d.units * pow10(2 - d.scale);
  else {
    const div = pow10(d.scale - 2);
    const neg = d.units < 0n;
    const abs = neg ? -d.units : d.units;
    let q = abs / div;
    if ((abs % div) * 2n >= div) q += 1n;
    cents = neg ? -q : q;
  }
  const neg = cents < 0n;
  const abs = neg ? -cents : cents;
  return `${neg ? '-' : ''}${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`;
}

/** An amount text's pending addition or subtraction: "+" anywhere, or a "-" after the first character (a leading "-" is a sign). */
export interface PendingOperation {
  left: string;
  right: string;
  sign: 1n | -1n;
}

export function pendingOperation(text: string): PendingOperation | undefined {
  const plus = text.indexOf('+');
  if (plus >= 0) return { left: text.slice(0, plus), right: text.slice(plus + 1), sign: 1n };
  const minus = text.lastIndexOf('-');
  if (minus >= 1) return { left: text.slice(0, minus), right: text.slice(minus + 1), sign: -1n };
  return undefined;
}

/** The operation's result with two decimals; undefined while an operand is missing (5+, 5+.). A trailing point counts as none. */
export function evaluateOperation(op: PendingOperation): string | undefined {
  const a = readDecimal(op.left);
  const b = readDecimal(op.right.endsWith('.') ? op.right.slice(0, -1) : op.right);
  if (!a || !b) return undefined;
  return twoDecimalsText(addDecimals(a, b, op.sign));
}
