/*
 * Shows a receipt and turns it into a PNG that can be saved to the album or shared. The same
 * content is laid out twice: once in a fixed-height card with scrolling blocks, and once off
 * screen at full length, which is the copy that gets rendered. Saving runs in the order render,
 * ask permission, write to the album, and leaves the image bytes and the file path in refs.
 * Sharing needs both, so it first runs a save when no path is kept, then hands them to WeChat or
 * QQ. Every outcome of that chain is reported as a boolean, true only when the picture was saved.
 */
import { useRef, type CSSProperties } from 'react';
import { Capacitor } from '@capacitor/core';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import type { ConsumptionListEntity, ConsumptionListList } from '@/model';
import { showDialog, useDialogName, useRoute } from '@/router/navigator';
import { numberText } from '@/utils/BillMoneyFormat';
import { ToastUtils } from '@/utils/ToastUtils';
import { Loading } from '@/widget/common/loading';
import { bytesOfDataUrl, ImageGallerySaver, ImagePermission, QQShare, WechatShare } from '@/platform/image_share';

const RED = argb(0xffff1336);
const HAIRLINE = argb(0xffeeeeee);
/** The tallest image the receipt renders into, in design units. */
export const MAX_IMAGE_HEIGHT = 5000;

/** "¥56.0" for 56, "¥12.5" for 12.5. */
export const receiptTotalText = (total: number): string => `¥${numberText(total)}`;

/**
 * Base style for the two-sided lines. It is spread first wherever it is used, so keys written
 * after it win, as in the total line, where alignItems becomes flex-end.
 */
const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) };

/**
 * Amounts here are printed as they come in the data, while the total goes through numberText. The
 * array index serves as key, which holds as long as the list is not reordered while shown.
 */
function CategoryBlocks({ list }: { list: ConsumptionListList[] }) {
  return (
    <>
      {list.map((c, i) => (
        <div key={i} data-testid="receipt-category" style={{ padding: `${h(10)} 0`, borderBottom: `1px solid ${HAIRLINE}` }}>
          <div style={{ ...row, fontSize: sp(15) }}>
            <span style={{ fontWeight: 600, color: Colors.brown }}>{c.categoryName}</span>
            <span style={{ color: RED }}>{`¥${c.amount}`}</span>
          </div>
          {c.data.map((b, j) => (
            <div key={j} style={{ ...row, fontSize: sp(12), color: argb(0xff666666), marginTop: h(6) }}>
              <span>{b.billDate}</span>
              <span>{`¥${b.amount}`}</span>
            </div>
          ))}
        </div>
      ))}
    </>
  );
}

/** The receipt: heading, period, the category blocks and the total. On screen the blocks scroll; in the image they run on. */
function ReceiptContent({ data, label, onScreen }: { data: ConsumptionListEntity; label: string; onScreen: boolean }) {
  // Built once and placed either inside the scrolling box or straight into the column. A scroll
  // box in the image copy would cut the receipt at the visible part.
  const blocks = <CategoryBlocks list={data.list} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: onScreen ? '100%' : undefined, padding: `${h(18)} ${w(23)} ${h(14)}`, boxSizing: 'border-box', color: Colors.brown }}>
      <img src="images/label_consumption_result.png" alt="消费清单" style={{ alignSelf: 'center', width: w(200), height: w(44), flex: 'none' }} />
      <div style={{ marginTop: h(10), fontSize: sp(13) }}>{`消费时间: ${label}`}</div>
      <div style={{ ...row, marginTop: h(10), paddingBottom: h(6), fontSize: sp(13), borderBottom: `1px solid ${HAIRLINE}` }}>
        <span>支出类型/交易时间</span>
        <span>小计</span>
      </div>
      {onScreen ? (
        <div data-testid="receipt-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {blocks}
        </div>
      ) : (
        blocks
      )}
      <div style={{ ...row, alignItems: 'flex-end', marginTop: h(10), flex: 'none' }}>
        <img
          src={onScreen ? 'images/icon_tavo_consumption_detail.png' : 'images/big_icon.png'}
          alt=""
          style={onScreen ? { width: w(70), height: w(70) } : { width: w(90), height: w(73) }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(4) }}>
          <span style={{ fontSize: sp(13) }}>支出总计</span>
          <span data-testid="receipt-total" style={{ fontSize: sp(19), fontWeight: 'bold', color: RED }}>
            {receiptTotalText(data.totalAmount)}
          </span>
          <span style={{ fontSize: sp(12), color: argb(0xff666666) }}>#理性消费，财富自由#</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Closes its own route with false for cancel and true for agree; that value is what the awaiting
 * showDialog call in saveImage receives.
 */
