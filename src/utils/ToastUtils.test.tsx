import { beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { ToastUtils } from './ToastUtils';

const shown = () => document.querySelector<HTMLElement>('.tavo-toast .adm-toast-main');

describe('ToastUtils.showToast', () => {
  // the toast's code comes on first use; on a busy machine its loading alone can outlast a wait for the text
  beforeAll(() => import('@/platform/antd_toast'));

  it.each([
    ['添加成功', '添加成功'],
    ['an empty text as an empty toast', ''],
  ])('shows %s in the middle of the screen, brown on light yellow', async (_, text) => {
    ToastUtils.showToast(text);
    await waitFor(() => expect(shown()?.textContent).toBe(text), { timeout: 10_000 });
    const main = shown()!;
    expect(main.style.top).toBe('50%');
    const look = getComputedStyle(main);
    expect([look.backgroundColor, look.color]).toEqual(['rgb(249, 220, 148)', 'rgb(57, 27, 10)']);
  });
});
