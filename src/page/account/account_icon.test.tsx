/*
 * Fires load and error events at a rendered account icon and checks which pictures are held and
 * whether the image stays.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AccountIcon } from './account_icon';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory refers to this array.
 */
const held = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/picture_keeper', () => ({ holdPicture: (src: string) => held.push(src) }));

describe('an account kind icon', () => {
  it.each([
    ['loaded: held for the next open', 'load', ['https://api.test/static/account/debit.svg'], 1],
    ['not loadable: a blank square, nothing held', 'error', [], 0],
  ] as const)('%s', (_what, outcome, expected, pictures) => {
    // The array is shared by both cases.
    held.length = 0;
    const { container } = render(<AccountIcon src="https://api.test/static/account/debit.svg" size="36px" />);
    fireEvent(container.querySelector('img')!, new Event(outcome));
    expect(held).toEqual(expected);
    expect(container.querySelectorAll('img')).toHaveLength(pictures);
  });
});
