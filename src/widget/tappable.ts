import type { KeyboardEvent } from 'react';

/**
 * Props that make a drawn element a button to assistive tools and to the keyboard: the
 * button role, a place in the Tab order, and Enter or Space doing what a tap does.
 */
export function tapProps(onTap: (() => void) | undefined) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap?.();
    },
  };
}
