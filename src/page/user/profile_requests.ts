import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { UserInfoEntity } from '@/model';
import { ReplyType } from '@/model/base_entity';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';

const API = '/api/v1/bill/';

/**
 * One profile change: analytics, then the request. A reply with a record
 * becomes the current user (the headers stay), "修改成功！" shows and onSaved
 * runs; an error shows the prefix and the message.
 */
function change(op: string, params: Record<string, string>, label: string, errorPrefix: string, onSaved: () => void): void {
  EventUtil.onEvent('userinfo_modify', label);
  void HttpRequest.instance.requestNetwork(
    ReplyType.entity(UserInfoEntity),
    `${API}${op}`,
    (user) => {
      if (!user) return;
      Global.currentUser = user;
      ToastUtils.showToast('修改成功！');
      onSaved();
    },
    { method: 'post', params, onError: (_c, msg) => ToastUtils.showToast(`${errorPrefix}${msg}`) },
  );
}

export function changeNickname(name: string, onSaved: () => void): void {
  change('up-name', { name }, '修改昵称', '昵称修改失败：', onSaved);
}

export function changeGender(gender: string, onSaved: () => void): void {
  change('up-gender', { gender }, '修改性别', '性别修改失败：', onSaved);
}
