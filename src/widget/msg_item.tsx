import { argb, Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import type { MsgData } from '@/model';
import { isWebAddress, WebPage } from '@/page/web_page';
import { navigatorKey, showDialog } from '@/router/navigator';
import { MsgDialog } from '@/dialog/msg_dialog';
import { QATipsDialog } from '@/dialog/qa_tips_dialog';

/**
 * What a notice link carries: the app's identification, read from the
 * request headers at the moment of the tap. The sign-in token and the app key
 * stay out of the address: a link goes to an outside page, and addresses end
 * up in its logs and in the browser history.
 */
export const LINK_PARAMETERS = ['app-channel', 'app-channel-dev', 'version-name', 'version-code', 'user-id'] as const;

/** The link with the parameters appended, percent-encoded; null unless it is an http(s) address. */
export function fillUrl(url: string): string | null {
  if (!isWebAddress(url)) return null;
  const u = new URL(url);
  const extra = new URLSearchParams();
  for (const name of LINK_PARAMETERS) {
    const value = HttpRequest.headers[name];
    extra.append(name, value === null || value === undefined ? 'null' : String(value));
  }
  // The link's own query stays as it was written; only ours is encoded here.
  u.search = u.search.length > 1 ? `${u.search}&${extra}` : `?${extra}`;
  return u.toString();
}

/** Local time as year-month-day hour:minute, numbers without leading zeros. */
export function noticeTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

/** A tap: a link (an http(s) one) invites to the survey first, anything else shows the text. */
export function openNotice(data: MsgData): void {
  const link = data.jumpUrl ? fillUrl(data.jumpUrl) : null;
  if (link) {
    void showDialog(<QATipsDialog onConfirm={() => void navigatorKey.currentState?.push(<WebPage url={link} />)} />);
  } else {
    void showDialog(<MsgDialog title={data.title ?? ''} content={data.content ?? ''} />);
  }
}

/** One notice row of the message box. */
export function MsgItem({ data }: { data: MsgData }) {
  return (
    <button
      type="button"
      data-testid="msg-item"
      onClick={() => openNotice(data)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: h(6),
        width: `calc(100% - ${w(32)})`,
        margin: `${h(6)} ${w(16)}`,
        padding: `${h(12)} ${w(14)}`,
        boxSizing: 'border-box',
        background: Colors.cream,
        border: `${r(1)} solid ${Colors.brown}`,
        borderRadius: r(10),
        textAlign: 'left',
        fontFamily: 'inherit',
        color: Colors.brown,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: w(8), width: '100%', minWidth: 0 }}>
        <img src="images/letter.png" alt="" style={{ width: r(22), height: r(18), flex: 'none', objectFit: 'contain' }} />
        <span data-testid="msg-title" style={{ flex: 1, minWidth: 0, fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {data.title ?? ''}
        </span>
      </span>
      <span data-testid="msg-time" style={{ fontSize: sp(11), color: argb(0xff666666) }}>
        {noticeTime(data.createTime)}
      </span>
    </button>
  );
}

MsgItem.fillUrl = fillUrl;
