import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { Colors, r } from '@/common/size';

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
