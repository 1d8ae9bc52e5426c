import { evaluateOperation, pendingOperation, readDecimal } from '@/utils/exact_decimal';

// The bill keypad's amount text: one pending addition or subtraction, at most
// two decimals per operand, worked out on exact decimals.

export const DEFAULT_AMOUNT = '0.00';
/** Digits are refused once the text is this long; "." and operators still go in. */
export const MAX_AMOUNT_CHARS = 15;

const TOO_MANY_DECIMALS = /[0-9]*\.[0-9]{3,}/;

/** "+" or a "-" after the first character (a leading "-" is the sign of a result). */
export function hasOperator(text: string): boolean {
  return text.includes('+') || text.includes('-');
}

/** Where the operand being typed starts: after the operator, or 0. */
function operandStart(text: string): number {
  const op = pendingOperation(text);
  return op ? text.length - op.right.length : 0;
}

/** The pending operation evaluated, or undefined when there is none (or its second operand is empty). */
export function calculateText(text: string): string | undefined {
  const op = pendingOperation(text);
  return op && evaluateOperation(op);
}

export interface KeyResult {
  text: string;
  /** The key was taken into account (the pending-operator flag is recomputed and the display redrawn). */
  handled: boolean;
}

/** One key on the amount text: "0"-"9", ".", "+", "-", or "" (delete). */
export function applyKey(text: string, key: string): KeyResult {
  const refused = { text, handled: false };
  if (key === '+' || key === '-') {
    if (text === '') return refused;
    if (text.endsWith('+') || text.endsWith('-')) return { text: text.slice(0, -1) + key, handled: true };
    return { text: (calculateText(text) ?? text) + key, handled: true };
  }
  if (key === '.') {
    if (text.endsWith('.')) return refused;
    if (text.slice(operandStart(text)).includes('.')) return refused;
    if (text === '') return { text: '0.', handled: true };
    if (text.endsWith('+') || text.endsWith('-')) return { text: `${text}0.`, handled: true };
    return { text: `${text}.`, handled: true };
  }
  if (key === '') {
    if (text === '' || text === DEFAULT_AMOUNT) return { text, handled: true };
    const rest = text.slice(0, -1);
    return { text: rest === '' || rest === '+' || rest === '-' ? DEFAULT_AMOUNT : rest, handled: true };
  }
  // A digit.
  if (text === DEFAULT_AMOUNT) return { text: key, handled: true };
  if (text.length >= MAX_AMOUNT_CHARS) return refused;
  const next = text + key;
  if (next.split(/[+-]/).some((piece) => TOO_MANY_DECIMALS.test(piece))) return { text, handled: true };
  return { text: next, handled: true };
}

/** The preset amount as the display starts with it. */
export function initialAmount(initCount: string): string {
  return initCount === '0' ? DEFAULT_AMOUNT : initCount;
}

/** The amount as the save sends it; an empty text counts as 0, text that is no number gives undefined. */
export function amountValue(text: string): number | undefined {
  if (text === '') return 0;
  const d = readDecimal(text);
  if (!d) return undefined;
  return Number(text.trim());
}

/** The display and the pending-operator flag that decides the face of the last key. */
export interface AmountState {
  text: string;
  pending: boolean;
}

/** `addInput`: refused keys leave the flag as it was; every other key recomputes it. */
export function addInputState(s: AmountState, key: string): AmountState {
  const r = applyKey(s.text, key);
  return r.handled ? { text: r.text, pending: hasOperator(r.text) } : s;
}

/** `calculate` (the "=" face of the last key): a result replaces the text, and the flag goes off. */
export function calculateState(s: AmountState): AmountState {
  const result = calculateText(s.text);
  if (result !== undefined) return { text: result, pending: false };
  // An operation waiting for its second operand stays as it is.
  if (/[+-]$/.test(s.text) && operandStart(s.text) === s.text.length) return s;
  return { text: s.text, pending: false };
}

/** The amount being typed, held outside React's state so that a key redraws only what shows the amount. */
export interface AmountStore {
  get(): AmountState;
  /** Takes the next state; listeners hear of it only when it differs from the one held. */
  set(next: AmountState): void;
  subscribe(listener: () => void): () => void;
}

export function createAmountStore(initial: AmountState): AmountStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      if (next.text === state.text && next.pending === state.pending) return;
      state = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
