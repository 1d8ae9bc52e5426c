/*
 * Draws a medal card for the current user and sends it as a picture to WeChat or QQ, or saves it
 * to the gallery. The card element goes to the share session through cardRef; the session keeps
 * the captured image and the saved path, and a share reuses a path that is already there. A tap
 * registers the platform, makes sure that a saved picture exists, shares it and closes the sheet.
 * The sheet layout, the share buttons and the choice of pictures by channel also serve the invite
 * sheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Global } from '@/common/global';
import { Colors, h, r, sp } from '@/common/size';
import type { ItemMedalEntity } from '@/model';
import { QQShare, WechatShare, fileUriOf, filePathOfUri } from '@/platform/card_share';
import { showDialog, useDialogName, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { maskPhone } from '@/utils/phone_mask';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { MEDAL_CARD, useShareCardSession } from './share_card_session';

/** The channel whose share cards carry the alternative pictures. */
export const ALT_CHANNEL = 'bdsem';

/**
 * Only an exact match with ALT_CHANNEL switches, and all three pictures switch together, so a
 * background is never paired with the other set's QR code. Any other channel, an empty one
 * included, gets the plain files.
 */
export function shareCardPictures(channel: string) {
  const alt = channel === ALT_CHANNEL;
  return {
    inviteBackground: alt ? 'images/bg_invite_share_bdsem.png' : 'images/bg_invite_share.png',
    medalBackground: alt ? 'images/bg_medal_share_bdsem.png' : 'images/bg_medal_share.png',
    qrCode: alt ? 'images/pic_share_qr_code_bdsem.png' : 'images/pic_share_qr_code.png',
  };
}

/** The user's name on the card, the masked phone number when the name is empty: the card goes to others. */
export function cardUserName(): string {
  // Without a user the name is blank. With one, the name wins if it is not empty; otherwise the
  // phone is masked before it can reach the picture. If both reads fail, maskPhone receives an
  // empty string.
  const user = Global.currentUser;
  if (!user) return '';
  const name = safeText(() => user.name);
  return name ? name : maskPhone(safeText(() => user.phone));
}

/**
 * Takes a function and not a value, so that the property is read inside the try. With
 * safeText(user.name) a throwing getter would fail before this function even started. Null and
 * undefined also become an empty string.
 */
function safeText(read: () => string | null | undefined): string {
  try {
    return read() ?? '';
  } catch {
    // These reads happen while the card renders, so an error let through here would break the
    // rendering; a blank text does not.
    return '';
  }
}

/**
 * Left and right together fix the width, which the ellipsis needs along with nowrap and hidden
 * overflow. The lines spread this object first and add their own values after it, which is how the
 * title replaces the cream colour with the golden one.
 */
const oneLine: CSSProperties = { position: 'absolute', left: r(12), right: r(12), textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: Colors.cream };

export function ShareTarget({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The picture's alt is empty because the button already carries the label for screen readers.
  return (
    <button
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}
    >
      <img src={icon} alt="" style={{ width: r(40), height: r(40) }} />
      <span style={{ color: Colors.brown, fontSize: sp(12), marginTop: h(6) }}>{label}</span>
    </button>
  );
}

/** The full-screen layer of a share sheet: the card in the middle, the panel at the bottom. */
export function ShareSheetFrame({ card, panel, panelHeight, onClose }: { card: ReactNode; panel: ReactNode; panelHeight: number; onClose: () => void }) {
  // The first child is a backdrop that closes the sheet. The column above the panel covers it, so
  // that column ignores pointer events and lets taps beside the card fall through; the card and
  // the close icon switch them on again, so a tap on the card does not close. The size is 360 by
  // 782 units of --uw and --uh, or plain pixels where those variables are not set.
  return (
    <div style={{ position: 'relative', width: 'calc(360 * var(--uw, 1px))', height: 'calc(782 * var(--uh, 1px))' }}>
      <div aria-hidden="true" onClick={onClose} style={{ position: 'absolute', inset: 0 }} />
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: h(panelHeight), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(14), pointerEvents: 'none' }}
      >
        <div style={{ pointerEvents: 'auto' }}>{card}</div>
        <button
          aria-label="关闭"
          onClick={onClose}
          style={{ pointerEvents: 'auto', width: r(34), height: r(34), border: 0, padding: 0, background: 'url(images/address_close.png) center / contain no-repeat' }}
        />
      </div>
      <div
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h(panelHeight), background: Colors.cream, borderRadius: `${r(16)} ${r(16)} 0 0`, boxSizing: 'border-box' }}
      >
        {panel}
      </div>
    </div>
  );
}

