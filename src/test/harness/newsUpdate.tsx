/*
 * Signs in against the server at mount and then offers buttons that open the news page and three
 * dialogs. The mount effect first applies the platform override and installs the account router,
 * then sends the sign-in requests. Until these settle only a loading text shows; a failure puts
 * its message there and the buttons stay hidden. Users and init info end up in Global, which is
 * also a test hook, so a test can read the same state the screens use.
 */
import { useEffect, useState } from 'react';
import { AppConfig } from '@/config';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { AppInitInfoEntity, UserInfoEntity } from '@/model';
import { ReplyType } from '@/model/base_entity';
import { AccountRouter } from '@/router/account_router';
import { navigatorKey, showDialog } from '@/router/navigator';
import { Device, type PlatformName } from '@/utils/Device';
import { StatusBar } from '@/platform/status_bar';
import { showUpdateDialog } from '@/dialog/update_dialog';
import { EvaluationGuideDialog } from '@/dialog/evaluation_guide_dialog';
import { MoreFunDialog } from '@/dialog/more_fun_dialog';
import { WebPage } from '@/page/web_page';
import { addTestHook } from '../hooks';

addTestHook('Global', Global);
addTestHook('statusBar', StatusBar);
// Any address in the web page, as the message box would open it.
addTestHook('openWebPage', (url: string) => void navigatorKey.currentState?.push(<WebPage url={url} />));

/**
 * Turns the callback request into a promise. A failure rejects with code and message joined, so
 * 500 and "busy" read "500 busy". A null reply resolves as null, so callers check before use.
 */
function post<T>(type: ReplyType<T>, path: string, body: Record<string, string>): Promise<T | null> {
  return new Promise((resolve, reject) => {
    void HttpRequest.instance.requestNetwork(type, path, resolve, { method: 'post', params: body, onError: (c, m) => reject(new Error(`${c} ${m}`)) });
  });
}

/** Signs in as the stand-in's device (?guest=1: as its device account) like the splash does. */
async function signIn(guest: boolean): Promise<void> {
  // The headers go in before the first request, with -1 for token and user id because no user has
  // been fetched at this point.
  HttpRequest.addHeader({
    'app-key': AppConfig.appKey,
    'app-channel': 'guanwang',
    'app-channel-dev': '1',
    'version-name': AppConfig.versionName,
    'version-code': AppConfig.versionCode,
    token: '-1',
    'user-id': '-1',
  });
  // Fresh at each sign-in, so two mounts do not share a device id. Both requests below send this
  // same value, first as app_uuid, then as uid.
  const uuid = `harness-${crypto.randomUUID()}`;
  let user = await post(ReplyType.entity(UserInfoEntity), '/api/v1/bill/device-init', { app_uuid: uuid });
  if (user) Global.saveUser(user);
  if (guest) {
    // Follows device-init, so the device account's user is the one saved last; a null reply skips
    // the save.
    user = await post(ReplyType.entity(UserInfoEntity), '/api/v1/bill/login-device', { uid: uuid });
    if (user) Global.saveUser(user);
  }
}

/**
 * Unlike post, this resolves to null on an error instead of rejecting, so update() needs no catch
 * and simply opens no dialog.
 */
function loadInitInfo(): Promise<AppInitInfoEntity | null> {
  return new Promise((resolve) => {
    void HttpRequest.instance.requestNetwork(ReplyType.entity(AppInitInfoEntity), '/api/v1/bill/init-info', resolve, { onError: () => resolve(null) });
  });
}

/**
 * Entries to the message box and the landing screen's dialogs. Query: guest=1
 * signs in as a device account, platform=android|ios runs as that platform.
 */
export function NewsUpdateHarness() {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    const q = new URLSearchParams(location.search);
    const platform = q.get('platform');
    // Set ahead of signIn, so the requests and the later dialogs run under the override. Without
    // the parameter the real platform stays in force.
    if (platform) Device.forcePlatform(platform as PlatformName);
    const nav = navigatorKey.currentState;
    if (nav) AccountRouter.install(nav);
    // A rejection of either request ends up as the failure text. A null user still counts as
    // success and shows the buttons.
    signIn(q.get('guest') === '1').then(
      () => setReady(true),
      (e: Error) => setFailure(e.message),
    );
  }, []);

  const update = async () => {
    // Stored even when null, so a failed check also clears the init info of an earlier one.
    Global.initInfo = await loadInitInfo();
    const info = Global.initInfo?.versionInfo;
    if (info) void showUpdateDialog(info);
  };

  if (!ready) return <div data-testid="harness-loading">{failure || '…'}</div>;
  const button = { display: 'block', margin: 12, padding: '8px 16px', fontSize: 16 };
  return (
    <div data-testid="news-update-harness" style={{ padding: 12 }}>
      <button style={button} onClick={() => void navigatorKey.currentState?.pushNamed('page/NewsPage')}>
        信箱入口
      </button>
      <button style={button} onClick={() => void update()}>
        检查更新
      </button>
      <button style={button} onClick={() => void showDialog(<EvaluationGuideDialog />)}>
        评价入口
      </button>
      <button style={button} onClick={() => void showDialog(<MoreFunDialog />)}>
        更多功能
      </button>
    </div>
  );
}
