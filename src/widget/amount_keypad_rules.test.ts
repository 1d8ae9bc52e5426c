/*
 * Runs the keypad rules as pure functions, without rendering anything. Key sequences are folded
 * through `addCount` and `finish`, and tables compare the resulting text and pending flag. Further
 * cases cover the length limit, the identity of refused states, the starting text and the number
 * reported at the end.
 */
import { describe, expect, it } from 'vitest';
import { addCount, finish, startState, type KeypadState } from './amount_keypad_rules';

/** Presses keys by label ("⌫" deletes, "=" is the finish key while it reads "="). */
function press(start: KeypadState, keys: string[]): KeypadState {
  let s = start;
  for (const k of keys) {
    // Only the state is kept, so "=" with nothing pending changes nothing here.
    if (k === '=') s = finish(s).state;
    else s = addCount(s, k === '⌫' ? '' : k);
  }
  return s;
}

/**
 * A leading minus also sets the flag, so "-5.00" starts as pending, unlike a state from
 * `startState`.
 */
const from = (moneyText: string): KeypadState => ({ moneyText, hasOperator: /[+-]/.test(moneyText) });

describe('amount keypad keys', () => {
  // A second operator first evaluates the pending sum: 5+3 then "-" gives "8.00-". After "5+" it
  // merely replaces the sign. Deleting from "-5.00" leaves "-5.0" flagged as pending because of
  // its minus; "=" then clears the flag and keeps the text.
  it.each([
    // start, keys, text, finish key reads "="
    ['0.00', ['.'], '0.00', false],
    ['0.00', ['0'], '0', false],
    ['0.00', ['0', '.', '5'], '0.5', false],
    ['0.00', ['7'], '7', false],
    ['7', ['0'], '70', false],
    ['1.25', ['9'], '1.25', false],
    ['1.25', ['.'], '1.25', false],
    ['5', ['+', '.'], '5+0.', true],
    ['5', ['+', '.', '5', '='], '5.50', false],
    ['5', ['+', '3', '-'], '8.00-', true],
    ['5', ['+', '-'], '5-', true],
    ['0.00', ['-', '5', '='], '-5.00', false],
    ['0.00', ['-', '5', '=', '⌫'], '-5.0', true],
    ['0.00', ['-', '5', '=', '⌫', '='], '-5.0', false],
    ['-5.00', ['+', '3', '='], '-2.00', false],
    ['-5.00', ['-', '2', '='], '-7.00', false],
    ['5', ['⌫'], '0.00', false],
    ['-5', ['⌫'], '0.00', false],
    ['0.00', ['⌫'], '0.00', false],
    ['8.00-', ['⌫'], '8.00', false],
    ['5+', ['='], '5+', true],
    ['5-', ['='], '5-', true],
    ['-5.00-', ['='], '-5.00-', true],
    ['0.1', ['+', '0', '.', '2', '='], '0.30', false],
    ['3000.0', ['5'], '3000.05', false],
    ['5+1.2', ['.'], '5+1.2', true],
    ['5.5', ['+', '.', '='], '5.50', false],
  ])('%s then %j gives %s', (start, keys, text, pending) => {
    const s = press(from(start), keys);
    expect(s.moneyText).toBe(text);
    expect(s.hasOperator).toBe(pending);
  });

  it('refuses digits at 20 characters but still takes an operator and a point', () => {
    const full = '12345678901234567890';
    expect(addCount(from(full), '1').moneyText).toBe(full);
    expect(addCount(from(full), '.').moneyText).toBe(`${full}.`);
    // Ten digits, a sign and nine digits make 20 characters; evaluating before the new sign is
    // added shortens the text to 14.
    const pending = '1234567890+123456789';
    expect(pending).toHaveLength(20);
    expect(addCount(from(pending), '-').moneyText).toBe('1358024679.00-');
  });

  it('a refused key gives back the very same state (no redraw)', () => {
    const s = from('1.25');
    // `toBe` compares identity: an equal copy would make React redraw after a refused key.
    expect(addCount(s, '9')).toBe(s);
    expect(addCount(from(''), '+').moneyText).toBe('');
  });
});

describe('starting value and finish', () => {
  // Only null and "0" become "0.00", which the first digit replaces. "0.0" is kept, so typing 5
  // there gives "0.05".
  it.each([
    [null, '0.00'],
    ['0', '0.00'],
    ['3000.0', '3000.0'],
    ['0.0', '0.0'],
  ])('starts %s at %s', (init, text) => {
    expect(startState(init).moneyText).toBe(text);
  });

  it.each([
    ['3000.05', 3000.05],
    ['7.', 7],
    ['-5.00', -5],
    ['0.00', 0],
  ])('"完成" on %s reports %d', (text, n) => {
    // The flag is set by hand because `from` would mark "-5.00" as pending, and `finish` would
    // then report no number.
    expect(finish({ moneyText: text, hasOperator: false }).result).toBe(n);
  });

  it('"=" reports nothing', () => {
    expect(finish(from('5+3'))).toEqual({ state: { moneyText: '8.00', hasOperator: false } });
  });
});
