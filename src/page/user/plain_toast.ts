import { loadOnce } from '@/utils/load_once';

// The platform's plain toast: white text on black at the bottom of the screen.
const toast = loadOnce(() => import('@/platform/antd_toast').then((m) => m.Toast));

export function plainToast(text: string): void {
  if (typeof document === 'undefined') return;
  void toast().then((Toast) => Toast.show({ content: text, position: 'bottom', duration: 2000 })).catch((e) => console.warn('toast not shown', e));
}
