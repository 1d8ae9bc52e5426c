import { Capacitor } from '@capacitor/core';
import {
  ImageGallerySaver as Gallery,
  PermissionService,
  Platform,
  QQShare as QQ,
  WechatShare as Wechat,
  bytesOfDataUrl,
  downloadImage,
  fileUriOf,
  type ShareOutcome,
  type WechatScene,
} from './card_share';

// The receipt's side of the share layer in card_share.ts. In the browser the
// receipt's saved picture is also downloaded, and a share without a sheet for
// files falls back to a download.

export interface GallerySaveReply {
  isSuccess: boolean;
  /** the saved file's address (a file:// address on Android, a path on iPhones) */
  filePath: string;
}

export type { ShareOutcome, WechatScene };

/** What the last share or save handed over, for the browser tests. */
export interface ShareRecord {
  target: 'wechat' | 'qq' | 'gallery';
  scene?: WechatScene | number;
  outcome: ShareOutcome;
  bytes: number;
}

export const shareRecords: ShareRecord[] = [];

const fileName = (tag: string) => `tavo_${tag}_${Date.now()}`;

/** The gallery permission and the settings page (scriptable in tests). */
export const ImagePermission = {
  /** Storage on Android, the photo library on iPhones; the browser grants it. */
  async request(): Promise<boolean> {
    return (await PermissionService.request(Platform.isIOS ? 'photos' : 'storage')) === 'granted';
  },
  openAppSettings: (): Promise<void> => PermissionService.openAppSettings(),
};

export const ImageGallerySaver = {
  /** Saves PNG bytes as a new picture; null when it could not be saved. */
  async saveImage(bytes: Uint8Array, opts: { quality: number; name?: string | null; isReturnImagePathOfIOS?: boolean } = { quality: 100 }): Promise<GallerySaveReply | null> {
    const name = opts.name || fileName('receipt');
    const answer = await Gallery.saveImage(bytes, { ...opts, name });
    if (!answer) return null;
    if (!Capacitor.isNativePlatform()) downloadImage(bytes, `${name}.png`);
    shareRecords.push({ target: 'gallery', outcome: 'downloaded', bytes: bytes.length });
    return { isSuccess: true, filePath: answer.filePath ?? '' };
  },
};

export const WechatShare = {
  register(appId: string, universalLink: string): void {
    void Wechat.register(appId, universalLink);
  },
  /** An image message to a chat or the timeline. */
  async shareImage(opts: { image: Uint8Array; suffix: string; thumbnail: Uint8Array; compressThumbnail: boolean; scene: WechatScene; filePath?: string | null }): Promise<ShareOutcome> {
    const outcome = await Wechat.shareImage({ ...opts, downloadAs: `${fileName(`wechat_${opts.scene}`)}.png` });
    shareRecords.push({ target: 'wechat', scene: opts.scene, outcome, bytes: opts.image.length });
    return outcome;
  },
};

export const QQShare = {
  register(appId: string, universalLink: string): void {
    void QQ.register(appId, universalLink);
  },
  setPermissionGranted(granted: boolean): void {
    QQ.setIsPermissionGranted(granted);
  },
  /** An image given by its file address, to a friend (scene 0). */
  async shareImage(opts: { filePath: string; scene: number; bytes: Uint8Array }): Promise<ShareOutcome> {
    const outcome = await QQ.shareImage({ scene: opts.scene, imageUri: fileUriOf(opts.filePath), extInt: 0, bytes: opts.bytes, downloadAs: `${fileName('qq')}.png` });
    shareRecords.push({ target: 'qq', scene: opts.scene, outcome, bytes: opts.bytes.length });
    return outcome;
  },
  get registered() {
    return { wechat: Wechat.registered, qq: QQ.registered, qqPermission: QQ.permissionGranted };
  },
};

export { bytesOfDataUrl };
