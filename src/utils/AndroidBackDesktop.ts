import { NativeHost, isPlatformError } from '@/platform/nativeHost';

export const AndroidBackDesktop = {
  /**
   * Moves the app to the background. Always answers false, so a back handler
   * that returns it keeps its page; a platform error of the host is ignored,
   * any other failure (a host without the method) reaches the caller.
   */
  async backToDesktop(): Promise<boolean> {
    try {
      await NativeHost.backDesktop();
    } catch (e) {
      if (!isPlatformError(e)) throw e;
    }
    return false;
  },
};
