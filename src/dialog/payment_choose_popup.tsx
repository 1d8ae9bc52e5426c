/*
 * Shows a bottom sheet with a price and the two ways to pay, and hands the picked way back to
 * whoever opened it. The opener gets a promise; the sheet settles it by popping its own route with
 * a value or with nothing. One index in state drives the radio group, the check icons and the
 * value returned, so the three cannot disagree.
 */
import { useState } from 'react';
import { h, r, w } from '@/common/size';
import { BillImportPlatform } from '@/model';
import { showBottomSheet, useDialogName, useRoute } from '@/router/navigator';
import { PayType } from '@/utils/payment_utils';
import { BottomPopupContainer } from '@/widget/common/bottom_popup_container';
import { CommonText } from '@/widget/common/common_text';
import { PictureButton } from '@/widget/common/picture_button';
import { radioGroupProps, radioProps } from '@/widget/tappable';

/** A price written as a real number: a whole amount keeps its ".0". */
export function realText(price: number): string {
  // For example 12 gives "12.0" and 0 gives "0.0", while 12.5 is printed as "12.5" and 9.99 as
  // "9.99". No rounding takes place, so a fraction keeps whatever digits the number prints.
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/**
 * Array order matters twice: it is the order of the rows, and entry 0 is the one chosen when the
 * sheet opens.
 */
function platforms(): BillImportPlatform[] {
  return [
    new BillImportPlatform(PayType.wechat, '微信', 'images/icon_platform_wechat.png'),
    new BillImportPlatform(PayType.alipay, '支付宝', 'images/icon_platform_alipay.png'),
  ];
}

/** The pay-way sheet; its result is a set holding the chosen row, or nothing when cancelled. */
export function PaymentChoosePopup({ price }: { price: number }) {
  useDialogName('选择支付方式');
  const route = useRoute();
  // The function itself is passed, not its result, so React calls it only for the first render and
  // the same objects serve later redraws.
  const [_platforms] = useState(platforms);
  // Starting at 0 means a row is chosen from the beginning, so the pay button needs no check for a
  // missing choice.
  const [_chosenIndex, setChosenIndex] = useState(0);

  // Both the group and the single rows set the same index. The result set is built at the moment
  // of the tap, from the index then current; cancelling pops without a value.
  return (
    <div data-testid="payment-choose-popup" style={{ position: 'relative', paddingTop: h(40) }}>
      <img src="images/icon_tavo_popup_top.png" alt="" style={{ position: 'absolute', right: w(16), top: 0, height: h(56), zIndex: 1 }} />
      <BottomPopupContainer insets={`${h(12)} ${w(20)} ${h(20)}`}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: h(12) }}>
          <CommonText text="选择支付方式" fontSize={16} fontWeight="bold" />
          <CommonText text={`¥ ${realText(price)}`} fontSize={16} fontWeight="bold" />
        </div>
        <div {...radioGroupProps('支付方式', _platforms.length, _chosenIndex, setChosenIndex)}>
        {_platforms.map((p, i) => (
          <div
            key={p.type}
            {...radioProps(i === _chosenIndex, () => setChosenIndex(i))}
            aria-label={p.name}
            style={{ display: 'flex', alignItems: 'center', gap: w(10), height: h(48), borderBottom: `1px solid rgba(57,27,10,0.08)`, cursor: 'pointer' }}
          >
            <img src={p.icon} alt="" style={{ width: r(28), height: r(28) }} />
            <CommonText text={p.name} fontSize={15} style={{ flex: 1 }} />
            <img src={i === _chosenIndex ? 'images/icon_check_sel.png' : 'images/icon_check_nor.png'} alt="" style={{ width: r(20), height: r(20) }} />
          </div>
        ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(16), marginTop: h(20) }}>
          <button
            aria-label="取消"
            onClick={() => route.pop()}
            style={{ flex: 1, height: h(44), border: 0, background: 'url(images/img_btn_cancel.png) center / 100% 100% no-repeat' }}
          />
          <PictureButton fill onTap={() => route.pop(new Set([_platforms[_chosenIndex]]))}>
            立即支付
          </PictureButton>
        </div>
      </BottomPopupContainer>
    </div>
  );
}

/** Opens the pay-way sheet for a price. */
export function showPaymentChoosePopup(price: number): Promise<Set<BillImportPlatform> | undefined> {
  // The type argument describes what the sheet pops; a caller has to treat undefined as "no
  // payment way chosen".
  return showBottomSheet<Set<BillImportPlatform>>(<PaymentChoosePopup price={price} />);
}
