import { Fragment, useRef, type CSSProperties, type ReactNode } from 'react';
import { Colors, r } from '@/common/size';
import { useKeyTap } from './keypad_tap';

// The part the bill keypad and the account and budget keypad have in common:
// the digit keys, the point, zero and delete in three columns, and a fourth
// column that each keypad fills with its own keys.

/** One key's pictures, the input it gives the amount rules, and its name. */
export interface KeyFace {
  normal: string;
  pressed: string;
  /** What the key adds: a digit, ".", "+", "-", or "" (delete). */
  input: string;
  /** Accessible name, and the label drawn on digit keys. */
  name: string;
  /** Whether the label is drawn over the picture (the operator and delete pictures carry their own). */
  labelled: boolean;
}

/** How much of a system keyboard a keypad's panel leaves room for before it rides up by the rest (design units of height). */
export const KEYBOARD_ALLOWANCE = 210;

const digit = (d: string): KeyFace => ({ normal: 'img_normal_btn', pressed: 'img_press_btn', input: d, name: d, labelled: true });

export const KEY_FACES = {
  ...Object.fromEntries(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.'].map((d) => [d, digit(d)])),
  '+': { normal: 'img_normal_add', pressed: 'img_press_add', input: '+', name: '+', labelled: false },
  '-': { normal: 'img_normal_decrease', pressed: 'img_press_decrease', input: '-', name: '-', labelled: false },
  del: { normal: 'img_normal_del', pressed: 'img_press_del', input: '', name: '删除', labelled: false },
} as Record<string, KeyFace>;

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'del'],
];

/**
 * Four rows of keys: three shared columns drawn by `renderKey`, then the
 * keypad's own key of that row from `side` (a key spanning two rows leaves
 * its second row out).
 */
export function KeypadGrid({ renderKey, side, style }: { renderKey: (face: KeyFace) => ReactNode; side: ReactNode[]; style: CSSProperties }) {
  return (
    <div style={{ display: 'grid', ...style }}>
      {ROWS.map((row, i) => (
        <Fragment key={i}>
          {row.map((k) => (
            <Fragment key={k}>{renderKey(KEY_FACES[k])}</Fragment>
          ))}
          {side[i] ?? null}
        </Fragment>
      ))}
    </div>
  );
}

// A key shows its pressed picture by :active (a mouse, the keyboard) or by data-pressed (a finger
// resting on it), so a press runs no React work.
export const PAD_KEY_CSS = `
.tavo-pad-key { position: relative; border: 0; padding: 0; color: inherit; font: inherit; touch-action: manipulation; user-select: none; -webkit-user-select: none; background: var(--key-face) center / 100% 100% no-repeat; }
.tavo-pad-key:active, .tavo-pad-key[data-pressed] { background-image: var(--key-pressed); }
`;

/**
 * A key of a keypad (drawn with `PAD_KEY_CSS`): its pictures (under images/), its name and what a tap does, once per tap by a finger, a mouse, the keyboard or an assistive tool.
 * A keypad's look that all its keys share comes best from a rule (`className`): a style set here is set on each key, property by property, as the keypad is built.
 */
export function PadKey({ normal, pressed, name, testId, className, style, onTap, children }: { normal: string; pressed: string; name: string; testId: string; className?: string; style?: CSSProperties; onTap: () => void; children?: ReactNode }) {
  const faces = { '--key-face': `url(images/${normal}.png)`, '--key-pressed': `url(images/${pressed}.png)` } as CSSProperties;
  const key = useRef<HTMLButtonElement>(null);
  const tap = useKeyTap(key, onTap);
  return (
    <button type="button" className={className ? `tavo-pad-key ${className}` : 'tavo-pad-key'} aria-label={name} data-testid={testId} ref={key} onClick={tap} style={{ ...faces, ...style }}>
      {children}
    </button>
  );
}

/** The plate that covers the finish key picture's own label: its "=" larger and bold while a sum waits. */
export function finishPlateStyle(pending: boolean, fontSize: string, more?: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: r(6),
    color: Colors.brown,
    fontSize,
    fontWeight: pending ? 'bold' : 'normal',
    lineHeight: 1,
    ...more,
  };
}
