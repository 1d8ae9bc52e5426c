import { Capacitor } from '@capacitor/core';

// Opening links in other apps. The browser can open only web links; app
// schemes (such as QQ's) count as not openable there.

declare global {
  interface Window {
    __tavoLaunchable?: string[];
    __tavoLaunched?: string[];
  }
}

function scheme(url: string): string {
  const i = url.indexOf(':');
  return i > 0 ? url.slice(0, i).toLowerCase() : '';
}

export const UrlLauncher = {
  canLaunchUrl(url: string): Promise<boolean> {
    const s = scheme(url);
    if (s === 'http' || s === 'https') return Promise.resolve(true);
    const allowed = typeof window !== 'undefined' ? window.__tavoLaunchable : undefined;
    return Promise.resolve(Capacitor.isNativePlatform() || (allowed?.includes(s) ?? false));
  },

  launchUrl(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return Promise.resolve(false);
    (window.__tavoLaunched ??= []).push(url);
    const s = scheme(url);
    if (s === 'http' || s === 'https') window.open(url, '_blank', 'noopener');
    else if (Capacitor.isNativePlatform()) window.location.href = url;
    return Promise.resolve(true);
  },
};
