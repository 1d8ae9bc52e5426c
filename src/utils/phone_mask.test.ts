/*
 * Checks the mask case by case: blanks are trimmed first, a prefix before the last eleven
 * characters stays, null gives ''.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './phone_mask';

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    [' 13800138000 ', '138****8000'],
    ['+8613800138000', '+86138****8000'],
    ['0105551234', '******1234'],
    ['1234', '****'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
