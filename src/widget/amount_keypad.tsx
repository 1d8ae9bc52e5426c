import { useState, type CSSProperties, type ReactNode } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { useKeyboardInset } from '@/widget/common/keyboard_inset';
import { TavoButton } from '@/widget/common/tavo_button';
import { lightHaptic } from '@/widget/haptic';
import { addCount as applyKey, finish, KEYPAD_ZERO, startState, type KeypadState } from './amount_keypad_rules';
import { finishPlateStyle, KEY_FACES, KEYBOARD_ALLOWANCE, KeypadGrid, type KeyFace } from './keypad_grid';

const FINISH_FACE = argb(0xffefc61e);
const FINISH_PRESSED_FACE = argb(0xffd2ae1a);

// The finish key's pictures carry a label of their own: a plate of the face colour covers it.
const PLATE_CSS = `
.tavo-calc-plate { inset: 6% 7% 9% 7%; background: ${FINISH_FACE}; }
button:active > .tavo-calc-plate { inset: 8% 7% 7% 7%; background: ${FINISH_PRESSED_FACE}; }
`;

export interface AmountKeypadProps {
  /** Label of the display line. */
  label: string;
  /** The amount the keypad starts from; null starts at 0.00. */
  initMoney: string | null;
  onComplete?: (amount: number) => void;
}

/**
 * The amount shrinks as it grows so that the digit just typed stays in sight:
 * 20 points up to 15 characters, down to 11 for the longest sums.
 */
const displayFontSize = (text: string) => Math.max(11, Math.min(20, 320 / (text.length + 1)));

const keyBox: CSSProperties = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', paddingBottom: h(3), boxSizing: 'border-box' };
const keyLabel: CSSProperties = { color: Colors.brown, fontSize: sp(22), lineHeight: 1 };

/** The calculator keypad of account balances and budgets: one amount text, one pending + or -. */
export function AmountKeypad({ label, initMoney, onComplete }: AmountKeypadProps) {
  const [state, setState] = useState<KeypadState>(() => startState(initMoney));
  const excess = useKeyboardInset(h(KEYBOARD_ALLOWANCE));

  const addCount = (key: string) => {
    lightHaptic();
    setState((s) => applyKey(s, key));
  };

  const calculate = () => setState((s) => finish(s).state);

  const addComplete = () => {
    const { result } = finish(state);
    if (result !== undefined) onComplete?.(result);
  };

  // 20 units, plus what a tall system keyboard covers beyond 210 units.
  const checkKeyBoard = (): string => `calc(${h(20)} + ${excess})`;

  const key = (normal: string, pressed: string, onTap: () => void, name: string, children?: ReactNode, area?: string) => (
    <div key={name} style={{ gridArea: area }}>
      <TavoButton normalImage={`images/${normal}.png`} pressedImage={`images/${pressed}.png`} onTap={onTap} aria-label={name} data-testid={`calc-key-${name}`} style={keyBox}>
        {children}
      </TavoButton>
    </div>
  );

  const face = (f: KeyFace) => key(f.normal, f.pressed, () => addCount(f.input), f.name, f.labelled ? <span style={keyLabel}>{f.name}</span> : undefined);

  const finishKey = key(
    'img_normal_finish_big',
    'img_press_finish_big',
    () => (state.hasOperator ? calculate() : addComplete()),
    state.hasOperator ? '=' : '完成',
    <span
      className="tavo-calc-plate"
      style={finishPlateStyle(state.hasOperator, state.hasOperator ? sp(20) : sp(13))}
    >
      {state.hasOperator ? '=' : '完成'}
    </span>,
    'fin',
  );

  // The finish key spans the last two rows.
  const numberKeyboard = () => (
    <KeypadGrid
      renderKey={face}
      side={[face(KEY_FACES['+']), face(KEY_FACES['-']), finishKey]}
      style={{
        gridTemplateColumns: 'repeat(4, 1fr)',
        gridTemplateRows: `repeat(4, ${h(48)})`,
        gridTemplateAreas: '"a b c plus" "d e f minus" "g h i fin" "dot zero del fin"',
        gap: `${h(7)} ${w(7)}`,
      }}
    />
  );

  const shownText = state.moneyText === '' ? KEYPAD_ZERO : state.moneyText;
  const textLayout = () => (
    <div
      style={{
        height: h(46),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(8),
        padding: `0 ${w(14)}`,
        marginBottom: h(12),
        background: Colors.white,
        border: `${r(1)} solid ${Colors.brown}`,
        borderRadius: r(10),
        color: Colors.brown,
        fontWeight: 'bold',
        fontSize: sp(16),
      }}
    >
      <span style={{ flex: 'none' }}>{label}</span>
      <span data-testid="calc-display" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(displayFontSize(shownText)) }}>
        ¥{shownText}
      </span>
    </div>
  );

  return (
    <div
      data-testid="amount-keypad"
      data-pending={state.hasOperator ? 'true' : 'false'}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: `${h(18)} ${w(15)} 0`,
        paddingBottom: checkKeyBoard(),
        background: `${Colors.cream} url(images/img_calc_bg.png) top center / 100% 100% no-repeat`,
      }}
    >
      <style>{PLATE_CSS}</style>
      {textLayout()}
      {numberKeyboard()}
    </div>
  );
}

export interface NumberInputWidgetProps {
  initMoney: string;
  onComplete?: (amount: number) => void;
}

/** The keypad of account balances: it always starts at 0.00. */
export function AccountNumberInputWidget({ onComplete }: NumberInputWidgetProps) {
  return <AmountKeypad label="账户金额：" initMoney={null} onComplete={onComplete} />;
}

/** The keypad of budgets: it starts at the budget it is given ("0" starts at 0.00). */
export function BudgetNumberInputWidget({ initMoney, onComplete }: NumberInputWidgetProps) {
  return <AmountKeypad label="月预算金额：" initMoney={initMoney} onComplete={onComplete} />;
}
