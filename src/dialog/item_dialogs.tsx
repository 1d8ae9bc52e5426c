/*
 * Builds the item dialogs of the decoration shop and the backpack: details before a purchase, the
 * result of one, and the use of an owned item. They all sit in one frame with a close icon, and
 * whether the item is a background decides the frame height and picture shape for dress items,
 * while fertilizers keep the low frame and a square picture. No dialog buys or equips anything:
 * the main button hands over to onButtonTap, except after a failed purchase, where it just closes.
 */
import type { ReactNode } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import type { ItemDataList } from '@/model';
import { useDialogName, useRoute } from '@/router/navigator';
import { ExchangeType, buttonPrice, isBackground } from '@/page/decoration/item_labels';
import { CoinsPrice } from '@/page/decoration/item_list_widgets';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { CommonText } from '@/widget/common/common_text';
import { PictureButton, YELLOW_BUTTON } from '@/widget/common/picture_button';

/** The frame of the item dialogs: the panel picture, and the close icon under it. */
export function ItemDialogFrame({ children, low = false, testId }: { children: ReactNode; low?: boolean; testId: string }) {
  const route = useRoute();
  // The height is a minimum, 300 when low and 360 otherwise, so longer content makes the panel
  // grow, and the panel picture stretches with it. The close icon pops the route without calling
  // the dialog's onButtonTap.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16) }}>
      <div
        style={{
          width: w(300),
          minHeight: h(low ? 300 : 360),
          padding: `${h(22)} ${w(20)} ${h(20)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(10),
          background: 'url(images/bg_common_dialog.png) center / 100% 100% no-repeat',
        }}
      >
        {children}
      </div>
      <button aria-label="关闭" onClick={() => route.pop()} style={{ width: r(36), height: r(36), border: 0, padding: 0, background: 'url(images/icon_item_dialog_close.png) center / contain no-repeat' }} />
    </div>
  );
}

/** The picture frame: wide for a background, square for anything else; a stamp may lie over it. */
export function imgContent(data: ItemDataList, stamp?: string, forceSquare = false): ReactNode {
  // forceSquare wins over the item's own kind; the fertilizer dialogs use it. A wide picture is
  // 210 by 140, without padding, and is cropped to fill; a square one is 120 by 120 with 12 of
  // padding and is shown whole.
  const wide = !forceSquare && isBackground(data);
  const width = wide ? w(210) : r(120);
  const height = wide ? w(140) : r(120);
  // The relative position anchors the stamp, which is laid over the full inside of the border,
  // padding included. flex none stops the dialog's column from squeezing the picture when space is
  // short.
  return (
    <div
      style={{ position: 'relative', width, height, flex: 'none', border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(10), overflow: 'hidden', background: wide ? Colors.cream : 'rgb(255, 246, 220)', boxSizing: 'border-box', padding: wide ? 0 : r(12) }}
    >
      <CachedNetworkImage src={data.picUrl} width="100%" height="100%" fit={wide ? 'cover' : 'contain'} errorImage="" />
      {stamp ? <img src={stamp} alt="" data-testid="item-stamp" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
    </div>
  );
}

/** The price button label (`_getExchangeType`). */
function _getExchangeType(data: ItemDataList): ReactNode {
  // Returns a node instead of a string because a coin price needs its own widget; every other kind
  // is plain text. The result goes straight into the button as its child.
  const p = buttonPrice(data);
  return p.kind === 'coins' ? <CoinsPrice text={p.text} fontSize={16} /> : p.text;
}

/**
 * The value is text, not a number, so that a caller can add a suffix: a gawCharm of 20 passed as
 * "20(永久)" reads "魅力值+20(永久)". Without a prefix the row begins with the icon.
 */
function CharmRow({ prefix, value }: { prefix?: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
      {prefix ? <CommonText text={prefix} fontSize={12} /> : null}
      <img src="images/icon_charm.png" alt="" style={{ width: r(16), height: r(16) }} />
      <CommonText text={`魅力值+${value}`} fontSize={12} />
    </div>
  );
}

export function AttributeHeading() {
  // One element is placed on both sides of the title; React elements are immutable descriptions,
  // so the same one can appear twice.
  const rule = <span style={{ width: w(24), height: 1, background: Colors.brown, display: 'inline-block' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      {rule}
      <CommonText text="装扮属性" fontSize={13} fontWeight="bold" />
      {rule}
    </div>
  );
}

/** The detail dialog of a dress item or background. */
export function ItemChosenDialog({ data, onButtonTap }: { data: ItemDataList; onButtonTap: () => void }) {
  useDialogName('装扮详情');
  // charm is the item's own attribute, gawCharm the reward for buying it, so the reward row
  // disappears once the item is owned. Owning it also changes the button picture, but the button
  // still calls onButtonTap, so the caller has to expect taps on owned items too.
  return (
    <ItemDialogFrame testId="item-chosen-dialog" low={isBackground(data)}>
      <CommonText text={data.name} fontSize={17} fontWeight="bold" />
      {imgContent(data)}
      <AttributeHeading />
      <CharmRow value={String(data.charm)} />
      <PictureButton image={data.exchangeType === ExchangeType.owned ? 'images/btn_item_got.png' : YELLOW_BUTTON} onTap={onButtonTap}>
        {_getExchangeType(data)}
      </PictureButton>
      {data.exchangeType !== ExchangeType.owned ? <CharmRow prefix="购买获得奖励：" value={`${data.gawCharm}(永久)`} /> : null}
    </ItemDialogFrame>
  );
}

/**
 * A fertilizer has no charm rows. The undefined fills the stamp's place so that forceSquare can be
 * passed as the third argument.
 */
export function ItemFertilizerChosenDialog({ data, onButtonTap }: { data: ItemDataList; onButtonTap: () => void }) {
  useDialogName('肥料详情');
  return (
    <ItemDialogFrame testId="item-fertilizer-chosen-dialog" low>
      <CommonText text={data.name} fontSize={17} fontWeight="bold" />
      {imgContent(data, undefined, true)}
      <PictureButton image={data.exchangeType === ExchangeType.owned ? 'images/btn_item_got.png' : YELLOW_BUTTON} onTap={onButtonTap}>
        {_getExchangeType(data)}
      </PictureButton>
    </ItemDialogFrame>
  );
}

export interface ReceiveDialogProps {
  data: ItemDataList;
  isSuccess: boolean;
  /**
   * Shown only on failure; a success has a fixed text instead.
   */
  msg: string;
  /**
   * Called only on success, and the dialog does not pop itself then, so closing it is up to this
   * callback. On failure the button pops the route and this is not called.
   */
  onButtonTap: () => void;
}

/** The result of a claim of a dress item or background. */
export function ItemReceiveDialog({ data, isSuccess, msg, onButtonTap }: ReceiveDialogProps) {
  useDialogName(isSuccess ? '购买成功' : '购买失败');
  const route = useRoute();
  const bg = isBackground(data);
  // The stamp must fit the frame that imgContent picks by the same isBackground test: a failed
  // background gets pic_item_failed.png for the wide frame, a failed dress item
  // pic_item_failed_2.png for the square one.
  const stamp = bg ? (isSuccess ? 'images/pic_item_success.png' : 'images/pic_item_failed.png') : isSuccess ? 'images/pic_item_success_2.png' : 'images/pic_item_failed_2.png';
  // The minimum height of the message line keeps the layout steady when msg is empty.
  return (
    <ItemDialogFrame testId="item-receive-dialog" low={bg}>
      <CommonText text={data.name} fontSize={17} fontWeight="bold" />
      {imgContent(data, stamp)}
      <CommonText text={isSuccess ? '可在[背包]中查看' : msg} fontSize={13} style={{ minHeight: sp(18) }} />
      <CharmRow prefix="购买获得奖励：" value={String(data.gawCharm)} />
      <PictureButton onTap={isSuccess ? onButtonTap : () => route.pop()}>
        {isSuccess ? '立即装扮' : '取消'}
      </PictureButton>
    </ItemDialogFrame>
  );
}

export function ItemFertilizerReceiveDialog({ data, isSuccess, msg, onButtonTap }: ReceiveDialogProps) {
  useDialogName(isSuccess ? '购买成功' : '购买失败');
  const route = useRoute();
  // The picture is forced square, so the "_2" stamps are used in both cases without asking whether
  // the item is a background.
  return (
    <ItemDialogFrame testId="item-fertilizer-receive-dialog" low>
      <CommonText text={data.name} fontSize={17} fontWeight="bold" />
      {imgContent(data, isSuccess ? 'images/pic_item_success_2.png' : 'images/pic_item_failed_2.png', true)}
      <CommonText text={isSuccess ? '已发放至塔沃地' : msg} fontSize={13} style={{ minHeight: sp(18) }} />
      <PictureButton onTap={isSuccess ? onButtonTap : () => route.pop()}>
        {isSuccess ? '去施肥' : '取消'}
      </PictureButton>
    </ItemDialogFrame>
  );
}

/** The backpack's item dialog. */
export function ItemChosenPackageDialog({ data, onButtonTap }: { data: ItemDataList; onButtonTap: () => void }) {
  useDialogName('装扮详情');
  const bg = isBackground(data);
  // Expects an item that is either owned or in use. Owned means it can be put on: "切换使用" for a
  // background, "装扮" for a dress item. Anything else is labelled as in use: "当前背景" or "取消装扮". The
  // button picture below compares with inUse instead, so label and picture agree only for these
  // two states.
  const _getStatus = () => (data.exchangeType === ExchangeType.owned ? (bg ? '切换使用' : '装扮') : bg ? '当前背景' : '取消装扮');
  // The picture box has the same outer sizes as imgContent, but it has no padding and always crops
  // to fill, so a square item reaches the border here.
  return (
    <ItemDialogFrame testId="item-package-dialog" low={bg}>
      <CommonText text={data.name} fontSize={17} fontWeight="bold" />
      <div style={{ width: bg ? w(210) : r(120), height: bg ? w(140) : r(120), border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(10), overflow: 'hidden' }}>
        <CachedNetworkImage src={data.picUrl} width="100%" height="100%" fit="cover" errorImage="" />
      </div>
      <AttributeHeading />
      <CharmRow value={String(data.charm)} />
      <PictureButton image={data.exchangeType === ExchangeType.inUse ? 'images/btn_item_got.png' : YELLOW_BUTTON} onTap={onButtonTap}>
        {_getStatus()}
      </PictureButton>
    </ItemDialogFrame>
  );
}
