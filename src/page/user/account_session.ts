import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { navigatorKey } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';

export const LOGIN_ROUTE = 'page/user/LoginPage';

/** POST "logout"; onDone runs when the server accepts. */
export function logout(onDone: () => void): void {
  void HttpRequest.instance.send(Api.users.logout, () => onDone(), {
    onError: (_c, msg) => ToastUtils.showToast(`退出登录失败:${msg}`),
  });
}

/** POST "user-cancel"; onDone runs when the server accepts. */
export function cancelAccount(onDone: () => void): void {
  void HttpRequest.instance.send(Api.users.cancelAccount, () => onDone(), {
    onError: (_c, msg) => ToastUtils.showToast(`注销失败:${msg}`),
  });
}

/** After a logout: nobody is signed in and the sign-in page is the only page; the headers stay. */
export function afterLogout(): void {
  Global.currentUser = null;
  void navigatorKey.currentState?.pushNamedAndRemoveAll(LOGIN_ROUTE);
}

/** After a cancellation: as a logout, and the cancelled account's token is no longer sent. */
export function afterCancel(): void {
  Global.currentUser = null;
  HttpRequest.addHeader({ token: '-1' });
  void navigatorKey.currentState?.pushNamedAndRemoveAll(LOGIN_ROUTE);
}
