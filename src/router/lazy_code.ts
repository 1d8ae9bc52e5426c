import { ToastUtils } from '@/utils/ToastUtils';

/** Said when a page's code could not be fetched. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/**
 * Code that only a later step needs (a dialog opened by a tap or an event), fetched when that
 * step comes instead of with the screen. A failed fetch says so as a page's does and gives
 * nothing; the next try fetches again.
 */
export async function withCode<M>(load: () => Promise<M>): Promise<M | undefined> {
  try {
    return await load();
  } catch (e) {
    console.warn('code not loaded', e);
    ToastUtils.showToast(PAGE_LOAD_FAILED);
    return undefined;
  }
}
