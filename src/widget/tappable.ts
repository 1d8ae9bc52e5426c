import type { KeyboardEvent } from 'react';
import { liftTap } from './lift_tap';

/**
 * Props that make a drawn element a control to assistive tools and to the keyboard: a role
 * (a button unless told), a place in the Tab order, and Enter or Space doing what a tap does.
 * The key clicks the element, so the tap's own handler runs, as for a native button.
 */
export function tapProps(onTap: (() => void) | undefined, role: 'button' | 'checkbox' | 'radio' | 'switch' | 'link' | 'tab' = 'button') {
  return {
    role,
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      e.currentTarget.click();
    },
  };
}

/** The same, for a control that opens a page: a finger's tap acts on its lift (see liftTap). */
export function liftTapProps(onTap: (() => void) | undefined, role?: Parameters<typeof tapProps>[1]) {
  return { ...tapProps(onTap, role), ...liftTap };
}

/**
 * A group of radios the keyboard walks as one stop: Tab lands on the chosen one, the arrow keys
 * choose the one before or after it (round the ends), as in a platform's radio group.
 */
export function radioGroupProps(label: string, count: number, index: number, choose: (i: number) => void) {
  return {
    role: 'radiogroup' as const,
    'aria-label': label,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[e.key];
      if (!step || count === 0) return;
      e.preventDefault();
      const next = ((index < 0 ? 0 : index + step) + count) % count;
      choose(next);
      e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
    },
  };
}

/** One radio of such a group: in the Tab order only when chosen (or when none of the group is). */
export function radioProps(checked: boolean, onChoose: () => void, tabStop = checked) {
  return { ...tapProps(onChoose, 'radio'), 'aria-checked': checked, tabIndex: tabStop ? 0 : -1 };
}
