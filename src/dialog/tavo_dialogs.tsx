/*
 * Draws three dialogs from two shared pieces: a frame that puts a close button under its children
 * and a cream panel with a brown border. The dialogs hold no state; amounts and callbacks come in
 * as props, and nothing here requests or credits a reward. Closing goes through the handle from
 * useRoute: the frame's button pops it, and both reward dialogs pop it from their accept button
 * too. The fertilizer dialog hands its two choices to the caller instead.
 */
import type { ReactNode } from 'react';
import { argb, Colors, h, r, w } from '@/common/size';
import { useDialogName, useRoute } from '@/router/navigator';
import { CommonText } from '@/widget/common/common_text';
import { PictureButton } from '@/widget/common/picture_button';

// The garden page's dialogs: no fertilizer, gift received, harvest received.

const LIGHT_CREAM = argb(0xfffffcf1);
/**
 * Shared by the icon box of the fertilizer dialog and the reward rows, so a change here recolours
 * both.
 */
const ROW = argb(0xfffff4e5);

/** Panel with the round close icon under it. */
function DialogFrame({ children, testId }: { children: ReactNode; testId: string }) {
  // The frame takes the route itself, so a dialog gets its close button without passing a
  // callback. The pop carries no result, just like the accept buttons below, so the opener can't
  // tell closing from accepting.
  const route = useRoute();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18) }}>
      {children}
      <button
        aria-label="关闭"
        onClick={() => route.pop()}
        style={{ width: r(34), height: r(34), border: 0, padding: 0, background: 'url(images/icon_item_dialog_close.png) center / contain no-repeat' }}
      />
    </div>
  );
}

/**
 * With border-box the 290 includes border and side padding. In design units the content gets about
 * 290 - 2*18 - 2*1.5 = 251; a child meant to fill it uses width 100%, not a fixed number.
 */
function Panel({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: w(290),
        boxSizing: 'border-box',
        background: LIGHT_CREAM,
        border: `${r(1.5)} solid ${Colors.brown}`,
        borderRadius: r(16),
        padding: `${h(18)} ${w(18)} ${h(20)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(14),
      }}
    >
      {children}
    </div>
  );
}

/** No fertilizer left: the two ways to get some. The garden page's callbacks close the dialog. */
export function FertilizerTipsDialog({ onDoTasks, onBuyInShop }: { onDoTasks: () => void; onBuyInShop: () => void }) {
  // The two buttons take 2*118 = 236 of the roughly 251 units inside the panel, and space-between
  // turns the rest into the gap. Widening them much makes the row too tight.
  useDialogName('肥料不够啦');
  return (
    <DialogFrame testId="fertilizer-tips-dialog">
      <Panel>
        <CommonText text="肥料不够啦" fontSize={18} fontWeight="bold" />
        <div style={{ width: w(120), height: w(120), borderRadius: r(14), background: ROW, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src="images/icon_tip_fertilizer.png" alt="肥料" style={{ width: w(96), height: w(96) }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
          <PictureButton image="images/btn_bg_small_green.png" onTap={onDoTasks} width={w(118)}>做任务</PictureButton>
          <PictureButton image="images/btn_bg_small.png" onTap={onBuyInShop} width={w(118)}>商店购买</PictureButton>
        </div>
      </Panel>
    </DialogFrame>
  );
}

/**
 * The name takes all spare width, which keeps the counts aligned at the right edge whatever the
 * name's length. The icon's alt is empty because the name stands beside it.
 */
function RewardRow({ icon, name, num }: { icon: string; name: string; num: number }) {
  return (
    <div data-testid="reward-row" style={{ display: 'flex', alignItems: 'center', gap: w(10), width: '100%', height: h(52), boxSizing: 'border-box', padding: `0 ${w(14)}`, borderRadius: r(12), background: ROW }}>
      <img src={icon} alt="" style={{ width: r(34), height: r(34) }} />
      <CommonText text={name} fontSize={15} style={{ flex: 1 }} />
      <CommonText text={`*${num}`} fontSize={16} fontWeight="bold" />
    </div>
  );
}

/** What a claimed gift brought: fertilizer and labour value. */
export function FertilizeRewardDialog({ fertilizeNum, forceNum }: { fertilizeNum: number; forceNum: number }) {
  // Both rows are drawn whatever the amounts are: fertilizeNum 10 with forceNum 0 reads "*10" and
  // "*0".
  useDialogName('施肥奖励');
  const route = useRoute();
  return (
    <DialogFrame testId="fertilize-reward-dialog">
      <Panel>
        <CommonText text="恭喜获得" fontSize={18} fontWeight="bold" />
        <RewardRow icon="images/icon_tip_fertilizer.png" name="肥料" num={fertilizeNum} />
        <RewardRow icon="images/icon_reward_force.png" name="劳动值" num={forceNum} />
        <PictureButton image="images/btn_bg_big.png" width={w(200)} onTap={() => route.pop()}>开心收下</PictureButton>
      </Panel>
    </DialogFrame>
  );
}

/** What a harvest paid in coins. */
export function TavoReceiveDialog({ coinNum }: { coinNum: number }) {
  useDialogName('领取塔沃币');
  const route = useRoute();
  // Built without Panel because the banner overlaps the box's top edge. The banner is absolute and
  // takes no room, so the outer padding of 46 leaves space above the box and the inner 44 keeps
  // the heading clear of it: the heading starts 46 + 44 = 90 units below the banner's top.
  return (
    <DialogFrame testId="tavo-receive-dialog">
      <div style={{ position: 'relative', width: w(290), paddingTop: h(46) }}>
        <img src="images/top_tavo_receive.png" alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(220), zIndex: 1 }} />
        <div
          style={{
            background: 'url(images/bg_tavo_receive.png) center / 100% 100% no-repeat',
            borderRadius: r(16),
            padding: `${h(44)} ${w(18)} ${h(22)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(12),
          }}
        >
          <CommonText text="恭喜获得" fontSize={18} fontWeight="bold" />
          <img src="images/get_tavo_coins2.png" alt="" style={{ width: w(110) }} />
          <CommonText text={`塔沃币*${coinNum}`} fontSize={17} fontWeight="bold" />
          <PictureButton image="images/btn_bg_big.png" width={w(200)} onTap={() => route.pop()}>开心收下</PictureButton>
        </div>
      </div>
    </DialogFrame>
  );
}
