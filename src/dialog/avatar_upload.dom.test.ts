/*
 * Checks the avatar helpers with tables of inputs and answers, then runs the upload with a gif,
 * where spies show that it stopped before the later steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as picker from '@/platform/picture_picker';
import { ToastUtils } from '@/utils/ToastUtils';
import { Loading } from '@/widget/common/loading';
import { avatarKey, extensionOf, isLongPicture, uploadAvatar } from './avatar_upload';

afterEach(() => vi.restoreAllMocks());

describe('avatar picture checks', () => {
  // 4000 / 1000 is exactly 4 and passes, while 4001 / 1000 = 4.001 is long. The zero side returns
  // before the division, where 5000 / 0 would be Infinity and count as long.
  it.each([
    [4000, 1000, false],
    [4001, 1000, true],
    [1000, 4001, true],
    [1000, 4000, false],
    [0, 5000, false],
    [800, 600, false],
  ])('%i x %i is long: %s', (width, height, long) => expect(isLongPicture(width, height)).toBe(long));

  // Only the last dot counts, so the one in "a.b/" is ignored, and the letter case is kept.
  it.each([
    ['/data/pic/IMG_1.jpg', 'jpg'],
    ['a.b/photo.PNG', 'PNG'],
    ['picked_picture.gif', 'gif'],
    ['noext', ''],
  ])('the extension of %j is %j', (path, ext) => expect(extensionOf(path)).toBe(ext));

  it('builds the key from the prefix, the upload time and the extension', () => {
    expect(avatarKey('avatar/7/', 1_700_000_000_123, 'jpg')).toBe('avatar/7/1700000000123.jpg');
  });

  it('refuses a gif before its size is read and before the indicator shows', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const size = vi.spyOn(picker, 'readPictureSize');
    const loading = vi.spyOn(Loading, 'showLoading');
    // The path alone decides here, so the made-up blob address is not opened.
    expect(await uploadAvatar({ path: 'x/anim.gif', webPath: 'blob:x' })).toBeNull();
    expect(toast).toHaveBeenCalledWith('不能选择gif图作为头像');
    expect(size).not.toHaveBeenCalled();
    expect(loading).not.toHaveBeenCalled();
  });
});
