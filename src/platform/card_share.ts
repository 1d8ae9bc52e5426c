import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

// Our stand-in layer for what picture shares need of the phone: the gallery
// permission and the app's settings page, the gallery saver, and the WeChat and
// QQ image shares. It serves the share cards and the receipt (image_share.ts).
// On a phone the saved file goes to the system share sheet; in the browser the
// picture goes to the Web Share sheet when it takes files, else it is
// downloaded when the caller asks for that, or counts as a share the other app
// did not complete (the cards read no answer of WeChat or QQ anyway). Browser
// and unit tests script the permission and the saver through
// window.__tavoShare (or scriptCardShare) and read the calls in
// window.__tavoShareCalls.

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface CardShareScript {
  /** the answer of the gallery permission request; granted when not given */
  permission?: PermissionState;
  /** the gallery saver gives no answer */
  saveFails?: boolean;
  /** the saver answers without a "filePath" */
  saveWithoutPath?: boolean;
}

export interface CardShareCall {
  service: 'permission' | 'settings' | 'gallery' | 'wechat' | 'qq';
  method: string;
  args?: Record<string, unknown>;
}

declare global {
  interface Window {
    __tavoShare?: CardShareScript;
    __tavoShareCalls?: CardShareCall[];
  }
}

let unitScript: CardShareScript | undefined;
export const cardShareCalls: CardShareCall[] = [];

export function scriptCardShare(script: CardShareScript | undefined): void {
  unitScript = script;
}

function script(): CardShareScript {
  return { ...(typeof window !== 'undefined' ? window.__tavoShare : undefined), ...unitScript };
}

function record(call: CardShareCall): void {
  cardShareCalls.push(call);
  if (typeof window !== 'undefined') (window.__tavoShareCalls ??= []).push(call);
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The bytes of a "data:" address (what html-to-image answers). */
export function bytesOfDataUrl(url: string): Uint8Array {
  const bin = atob(url.slice(url.indexOf(',') + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Offers the bytes as a file download (the browser's way of keeping a picture). */
export function downloadImage(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export const Platform = {
  get isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  },
  get isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  },
};

export type GalleryPermission = 'storage' | 'photos' | 'photosAddOnly';

export const PermissionService = {
  async request(permission: GalleryPermission): Promise<PermissionState> {
    record({ service: 'permission', method: 'request', args: { permission } });
    const scripted = script().permission;
    if (scripted) return scripted;
    if (!Capacitor.isNativePlatform()) return 'granted';
    try {
      const p = await Filesystem.requestPermissions();
      return p.publicStorage === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },

  /** The app's page in the system settings. */
  async openAppSettings(): Promise<void> {
    record({ service: 'settings', method: 'openAppSettings' });
  },
};

export interface GallerySaveAnswer {
  isSuccess?: boolean;
  filePath?: string;
}

export const ImageGallerySaver = {
  /** Saves picture bytes, under `name` (without ".png") when given; answers null when nothing was saved. */
  async saveImage(bytes: Uint8Array, opts: { quality: number; name?: string | null; isReturnImagePathOfIOS?: boolean }): Promise<GallerySaveAnswer | null> {
    record({ service: 'gallery', method: 'saveImage', args: { bytes: bytes.length, quality: opts.quality } });
    const s = script();
    if (s.saveFails) return null;
    try {
      const { uri } = await Filesystem.writeFile({
        path: `Pictures/${opts.name || `tavo_${Date.now()}_${Math.floor(Math.random() * 1e6)}`}.png`,
        data: base64Of(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return s.saveWithoutPath ? { isSuccess: true } : { isSuccess: true, filePath: uri };
    } catch (e) {
      console.warn('gallery save failed', e);
      return null;
    }
  },
};

/** Turns the saved picture's URI text into a local file path (Android). */
export function filePathOfUri(uri: string): string {
  try {
    const u = new URL(uri);
    return u.protocol === 'file:' ? decodeURIComponent(u.pathname) : uri;
  } catch {
    return uri;
  }
}

/** A local file path as a file URI. */
export function fileUriOf(path: string): string {
  if (/^[a-z]+:/i.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'failed';

/**
 * Hands a picture on: the saved file to the system share sheet on a phone; in
 * the browser the bytes to the Web Share sheet when it takes files, else a
 * download under `downloadAs` when given. A missing or closed sheet is not an
 * error of ours.
 */
async function sharePicture(bytes: Uint8Array | null, filePath: string | null, downloadAs?: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    if (!filePath) return 'failed';
    try {
      await Share.share({ title: '塔沃记账', files: [filePath] });
      return 'shared';
    } catch (e) {
      // "not available", or the user closed the sheet
      console.warn('share sheet', e instanceof Error ? e.message : e);
      return 'failed';
    }
  }
  if (bytes && typeof navigator !== 'undefined' && typeof navigator.canShare === 'function') {
    const file = new File([bytes as BlobPart], downloadAs ?? 'tavo.png', { type: 'image/png' });
    if (navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: '塔沃记账' });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      }
    }
  }
  if (bytes && downloadAs) {
    downloadImage(bytes, downloadAs);
    return 'downloaded';
  }
  return 'failed';
}

export type WechatScene = 'session' | 'timeline';

export interface AppRegistration {
  appId: string;
  universalLink: string;
}

export const WechatShare = {
  registered: null as AppRegistration | null,

  /** Registered right before each use; the registration in force goes with each share's record. */
  async register(appId: string, universalLink: string): Promise<boolean> {
    WechatShare.registered = { appId, universalLink };
    return true;
  },

  /** An image message, given as bytes with a thumbnail, to a chat or the timeline. */
  async shareImage(opts: { image: Uint8Array; suffix: string; thumbnail: Uint8Array; compressThumbnail: boolean; scene: WechatScene; filePath?: string | null; downloadAs?: string }): Promise<ShareOutcome> {
    record({ service: 'wechat', method: 'shareImage', args: { scene: opts.scene, bytes: opts.image.length, suffix: opts.suffix, appId: WechatShare.registered?.appId } });
    return sharePicture(opts.image, opts.filePath ?? null, opts.downloadAs);
  },
};

export const QQShare = {
  registered: null as AppRegistration | null,
  permissionGranted: false,

  async register(appId: string, universalLink: string): Promise<boolean> {
    QQShare.registered = { appId, universalLink };
    return true;
  },

  setIsPermissionGranted(granted: boolean): void {
    QQShare.permissionGranted = granted;
  },

  /** A local image file, by its file URI, to QQ (scene 0); flag 1 opens the QQ zone share. */
  async shareImage(opts: { scene: number; imageUri: string; extInt: number; bytes?: Uint8Array | null; downloadAs?: string }): Promise<ShareOutcome> {
    record({ service: 'qq', method: 'shareImage', args: { scene: opts.scene, imageUri: opts.imageUri, extInt: opts.extInt, appId: QQShare.registered?.appId } });
    return sharePicture(opts.bytes ?? null, opts.imageUri, opts.downloadAs);
  },
};
