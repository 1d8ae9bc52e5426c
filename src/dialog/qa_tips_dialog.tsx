/*
 * Invites the user to a survey and offers to go there or to leave it for later. Both buttons pop
 * the dialog without a result, so the caller learns of acceptance only through the onConfirm
 * callback.
 */
import { Colors, h, r, sp, w } from '@/common/size';
import { useDialogName, useRoute } from '@/router/navigator';
import { CommonText } from '@/widget/common/common_text';

/**
 * Exported apart from the dialog, so the wording can be used elsewhere without being copied.
 */
export const QA_TIPS_TEXT = '为了更好的服务广大塔沃记账用户，特此邀请您填写《塔沃记账产品体验满意度调研》，完成并提交后有机会领取话费奖励。';

/** The survey invitation: "前往填写" closes it and then runs onConfirm. */
export function QATipsDialog({ onConfirm }: { onConfirm: () => void }) {
  useDialogName('问卷调查');
  const route = useRoute();
  return (
    <div
      data-testid="qa-tips-dialog"
      style={{
        width: w(296),
        boxSizing: 'border-box',
        background: Colors.cream,
        border: `${r(1.5)} solid ${Colors.brown}`,
        borderRadius: r(14),
        padding: `${h(20)} ${w(20)} ${h(10)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: h(14),
      }}
    >
      <CommonText text="问卷调查" fontSize={17} fontWeight="bold" />
      <CommonText text={QA_TIPS_TEXT} fontSize={14} style={{ lineHeight: 1.6 }} />
      <button
        type="button"
        onClick={() => {
          // Popped before onConfirm runs, so a page opened by the callback is not stacked on a
          // dialog that is still waiting to close. Swapping the two calls would change which route
          // is on top when the pop happens.
          route.pop();
          onConfirm();
        }}
        style={{
          width: w(220),
          height: w(40),
          border: 0,
          padding: 0,
          color: Colors.brown,
          fontSize: sp(15),
          fontFamily: 'inherit',
          background: 'url(images/btn_bg_big.png) center / 100% 100% no-repeat',
        }}
      >
        前往填写
      </button>
      <button
        type="button"
        onClick={() => route.pop()}
        style={{ border: 0, background: 'none', padding: `${h(4)} ${w(12)}`, color: Colors.brown, opacity: 0.7, fontSize: sp(13), fontFamily: 'inherit' }}
      >
        以后再说
      </button>
    </div>
  );
}
