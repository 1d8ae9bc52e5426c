import { useSyncExternalStore } from 'react';
import { Device } from '@/utils/Device';
import { r } from '@/common/size';
import { LoadingAnim } from './lottie_anim';

type Listener = () => void;

/**
 * The one app-wide loading indicator. It is an overlay of the app frame, not an
 * entry of the page stack, so hiding it can never close a page.
 */
export class Loading {
  static isShowing = false;
  private static dismissible = false;
  private static listeners = new Set<Listener>();

  static showLoading(dismissible = false): void {
    if (Loading.isShowing) return;
    Loading.isShowing = true;
    Loading.dismissible = Device.isIOS ? true : dismissible;
    Loading.emit();
  }

  static hideLoading(): void {
    const was = Loading.isShowing;
    Loading.isShowing = false;
    if (was) Loading.emit();
  }

  /** A tap on the barrier: closes only a dismissible overlay. */
  static tapBarrier(): void {
    if (Loading.isShowing && Loading.dismissible) Loading.hideLoading();
  }

  static subscribe(l: Listener): () => void {
    Loading.listeners.add(l);
    return () => Loading.listeners.delete(l);
  }

  private static emit() {
    for (const l of [...Loading.listeners]) l();
  }
}

/** Rendered once by the app root above the navigator. */
export function LoadingOverlay() {
  const showing = useSyncExternalStore(Loading.subscribe, () => Loading.isShowing);
  if (!showing) return null;
  return (
    <div
      data-testid="loading-overlay"
      role="progressbar"
      aria-label="加载中"
      onClick={() => Loading.tapBarrier()}
      style={{ position: 'absolute', inset: 0, zIndex: 1000, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.25)' }}
    >
      <LoadingAnim style={{ width: r(120), height: r(120) }} />
    </div>
  );
}
