import { useState, type CSSProperties, type ReactNode } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { afterNextFrame } from '@/utils/after_paint';
import { useKeyboardInset } from '@/widget/common/keyboard_inset';
import { BUTTON_SOUND } from '@/widget/common/tavo_button';
import { lightHaptic } from '@/widget/haptic';
import { useTapSound } from '@/widget/tap_sound';
import { addCount as applyKey, finish, KEYPAD_ZERO, startState, type KeypadState } from './amount_keypad_rules';
import { finishPlateStyle, KEY_FACES, KEYBOARD_ALLOWANCE, KeypadGrid, PAD_KEY_CSS, PadKey, type KeyFace } from './keypad_grid';

const FINISH_FACE = argb(0xffefc61e);
const FINISH_PRESSED_FACE = argb(0xffd2ae1a);

// The finish key's pictures carry a label of their own: a plate of the face colour covers it,
// darker and lower down while the key is pressed.
const KEYPAD_CSS = `${PAD_KEY_CSS}
.tavo-calc-plate { inset: 6% 7% 9% 7%; background: ${FINISH_FACE}; }
.tavo-pad-key:active > .tavo-calc-plate, .tavo-pad-key[data-pressed] > .tavo-calc-plate { inset: 8% 7% 7% 7%; background: ${FINISH_PRESSED_FACE}; }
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

  // What a key tap sounds (and a digit's feels) like comes once its frame is out.
  const sound = useTapSound(BUTTON_SOUND);
  const addCount = (key: string) => {
    afterNextFrame(lightHaptic);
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
      <PadKey
        normal={normal}
        pressed={pressed}
        name={name}
        testId={`calc-key-${name}`}
        style={keyBox}
        onTap={() => {
          onTap();
          afterNextFrame(sound);
        }}
      >
        {children}
      </PadKey>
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
      <style>{KEYPAD_CSS}</style>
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
