import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { ToastUtils } from './ToastUtils';

describe('ToastUtils.showToast', () => {
  it('shows the text in the middle in brown on light yellow, and an empty text as an empty toast', async () => {
    ToastUtils.showToast('添加成功');
    await waitFor(() => expect(document.querySelector('.tavo-toast .adm-toast-main')?.textContent).toBe('添加成功'));
    expect(document.querySelector('.tavo-toast .adm-toast-wrap')).not.toBeNull();
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(css).toContain('.tavo-toast .adm-toast-main { background-color: rgb(249, 220, 148); color: rgb(57, 27, 10); }');

    ToastUtils.showToast('');
    await waitFor(() => expect(document.querySelector('.tavo-toast .adm-toast-main')?.textContent).toBe(''));
  });
});
