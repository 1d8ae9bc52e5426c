import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { QiNiuTokenEntity } from '@/model';
import { Capacitor } from '@capacitor/core';
import { readPictureFile, readPictureSize, type PickedPicture } from '@/platform/picture_picker';
import { UploadError, putFile, rememberPickedFile } from '@/platform/qiniu_upload';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { Loading } from '@/widget/common/loading';

const PART_SIZE = 4 * 1024 * 1024;

/** The text after the last "." of a path ("" without one). */
export function extensionOf(path: string): string {
  const i = path.lastIndexOf('.');
  return i < 0 ? '' : path.slice(i + 1);
}

/** Longer than 4 to 1 either way (a ratio of exactly 4 passes); a zero side is not judged. */
export function isLongPicture(width: number, height: number): boolean {
  if (width === 0 || height === 0) return false;
  return width / height > 4 || height / width > 4;
}

/** Object key: the token's prefix, the upload time in milliseconds, ".", the extension. */
export function avatarKey(filePath: string, nowMs: number, extension: string): string {
  return `${filePath}${Math.trunc(nowMs)}.${extension}`;
}

type Say = (text: string) => void;

/** The cached upload token, fetched once per run; null (after the toast) when the fetch fails. */
export function uploadToken(say: Say = ToastUtils.showToast): Promise<QiNiuTokenEntity | null> {
  if (Global.uploadToken) return Promise.resolve(Global.uploadToken);
  return new Promise((resolve) => {
    void HttpRequest.instance.send(
      Api.billBooks.uploadToken,
      (token) => {
        if (!token) {
          Loading.hideLoading();
          say('上传凭证获取失败');
          return resolve(null);
        }
        Global.uploadToken = token;
        resolve(token);
      },
      {
        onError: (_c, msg) => {
          Loading.hideLoading();
          say(msg);
          resolve(null);
        },
      },
    );
  });
}

function postAvatar(avatar: string, say: Say): Promise<string | null> {
  return new Promise((resolve) => {
    void HttpRequest.instance.send(
      Api.users.updateAvatar,
      (user) => {
        Loading.hideLoading();
        if (!user) {
          say('头像上传失败：请重试');
          return resolve(null);
        }
        Global.saveUser(user);
        say('修改成功！');
        resolve(avatar);
      },
      {
        params: { avatar },
        onError: (_c, msg) => {
          Loading.hideLoading();
          say(`头像上传失败：${msg}`);
          resolve(null);
        },
      },
    );
  });
}

/**
 * Checks, uploads and sets one picture as the avatar. Answers the new avatar
 * address, or null when the picture was refused or a step failed (the toast
 * has told why).
 */
export async function uploadAvatar(picture: PickedPicture, now: () => number = Date.now, live: { current: boolean } = { current: true }): Promise<string | null> {
  // A sheet that was closed meanwhile says nothing more.
  const say: Say = (text) => live.current && ToastUtils.showToast(text);
  const extension = extensionOf(picture.path);
  if (extension === 'gif') {
    say('不能选择gif图作为头像');
    return null;
  }
  let size: { width: number; height: number };
  try {
    size = await readPictureSize(picture.webPath);
  } catch {
    say('图片读取失败，请换一张');
    return null;
  }
  if (isLongPicture(size.width, size.height)) {
    say('不能选择长图作为头像');
    return null;
  }
  Loading.showLoading();
  const token = await uploadToken(say);
  if (!token) return null;
  let stored: string;
  try {
    // The browser's picture has no device path: its bytes are kept under one the upload can read.
    const path = Capacitor.isNativePlatform()
      ? picture.path
      : rememberPickedFile(new File([await readPictureFile(picture.webPath)], picture.path.split('/').pop() ?? `picture.${extension}`));
    const key = avatarKey(token.filePath, now(), extension);
    const reply = await putFile(path, token.qtoken, { key, forceBySingle: false, partSize: PART_SIZE, concurrency: 5 });
    if (!reply.rawData.key) throw new Error('no key in the storage reply');
    stored = reply.rawData.key;
  } catch (e) {
    console.warn('avatar upload failed', e instanceof Error ? e.message : e);
    Loading.hideLoading();
    say(e instanceof UploadError && e.reason === 'tooLarge' ? '图片过大，请换一张' : '头像上传失败：图片上传失败');
    return null;
  }
  const avatar = `${token.domain}/${stored}`;
  EventUtil.onEvent('userinfo_modify', '修改头像');
  return postAvatar(avatar, say);
}
