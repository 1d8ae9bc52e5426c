import { evaluateOperation, pendingOperation } from '@/utils/exact_decimal';

// The account and budget keypads' amount text: one pending addition or
// subtraction, at most two decimals per operand, 20 characters at most,
// worked out on exact decimals.

export const KEYPAD_ZERO = '0.00';
/** Digits are refused once the text is this long; operators and points still go in. */
export const KEYPAD_MAX_CHARS = 20;

/** A run of digits, a point, then three or more digits: a third decimal. */
export const decimalPattern = /[0-9]*\.[0-9]{3,}/;

export interface KeypadState {
  moneyText: string;
  /** The text held "+" or "-" after the last key: the finish key reads "=". */
  hasOperator: boolean;
}

/** The keypad as it starts: the account keypad always at 0.00, the budget keypad at its amount. */
export function startState(initMoney: string | null): KeypadState {
  return { moneyText: initMoney === null || initMoney === '0' ? KEYPAD_ZERO : initMoney, hasOperator: false };
}

const endsWithOperator = (t: string) => t.endsWith('+') || t.endsWith('-');
const containsOperator = (t: string) => t.includes('+') || t.includes('-');

/**
 * `calculate()`: evaluates a pending addition or subtraction. An operation that
 * still waits for its second operand (5+, -5.00-) is left as it is, operator
 * and all, so the finish key keeps reading "=".
 */
export function calculate(s: KeypadState): KeypadState {
  const op = pendingOperation(s.moneyText);
  if (!op) return { moneyText: s.moneyText, hasOperator: false };
  const result = evaluateOperation(op);
  return result === undefined ? s : { moneyText: result, hasOperator: false };
}

/** The text after one key, or null when the key is refused. */
function keyText(text: string, key: string): string | null {
  if (key === '') {
    if (text === '' || text === KEYPAD_ZERO) return null;
    const rest = text.slice(0, -1);
    return rest === '' || rest === '+' || rest === '-' ? KEYPAD_ZERO : rest;
  }
  if (key === '+' || key === '-') {
    if (text === '') return null;
    if (endsWithOperator(text)) return text.slice(0, -1) + key;
    return calculate({ moneyText: text, hasOperator: true }).moneyText + key;
  }
  if (key === '.') {
    if (text.endsWith('.')) return null;
    if ((text + '.').split(/[+-]/).some((piece) => piece.indexOf('.') !== piece.lastIndexOf('.'))) return null;
    return endsWithOperator(text) ? `${text}0.` : `${text}.`;
  }
  if (!/^[0-9]$/.test(key)) return null;
  if (text === KEYPAD_ZERO) return key;
  if (text.length >= KEYPAD_MAX_CHARS) return null;
  const next = text + key;
  if (next.split(/[+-]/).some((piece) => decimalPattern.test(piece))) return null;
  return next;
}

/** `addCount(key)`: a digit, ".", "+", "-", or "" for delete. A refused key gives back the same state. */
export function addCount(s: KeypadState, key: string): KeypadState {
  const next = keyText(s.moneyText, key);
  if (next === null) return s;
  return { moneyText: next, hasOperator: containsOperator(next) };
}

/** The finish key: "=" evaluates; "完成" gives the number to report (undefined while "=" shows). */
export function finish(s: KeypadState): { state: KeypadState; result?: number } {
  if (s.hasOperator) return { state: calculate(s) };
  return { state: s, result: Number(s.moneyText === '' ? '0' : s.moneyText) };
}
