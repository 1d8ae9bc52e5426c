/*
 * Runs withCode once with a load that succeeds and once with one that rejects; a mocked ToastUtils
 * collects the toasts in one module-level array, so the check for no toasts has to come before the
 * failing load.
 */
import { describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('@/utils/ToastUtils', () => ({ ToastUtils: { showToast: (t: string) => toasts.push(t) } }));
const { withCode, PAGE_LOAD_FAILED } = await import('./lazy_code');

describe('code fetched when its step comes', () => {
  it('hands over the module, or says the load failed and gives nothing', async () => {
    expect(await withCode(async () => ({ answer: 42 }))).toEqual({ answer: 42 });
    expect(toasts).toEqual([]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await withCode(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))).toBeUndefined();
    expect(toasts).toEqual([PAGE_LOAD_FAILED]);
    expect(PAGE_LOAD_FAILED).toBe('页面加载失败，请检查网络后重试');
    warn.mockRestore();
  });
});
