import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let forced: PlatformName | null = null;

/** The platform test. */
export const Device = {
  get platform(): PlatformName {
    return forced ?? (Capacitor.getPlatform() as PlatformName);
  },
  get isAndroid(): boolean {
    return this.platform === 'android';
  },
  get isIOS(): boolean {
    return this.platform === 'ios';
  },
  /** Tests run as another platform; null returns to the real one. */
  forcePlatform(p: PlatformName | null): void {
    forced = p;
  },
};
