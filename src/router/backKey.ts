import { App as CapApp } from '@capacitor/app';
import type { NavigatorState } from './navigator';

/**
 * Routes the browser's back button and the phone's back key through the page stack.
 * The browser keeps one guard entry above the app's: each back press is taken by us
 * and the guard is laid again, so the history never runs out under the stack.
 */
export function installBackKey(navigator: NavigatorState): () => void {
  const guard = { tavoGuard: true };
  // A reload (or a load of the same address) keeps the guard's state while the entry under it
  // belongs to the old document: back would leave the app. Both entries are laid anew. Any other
  // entry is the app's own and stays: each history step costs start-up a task's worth of time.
  if ((history.state as { tavoGuard?: unknown } | null)?.tavoGuard) history.replaceState({ tavoBase: true }, '');
  history.pushState(guard, '');
  const onPop = () => {
    history.pushState(guard, '');
    navigator.handleBack();
  };
  window.addEventListener('popstate', onPop);
  // Escape is back for a dialog or sheet in front (a page stays: Escape is no way to leave one).
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    const top = navigator.top;
    if (!top || top.kind === 'page') return;
    e.preventDefault();
    navigator.handleBack();
  };
  window.addEventListener('keydown', onKey);
  let removeNative: (() => void) | undefined;
  CapApp.addListener('backButton', () => navigator.handleBack())
    .then((h) => (removeNative = () => void h.remove()))
    .catch(() => undefined);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
    removeNative?.();
  };
}