function PermissionAlert() {
  useDialogName('需要开启相册权限');
  const route = useRoute();
  const button: CSSProperties = { flex: 1, border: 0, background: 'none', font: 'inherit', fontSize: sp(16), color: argb(0xff007aff), padding: `${h(12)} 0`, cursor: 'pointer' };
  return (
    <div role="alertdialog" style={{ width: w(270), background: 'rgba(248,248,248,0.97)', borderRadius: r(14), overflow: 'hidden', textAlign: 'center' }}>
      <div style={{ padding: `${h(18)} ${w(16)} ${h(14)}` }}>
        <div style={{ fontSize: sp(16), fontWeight: 'bold', color: '#000' }}>需要开启相册权限</div>
        <div style={{ marginTop: h(6), fontSize: sp(13), color: '#000' }}>Please go to your mobile phone to set the permission to open the corresponding album</div>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid rgba(60,60,67,0.29)' }}>
        <button type="button" style={button} onClick={() => route.pop(false)}>
          取消
        </button>
        <button type="button" style={{ ...button, borderLeft: '1px solid rgba(60,60,67,0.29)', fontWeight: 'bold' }} onClick={() => route.pop(true)}>
          好的
        </button>
      </div>
    </div>
  );
}

/**
 * Numeric targets go to share, where 0 and 1 pick the WeChat scene and 2 means QQ; 'save' goes to
 * saveImage. The click handler tells them apart by comparing with 'save', which also narrows the
 * type to the numbers share accepts.
 */
const SHARE_BUTTONS: Array<{ label: string; icon: string; target: 0 | 1 | 2 | 'save' }> = [
  { label: '分享到微信', icon: 'images/icon_share_wx.png', target: 0 },
  { label: '分享到朋友圈', icon: 'images/icon_share_circle.png', target: 1 },
  { label: '分享到QQ', icon: 'images/icon_share_qq.png', target: 2 },
  { label: '保存图片', icon: 'images/icon_share_save.png', target: 'save' },
];

/** Renders the off-screen receipt: as wide as the screen, as tall as the receipt, cut at 5000 units. */
async function receiptPng(node: HTMLDivElement): Promise<Uint8Array> {
  // Loaded on demand, so the rendering library is fetched at the first capture and not with the
  // page.
  const { toPng } = await import('html-to-image');
  // Width and height are the node's laid-out size in CSS pixels, already limited by the wrapper's
  // maxHeight, and pixelRatio scales them up. A node of 390 by 1200 on a screen of ratio 3 gives
  // an image of 1170 by 3600 pixels.
  const url = await toPng(node, {
    pixelRatio: window.devicePixelRatio || 1,
    width: node.offsetWidth,
    height: node.offsetHeight,
    backgroundColor: '#ffffff',
    cacheBust: false,
  });
  return bytesOfDataUrl(url);
}

export interface ConsumptionListPopupProps {
  data: ConsumptionListEntity;
  /** the period label of the range page */
  label: string;
}

