import { useState } from 'react';
import { h, r, sp, w } from '@/common/size';
import { showDialog, useDialogName, useRoute } from '@/router/navigator';
import { ImageGallerySaver, PermissionService, Platform, filePathOfUri, type GalleryPermission } from '@/platform/card_share';
import { ToastUtils } from '@/utils/ToastUtils';
import { Loading } from '@/widget/common/loading';
import { ScreenshotController } from '@/widget/screenshot_controller';

export const PERMISSION_TITLE = '需要开启相册权限';

/** The iOS-style alert after a refused gallery permission. */
export function PermissionRefusalDialog({ content }: { content: string }) {
  useDialogName('需要开启相册权限');
  const route = useRoute();
  const action = { flex: 1, height: h(44), border: 0, background: 'transparent', color: 'rgb(0, 122, 255)', fontSize: sp(16), fontFamily: 'inherit' } as const;
  return (
    <div role="alertdialog" aria-label={PERMISSION_TITLE} style={{ width: w(270), background: 'rgba(248, 248, 248, 0.96)', borderRadius: r(14), overflow: 'hidden', textAlign: 'center' }}>
      <div style={{ padding: `${h(18)} ${w(16)} ${h(16)}` }}>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: '#000' }}>{PERMISSION_TITLE}</div>
        <div style={{ marginTop: h(6), fontSize: sp(13), color: '#000' }}>{content}</div>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid rgba(60, 60, 67, 0.29)' }}>
        <button style={action} onClick={() => route.pop()}>
          取消
        </button>
        <button
          style={{ ...action, fontWeight: 600, borderLeft: '1px solid rgba(60, 60, 67, 0.29)' }}
          onClick={() => {
            route.pop();
            void PermissionService.openAppSettings();
          }}
        >
          好的
        </button>
      </div>
    </div>
  );
}

export interface ShareCardKind {
  /** which photos permission an iPhone asks for */
  iosPermission: GalleryPermission;
  refusalContent: string;
  /** the invite sheet tells the outcome of each save itself */
  toastSaveResult: boolean;
}

export const INVITE_CARD: ShareCardKind = {
  iosPermission: 'photosAddOnly',
  refusalContent: 'Please go to your mobile phone to set the permission to open the corresponding album',
  toastSaveResult: true,
};

export const MEDAL_CARD: ShareCardKind = { iosPermission: 'photos', refusalContent: '需要访问您的相册', toastSaveResult: false };

/**
 * What one open share sheet keeps: the last rendered card and the path of the
 * last saved picture. Both go with the sheet.
 */
export class ShareCardSession {
  capturedImage: Uint8Array | null = null;
  savedImagePath: string | null = null;

  constructor(
    readonly kind: ShareCardKind,
    private readonly capture: (pixelRatio: number) => Promise<Uint8Array | null>,
  ) {}

  /** Asks for the gallery permission; a refusal shows the alert and answers false at once. */
  async checkPermission(): Promise<boolean> {
    const permission: GalleryPermission = Platform.isIOS ? this.kind.iosPermission : 'storage';
    const status = await PermissionService.request(permission);
    if (status === 'granted') return true;
    void showDialog(<PermissionRefusalDialog content={this.kind.refusalContent} />);
    return false;
  }

  /** Permission, render, save: answers whether the picture was saved. */
  async saveImage(): Promise<boolean> {
    if (!(await this.checkPermission())) return false;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const bytes = await this.capture(ratio);
    if (!bytes) return false;
    return this.saveImageAfterPermission(bytes);
  }

  async saveImageAfterPermission(bytes: Uint8Array): Promise<boolean> {
    Loading.showLoading();
    this.capturedImage = bytes;
    const answer = await ImageGallerySaver.saveImage(bytes, { quality: 100, isReturnImagePathOfIOS: true });
    if (!answer) {
      Loading.hideLoading();
      if (this.kind.toastSaveResult) ToastUtils.showToast('保存失败');
      return false;
    }
    if (Platform.isIOS) {
      this.savedImagePath = answer.filePath ?? null;
      console.log(`savePath-IOS=${JSON.stringify(answer)}`);
    } else {
      this.savedImagePath = answer.filePath ? filePathOfUri(answer.filePath) : null;
      console.log(`savePath-Android=${this.savedImagePath}`);
    }
    if (this.kind.toastSaveResult) ToastUtils.showToast('保存成功');
    Loading.hideLoading();
    return true;
  }
}

/**
 * One open sheet's session and the ref of the card it renders: both live as long as the sheet,
 * so a redraw keeps the captured card and the saved path.
 */
export function useShareCardSession(kind: ShareCardKind): { session: ShareCardSession; cardRef: (el: HTMLElement | null) => void } {
  const [made] = useState(() => {
    const controller = new ScreenshotController();
    return { session: new ShareCardSession(kind, (ratio) => controller.capture(ratio)), cardRef: controller.ref };
  });
  return made;
}
