import { argb } from '@/common/size';
import { loadOnce } from './load_once';

// Short toast in the middle of the screen: dark brown text on light yellow.
const TEXT = argb(0xff391b0a);
const GROUND = argb(0xfff9dc94);
const SHORT_MS = 2000;
const CLASS = 'tavo-toast';

let styled = false;

function ensureStyle(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = `.${CLASS} .adm-toast-main { background-color: ${GROUND}; color: ${TEXT}; }`;
  document.head.appendChild(style);
}

// Loaded on first use so that modules using toasts still load on plain Node.
const toast = loadOnce(() => import('@/platform/antd_toast').then((m) => m.Toast));

export const ToastUtils = {
  colors: { text: TEXT, background: GROUND },

  /** Fetches the toast's code ahead, so that a toast can still show once the network is gone. */
  prepare(): void {
    if (typeof document === 'undefined') return;
    void toast().catch(() => undefined);
  },

  showToast(text: string): void {
    if (typeof document === 'undefined') return;
    void toast()
      .then((Toast) => {
        ensureStyle();
        Toast.show({ content: text, position: 'center', duration: SHORT_MS, maskClassName: CLASS });
      })
      .catch((e) => console.warn('toast not shown', e));
  },
};
