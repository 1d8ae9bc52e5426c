import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';

type Listener = () => void;
const listeners = new Set<Listener>();
let closed = false;

/**
 * Ends the app. On a phone the host closes it; a browser cannot close the tab it
 * did not open, so the app shows its closed screen instead.
 */
export const AppExit = {
  get closed() {
    return closed;
  },
  exitApp(): void {
    if (Capacitor.isNativePlatform()) {
      void CapApp.exitApp();
      return;
    }
    closed = true;
    for (const l of [...listeners]) l();
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
