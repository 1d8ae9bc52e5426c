/*
 * Provides the dialogs for a make-up sign-in, a sign-in prize and a task reward. Each puts picture
 * blocks and buttons into one shared panel, which adds the title and a close button below the
 * card. None of them pops a result; the make-up dialog reports consent through its callback.
 * Pictures given by callers fall back to a bundled one when missing or broken.
 */
import { useState, type ReactNode } from 'react';
import { argb, Colors, h, r, w } from '@/common/size';
import { useDialogName, useRoute } from '@/router/navigator';
import { CommonText } from '@/widget/common/common_text';
import { PictureButton } from '@/widget/common/picture_button';

// The task centre's dialogs: make-up confirmation, sign-in reward, task reward.

const BLOCK = argb(0xfffff4e5);
/**
 * Used by PictureBlock unless a caller names another fallback.
 */
const DEFAULT_REWARD = 'images/icon_default_reward.png';

/** A picture that shows a fallback when it cannot be loaded. */
export function FallbackImage({ src, fallback, style, alt = '' }: { src: string | null | undefined; fallback: string; style?: React.CSSProperties; alt?: string }) {
  // Remembers which address failed rather than a plain yes or no. If "a.png" fails the fallback
  // shows, but when src changes to "b.png" the stored "a.png" no longer matches and the new
  // picture gets its own try, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  // Null, undefined and an empty string go straight to the fallback without a failed load first.
  const shown = !src || failed === src ? fallback : src;
  // If the fallback fails too, the same src is stored again, which changes nothing and so starts
  // no loop. With no src there is nothing to remember.
  return <img src={shown} alt={alt} onError={() => src && setFailed(src)} style={style} />;
}

/**
 * Reads the route itself, so the close button works without a handler from the dialog around it;
 * the panel must therefore be rendered inside a route.
 */
function RewardPanel({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  const route = useRoute();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18) }}>
      <div
        style={{
          width: w(300),
          boxSizing: 'border-box',
          background: `${Colors.cream} url(images/bg_common_dialog.png) center / 100% 100% no-repeat`,
          borderRadius: r(16),
          padding: `${h(22)} ${w(20)} ${h(22)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(14),
        }}
      >
        <CommonText text={title} fontSize={18} fontWeight="bold" />
        {children}
      </div>
      <button aria-label="关闭" onClick={() => route.pop()} style={{ width: r(34), height: r(34), border: 0, padding: 0, background: 'url(images/icon_item_dialog_close.png) center / contain no-repeat' }} />
    </div>
  );
}

/**
 * The default fallback replaces only an undefined prop. The minimum width keeps blocks with short
 * texts from shrinking, while longer texts may widen them.
 */
function PictureBlock({ image, text, fallback = DEFAULT_REWARD }: { image: string | null | undefined; text: string; fallback?: string }) {
  return (
    <div data-testid="reward-block" style={{ minWidth: w(100), padding: `${h(12)} ${w(12)}`, borderRadius: r(12), background: BLOCK, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), boxSizing: 'border-box' }}>
      <FallbackImage src={image} fallback={fallback} style={{ width: r(64), height: r(64), objectFit: 'contain' }} />
      <CommonText text={text} fontSize={14} style={{ textAlign: 'center' }} />
    </div>
  );
}

/** Confirms a make-up sign-in, announced as costing 10 coins; the server decides. */
export function ResignDialog({ imageUrl, description, onConfirm }: { imageUrl: string; description: string; onConfirm: () => void }) {
  // The cost in the text is fixed wording and is not passed to onConfirm, so a changed price has
  // to be edited here as well.
  useDialogName('签到补卡');
  const route = useRoute();
  return (
    <RewardPanel title="签到补卡" testId="resign-dialog">
      <PictureBlock image={imageUrl} text={description} />
      <CommonText text="补签需消耗10塔沃币" fontSize={14} />
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        <PictureButton image="images/white_bt_bg.png" onTap={() => route.pop()} width={w(120)}>我再想想</PictureButton>
        <PictureButton
          image="images/yellow_bt_bg.png"
          width={w(120)}
          onTap={() => {
            // Called before the pop and not awaited: the dialog closes straight after the call
            // returns, without waiting for asynchronous work it may have begun. Declining or using
            // the close button pops without calling it.
            onConfirm();
            route.pop();
          }}
        >
          立即补签
        </PictureButton>
      </div>
    </RewardPanel>
  );
}

/** What a sign-in won. */
export function RewardGetDialog({ imageUrl, description }: { imageUrl: string; description: string }) {
  useDialogName('签到奖励');
  const route = useRoute();
  // The button and the panel's close mark do the same thing: both pop without a value.
  return (
    <RewardPanel title="恭喜获得" testId="reward-get-dialog">
      <PictureBlock image={imageUrl} text={description} />
      <PictureButton onTap={() => route.pop()}>我知道了</PictureButton>
    </RewardPanel>
  );
}

/** What a task's reward brought: coins, and fertilizer when there is some. */
export function TaskGetRewardDialog({ points, fertilizer }: { points: string; fertilizer: number }) {
  useDialogName('任务奖励');
  const route = useRoute();
  // points is text and is shown as given, so "20" reads "塔沃币*20". The second block depends on the
  // number: fertilizer 5 adds "肥料*5", while 0 leaves the coin block alone in the centre.
  return (
    <RewardPanel title="恭喜获得" testId="task-reward-dialog">
      <div style={{ display: 'flex', gap: w(14), justifyContent: 'center' }}>
        <PictureBlock image="images/icon_points_big.png" text={`塔沃币*${points}`} />
        {fertilizer > 0 ? <PictureBlock image="images/icon_fertilizer.png" text={`肥料*${fertilizer}`} /> : null}
      </div>
      <PictureButton onTap={() => route.pop()}>我知道了</PictureButton>
    </RewardPanel>
  );
}
