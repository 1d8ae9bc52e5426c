/*
 * Plays key sequences through the keypad's state functions and compares the text and the pending
 * flag, then tests rounding, the preset, the saved number and the store that holds the state. The
 * functions change nothing in place, so `press` has to thread each returned state into the next
 * key.
 */
import { describe, expect, it } from 'vitest';
import { addInputState, amountValue, calculateState, calculateText, createAmountStore, initialAmount, type AmountState } from './number_input_keys';

/** Presses keys from a start text; "=" stands for the last key while it shows "=". */
function press(start: string, keys: string[]): AmountState {
  // The flag starts by the rule of `hasOperator`, under which a leading minus counts too: "-5.00"
  // starts as pending.
  let s: AmountState = { text: start, pending: /[+-]/.test(start) };
  for (const k of keys) {
    if (k === '=') {
      // The last key evaluates only while the flag is on; otherwise it would save.
      expect(s.pending).toBe(true);
      s = calculateState(s);
    } else s = addInputState(s, k === 'del' ? '' : k);
  }
  return s;
}

describe('amount keypad', () => {
  // An operator key first works out a complete operation: "12+3" and "+" give "15.00+". Evaluation
  // switches the flag off even for a negative result, but a deletion recomputes it from the text,
  // so "-5.0" shows "=" until that key clears it. At 15 characters a digit is refused, while "."
  // and operators still go in.
  it.each([
    // start, keys, text, last key shows "=" afterwards
    ['0.00', ['5', '.', '1', '2'], '5.12', false],
    ['5.12', ['3'], '5.12', false],
    ['5.12', ['.'], '5.12', false],
    ['0.00', ['.'], '0.00', false],
    ['0.00', ['0'], '0', false],
    ['0', ['5'], '05', false],
    ['', ['.'], '0.', false],
    ['', ['+'], '', false],
    ['0.00', ['1', '2', '+', '-'], '12-', true],
    ['12-', ['='], '12-', true],
    ['12-3', ['='], '9.00', false],
    ['12+3', ['+'], '15.00+', true],
    ['15.00+', ['.'], '15.00+0.', true],
    ['12+3.', ['-'], '15.00-', true],
    ['0.00', ['-'], '0.00-', true],
    ['0.00', ['-', '5', '='], '-5.00', false],
    ['-5.00', ['del'], '-5.0', true],
    ['-5.0', ['='], '-5.0', false],
    ['-5+3', ['='], '-2.00', false],
    ['-5-3', ['='], '-8.00', false],
    ['-5.00', ['-', '3', '='], '-8.00', false],
    ['0.1', ['+', '0', '.', '2', '='], '0.30', false],
    ['1.15', ['+', '2', '.', '3', '=', '-', '0', '.', '0', '5', '='], '3.40', false],
    ['9999999.99', ['+', '0', '.', '0', '1', '='], '10000000.00', false],
    ['15.00', ['1'], '15.00', false],
    ['12+0.5', ['5', '5'], '12+0.55', true],
    ['123456789012345', ['6'], '123456789012345', false],
    ['123456789012345', ['.'], '123456789012345.', false],
    ['123456789012345', ['+'], '123456789012345+', true],
    ['7', ['del'], '0.00', false],
    ['0.00+', ['del'], '0.00', false],
    ['0.00', ['del'], '0.00', false],
    ['12+', ['del'], '12', false],
  ])('%s then %j gives %s', (start, keys, text, pending) => {
    expect(press(start, keys)).toEqual({ text, pending });
  });

  // Halves round away from zero. In binary floating point 2.675 lies just below the half and would
  // come out as 2.67. The added "+0" is needed because text without an operation gives undefined.
  it('works on exact decimals, also for presets with more than two decimals', () => {
    expect(calculateText('0.105+0')).toBe('0.11');
    expect(calculateText('-0.105+0')).toBe('-0.11');
    expect(calculateText('2.675+0')).toBe('2.68');
    expect(calculateText('12+')).toBeUndefined();
    expect(calculateText('12')).toBeUndefined();
    expect(calculateText('-12')).toBeUndefined();
  });

  it.each([
    ['0', '0.00'],
    ['12.50', '12.50'],
    ['', ''],
  ])('preset %j shows %j', (initCount, text) => {
    expect(initialAmount(initCount)).toBe(text);
  });

  // An operation not yet worked out, such as "1-2", is no number here and gives undefined rather
  // than -1.
  it.each([
    ['15.00', 15],
    ['05', 5],
    ['-5.0', -5],
    ['0.00', 0],
    ['', 0],
    ['5.', 5],
    ['abc', undefined],
    ['1-2', undefined],
  ])('amount %j is sent as %j', (text, value) => {
    expect(amountValue(text)).toBe(value);
  });
});

describe('amount store', () => {
  it('tells its listeners of each new state until they leave, and of nothing when a key is refused', () => {
    const store = createAmountStore({ text: '5.12', pending: false });
    const heard: string[] = [];
    const leave = store.subscribe(() => heard.push(store.get().text));
    // a third decimal is left out: the amount stays as it was
    store.set(addInputState(store.get(), '3'));
    // The digit left out above still made a new state object, but `set` compares text and flag,
    // not identity, so this "+" is the first change heard.
    store.set(addInputState(store.get(), '+'));
    expect(store.get()).toEqual({ text: '5.12+', pending: true });
    leave();
    store.set(addInputState(store.get(), '1'));
    expect(heard).toEqual(['5.12+']);
    expect(store.get().text).toBe('5.12+1');
  });
});
