/*
 * Changes the user's avatar from an album picture or a new photo. A tap on a source runs a chain:
 * permission, picking, upload, then popping the route with the new address. Each step can end the
 * chain, and then the sheet simply stays open for another try.
 */
import { useRef } from 'react';
import { Dialog } from 'antd-mobile';
import { installAntdRender } from '@/platform/antdRender';
import type { CSSProperties } from 'react';
import { Colors, h, r, sp } from '@/common/size';
import { useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { PicturePermissions, pickPicture, type PictureSource } from '@/platform/picture_picker';
import { ToastUtils } from '@/utils/ToastUtils';
import { uploadAvatar } from './avatar_upload';

/**
 * Keyed by the source type, so a new picture source will not compile until its texts are added.
 */
const TEXTS: Record<PictureSource, { toast: string; title: string; content: string }> = {
  album: { toast: '选择照片需要访问您的相册', title: '需要存储权限', content: '访问相册需要存储权限哦' },
  camera: { toast: '拍照需要访问您的相机', title: '需要相机权限', content: '拍照需要访问您的相机哦' },
};

/** The permission of the source: granted, granted on request, or the alert that leads to the settings. */
export async function ensurePermission(source: PictureSource): Promise<boolean> {
  // An earlier grant returns here, before any toast or system prompt appears.
  if (await PicturePermissions.isGranted(source)) return true;
  const t = TEXTS[source];
  // Shown before the request, so the reason is on screen when the system asks.
  ToastUtils.showToast(t.toast);
  if (await PicturePermissions.request(source)) return true;
  // Has to come before Dialog.show, which is called imperatively and not rendered from this
  // component tree.
  installAntdRender();
  // The alert is not awaited. Either action closes it, and only the confirm action opens the app
  // settings.
  Dialog.show({
    title: t.title,
    content: t.content,
    closeOnAction: true,
    actions: [
      [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确认', bold: true, onClick: () => void PicturePermissions.openAppSettings() },
      ],
    ],
  });
  // Answered while the alert is still up: a permission granted later in the settings does not
  // resume the pick, so the user taps the source again.
  return false;
}

const item: CSSProperties = {
  display: 'block',
  width: '100%',
  height: h(54),
  border: 0,
  background: 'none',
  color: Colors.brown,
  fontFamily: 'inherit',
  fontSize: sp(16),
};

/** The avatar sheet: album, camera or cancel; closes with the new avatar address after a change. */
export function PostNewAvatorDialog() {
  useDialogName('更换头像');
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);

  // Started with void from the buttons, so nothing waits for it; its only outputs are the toasts,
  // the alert and the pop.
  const pick = async (source: PictureSource) => {
    if (!(await ensurePermission(source))) return;
    const picture = await pickPicture(source);
    // No picture, for instance after backing out of the picker, ends the attempt without a message
    // from here.
    if (!picture) return;
    const avatar = await uploadAvatar(picture, Date.now, live);
    // Null from the upload means there is no new address. The comparison is strict, so only null
    // keeps the sheet open.
    if (avatar !== null) route.pop(avatar);
  };

  return (
    <div style={{ background: Colors.cream, borderRadius: `${r(16)} ${r(16)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <button type="button" style={item} onClick={() => void pick('album')}>
        从相册选择
      </button>
      <div style={{ height: r(1), background: 'rgba(57, 27, 10, 0.12)' }} />
      <button type="button" style={item} onClick={() => void pick('camera')}>
        拍照
      </button>
      <div style={{ height: h(8), background: 'rgba(57, 27, 10, 0.06)' }} />
      <button type="button" style={item} onClick={() => route.pop()}>
        取消
      </button>
    </div>
  );
}
