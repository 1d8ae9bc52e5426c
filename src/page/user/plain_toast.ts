// The platform's plain toast: white text on black at the bottom of the screen.
let toast: Promise<typeof import('@/platform/antd_toast')['Toast']> | undefined;

export function plainToast(text: string): void {
  if (typeof document === 'undefined') return;
  toast ??= import('@/platform/antd_toast').then((m) => m.Toast);
  void toast.then((Toast) => Toast.show({ content: text, position: 'bottom', duration: 2000 })).catch((e) => console.warn('toast not shown', e));
}
