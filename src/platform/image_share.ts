import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { PermissionService, Platform } from './card_share';

// Our stand-in layer for the gallery, the photo permission and the WeChat and
// QQ image shares. Native builds hand the saved file to the system share sheet;
// in the browser the image goes to the Web Share sheet when it takes files, or
// is downloaded as a file.

export interface GallerySaveReply {
  isSuccess: boolean;
  /** the saved file's address (a file:// address on Android, a path on iPhones) */
  filePath: string;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'failed';

export type WechatScene = 'session' | 'timeline';

/** What the last share or save handed over, for the browser tests. */
export interface ShareRecord {
  target: 'wechat' | 'qq' | 'gallery';
  scene?: WechatScene | number;
  outcome: ShareOutcome;
  bytes: number;
}

const registered = { wechat: null as null | { appId: string; universalLink: string }, qq: null as null | { appId: string; universalLink: string }, qqPermission: false };
export const shareRecords: ShareRecord[] = [];

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function bytesOfDataUrl(url: string): Uint8Array {
  const b64 = url.slice(url.indexOf(',') + 1);
  const bin = atob(b64);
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

const fileName = (tag: string) => `tavo_${tag}_${Date.now()}.png`;

/** The system share sheet with the picture; falls back to a download where there is no sheet for files. */
async function shareSheet(bytes: Uint8Array, tag: string, filePath: string | null): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform() && filePath) {
    try {
      await Share.share({ title: '塔沃记账', files: [filePath] });
      return 'shared';
    } catch (e) {
      // "not available", or the user closed the sheet
      console.warn('share sheet', e);
      return 'failed';
    }
  }
  const name = fileName(tag);
  if (typeof navigator !== 'undefined' && typeof navigator.canShare === 'function') {
    const file = new File([bytes as BlobPart], name, { type: 'image/png' });
    if (navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: '塔沃记账' });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      }
    }
  }
  downloadImage(bytes, name);
  return 'downloaded';
}

/** The gallery permission and the settings page come from the share cards' layer (scriptable in tests). */
export const ImagePermission = {
  /** Storage on Android, the photo library on iPhones; the browser grants it. */
  async request(): Promise<boolean> {
    return (await PermissionService.request(Platform.isIOS ? 'photos' : 'storage')) === 'granted';
  },
  openAppSettings: (): Promise<void> => PermissionService.openAppSettings(),
};

export const ImageGallerySaver = {
  /** Saves PNG bytes as a new picture; null when it could not be saved. */
  async saveImage(bytes: Uint8Array, _opts: { quality: number; name?: string | null; isReturnImagePathOfIOS?: boolean } = { quality: 100 }): Promise<GallerySaveReply | null> {
    try {
      const { uri } = await Filesystem.writeFile({ path: `Pictures/${fileName('receipt')}`, data: base64Of(bytes), directory: Directory.Documents, recursive: true });
      if (!Capacitor.isNativePlatform()) downloadImage(bytes, fileName('receipt'));
      shareRecords.push({ target: 'gallery', outcome: 'downloaded', bytes: bytes.length });
      return { isSuccess: true, filePath: uri };
    } catch (e) {
      console.warn('gallery save failed', e);
      return null;
    }
  },
};

export const WechatShare = {
  register(appId: string, universalLink: string): void {
    registered.wechat = { appId, universalLink };
  },
  /** An image message to a chat or the timeline. */
  async shareImage(opts: { image: Uint8Array; suffix: string; thumbnail: Uint8Array; compressThumbnail: boolean; scene: WechatScene; filePath?: string | null }): Promise<ShareOutcome> {
    const outcome = await shareSheet(opts.image, `wechat_${opts.scene}`, opts.filePath ?? null);
    shareRecords.push({ target: 'wechat', scene: opts.scene, outcome, bytes: opts.image.length });
    return outcome;
  },
};

export const QQShare = {
  register(appId: string, universalLink: string): void {
    registered.qq = { appId, universalLink };
  },
  setPermissionGranted(granted: boolean): void {
    registered.qqPermission = granted;
  },
  /** An image given by its file address, to a friend (scene 0). */
  async shareImage(opts: { filePath: string; scene: number; bytes: Uint8Array }): Promise<ShareOutcome> {
    const outcome = await shareSheet(opts.bytes, 'qq', opts.filePath);
    shareRecords.push({ target: 'qq', scene: opts.scene, outcome, bytes: opts.bytes.length });
    return outcome;
  },
  get registered() {
    return registered;
  },
};

export { bytesOfDataUrl };
