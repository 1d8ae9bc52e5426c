import { Capacitor } from '@capacitor/core';

// Opening links in other apps. The browser can open only web links; app
// schemes (such as QQ's) count as not openable there. On the phone only the
// schemes the app itself uses are handed to the system: any other scheme
// could start an arbitrary app or action.

declare global {
  interface Window {
    __tavoLaunchable?: string[];
    __tavoLaunched?: string[];
  }
}

/** Web links, the app markets and the QQ chat and group links. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'market', 'itms-apps', 'mqqwpa', 'mqqapi']);

function scheme(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

function refuse(url: string): Promise<boolean> {
  console.warn(`link not opened, scheme not allowed: ${scheme(url) || '(none)'}`);
  return Promise.resolve(false);
}

export const UrlLauncher = {
  canLaunchUrl(url: string): Promise<boolean> {
    const s = scheme(url);
    if (!LAUNCHABLE_SCHEMES.has(s)) return Promise.resolve(false);
    if (s === 'http' || s === 'https') return Promise.resolve(true);
    const allowed = typeof window !== 'undefined' ? window.__tavoLaunchable : undefined;
    return Promise.resolve(Capacitor.isNativePlatform() || (allowed?.includes(s) ?? false));
  },

  launchUrl(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return Promise.resolve(false);
    const s = scheme(url);
    if (!LAUNCHABLE_SCHEMES.has(s)) return refuse(url);
    (window.__tavoLaunched ??= []).push(url);
    if (s === 'http' || s === 'https') window.open(url, '_blank', 'noopener');
    else if (Capacitor.isNativePlatform()) window.location.href = url;
    return Promise.resolve(true);
  },
};
