import { useCallback, useEffect, useRef, useState } from 'react';
import { Colors, sp } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { useReplyAhead } from '@/http/use_reply_ahead';
import { Api } from '@/http/operations';
import type { MsgData } from '@/model';
import { ToastUtils } from '@/utils/ToastUtils';
import { MsgItem } from '@/widget/msg_item';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { useAliveRef, useRouteOpened } from '@/router/navigator';


/** The message box: the system notices of the server's first page. */
export function NewsPage() {
  // null until the reply has arrived; a failed fetch stays null
  const early = useReplyAhead(Api.shell.noticeList);
  const [list, setList] = useState<MsgData[] | null>(early !== undefined ? (early?.data ?? []) : null);

  const live = useRef(true);
  useAliveRef(live);
  const opened = useRouteOpened();

  const requestMsg = useCallback(() => {
    void HttpRequest.instance.send(
      Api.shell.noticeList,
      (data) => {
        if (live.current) setList(data?.data ?? []);
      },
      {
        onError: (_code, message) => {
          if (!live.current) return;
          // what a page built ahead showed is not what the server has
          setList(null);
          ToastUtils.showToast(`消息获取错误:${message}`);
        },
      },
    );
  }, []);

  // asked as the page opens (a page built ahead shows its last list until the reply)
  useEffect(() => {
    if (opened) requestMsg();
  }, [requestMsg, opened]);

  return (
    <div data-testid="news-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      {list === null ? null : (
        <>
          <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16), fontWeight: 'bold' }}>信箱</span>} action={null} />
          {list.length === 0 ? (
            <div data-testid="msg-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src="images/msg_empty.png" alt="暂无消息" style={{ width: '50%', objectFit: 'contain' }} />
            </div>
          ) : (
            <div data-testid="msg-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
              {list.map((m, i) => (
                <MsgItem key={m.id ?? `i${i}`} data={m} />
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