/** The medal card: the user, the medal and its date, rendered into the shared picture. */
export function MedalShareCard({ medal, cardRef }: { medal: ItemMedalEntity; cardRef?: (el: HTMLElement | null) => void }) {
  const pictures = shareCardPictures(Global.channel);
  // The user is checked outside the callback, but TypeScript does not carry that narrowing into
  // it, hence the non-null assertion.
  const avatar = Global.currentUser ? safeText(() => Global.currentUser!.avatarurl) : '';
  // Medal fields may be missing: title and tag then leave an empty line, and a missing getTime
  // leaves just "获得该勋章".
  return (
    <div
      ref={cardRef}
      data-testid="medal-share-card"
      style={{ position: 'relative', width: r(310), height: r(415), borderRadius: r(15), overflow: 'hidden', background: `${Colors.cream} url(${pictures.medalBackground}) center / 100% 100% no-repeat` }}
    >
      <div style={{ position: 'absolute', left: r(16), top: r(16), width: r(30), height: r(30), borderRadius: '50%', overflow: 'hidden' }}>
        <CachedNetworkImage src={avatar} width={r(30)} height={r(30)} fit="cover" errorImage="images/icon_avatar_user.png" />
      </div>
      <span style={{ position: 'absolute', left: r(51), top: r(26), transform: 'translateY(-50%)', maxWidth: r(240), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: Colors.cream, fontSize: sp(14) }}>
        {cardUserName()}
      </span>
      <div style={{ position: 'absolute', top: r(56), left: r(83), right: r(83), height: r(156), display: 'flex', justifyContent: 'center' }}>
        <CachedNetworkImage src={medal.picUrl ?? ''} width={r(143)} height={r(156)} fit="contain" errorImage="images/default_medal_icon.png" />
      </div>
      <div style={{ ...oneLine, top: r(234), fontSize: sp(21), fontWeight: 'bold', lineHeight: 1.2, color: Colors.golden }}>{medal.title ?? ''}</div>
      <div style={{ ...oneLine, top: r(274), fontSize: sp(13), lineHeight: 1.2 }}>{medal.tag ?? ''}</div>
      <div style={{ ...oneLine, top: r(296), fontSize: sp(13), lineHeight: 1.2 }}>{`${medal.getTime ?? ''}获得该勋章`}</div>
      <div
        style={{ position: 'absolute', right: r(20), bottom: r(22), width: r(51), height: r(51), border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(6), background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={pictures.qrCode} alt="" style={{ width: r(43), height: r(43) }} />
      </div>
    </div>
  );
}

/** The medal share sheet: save the card to the gallery or share it to WeChat or QQ. */
export function MedalShareDialog({ medal }: { medal: ItemMedalEntity }) {
  useDialogName('分享勋章');
  const route = useRoute();
  const { session, cardRef } = useShareCardSession(MEDAL_CARD);

  // The share is not awaited, so the sheet closes at once whatever becomes of it. Only a missing
  // image keeps it open.
  const shareToWechat = (type: number) => {
    const image = session.capturedImage;
    if (!image) return;
    void WechatShare.shareImage({ image, suffix: '.jpeg', thumbnail: image, compressThumbnail: true, scene: type === 1 ? 'timeline' : 'session', filePath: session.savedImagePath });
    route.pop();
  };

  const shareToQQ = async (type: number) => {
    QQShare.setIsPermissionGranted(true);
    // QQ is given a file URI, so unlike WeChat it cannot go on with the captured image alone;
    // without a saved path it stops and the sheet stays open.
    const path = session.savedImagePath;
    if (!path) return;
    const imageUri = fileUriOf(filePathOfUri(path));
    // The scene is 0 for both QQ targets, and extInt alone tells them apart: type 4 (QQ空间) gives
    // 1, type 3 gives 0. As the call is awaited, the sheet closes after it has finished, and stays
    // open if it throws.
    await QQShare.shareImage({ scene: 0, imageUri, extInt: type === 4 ? 1 : 0, bytes: session.capturedImage });
    route.pop();
  };

  // Types 3 and 4 belong to QQ, everything else to WeChat. The same test stands twice, once to
  // register and once to share, so a new QQ type has to be added in both places.
  const share = async (type: number) => {
    if (type === 3 || type === 4) await QQShare.register(Global.qqAppId, Global.webBaseUrl);
    else await WechatShare.register(Global.wechatAppId, Global.webBaseUrl);
    // A picture saved earlier is reused, since the save runs only when there is no path. If that
    // save reports failure, the share ends here with the sheet still open; the invite sheet is
    // more lenient and goes on with the captured image.
    if (!session.savedImagePath && !(await session.saveImage())) return;
    if (type === 3 || type === 4) await shareToQQ(type);
    else shareToWechat(type);
  };

  // Saves again on every tap, even if a share has already stored the picture. Only a reported
  // success shows the toast and closes the sheet.
  const save = async () => {
    if (await session.saveImage()) {
      ToastUtils.showToast('保存成功');
      route.pop();
    }
  };

  // The numbers must match the tests in share: 0 chat, 1 timeline, 3 QQ, 4 QQ空间.
  const targets: Array<[string, string, () => void]> = [
    ['images/icon_share_wx.png', '微信', () => void share(0)],
    ['images/icon_share_circle.png', '朋友圈', () => void share(1)],
    ['images/icon_share_qq.png', 'QQ', () => void share(3)],
    ['images/qq_zone.png', 'QQ空间', () => void share(4)],
    ['images/icon_share_save.png', '保存图片', () => void save()],
  ];

  // panelHeight also sets where the card's area ends, so changing it moves the card as well.
  return (
    <div data-testid="medal-share-dialog">
      <ShareSheetFrame
        panelHeight={138}
        onClose={() => route.pop()}
        card={<MedalShareCard medal={medal} cardRef={cardRef} />}
        panel={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: `${h(14)} 0 ${h(10)}`, boxSizing: 'border-box' }}>
            <div style={{ textAlign: 'center', color: Colors.brown, fontSize: sp(15), fontWeight: 'bold' }}>分享至</div>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
              {targets.map(([icon, label, onTap]) => (
                <ShareTarget key={label} icon={icon} label={label} onTap={onTap} />
              ))}
            </div>
          </div>
        }
      />
    </div>
  );
}

export function showMedalShareDialog(medal: ItemMedalEntity): Promise<unknown> {
  return showDialog(<MedalShareDialog medal={medal} />);
}
