import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api, type Operation } from '@/http/operations';
import type { UserInfoEntity } from '@/model';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';

/**
 * One profile change: analytics, then the request. A reply with a record
 * becomes the current user (the headers stay), "修改成功！" shows and onSaved
 * runs; an error shows the prefix and the message.
 */
function change(op: Operation<UserInfoEntity>, params: Record<string, string>, label: string, errorPrefix: string, onSaved: () => void, live: { current: boolean }): Promise<void> {
  EventUtil.onEvent('userinfo_modify', label);
  return HttpRequest.instance.send(
    op,
    (user) => {
      if (!user) return;
      Global.currentUser = user;
      if (live.current) ToastUtils.showToast('修改成功！');
      onSaved();
    },
    { params, onError: (_c, msg) => live.current && ToastUtils.showToast(`${errorPrefix}${msg}`) },
  );
}

/** Settles once the answer (or the failure) has been handled. */
export function changeNickname(name: string, onSaved: () => void, live = { current: true }): Promise<void> {
  return change(Api.users.updateName, { name }, '修改昵称', '昵称修改失败：', onSaved, live);
}

export function changeGender(gender: string, onSaved: () => void, live = { current: true }): Promise<void> {
  return change(Api.users.updateGender, { gender }, '修改性别', '性别修改失败：', onSaved, live);
}
