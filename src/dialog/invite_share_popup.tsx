/*
 * Shows the user's invite code on a card and shares that card as a picture. The session from
 * useShareCardSession receives the card element through cardRef, and its saveImage is what fills
 * the captured image and the saved path that the share code reads. A tap first reports the share
 * to the server, then runs its action: WeChat targets register the app, save the picture if no
 * path is stored yet, and send it. The sheet stays open afterwards until the user closes it.
 */
import { Global } from '@/common/global';
import { Colors, r, sp } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { WechatShare } from '@/platform/card_share';
import { showDialog, useDialogName, useRoute } from '@/router/navigator';
import { ShareSheetFrame, ShareTarget, shareCardPictures } from './medal_share_dialog';
import { INVITE_CARD, useShareCardSession } from './share_card_session';

/** Tells the server that the invite was shared; nobody waits for it. */
export function markDownShare(): void {
  // void drops the promise on purpose, and the empty onError means that a failed report is not
  // handled here; the share goes on either way.
  void HttpRequest.instance.send(Api.shop.inviteShare, null, { onError: () => undefined });
}

export function InviteShareCard({ inviteCode, cardRef }: { inviteCode: string; cardRef?: (el: HTMLElement | null) => void }) {
  // The channel picks the background and the QR code together. The ref sits on the outermost
  // element, so the session is handed the complete card but nothing of the sheet around it.
  const pictures = shareCardPictures(Global.channel);
  return (
    <div
      ref={cardRef}
      data-testid="invite-share-card"
      style={{ position: 'relative', width: r(304.5), height: r(425), overflow: 'hidden', background: `${Colors.cream} url(${pictures.inviteBackground}) center / 100% 100% no-repeat` }}
    >
      <div style={{ position: 'absolute', left: r(27), bottom: r(25), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: r(6) }}>
        <span style={{ color: Colors.brown, fontSize: sp(13) }}>我的邀请码</span>
        <span
          data-testid="invite-share-code"
          style={{ color: Colors.brown, fontSize: sp(15), fontWeight: 'bold', padding: `${r(3)} ${r(10)}`, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(6), background: '#fff' }}
        >
          {inviteCode}
        </span>
      </div>
      <div
        style={{ position: 'absolute', right: r(27.5), bottom: r(23), width: r(70), height: r(70), border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(6), background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={pictures.qrCode} alt="" style={{ width: r(58), height: r(58) }} />
      </div>
    </div>
  );
}

/** The invite share sheet: the card with the user's code, to WeChat or the gallery. */
export function InviteSharePopup({ inviteCode }: { inviteCode: string }) {
  useDialogName('我的邀请码');
  const route = useRoute();
  const { session, cardRef } = useShareCardSession(INVITE_CARD);

  // Type 1 goes to the timeline, any other value to a chat session. The session's fields are read
  // at the time of the call, because saveImage may have filled them since the last render. With no
  // captured image it returns silently.
  const shareToWechat = (type: number) => {
    const image = session.capturedImage;
    if (!image) return;
    void WechatShare.shareImage({ image, suffix: '.jpeg', thumbnail: image, compressThumbnail: true, scene: type === 1 ? 'timeline' : 'session', filePath: session.savedImagePath });
  };

  // The first share finds no saved path, so it saves and then sends; a later one finds the path
  // and sends the same picture at once. Registration is awaited in both cases, so it has finished
  // before anything is sent.
  const share = async (type: number) => {
    await WechatShare.register(Global.wechatAppId, Global.webBaseUrl);
    if (session.savedImagePath) return shareToWechat(type);
    // The result of saveImage is ignored on purpose: the captured image, not the gallery file,
    // decides whether there is something to send.
    await session.saveImage();
    // A failed gallery save still shares the rendered card.
    if (session.capturedImage) shareToWechat(type);
  };

  // Each entry holds icon, label and action. The label also serves as the React key, so labels
  // must differ.
  const targets: Array<[string, string, () => void]> = [
    ['images/icon_share_wx.png', '分享到微信', () => void share(0)],
    ['images/icon_share_circle.png', '分享到朋友圈', () => void share(1)],
    ['images/icon_share_save.png', '保存图片', () => void session.saveImage()],
  ];

  return (
    <div data-testid="invite-share-popup">
      <ShareSheetFrame
        panelHeight={110}
        onClose={() => route.pop()}
        card={<InviteShareCard inviteCode={inviteCode} cardRef={cardRef} />}
        panel={
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: '100%' }}>
            {targets.map(([icon, label, onTap]) => (
              <ShareTarget
                key={label}
                icon={icon}
                label={label}
                onTap={() => {
                  // The report goes out before the action, so it also covers a tap on the save
                  // target and a share that fails later.
                  markDownShare();
                  onTap();
                }}
              />
            ))}
          </div>
        }
      />
    </div>
  );
}

export function showInviteSharePopup(inviteCode: string): Promise<unknown> {
  return showDialog(<InviteSharePopup inviteCode={inviteCode} />);
}