/** The receipt over the range page, with the bar to share it or save it as a picture. */
export function ConsumptionListPopup({ data, label }: ConsumptionListPopupProps) {
  useDialogName('消费清单');
  const shot = useRef<HTMLDivElement>(null);
  // Null until a save succeeds. It doubles as the sign that share may skip rendering and reuse the
  // earlier file.
  const savedPath = useRef<string | null>(null);
  // Filled before the album write, so bytes alone do not prove that a save succeeded; share relies
  // on savedPath for that.
  const imageBytes = useRef<Uint8Array | null>(null);

  // The non-null assertion holds because the off-screen node is mounted together with the buttons
  // that lead here.
  const capture = () => receiptPng(shot.current!);

  // Call only once album permission is granted. Both results hide the loading overlay raised by
  // saveImage, so callers must not expect it to be still showing.
  const saveImageAfterPermission = async (bytes: Uint8Array): Promise<boolean> => {
    imageBytes.current = bytes;
    const reply = await ImageGallerySaver.saveImage(bytes, { quality: 100, name: null, isReturnImagePathOfIOS: true });
    // An empty reply counts as a failed save. savedPath is left untouched, so a path from an
    // earlier save remains usable.
    if (!reply) {
      ToastUtils.showToast('保存失败');
      Loading.hideLoading();
      return false;
    }
    if (Capacitor.getPlatform() === 'ios') {
      savedPath.current = reply.filePath;
      console.debug(`savePath-IOS=${JSON.stringify(reply)}`);
    } else {
      savedPath.current = reply.filePath.startsWith('file://') ? decodeURIComponent(new URL(reply.filePath).pathname) : reply.filePath;
      console.debug(`savePath-Android=${savedPath.current}`);
    }
    ToastUtils.showToast('保存成功');
    Loading.hideLoading();
    return true;
  };

  // Doesn't look at savedPath, so each tap on the save button renders and stores a new picture.
  // Besides the boolean, it reports failures to the user itself, which lets share stop without a
  // message of its own.
  const saveImage = async (): Promise<boolean> => {
    Loading.showLoading();
    let bytes: Uint8Array;
    try {
      bytes = await capture();
    } catch (e) {
      // a failed render is a failed save, never a loading overlay left behind
      console.warn('receipt render failed', e);
      ToastUtils.showToast('保存失败');
      Loading.hideLoading();
      return false;
    }
    if (await ImagePermission.request()) return saveImageAfterPermission(bytes);
    // The overlay has to go before the alert opens, as the alert waits for a tap.
    Loading.hideLoading();
    const go = await showDialog<boolean>(<PermissionAlert />, { barrierDismissible: false });
    // Still answers false after the settings were opened: the rendered bytes are dropped, and the
    // user has to tap save or share again.
    if (go) await ImagePermission.openAppSettings();
    return false;
  };

  const shareToWechat = (scene: 0 | 1) => {
    const bytes = imageBytes.current;
    // Bytes are set by saveImageAfterPermission, so share has to get past its save step before
    // calling this.
    if (!bytes) return;
    void WechatShare.shareImage({ image: bytes, suffix: '.jpeg', thumbnail: bytes, compressThumbnail: true, scene: scene === 0 ? 'session' : 'timeline', filePath: savedPath.current });
  };

  // Registers the share targets, makes sure a saved picture exists, then sends it. The first share
  // also puts the picture in the album; later ones find savedPath set and go straight to sending.
  const share = async (target: 0 | 1 | 2) => {
    Loading.showLoading();
    WechatShare.register(Global.wechatAppId, Global.webBaseUrl);
    if (target === 2) QQShare.register(Global.qqAppId, Global.webBaseUrl);
    // A plain return is enough here, since each false result of saveImage has already hidden the
    // overlay.
    if (!savedPath.current && !(await saveImage())) return;
    Loading.hideLoading();
    if (target === 2) {
      QQShare.setPermissionGranted(true);
      // QQ is given the path as well as the bytes, so both refs must be filled; otherwise nothing
      // is sent.
      if (savedPath.current && imageBytes.current) void QQShare.shareImage({ filePath: savedPath.current, scene: 0, bytes: imageBytes.current });
      return;
    }
    shareToWechat(target);
  };

  return (
    <div data-testid="consumption-list-popup" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', overflow: 'hidden' }}>
      <div
        data-testid="receipt-card"
        style={{
          position: 'absolute',
          top: h(50),
          left: w(15),
          right: w(15),
          height: h(546),
          backgroundColor: Colors.cream,
          backgroundImage: 'url(images/bg_consumption_result.png)',
          backgroundSize: '100% 100%',
          borderRadius: r(12),
          overflow: 'hidden',
        }}
      >
        <ReceiptContent data={data} label={label} onScreen />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(110),
          background: Colors.cream,
          borderTopLeftRadius: r(16),
          borderTopRightRadius: r(16),
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        {SHARE_BUTTONS.map((b) => (
          <button
            key={b.label}
            type="button"
            onClick={() => void (b.target === 'save' ? saveImage() : share(b.target))}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), border: 0, background: 'none', font: 'inherit', cursor: 'pointer', padding: 0 }}
          >
            <img src={b.icon} alt="" style={{ width: r(40), height: r(40) }} />
            <span style={{ fontSize: sp(11), color: Colors.brown }}>{b.label}</span>
          </button>
        ))}
      </div>
      {/* the layout the image is rendered from, kept off screen */}
      <div aria-hidden style={{ position: 'absolute', left: -20000, top: 0, width: '100%', pointerEvents: 'none' }}>
        <div ref={shot} data-testid="receipt-shot" style={{ background: '#fff', maxHeight: h(MAX_IMAGE_HEIGHT), overflow: 'hidden' }}>
          <ReceiptContent data={data} label={label} onScreen={false} />
        </div>
      </div>
    </div>
  );
}
